/*
 * Resolves an order number to the id of its delivery, and only then shows the site's map in a
 * frame. One effect asks repartoDelPedido and stores the answer with the key it was asked for; a
 * second effect starts a SeguimientoMapa once that answer holds an id. The drawing follows the
 * same state: the frame for an id, a message for an answer without one, the spinner until an
 * answer comes.
 */
import { IonContent, IonPage } from "@ionic/react";
import { Girador } from "../../components/Girador";
import { useEffect, useState } from "react";
import { BarraOrdenes } from "./BarraOrdenes";
import { useAlVolver } from "../../components/useAlVolver";
import { useContextoPantalla } from "../../components/useContextoPantalla";
import { useServicio } from "../../components/useServicio";
import { OrdenModel } from "../../records/OrdenModel";
import { almacenDocumentos } from "../../services/instanciaAlmacen";
import { ORDER_API } from "../../services/clavesApi";
import { Dominio } from "../../settings";
import { useHolder } from "../../state/HoldersContext";
import { direccionMapa, repartoDelPedido, SeguimientoMapa } from "./seguimientoMapa";
import { MSG_NO_DISPONIBLE } from "../../engine/listasOrdenes";
import "./misOrdenes.css";

/**
 * "Tracking": the web site's map of one delivery, until the customer's entry is closed. The
 * address's driver is not trusted: only an order of the customer's own history is shown.
 */
export function MapWebView({ pedido }: { usuarioId: string; pedido: string }): React.JSX.Element {
  const ctx = useContextoPantalla();
  const api = useServicio(ORDER_API);
  useHolder(ctx.holders.cerrarMapa);
  const usuario = useHolder(ctx.holders.usuarioLogin).usuariologiado;
  // Undefined means no answer has come yet; an object whose id is undefined means the check ended
  // and found nothing to show.
  const [reparto, setReparto] = useState<{ de: string; id: string | undefined } | undefined>(undefined);
  // User "u-1" and order "901" give "u-1/901", so a change of either one makes an earlier answer
  // stale.
  const clave = `${usuario?.id ?? ""}/${pedido}`;
  // Each return of the connection: the check again when it found nothing, the frame reloaded.
  const [vuelta, setVuelta] = useState(0);
  const [verificacion, setVerificacion] = useState(0);
  useAlVolver(() => {
    setVuelta((n) => n + 1);
    // An id already found is kept, so the tracking effect does not restart; only the frame is
    // remounted, through its key.
    if (reparto?.id === undefined) setVerificacion((n) => n + 1);
  });

  useEffect(() => {
    let vigente = true;
    void repartoDelPedido(pedido, ctx.holders.usuarioLogin.usuariologiado, {
      historial: (cliente) => api.historial(cliente, (j) => OrdenModel.fromJson(j)),
      validarOrdenMap: (n) => api.validarOrdenMap(n),
    }).then((id) => {
      // An answer that arrives after the page closed, or after a newer check began, is dropped
      // instead of overwriting the newer one.
      if (vigente) setReparto({ de: clave, id });
    });
    return () => {
      vigente = false;
    };
  }, [ctx, api, pedido, clave, verificacion]);

  // An answer for another key counts as none, so the previous order's map is not drawn while the
  // new check runs.
  const usuarioId = reparto?.de === clave ? reparto.id : undefined;
  // One timer and one listening per page, released with it (also under StrictMode's remount).
  useEffect(() => {
    if (usuarioId === undefined) return;
    const seguimiento = new SeguimientoMapa(usuarioId, ctx.holders, ctx.navigator, almacenDocumentos(), api);
    seguimiento.updateFirebase();
    seguimiento._goToNewYork();
    return () => seguimiento.terminar();
  }, [usuarioId, ctx, api]);

  return (
    <IonPage data-testid="map-web-view">
      <BarraOrdenes titulo="Tracking" atras={() => ctx.navigator.pop()} />
      <IonContent scrollY={false}>
        {usuarioId !== undefined ? (
          <iframe
            key={vuelta}
            title="Tracking"
            src={direccionMapa(Dominio.dominio, pedido, usuario)}
            style={{ border: 0, width: "100%", height: "100%", display: "block" }}
          />
        ) : reparto?.de === clave ? (
          <div className="ordenes-vacio" data-testid="mapa-no-disponible">
            {MSG_NO_DISPONIBLE}
          </div>
        ) : (
          <Girador />
        )}
      </IonContent>
    </IonPage>
  );
}
