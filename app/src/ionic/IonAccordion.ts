import { defineCustomElement, IonAccordion as Element } from "@ionic/core/components/ion-accordion.js";
import type { IonAccordion as Typed } from "@ionic/react";
import { ionicComponent } from "./ionicComponent";

export const IonAccordion = /*@__PURE__*/ ionicComponent(
  "ion-accordion",
  Element,
  defineCustomElement,
  {},
) as typeof Typed;
