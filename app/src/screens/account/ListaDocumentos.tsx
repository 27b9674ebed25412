import { IonButton } from "@ionic/react";
import { IonCard } from "../../ionic/IonCard";
import { useState } from "react";
import { formatCurrency, formatoFecha } from "../../components/formatos";
import { useCarga } from "../../components/useCarga";
import { useContextoPantalla } from "../../components/useContextoPantalla";
import type { DevolucionesModel } from "../../records/DevolucionesModel";
import type { ListadoDeReciboModel } from "../../records/ListadoDeReciboModel";
import type { ListFacturaModel } from "../../records/ListFacturaModel";
import { useHolder } from "../../state/HoldersContext";
import { buscarDocumentos, cuentaData, type TipoBusqueda } from "../../engine/cuentaData";
import { Centrado } from "./Centrado";
import { ListaFija } from "./ListaFija";
import { Seccion } from "./Seccion";
import { SelectorFecha } from "./SelectorFecha";

/**
 * Names the bound being edited; the same picker serves both.
 */
type Limite = "desde" | "hasta";

/** A card of one line, or of two with its note, and its margins. */
const ALTO_DOCUMENTO = 58;
const ALTO_CON_NOTA = 70;

/**
 * Tests for undefined rather than falsiness, so number 0 still prints as "0" while a missing
 * number leaves the reference blank.
 */
function texto(n: number | undefined): string {
  return n === undefined ? "" : String(n);
}

/**
 * The common shape the three record types are mapped to, so the card needs to know none of them.
 * An absent or empty nota draws no line.
 */
interface DatosTarjeta {
  referencia: string;
  fecha: Date | undefined;
  monto: number | undefined;
  nota?: string | undefined;
}

/** One document: reference at the left, date in the middle, amount at the right. */
function TarjetaDocumento({ referencia, fecha, monto, nota }: DatosTarjeta): React.JSX.Element {
  return (
    <IonCard className="cuenta-card cuenta-doc" data-testid="documento">
      <div className="cuenta-doc-fila">
        <span className="cuenta-doc-ref">{referencia}</span>
        <span className="cuenta-doc-fecha">{formatoFecha(fecha)}</span>
        <span className="cuenta-doc-monto">{formatCurrency(monto)}</span>
      </div>
      {nota ? <div className="cuenta-doc-nota">{nota}</div> : null}
    </IonCard>
  );
}

/** The search controls, the 95-day rule and the list of one kind of document. */
function Documentos({
  tipo,
  children,
}: {
  tipo: TipoBusqueda;
  children: React.ReactNode;
}): React.JSX.Element {
  const ctx = useContextoPantalla();
  // Both bounds start at the same moment: a search left alone spans 0 days.
  const [inicio] = useState(() => new Date());
  const [desde, setDesde] = useState(inicio);
  const [hasta, setHasta] = useState(inicio);
  const [editando, setEditando] = useState<Limite | undefined>(undefined);
  // The search turns the layer on itself: a range over the limit is refused without a wait.
  const { cargar } = useCarga({ capa: false });

  const buscar = (): void => {
    void cargar((p) =>
      buscarDocumentos(tipo, desde, hasta, ctx.holders.usuarioLogin.usuariologiado, ctx, p.capa),
    );
  };

  return (
    <div className="cuenta-tab" data-testid={`tab-${tipo}`}>
      <Seccion titulo="Buscar">
        <IonButton
          expand="block"
          fill="outline"
          className="cuenta-fecha"
          onClick={() => setEditando("desde")}
        >
          <span className="cuenta-fecha-texto">{`Desde  ${formatoFecha(desde)}`}</span>
        </IonButton>
        <IonButton
          expand="block"
          fill="outline"
          className="cuenta-fecha"
          onClick={() => setEditando("hasta")}
        >
          <span className="cuenta-fecha-texto">{`Hasta  ${formatoFecha(hasta)}`}</span>
        </IonButton>
        <IonButton expand="block" className="cuenta-buscar" onClick={buscar}>
          Buscar
        </IonButton>
      </Seccion>
      {children}
      <SelectorFecha
        abierto={editando !== undefined}
        fecha={editando === "hasta" ? hasta : desde}
        titulo={editando === "hasta" ? "Hasta" : "Desde"}
        onElegida={(f) => (editando === "hasta" ? setHasta(f) : setDesde(f))}
        onCerrado={() => setEditando(undefined)}
      />
    </div>
  );
}

/** A document tab: the search above, the documents of the last search below. */
function TabDocumentos<T>({
  tipo,
  lista,
  tarjeta,
}: {
  tipo: TipoBusqueda;
  lista: readonly T[];
  tarjeta: (documento: T) => DatosTarjeta;
}): React.JSX.Element {
  // Receipts say how each was paid, on a line of its own.
  const conNota = tipo === "recibos";
  return (
    <Documentos tipo={tipo}>
      {lista.length > 0 ? (
        <ListaFija
          testId={`lista-${tipo}`}
          items={lista}
          alto={conNota ? ALTO_CON_NOTA : ALTO_DOCUMENTO}
          clave={(d, i) => `${tarjeta(d).referencia}-${i}`}
          fila={(d) => <TarjetaDocumento {...tarjeta(d)} />}
        />
      ) : (
        <Centrado />
      )}
    </Documentos>
  );
}

/** Invoices of a chosen range. */
export function ListFactura(): React.JSX.Element {
  const { listFacturas } = useHolder(cuentaData);
  return (
    <TabDocumentos
      tipo="facturas"
      lista={listFacturas}
      tarjeta={(f: ListFacturaModel) => ({ referencia: texto(f.documento), fecha: f.fecha, monto: f.total })}
    />
  );
}

/** Returns of a chosen range. */
export function ListDevoluciones(): React.JSX.Element {
  // Returns take their reference from docnum, where the other two tabs use documento.
  const { listDevolucione } = useHolder(cuentaData);
  return (
    <TabDocumentos
      tipo="devoluciones"
      lista={listDevolucione}
      tarjeta={(d: DevolucionesModel) => ({ referencia: texto(d.docnum), fecha: d.fecha, monto: d.total })}
    />
  );
}

/** Receipts of a chosen range, with how each was paid. */
export function ListrECIBOS(): React.JSX.Element {
  // Here documento goes in without texto, with null or undefined becoming blank, and the amount is
  // monto rather than total. Only this tab fills nota, with the form of payment.
  const { listRecibos } = useHolder(cuentaData);
  return (
    <TabDocumentos
      tipo="recibos"
      lista={listRecibos}
      tarjeta={(r: ListadoDeReciboModel) => ({
        referencia: r.documento ?? "",
        fecha: r.fecha,
        monto: r.monto,
        nota: r.formaPago,
      })}
    />
  );
}
