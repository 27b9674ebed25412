import { IonContent, IonPage } from "@ionic/react";

/** Placeholder until its issue lands. */
export function Login(_props: { modo: number }): React.JSX.Element {
  return (
    <IonPage>
      <IonContent>Login</IonContent>
    </IonPage>
  );
}
