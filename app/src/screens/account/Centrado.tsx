import "./micuenta.css";

export const NO_ENCONTRADO = "No encontrado";

/** A centred message in place of a list or a card. */
export function Centrado({ texto = NO_ENCONTRADO }: { texto?: string }): React.JSX.Element {
  return <div className="cuenta-centrado">{texto}</div>;
}
