/*
 * Wraps ion-accordion-group for React; a change of the open accordion reaches onIonChange through
 * the element's ionChange event.
 */
import {
  defineCustomElement,
  IonAccordionGroup as Element,
} from "@ionic/core/components/ion-accordion-group.js";
import type { IonAccordionGroup as Typed } from "@ionic/react";
import { ionicComponent } from "./ionicComponent";

export const IonAccordionGroup = /*@__PURE__*/ ionicComponent(
  "ion-accordion-group",
  Element,
  defineCustomElement,
  { onIonChange: "ionChange" },
) as typeof Typed;
