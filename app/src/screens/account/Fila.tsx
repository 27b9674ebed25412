import "./micuenta.css";

/** A label at the left and its value at the right. */
export function Fila({ etiqueta, valor }: { etiqueta: string; valor: string }): React.JSX.Element {
  return (
    <div className="cuenta-fila">
      <span className="cuenta-etiqueta">{etiqueta}</span>
      <span className="cuenta-valor">{valor}</span>
    </div>
  );
}
