import { IonContent, IonPage } from "@ionic/react";

/** Placeholder until its issue lands. */
export function ConsultarProductos(_props: { texto: string; modo: number; lista?: readonly unknown[] }): React.JSX.Element {
  return (
    <IonPage>
      <IonContent>ConsultarProductos</IonContent>
    </IonPage>
  );
}
