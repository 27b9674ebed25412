import { defineCustomElement, IonLabel as Element } from "@ionic/core/components/ion-label.js";
import type { IonLabel as Typed } from "@ionic/react";
import { ionicComponent } from "./ionicComponent";

export const IonLabel = /*@__PURE__*/ ionicComponent(
  "ion-label",
  Element,
  defineCustomElement,
) as typeof Typed;
