import type { PoliticaCombinadaDetalles } from "../../../records/PoliticaCombinadaDetalles";
import type { PoliticaDetalles } from "../../../records/PoliticaDetalles";
import { textoDecimal, entero } from "../textosCatalogo";

interface Column {
  readonly label: string;
  readonly tooltip: string;
}

function Heading({ columns }: { columns: readonly Column[] }): React.JSX.Element {
  return (
    <thead>
      <tr>
        {columns.map((c) => (
          <th key={c.label} title={c.tooltip} scope="col">
            {c.label}
          </th>
        ))}
      </tr>
    </thead>
  );
}

const OFFER_COLUMNS: readonly Column[] = [
  { label: "Cantidad", tooltip: "This is First Name" },
  { label: "Oferta", tooltip: "This is Last Name" },
  { label: "Descuento", tooltip: "This is Last Name" },
];

/**
 * Steps drawn at most: a real policy has a handful, and one of thousands would freeze the sheet.
 * The quantity is still typed freely and priced by every step.
 */
export const PASOS_HASTA = 100;

/** One row per policy step, up to `PASOS_HASTA` and a count of the rest; a tap picks that step. */
export function TablaOferta({
  lines,
  onRow,
}: {
  lines: readonly PoliticaDetalles[] | null | undefined;
  onRow: (line: PoliticaDetalles) => void;
}): React.JSX.Element {
  return (
    <table className="zv-sheet-table">
      <Heading columns={OFFER_COLUMNS} />
      <tbody>
        {(lines ?? []).slice(0, PASOS_HASTA).map((line, i) => (
          <tr key={i} onClick={() => onRow(line)} data-testid="fila-oferta">
            <td>{entero(line.cantidad)}</td>
            <td>{entero(line.oferta)}</td>
            <td>{textoDecimal(line.descuento)}</td>
          </tr>
        ))}
        {(lines?.length ?? 0) > PASOS_HASTA && (
          <tr data-testid="pasos-mas">
            <td colSpan={3}>{`y ${entero((lines?.length ?? 0) - PASOS_HASTA)} pasos mas`}</td>
          </tr>
        )}
      </tbody>
    </table>
  );
}

const COMBINED_COLUMNS: readonly Column[] = [
  { label: "Cantidad", tooltip: "This is Last Name" },
  { label: "Oferta", tooltip: "This is First Name" },
  { label: "Producto", tooltip: "This is First Name" },
];

/** The combination as offered: one row from the first line, or none when the policy has no line. */
export function TablaCombinada({
  first,
  offeredName,
  onRow,
}: {
  first: PoliticaCombinadaDetalles | undefined;
  offeredName: string;
  onRow: () => void;
}): React.JSX.Element {
  return (
    <table className="zv-sheet-table">
      <Heading columns={COMBINED_COLUMNS} />
      <tbody>
        {first && (
          <tr onClick={onRow} data-testid="fila-combinada">
            <td>{entero(first.productoCantidad)}</td>
            <td>{entero(first.cantidad)}</td>
            <td>{offeredName}</td>
          </tr>
        )}
      </tbody>
    </table>
  );
}
