/*
 * Wraps ion-input for React; onIonInput and onIonChange are tied to separate events, as are blur
 * and focus.
 */
import { defineCustomElement, IonInput as Element } from "@ionic/core/components/ion-input.js";
import type { IonInput as Typed } from "@ionic/react";
import { ionicComponent } from "./ionicComponent";

export const IonInput = /*@__PURE__*/ ionicComponent("ion-input", Element, defineCustomElement, {
  onIonInput: "ionInput",
  onIonChange: "ionChange",
  onIonBlur: "ionBlur",
  onIonFocus: "ionFocus",
}) as typeof Typed;
