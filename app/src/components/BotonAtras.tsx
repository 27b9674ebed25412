import { IonButton, IonButtons } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import { IonIcon } from "../ionic/IonIcon";
import { useNavegador } from "./ContextoNavegador";

/** The app bar's back arrow: closes the screen, or does what the screen gives instead. */
export function BotonAtras({ onBack }: { onBack?: () => void }): React.JSX.Element {
  const navigator = useNavegador();
  return (
    <IonButtons slot="start">
      <IonButton aria-label="Atrás" onClick={onBack ?? (() => navigator.pop())}>
        <IonIcon slot="icon-only" icon={arrowBack} />
      </IonButton>
    </IonButtons>
  );
}
