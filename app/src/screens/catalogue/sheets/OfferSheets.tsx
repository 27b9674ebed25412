/*
 * Composes the two offer sheets from one frame, which differs only in the table it is given.
 * `BottomSheet` supplies `finish`; a tapped row or the other-quantity button calls it with a
 * choice, and that choice reaches `onDone` after the sheet has closed.
 */
import type { SheetChoice } from "../../../context/ScreenContext";
import type { PoliticaCombinada } from "../../../records/PoliticaCombinada";
import type { PoliticaModel } from "../../../records/PoliticaModel";
import type { Productos } from "../../../records/Productos";
import { BottomSheet } from "./BottomSheet";
import { CombinedTable, OfferTable } from "./OfferTables";
import { OtraCantidadButton, SheetTitle } from "./SheetTitle";

type Finish = (choice: SheetChoice) => void;

/** Title, the sheet's own table, and "Otra Cantidad". */
function HojaOferta({
  onDone,
  tabla,
}: {
  onDone: Finish;
  /**
   * A function rather than a ready node, because the table's rows need the `finish` that exists
   * only inside `BottomSheet`.
   */
  tabla: (finish: Finish) => React.ReactNode;
}): React.JSX.Element {
  return (
    <BottomSheet onDone={onDone}>
      {(finish) => (
        <>
          <SheetTitle />
          {tabla(finish)}
          <OtraCantidadButton onClick={() => finish({ kind: "otraCantidad" })} />
        </>
      )}
    </BottomSheet>
  );
}

/** A single policy's steps. */
export function OfferSheet({ policy, onDone }: { policy: PoliticaModel; onDone: Finish }): React.JSX.Element {
  return (
    <HojaOferta
      onDone={onDone}
      tabla={(finish) => (
        <OfferTable lines={policy.politicaDetalles} onRow={(line) => finish({ kind: "row", line })} />
      )}
    />
  );
}

/** A combined policy: the combination as offered, in one row. */
export function CombinedSheet({
  offered,
  policy,
  onDone,
}: {
  offered: Productos;
  policy: PoliticaCombinada;
  onDone: Finish;
}): React.JSX.Element {
  // With a missing or empty detail list `first` is undefined and no row is drawn. The row answers
  // `line: null`, as a combination has no single step to hand back.
  return (
    <HojaOferta
      onDone={onDone}
      tabla={(finish) => (
        <CombinedTable
          first={policy.politicaCombinadaDetalles?.[0]}
          offeredName={offered.nombre ?? ""}
          onRow={() => finish({ kind: "row", line: null })}
        />
      )}
    />
  );
}
