import { IonContent, IonPage } from "@ionic/react";

/** Placeholder until its issue lands. */
export function MicuentaFinal(_props: Record<string, never>): React.JSX.Element {
  return (
    <IonPage>
      <IonContent>MicuentaFinal</IonContent>
    </IonPage>
  );
}
