import { IonButton } from "@ionic/react";
import { cart } from "ionicons/icons";
import { useHolder, useHolders } from "../state/HoldersContext";
import { clienteFirmado } from "../records/Usuario";
import { Icono } from "./Icono";
import { carritoListo } from "../engine/carrito";

/** The cart badge of the app bar: the number of product lines, 0 for a guest. */
export function Iconsnotifi({ onPress }: { onPress: () => void }): React.JSX.Element {
  const holders = useHolders();
  const usuarioLogin = useHolder(holders.usuarioLogin);
  const cantidadDetalle = useHolder(holders.cantidadDetalle);
  useHolder(holders.carritoDetalle);
  const cliente = clienteFirmado(usuarioLogin.usuariologiado);
  // A count shows once the stored user (and a customer's stored cart) has been read, never a 0
  // that is not so.
  const listo = usuarioLogin.usuariologiado !== undefined && (!cliente || carritoListo(holders));
  const cantidad = cliente ? cantidadDetalle.cantidadfinal : 0;
  return (
    <IonButton
      className="zelvo-badge-button"
      data-testid="cart-badge"
      onClick={onPress}
      aria-label={listo ? `Carrito, ${cantidad} productos` : "Carrito, cargando"}
      aria-busy={!listo}
    >
      <span className="zelvo-badge">
        <Icono icon={cart} className="zelvo-badge-icon" />
        <span className="zelvo-badge-count" data-testid="cart-count">
          {listo ? cantidad : ""}
        </span>
      </span>
    </IonButton>
  );
}
