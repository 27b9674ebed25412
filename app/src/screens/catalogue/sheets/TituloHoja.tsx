/*
 * Draws the fixed parts around a sheet's table: the heading between two pairs of stars, and the
 * "Otra Cantidad" button, whose effect is left to the caller. The icons are hidden from screen
 * readers, which get just the text.
 */
import { IonIcon } from "../../../ionic/IonIcon";
import { arrowForward, star } from "ionicons/icons";

function Stars(): React.JSX.Element {
  return (
    <>
      <IonIcon icon={star} className="zv-star" aria-hidden="true" />
      <IonIcon icon={star} className="zv-star" aria-hidden="true" />
    </>
  );
}

export function TituloHoja(): React.JSX.Element {
  return (
    <div className="zv-sheet-title">
      <Stars />
      <h2>Aprovecha esta oferta</h2>
      <Stars />
    </div>
  );
}

export function BotonOtraCantidad({ onClick }: { onClick: () => void }): React.JSX.Element {
  return (
    <button type="button" className="zv-otra-cantidad" onClick={onClick}>
      <IonIcon icon={arrowForward} aria-hidden="true" />
      Otra Cantidad
    </button>
  );
}
