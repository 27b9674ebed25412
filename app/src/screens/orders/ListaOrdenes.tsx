import { IonButton } from "@ionic/react";
import { isValid, parseISO } from "date-fns";
import { formatCurrency, formatoFecha } from "../../components/formatos";
import { CargandoWidget } from "../../components/CapaCarga";
import { RejillaVirtual } from "../../components/RejillaVirtual";
import { useContextoPantalla } from "../../components/useContextoPantalla";
import type { OrdenModel } from "../../records/OrdenModel";

/** "dd/MM/yyyy" of the order's date-time; a text that is not one is shown as received. */
export function fechaOrdenLista(fecha: string | null): string {
  if (fecha === null) return "";
  const d = parseISO(fecha);
  return isValid(d) ? formatoFecha(d) : fecha;
}

function Linea({ etiqueta, valor }: { etiqueta: string; valor: string }): React.JSX.Element {
  return (
    <div className="ordenes-linea">
      <span className="ordenes-etiqueta">{etiqueta}</span>
      <span className="ordenes-valor">{valor}</span>
    </div>
  );
}

/** One white card of an order, with the way to its detail. */
export function TarjetaOrden({
  orden,
  estatus,
  onTap,
}: {
  orden: OrdenModel;
  estatus: string;
  onTap?: (orden: OrdenModel) => void;
}): React.JSX.Element {
  const ctx = useContextoPantalla();
  const id = orden.id;
  return (
    // The card's own tap serves touch; its buttons serve keyboards and screen readers, so the
    // card itself is not announced as a button holding other buttons.
    <div
      className="ordenes-tarjeta"
      data-testid="orden-tarjeta"
      onClick={onTap ? () => onTap(orden) : undefined}
    >
      <Linea etiqueta="Codigo:" valor={orden.id === null ? "" : String(orden.id)} />
      <Linea etiqueta="Fecha:" valor={fechaOrdenLista(orden.fecha)} />
      <Linea etiqueta="Total:" valor={formatCurrency(orden.total)} />
      <Linea etiqueta="Estatus:" valor={estatus} />
      <div className="ordenes-ver-detalle">
        {onTap ? (
          <IonButton
            fill="clear"
            className="ordenes-accion"
            onClick={(e) => {
              e.stopPropagation();
              onTap(orden);
            }}
          >
            Ver seguimiento
          </IonButton>
        ) : null}
        {id !== null ? (
          <IonButton
            fill="clear"
            className="ordenes-accion"
            onClick={(e) => {
              // On the dispatched tab the card's own tap checks the tracking; this does not.
              e.stopPropagation();
              ctx.navigator.push({ screen: "DetalleOrden", id });
            }}
          >
            Ver detalle
          </IonButton>
        ) : null}
      </div>
    </div>
  );
}

/** A card's height with its gap, with room to spare: a long list draws every card at this height. */
const ALTO_TARJETA = 176;
const UNA_COLUMNA = (): number => 1;

/** Cards of orders in one column that, once long, draws only those near the page's window. */
export function TarjetasOrden({
  ordenes,
  estatus,
  scroll,
  onTap,
}: {
  ordenes: readonly OrdenModel[];
  estatus: string;
  /** The page's own scroll element. */
  scroll: HTMLElement | undefined;
  onTap?: (orden: OrdenModel) => void;
}): React.JSX.Element {
  return (
    <RejillaVirtual
      className="ordenes-tarjetas"
      testId="ordenes-tarjetas"
      items={ordenes}
      scroll={scroll}
      columnas={UNA_COLUMNA}
      alto={ALTO_TARJETA}
      gap={0}
      clave={(o, i) => `${o.id ?? "x"}-${i}`}
      celda={(o) => <TarjetaOrden orden={o} estatus={estatus} onTap={onTap} />}
    />
  );
}

/** The orders of one state, under the shared loading layer. */
export function ListaOrdenes({
  ordenes,
  estatus,
  scroll,
}: {
  ordenes: readonly OrdenModel[];
  estatus: string;
  scroll: HTMLElement | undefined;
}): React.JSX.Element {
  return (
    <div className="ordenes-lista">
      <TarjetasOrden ordenes={ordenes} estatus={estatus} scroll={scroll} />
      <CargandoWidget />
    </div>
  );
}
