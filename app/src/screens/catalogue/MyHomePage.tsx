import { IonContent, IonPage } from "@ionic/react";

/** Placeholder until its issue lands. */
export function MyHomePage(_props: Record<string, never>): React.JSX.Element {
  return (
    <IonPage>
      <IonContent>MyHomePage</IonContent>
    </IonPage>
  );
}
