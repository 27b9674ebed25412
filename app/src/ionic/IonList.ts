/*
 * Wraps ion-list for React; no event names are passed, only tag, class and definer.
 */
import { defineCustomElement, IonList as Element } from "@ionic/core/components/ion-list.js";
import type { IonList as Typed } from "@ionic/react";
import { ionicComponent } from "./ionicComponent";

export const IonList = /*@__PURE__*/ ionicComponent("ion-list", Element, defineCustomElement) as typeof Typed;
