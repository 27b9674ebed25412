/*
 * Shows one order, looked up by id in the order lists shared through `LISTAS_ORDENES`, and lets
 * the customer follow its delivery or order it again. The lists are loaded from here only when
 * they belong to another customer, lack the order, or failed earlier. Once the order's lines are
 * known, a second fetch brings today's products, which supply the pictures and any missing name;
 * the amounts come from the order itself. Repeating and following each have their own busy state,
 * so neither is mistaken for the picture fetch.
 */
import { IonButton, IonContent, IonPage } from "@ionic/react";
import { useEffect, useState } from "react";
import { FadeImage } from "../../components/CargarImagen";
import { formatCurrency } from "../../components/formatos";
import { HOLDER_IMAGE, imagenProducto } from "../../components/imagenProducto";
import { ConCapaCarga } from "../../components/CapaCarga";
import { useAlVolver } from "../../components/useAlVolver";
import { useCarga } from "../../components/useCarga";
import { productosPorId } from "../../engine/productosPorId";
import { useContextoPantalla } from "../../components/useContextoPantalla";
import { estatusTexto, figuraLinea, totalesOrden, verificarTracking } from "../../engine/listasOrdenes";
import { mensajeRepeticion, repetirOrden } from "../../engine/repetirOrden";
import type { LineaOrden } from "../../records/LineaOrden";
import type { Productos } from "../../records/Productos";
import { PRODUCTOS_API } from "../../services/clavesApi";
import { almacenDocumentos } from "../../services/instanciaAlmacen";
import { useHolder } from "../../state/HoldersContext";
import { useServicio } from "../../components/useServicio";
import { BarraOrdenes } from "./BarraOrdenes";
import { fechaOrdenLista } from "./ListaOrdenes";
import { LISTAS_ORDENES, ORDENES_API } from "../../engine/serviciosOrdenes";
import "./misOrdenes.css";

/**
 * Compared strictly with `estatusId`: an order with any other state, or none, gets no "Seguir la
 * entrega" button.
 */
const DESPACHADO = 4;

function Dato({
  etiqueta,
  valor,
  testId,
}: {
  etiqueta: string;
  valor: string;
  testId?: string;
}): React.JSX.Element {
  return (
    <div className="ordenes-linea" data-testid={testId}>
      <span className="ordenes-etiqueta">{etiqueta}</span>
      <span className="ordenes-valor">{valor}</span>
    </div>
  );
}

/**
 * Drawn before its product is known: `producto` is undefined until the fetch answers, and stays so
 * for an id it did not find. The amounts come from `figuraLinea(linea)` alone, so the product's
 * arrival changes only the picture and, when the line has no name, the name.
 */
function FilaLinea({
  linea,
  producto,
}: {
  linea: LineaOrden;
  producto: Productos | undefined;
}): React.JSX.Element {
  const f = figuraLinea(linea);
  // A missing or empty barcode selects the placeholder picture, so no image address is built from
  // nothing.
  const codigo = producto?.codigoBarra;
  return (
    <div className="detalle-linea" data-testid="detalle-linea">
      <FadeImage
        src={codigo ? imagenProducto(codigo) : HOLDER_IMAGE}
        alt=""
        className="detalle-imagen"
        whileLoading="holder"
      />
      <div className="detalle-cuerpo">
        <div className="detalle-nombre">{linea.productoNombre ?? producto?.nombre ?? ""}</div>
        <Dato etiqueta="Cantidad:" valor={f.cantidad} />
        <Dato etiqueta="Precio:" valor={formatCurrency(f.precio)} />
        <Dato etiqueta="Descuento:" valor={formatCurrency(f.descuento)} />
        <Dato etiqueta="ITBIS:" valor={formatCurrency(f.itbis)} />
        <Dato etiqueta="Total:" valor={formatCurrency(f.total)} />
      </div>
    </div>
  );
}

/** "Detalle de la orden": what an order held, and the way to order it again. */
export function DetalleOrden({ id }: { id: number }): React.JSX.Element {
  const ctx = useContextoPantalla();
  const listas = useHolder(useServicio(LISTAS_ORDENES));
  const api = useServicio(ORDENES_API);
  const productosApi = useServicio(PRODUCTOS_API);
  const [productos, setProductos] = useState<ReadonlyMap<number, Productos>>(new Map());
  // Serves both as the lock against a second tap in `seguir` and as the switch of the loading
  // layer at the end of the page.
  const [siguiendo, setSiguiendo] = useState(false);
  // Kept apart from `fotos`: `repetir.cargando` disables the repeat button, which the picture
  // fetch must not do.
  const repetir = useCarga({ clave: "repetir-orden" });
  const fotos = useCarga({ capa: false });
  const cliente = useHolder(ctx.holders.usuarioLogin).usuariologiado?.zempacId;
  // Only an order of the signed-in customer's own history; lists of another are no answer.
  const propias = listas.cliente === cliente;
  // While the lists are another customer's, the order counts as not found even if the id is in
  // them, and the page says "Buscando..." rather than "Sin Resultado".
  const orden = propias ? listas.orden(id) : undefined;

  // Opened from an address, before the lists were loaded in this run, or for another customer.
  useEffect(() => {
    // Read from the holder when the effect runs; `cliente` is among the dependencies so that a
    // change of customer runs it again.
    const mias = listas.cliente === ctx.holders.usuarioLogin.usuariologiado?.zempacId;
    // Loads when the lists are someone else's or lack this id, unless a load is already under way.
    // With the customer's own lists holding the order, nothing is fetched.
    if ((!mias || !listas.orden(id)) && !listas.cargando) void listas.cargar(ctx, api);
  }, [ctx, api, listas, id, cliente]);
  // Coming back to the page retries only a load that failed; a good list is not fetched again, and
  // a running load is not doubled.
  useAlVolver(() => {
    if (listas.fallida && !listas.cargando) void listas.cargar(ctx, api);
  });

  // Today's products give the pictures; a product unknown today keeps what the order holds.
  const cargarFotos = fotos.cargar;
  // Taken out of the order so that the effect depends on the lines alone: a new order object
  // carrying the same array does not fetch the pictures again.
  const lineas = orden?.lineas;
  useEffect(() => {
    // Covers an order not found yet as well as one without lines; neither has pictures to ask for.
    if (!lineas || lineas.length === 0) return;
    const u = ctx.holders.usuarioLogin.usuariologiado;
    void cargarFotos(
      async () => {
        // One id per line goes in, null and repeated ones included; each lookup uses the
        // customer's own branch and warehouse ids.
        const hallados = await productosPorId(
          lineas.map((l) => l.productoid),
          (id) => productosApi.productoUni(u?.sucursalId, u?.almacenId, u?.zempacId, id),
        );
        // Products without an id are dropped first, so the `?? 0` only satisfies the type and no
        // entry lands under key 0 because of it. Should two products share an id, the later one
        // wins.
        return new Map(hallados.filter((p) => p.id !== null).map((p) => [p.id ?? 0, p] as const));
      },
      (mapa) => setProductos(mapa),
    );
  }, [ctx, productosApi, lineas, cargarFotos]);

  // The message and the move to `Iniciopage` wait for `repetirOrden` to finish; if it rejects,
  // neither happens. The button is also disabled for an order without lines.
  const repetirOrdenActual = (): void => {
    if (!orden) return;
    void repetir.cargar(async () => {
      const r = await repetirOrden(orden, ctx);
      ctx.showAlert(mensajeRepeticion(r));
      ctx.navigator.push({ screen: "Iniciopage", paginaInicial: 2 });
    });
  };

  // Only an answer of type "mapa" carries a route to open; any other is shown as its message.
  // `finally` lifts the lock and the layer in both cases, so the button can be used again.
  const seguir = (): void => {
    if (!orden || siguiendo) return;
    setSiguiendo(true);
    void verificarTracking(orden.orden, api, almacenDocumentos())
      .then((r) => (r.tipo === "mapa" ? ctx.navigator.push(r.ruta) : ctx.showAlert(r.mensaje)))
      .finally(() => setSiguiendo(false));
  };

  // Undefined exactly when `orden` is. The render tests both so that the types narrow, and then
  // tells a search under way from an order that is not there.
  const t = orden ? totalesOrden(orden) : undefined;
  return (
    <IonPage data-testid="detalle-orden">
      <BarraOrdenes titulo="Detalle de la orden" atras={() => ctx.navigator.pop()} />
      <IonContent>
        {!orden || !t ? (
          <div className="ordenes-vacio">{listas.cargando || !propias ? "Buscando..." : "Sin Resultado"}</div>
        ) : (
          <div className="ordenes-lista">
            <div className="ordenes-tarjeta" data-testid="detalle-cabecera">
              <Dato etiqueta="Codigo:" valor={String(orden.orden.id ?? "")} />
              <Dato etiqueta="Fecha:" valor={fechaOrdenLista(orden.orden.fecha)} />
              <Dato etiqueta="Estatus:" valor={estatusTexto(orden.orden.estatusId)} />
              <Dato etiqueta="Nota:" valor={orden.orden.nota ?? ""} />
            </div>
            {orden.lineasIlegibles ? (
              <div className="ordenes-tarjeta">No se pudieron leer las lineas de esta orden</div>
            ) : (
              orden.lineas.map((l, i) => (
                <FilaLinea
                  key={`${l.productoid ?? "x"}-${i}`}
                  linea={l}
                  producto={l.productoid === null ? undefined : productos.get(l.productoid)}
                />
              ))
            )}
            <div className="ordenes-tarjeta" data-testid="detalle-totales">
              <Dato etiqueta="Sub Total:" valor={formatCurrency(t.sub)} testId="detalle-subtotal" />
              <Dato etiqueta="ITBIS:" valor={formatCurrency(t.itbis)} testId="detalle-itbis" />
              <Dato etiqueta="Descuento:" valor={formatCurrency(t.desc)} testId="detalle-descuento" />
              <Dato etiqueta="Total:" valor={formatCurrency(t.total)} testId="detalle-total" />
            </div>
            {orden.orden.estatusId === DESPACHADO ? (
              <IonButton expand="block" fill="outline" className="ordenes-accion" onClick={seguir}>
                Seguir la entrega
              </IonButton>
            ) : null}
            <IonButton
              expand="block"
              className="ordenes-accion"
              disabled={repetir.cargando || orden.lineas.length === 0}
              onClick={repetirOrdenActual}
            >
              Repetir orden
            </IonButton>
          </div>
        )}
      </IonContent>
      <ConCapaCarga show={siguiendo} />
    </IonPage>
  );
}
