import { IonContent, IonPage } from "@ionic/react";

/** Placeholder until its issue lands. */
export function MapWebView(_props: { usuarioId: string; pedido: string }): React.JSX.Element {
  return (
    <IonPage>
      <IonContent>MapWebView</IonContent>
    </IonPage>
  );
}
