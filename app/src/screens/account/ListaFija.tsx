import { Fragment } from "react";
import { ListaVirtual } from "../../components/ListaVirtual";
import "./micuenta.css";

/** Up to this many documents are all drawn at their own heights. */
const TODAS_HASTA = 100;

/**
 * The fixed-height list that scrolls by itself under a tab's controls. A longer one draws only
 * the rows near its window, every row of one height, so any length costs what a screenful costs.
 */
export function ListaFija<T>({
  items,
  alto,
  clave,
  fila,
  testId,
}: {
  items: readonly T[];
  alto: number;
  clave: (item: T, index: number) => string;
  fila: (item: T) => React.ReactNode;
  testId: string;
}): React.JSX.Element {
  if (items.length <= TODAS_HASTA) {
    return (
      <div className="cuenta-lista" data-testid={testId}>
        {items.map((item, i) => (
          <Fragment key={clave(item, i)}>{fila(item)}</Fragment>
        ))}
      </div>
    );
  }
  return (
    <ListaVirtual
      className="cuenta-lista"
      testId={testId}
      etiqueta="Documentos"
      items={items}
      alto={alto}
      clave={clave}
      fila={(item) => <div className="cuenta-lista-fila">{fila(item)}</div>}
    />
  );
}
