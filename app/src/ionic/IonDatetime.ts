/*
 * Wraps ion-datetime for React and ties four handler props, for cancel, change, focus and blur, to
 * the element's own events.
 */
import { defineCustomElement, IonDatetime as Element } from "@ionic/core/components/ion-datetime.js";
import type { IonDatetime as Typed } from "@ionic/react";
import { ionicComponent } from "./ionicComponent";

export const IonDatetime = /*@__PURE__*/ ionicComponent("ion-datetime", Element, defineCustomElement, {
  onIonCancel: "ionCancel",
  onIonChange: "ionChange",
  onIonFocus: "ionFocus",
  onIonBlur: "ionBlur",
}) as typeof Typed;
