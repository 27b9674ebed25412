/*
 * Wraps Ionic's ion-accordion element as a React component, with no events mapped.
 */
import { defineCustomElement, IonAccordion as Element } from "@ionic/core/components/ion-accordion.js";
import { ionicComponent } from "./ionicComponent";

export const IonAccordion = /*@__PURE__*/ ionicComponent("ion-accordion", Element, defineCustomElement, {});
