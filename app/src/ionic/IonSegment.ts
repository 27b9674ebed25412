/*
 * Wraps ion-segment for React; onIonChange is the one handler prop mapped, to the element's
 * ionChange event.
 */
import { defineCustomElement, IonSegment as Element } from "@ionic/core/components/ion-segment.js";
import type { IonSegment as Typed } from "@ionic/react";
import { ionicComponent } from "./ionicComponent";

export const IonSegment = /*@__PURE__*/ ionicComponent("ion-segment", Element, defineCustomElement, {
  onIonChange: "ionChange",
}) as typeof Typed;
