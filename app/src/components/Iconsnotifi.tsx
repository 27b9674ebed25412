/*
 * Draws the cart button from two shared holders, the signed-in user and the cart detail, and
 * leaves the tap to onPress.
 */
import { IonButton } from "@ionic/react";
import { cart } from "ionicons/icons";
import { useHolder, useHolders } from "../state/HoldersContext";
import { clienteFirmado } from "../records/Usuario";
import { Icono } from "./Icono";

/** The cart badge of the app bar: the number of product lines, 0 for a guest. */
export function Iconsnotifi({ onPress }: { onPress: () => void }): React.JSX.Element {
  const holders = useHolders();
  const usuarioLogin = useHolder(holders.usuarioLogin);
  const cantidadDetalle = useHolder(holders.cantidadDetalle);
  // The customer check comes first, so a count still held in cantidadDetalle does not show for a
  // guest: with cantidadfinal at 3, a customer sees 3 and a guest 0.
  const cantidad = clienteFirmado(usuarioLogin.usuariologiado) ? cantidadDetalle.cantidadfinal : 0;
  return (
    <IonButton
      className="zelvo-badge-button"
      data-testid="cart-badge"
      onClick={onPress}
      aria-label={`Carrito, ${cantidad} productos`}
    >
      <span className="zelvo-badge">
        <Icono icon={cart} className="zelvo-badge-icon" />
        <span className="zelvo-badge-count" data-testid="cart-count">
          {cantidad}
        </span>
      </span>
    </IonButton>
  );
}
