import { IonContent, IonPage } from "@ionic/react";

/** Placeholder until its issue lands. */
export function CustomSearchDelegate(_props: Record<string, never>): React.JSX.Element {
  return (
    <IonPage>
      <IonContent>CustomSearchDelegate</IonContent>
    </IonPage>
  );
}
