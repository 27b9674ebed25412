import { IonContent, IonPage } from "@ionic/react";

/** Placeholder until its issue lands. */
export function MisOrdenesFinal(_props: Record<string, never>): React.JSX.Element {
  return (
    <IonPage>
      <IonContent>MisOrdenesFinal</IonContent>
    </IonPage>
  );
}
