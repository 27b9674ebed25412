/*
 * Wraps ion-fab-button for React, tying the onIonFocus and onIonBlur props to the element's
 * ionFocus and ionBlur events.
 */
import { defineCustomElement, IonFabButton as Element } from "@ionic/core/components/ion-fab-button.js";
import type { IonFabButton as Typed } from "@ionic/react";
import { ionicComponent } from "./ionicComponent";

export const IonFabButton = /*@__PURE__*/ ionicComponent("ion-fab-button", Element, defineCustomElement, {
  onIonFocus: "ionFocus",
  onIonBlur: "ionBlur",
}) as typeof Typed;
