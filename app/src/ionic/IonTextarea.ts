/*
 * Wraps ion-textarea for React with the same four event pairs as the ion-input wrapper: change,
 * input, blur and focus.
 */
import { defineCustomElement, IonTextarea as Element } from "@ionic/core/components/ion-textarea.js";
import type { IonTextarea as Typed } from "@ionic/react";
import { ionicComponent } from "./ionicComponent";

export const IonTextarea = /*@__PURE__*/ ionicComponent("ion-textarea", Element, defineCustomElement, {
  onIonChange: "ionChange",
  onIonInput: "ionInput",
  onIonBlur: "ionBlur",
  onIonFocus: "ionFocus",
}) as typeof Typed;
