import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { IonIcon } from "../../ionic/IonIcon";
import { arrowBack } from "ionicons/icons";
import "./misOrdenes.css";

/** The brand-coloured app bar of the order pages, with a back arrow when `atras` is given. */
export function BarraOrdenes({
  titulo,
  atras,
  children,
}: {
  titulo: string;
  atras?: () => void;
  children?: React.ReactNode;
}): React.JSX.Element {
  return (
    <IonHeader>
      <IonToolbar className="ordenes-barra">
        {atras ? (
          <IonButtons slot="start">
            <IonButton aria-label="Atras" onClick={atras}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
        ) : null}
        <IonTitle>{titulo}</IonTitle>
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
