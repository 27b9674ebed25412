import { IonContent, IonPage } from "@ionic/react";

/** Placeholder until its issue lands. */
export function OfertasNew(_props: Record<string, never>): React.JSX.Element {
  return (
    <IonPage>
      <IonContent>OfertasNew</IonContent>
    </IonPage>
  );
}
