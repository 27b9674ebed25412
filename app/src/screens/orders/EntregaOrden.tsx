/*
 * Confirms a finished delivery and offers a way on to the start page, or shows the customer's
 * orders in its place. The choice rests on one prop and nothing is stored, so mounting the page
 * again without that prop no longer shows the confirmation.
 */
import { IonButton, IonContent, IonPage } from "@ionic/react";
import { IonIcon } from "../../ionic/IonIcon";
import { checkmarkCircle } from "ionicons/icons";
import { BarraOrdenes } from "./BarraOrdenes";
import { useContextoPantalla } from "../../components/useContextoPantalla";
import { MisOrdenesFinal } from "./MisOrdenesFinal";

/**
 * Prefixed with Vite's base path so the picture is also found when the app is served from a
 * subfolder; no slash is added here, so the base has to end in one.
 */
const KRO = `${import.meta.env.BASE_URL}assets/kro.png`;

/**
 * "Orden Entregada": the delivery has been closed. Only the map can say so (`confirmada`); opened
 * by its address alone (a reload, a link), there is nothing to confirm: the customer's orders show.
 */
export function EntregaOrden({ confirmada = false }: { confirmada?: boolean }): React.JSX.Element {
  // Two separate components, so the hook in `Confirmacion` runs only when the confirmation is
  // drawn.
  return confirmada ? <Confirmacion /> : <MisOrdenesFinal />;
}

/**
 * The back arrow pops to the page before, while the button pushes `Iniciopage` without a
 * `paginaInicial`.
 */
function Confirmacion(): React.JSX.Element {
  const ctx = useContextoPantalla();
  return (
    <IonPage data-testid="entrega-orden">
      <BarraOrdenes titulo="Orden Entregada" atras={() => ctx.navigator.pop()} />
      <IonContent>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 16, padding: 24 }}>
          <img src={KRO} alt="" width={100} height={100} />
          <IonIcon
            icon={checkmarkCircle}
            style={{ color: "#2e7d32", fontSize: 120 }}
            aria-label="Entregada"
          />
          <div
            style={{
              fontSize: 20,
              textAlign: "center",
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            Esta ha sido entregada exitosamente.
          </div>
          <IonButton
            shape="round"
            className="entrega-boton"
            onClick={() => ctx.navigator.push({ screen: "Iniciopage" })}
          >
            Mis ordenes.
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
