import { IonContent, IonPage } from "@ionic/react";

/** Placeholder until its issue lands. */
export function NuevosProductos(_props: Record<string, never>): React.JSX.Element {
  return (
    <IonPage>
      <IonContent>NuevosProductos</IonContent>
    </IonPage>
  );
}
