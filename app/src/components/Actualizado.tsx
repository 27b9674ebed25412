import { MSG_PRECIOS_SIN_CONFIRMAR, textoActualizado } from "../engine/ultimoVisto";
import "./actualizado.css";

/** Above what the device kept: when it was read and, where it shows prices, that they may have changed. */
export function Actualizado({
  leido,
  precios = false,
}: {
  leido: Date;
  precios?: boolean;
}): React.JSX.Element {
  return (
    <div className="zv-actualizado" data-testid="actualizado" role="note">
      <span>{textoActualizado(leido)}</span>
      {precios && <span data-testid="precios-sin-confirmar">{MSG_PRECIOS_SIN_CONFIRMAR}</span>}
    </div>
  );
}
