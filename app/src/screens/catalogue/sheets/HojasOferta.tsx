/*
 * Builds the two offer sheets on one shared frame, differing only in the table placed in the
 * middle. A tap on a row or on "Otra Cantidad" becomes an `EleccionHoja` handed to `finish`, which
 * starts the closing; `onDone` gets that choice after the modal is dismissed.
 */
import type { EleccionHoja } from "../../../context/ContextoPantalla";
import type { PoliticaCombinada } from "../../../records/PoliticaCombinada";
import type { PoliticaModel } from "../../../records/PoliticaModel";
import type { Productos } from "../../../records/Productos";
import { HojaInferior } from "./HojaInferior";
import { TablaCombinada, TablaOferta } from "./TablasOferta";
import { BotonOtraCantidad, TituloHoja } from "./TituloHoja";

type Finish = (choice: EleccionHoja) => void;

/** Title, the sheet's own table, and "Otra Cantidad". */
function HojaConTabla({
  onDone,
  tabla,
}: {
  onDone: Finish;
  /**
   * A function rather than a ready node, because `finish` exists only once `HojaInferior` renders
   * its children.
   */
  tabla: (finish: Finish) => React.ReactNode;
}): React.JSX.Element {
  return (
    <HojaInferior onDone={onDone}>
      {(finish) => (
        <>
          <TituloHoja />
          {tabla(finish)}
          <BotonOtraCantidad onClick={() => finish({ kind: "otraCantidad" })} />
        </>
      )}
    </HojaInferior>
  );
}

/** A single policy's steps. */
export function HojaOferta({ policy, onDone }: { policy: PoliticaModel; onDone: Finish }): React.JSX.Element {
  return (
    <HojaConTabla
      onDone={onDone}
      tabla={(finish) => (
        <TablaOferta lines={policy.politicaDetalles} onRow={(line) => finish({ kind: "row", line })} />
      )}
    />
  );
}

/** A combined policy: the combination as offered, in one row. */
export function HojaCombinada({
  offered,
  policy,
  onDone,
}: {
  offered: Productos;
  policy: PoliticaCombinada;
  onDone: Finish;
}): React.JSX.Element {
  // The row answers with `line: null` since a combined policy has no `PoliticaDetalles` to hand
  // back. A null or empty detail list leaves `first` undefined: no row is drawn, but "Otra
  // Cantidad" still works.
  return (
    <HojaConTabla
      onDone={onDone}
      tabla={(finish) => (
        <TablaCombinada
          first={policy.politicaCombinadaDetalles?.[0]}
          offeredName={offered.nombre ?? ""}
          onRow={() => finish({ kind: "row", line: null })}
        />
      )}
    />
  );
}
