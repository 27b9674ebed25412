/*
 * Shows the delivery map in an iframe while a SeguimientoMapa runs beside it for as long as the
 * page is mounted. The order number only shapes the map's address; the tracking itself is built
 * from usuarioId.
 */
import { IonContent, IonPage } from "@ionic/react";
import { useEffect } from "react";
import { BarraOrdenes } from "./BarraOrdenes";
import { useScreenContext } from "../../components/useScreenContext";
import { documentStore } from "../../services/documentStoreInstance";
import { ORDER_API } from "../../services/clients";
import { Dominio } from "../../settings";
import { useHolder } from "../../state/HoldersContext";
import { direccionMapa, SeguimientoMapa } from "./seguimientoMapa";

/** "Tracking": the web site's map of one delivery, until the customer's entry is closed. */
export function MapWebView({ usuarioId, pedido }: { usuarioId: string; pedido: string }): React.JSX.Element {
  const ctx = useScreenContext();
  // The value is not used; subscribing draws the page again when cerrarMapa changes.
  useHolder(ctx.holders.cerrarMapa);
  // Part of the map's address, so a change of user can give the iframe a new one.
  const usuario = useHolder(ctx.holders.usuarioLogin).usuariologiado;

  // One timer and one listening per page, released with it (also under StrictMode's remount).
  useEffect(() => {
    const seguimiento = new SeguimientoMapa(
      usuarioId,
      ctx.holders,
      ctx.navigator,
      documentStore(),
      ctx.services.get(ORDER_API),
    );
    seguimiento.updateFirebase();
    seguimiento._goToNewYork();
    // Also runs when usuarioId or ctx changes, so the old tracking ends before its successor
    // starts.
    return () => seguimiento.terminar();
  }, [usuarioId, ctx]);

  return (
    <IonPage data-testid="map-web-view">
      <BarraOrdenes titulo="Tracking" atras={() => ctx.navigator.pop()} />
      <IonContent scrollY={false}>
        <iframe
          title="Tracking"
          src={direccionMapa(Dominio.dominio, pedido, usuario)}
          style={{ border: 0, width: "100%", height: "100%", display: "block" }}
        />
      </IonContent>
    </IonPage>
  );
}
