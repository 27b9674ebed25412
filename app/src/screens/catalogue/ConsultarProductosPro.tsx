import { IonContent, IonPage } from "@ionic/react";

/** Placeholder until its issue lands. */
export function ConsultarProductosPro(_props: Record<string, never>): React.JSX.Element {
  return (
    <IonPage>
      <IonContent>ConsultarProductosPro</IonContent>
    </IonPage>
  );
}
