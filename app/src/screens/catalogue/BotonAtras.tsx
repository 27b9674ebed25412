/*
 * Draws an icon-only arrow at a toolbar's start that pops the navigator of the ctx it is given;
 * the label names it for screen readers.
 */
import { IonButton, IonButtons } from "@ionic/react";
import { IonIcon } from "../../ionic/IonIcon";
import { arrowBack } from "ionicons/icons";
import type { ScreenContext } from "../../context/ScreenContext";

/** The app bar's back arrow: closes the screen. */
export function BotonAtras({ ctx }: { ctx: ScreenContext }): React.JSX.Element {
  return (
    <IonButtons slot="start">
      <IonButton aria-label="Atrás" onClick={() => ctx.navigator.pop()}>
        <IonIcon slot="icon-only" icon={arrowBack} />
      </IonButton>
    </IonButtons>
  );
}
