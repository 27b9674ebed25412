import { IonContent, IonPage } from "@ionic/react";

/** Placeholder until its issue lands. */
export function EntregaOrden(_props: Record<string, never>): React.JSX.Element {
  return (
    <IonPage>
      <IonContent>EntregaOrden</IonContent>
    </IonPage>
  );
}
