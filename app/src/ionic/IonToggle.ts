/*
 * Wraps ion-toggle for React, mapping the handler props for change, focus and blur to the events
 * the element emits.
 */
import { defineCustomElement, IonToggle as Element } from "@ionic/core/components/ion-toggle.js";
import type { IonToggle as Typed } from "@ionic/react";
import { ionicComponent } from "./ionicComponent";

export const IonToggle = /*@__PURE__*/ ionicComponent("ion-toggle", Element, defineCustomElement, {
  onIonChange: "ionChange",
  onIonFocus: "ionFocus",
  onIonBlur: "ionBlur",
}) as typeof Typed;
