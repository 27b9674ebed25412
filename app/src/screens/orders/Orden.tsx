import { IonContent, IonPage } from "@ionic/react";

/** Placeholder until its issue lands. */
export function Orden(_props: Record<string, never>): React.JSX.Element {
  return (
    <IonPage>
      <IonContent>Orden</IonContent>
    </IonPage>
  );
}
