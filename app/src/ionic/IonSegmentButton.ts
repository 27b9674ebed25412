/*
 * Wraps ion-segment-button as a React component without events of its own; the change event is
 * mapped on IonSegment.
 */
import {
  defineCustomElement,
  IonSegmentButton as Element,
} from "@ionic/core/components/ion-segment-button.js";
import type { IonSegmentButton as Typed } from "@ionic/react";
import { ionicComponent } from "./ionicComponent";

export const IonSegmentButton = /*@__PURE__*/ ionicComponent(
  "ion-segment-button",
  Element,
  defineCustomElement,
  {},
) as typeof Typed;
