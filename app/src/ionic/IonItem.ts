/*
 * Wraps ion-item for React from the single-component module, passing no event map to
 * ionicComponent.
 */
import { defineCustomElement, IonItem as Element } from "@ionic/core/components/ion-item.js";
import type { IonItem as Typed } from "@ionic/react";
import { ionicComponent } from "./ionicComponent";

export const IonItem = /*@__PURE__*/ ionicComponent("ion-item", Element, defineCustomElement) as typeof Typed;
