/*
 * Draws the cart and takes its user from editing lines to sending the order. The lines live in a
 * shared holder, while the note is this screen's own state and is handed over only on sending.
 * Tapping a line opens a menu whose choices go to OrdenAcciones; sending goes through the shared
 * envioOrden, which also retries the emptying of a cart left from an accepted order. Until the
 * stored cart has been read, the lines give way to a spinner and the amounts stay blank.
 */
import { IonButton } from "@ionic/react";
import { Girador } from "../../components/Girador";
import { IonItem } from "../../ionic/IonItem";
import { IonLabel } from "../../ionic/IonLabel";
import { IonAccordion } from "../../ionic/IonAccordion";
import { IonAccordionGroup } from "../../ionic/IonAccordionGroup";
import { IonInput } from "../../ionic/IonInput";
import { useCallback, useContext, useEffect, useMemo, useState } from "react";
import { mostrarEleccion, mostrarConfirmacion } from "../../components/alertas";
import { formatCurrency } from "../../components/formatos";
import { CargandoWidget, ConCapaCarga } from "../../components/CapaCarga";
import { useContextoPantalla } from "../../components/useContextoPantalla";
import { unaALaVez } from "../../components/superpuestas";
import { ContextoIrATab } from "../../components/ContextoNavegador";
import type { ContextoPantalla } from "../../context/ContextoPantalla";
import { totales } from "../../engine/totales";
import type { Enviada } from "../../engine/enviarOrden";
import { carritoListo } from "../../engine/carrito";
import { marcaVista } from "../../engine/marcaEnvio";
import type { Detallecompramodelo } from "../../records/Detallecompramodelo";
import { useHolder } from "../../state/HoldersContext";
import { FilaCarrito, ALTO_FILA_CARRITO } from "./FilaCarrito";
import { ListaVirtual } from "../../components/ListaVirtual";
import { OrdenAcciones } from "./ordenAcciones";
import { ENVIO_ORDEN } from "../../engine/serviciosOrdenes";
import { useServicio } from "../../components/useServicio";
import "./orden.css";

/**
 * Applied twice to the note: the input stops typing at this length, and the state keeps only the
 * first 300 characters of whatever value the input reports.
 */
export const MAX_NOTA = 300;

/**
 * An undefined amount leaves the cell blank but keeps the row in place, so a cart still being read
 * is not mistaken for one that totals 0, which is formatted like any other amount.
 */
function Renglon({
  etiqueta,
  monto,
  testId,
}: {
  etiqueta: string;
  /** undefined while the stored cart is being read. */
  monto: number | undefined;
  testId: string;
}): React.JSX.Element {
  return (
    <div className="orden-renglon" data-testid={testId}>
      <span>{etiqueta}</span>
      <span className="orden-monto">{monto === undefined ? "" : formatCurrency(monto)}</span>
    </div>
  );
}

// User timing of each drawing of the cart screen's own tree, for profiling tools:
// from the screen's render to that of its last child.
function marcarInicioDibujo(): void {
  // Runs in the render body of Orden, before its hooks, so their work is counted in the measure
  // that FinDibujo closes.
  performance.mark("orden-inicio");
}

/**
 * Must stay the last child of Orden: siblings are rendered in order, so its body runs after those
 * before it.
 */
function FinDibujo(): null {
  // Measuring from a mark that does not exist throws, which would break the drawing if this
  // component rendered again without Orden; the mark is cleared after use so the next drawing
  // starts from its own.
  if (performance.getEntriesByName("orden-inicio", "mark").length > 0) {
    performance.measure("orden-dibujo", "orden-inicio");
    performance.clearMarks("orden-inicio");
  }
  return null;
}

/**
 * The promise settles only when the chosen action has finished, so the caller can treat the menu,
 * the confirmation and the change as one task. Closing the menu without a choice changes nothing.
 */
async function opciones(
  ctx: ContextoPantalla,
  acciones: OrdenAcciones,
  linea: Detallecompramodelo,
): Promise<void> {
  const eleccion = await mostrarEleccion("Opciones", undefined, ["Modificar", "Eliminar"]);
  if (eleccion === "Modificar") {
    await acciones.modificar(ctx, linea);
  } else if (eleccion === "Eliminar") {
    const ok = await mostrarConfirmacion(
      "Alerta",
      "Esta seguro que desea eliminar este producto de la lista",
    );
    // Only removal asks a second time; a refusal leaves the line as it was.
    if (ok) await acciones.eliminar(ctx, linea);
  }
}

/** An empty cart says so, and leads to the products instead of offering to send nothing. */
function CarritoVacio(): React.JSX.Element {
  // The tab switch comes from context, so the button moves to the tab at index 1 without this
  // component knowing the navigator.
  const irATab = useContext(ContextoIrATab);
  return (
    <div className="orden-vacio" data-testid="orden-vacio">
      <p>Su carrito está vacío</p>
      <IonButton fill="outline" onClick={() => irATab(1)}>
        Ver productos
      </IonButton>
    </div>
  );
}

/** The cart: its lines, the note, the totals and the sending of the order. */
export function Orden(_props: Record<string, never>): React.JSX.Element {
  marcarInicioDibujo();
  const ctx = useContextoPantalla();
  const holders = ctx.holders;
  useHolder(holders.usuarioLogin);
  const carrito = useHolder(holders.carritoDetalle);
  // Worked out on each render and not remembered; it decides both what the line area shows and
  // whether amounts are passed to the rows.
  const listo = carritoListo(holders);
  useHolder(holders.cargandoBlo);
  const envioOrden = useHolder(useServicio(ENVIO_ORDEN));
  const enviando = envioOrden.ocupado;
  const acciones = useMemo(() => new OrdenAcciones(), []);
  const [nota, setNota] = useState("");

  // An order already accepted is settled once the cart is seen; a mark, once a listing finds it.
  const usuarioId = holders.usuarioLogin.usuariologiado?.id;
  // The id can be missing or of another type, and the mark is looked up only for a string;
  // otherwise the key is undefined.
  const marcaEnCarrito = typeof usuarioId === "string" ? marcaVista(usuarioId)?.clave : undefined;
  useEffect(() => {
    // The key is not used by the retry itself; it is a dependency so that a mark appearing or
    // changing runs the effect again.
    void marcaEnCarrito;
    void envioOrden.reintentarVaciado(ctx);
  }, [ctx, envioOrden, marcaEnCarrito]);

  const lineas = carrito.listaDetalleCarrito;
  // The version is a dependency beside the array, so the totals are worked out again even when the
  // lines changed inside the same array.
  const cambio = carrito.version;
  const { subTotla, itbis, desc, totali } = useMemo(() => {
    void cambio;
    return totales(lineas);
  }, [lineas, cambio]);

  // Stable, so rows redraw only when their line changes, not on every scroll.
  const alTocar = useCallback(
    (linea: Detallecompramodelo): void => {
      // A dependent line goes with its main line; a line with no units at all can still be removed.
      if (linea.productoCantidad === 0 && (linea.ofertaCantidad ?? 0) > 0) return;
      // A line with 0 units and 2 offer units has already returned above; one with 0 units and no
      // offer units gets here, as does a line that has units of its own.
      unaALaVez(() => opciones(ctx, acciones, linea));
    },
    [ctx, acciones],
  );

  // The cart is left before the message is raised, and by replace instead of push, so the cart is
  // not kept as the entry to go back to.
  const alInicio = (enviada: Enviada): void => {
    ctx.navigator.replace({ screen: "Iniciopage" });
    ctx.showAlert(enviada.mensaje);
  };

  const enviarCarrito = async (): Promise<void> => {
    const enviada = await envioOrden.enviarCarrito(ctx, nota);
    // Without a result the screen stays where it is, and the typed note is still there for another
    // try.
    if (enviada) alInicio(enviada);
  };

  // Only the top area depends on the cart's state; the note, the totals and the loading layers are
  // drawn in all three cases. Row keys join product, kind and position: product 9 as a main line
  // at 0 is "9-m-0", and its dependent line at 1 is "9-d-1", so two lines of one product do not
  // share a key.
  return (
    <div className="orden" data-testid="orden">
      {!listo ? (
        // Until the stored cart is read, no line, total or sending that is not so.
        <div className="orden-lineas orden-leyendo" data-testid="orden-leyendo">
          <Girador etiqueta="Cargando" />
        </div>
      ) : lineas.length === 0 ? (
        <CarritoVacio />
      ) : (
        <>
          <ListaVirtual<Detallecompramodelo>
            className="orden-lineas"
            testId="orden-lineas"
            items={lineas}
            alto={ALTO_FILA_CARRITO}
            clave={(l, i) => `${l.productoid ?? "x"}-${l.productoCantidad === 0 ? "d" : "m"}-${i}`}
            fila={(l) => (
              <FilaCarrito
                linea={l}
                onTap={alTocar}
                pendiente={l.productoid !== null && carrito.pendientes.includes(l.productoid)}
              />
            )}
          />
          <IonButton expand="full" className="orden-enviar" onClick={() => void enviarCarrito()}>
            Enviar Carrito
          </IonButton>
        </>
      )}
      <div className="orden-nota">
        <div className="orden-nota-titulo">Nota</div>
        <IonInput
          data-testid="orden-nota"
          value={nota}
          maxlength={MAX_NOTA}
          counter
          onIonInput={(e) => setNota(String(e.detail.value ?? "").slice(0, MAX_NOTA))}
        />
      </div>
      <IonAccordionGroup>
        <IonAccordion value="detalle">
          <IonItem slot="header" lines="none">
            <IonLabel>Detalle</IonLabel>
          </IonItem>
          <div slot="content" className="orden-detalle">
            <Renglon etiqueta="Sub Total:" monto={listo ? subTotla : undefined} testId="orden-subtotal" />
            <Renglon etiqueta="ITBIS:" monto={listo ? itbis : undefined} testId="orden-itbis" />
            <Renglon etiqueta="Descuento:" monto={listo ? desc : undefined} testId="orden-descuento" />
          </div>
        </IonAccordion>
      </IonAccordionGroup>
      <div className="orden-total">
        <Renglon etiqueta="Total:" monto={listo ? totali : undefined} testId="orden-total" />
      </div>
      <CargandoWidget />
      <ConCapaCarga show={enviando} />
      <FinDibujo />
    </div>
  );
}
