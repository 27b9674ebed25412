import { defineCustomElement, IonCard as Element } from "@ionic/core/components/ion-card.js";
import type { IonCard as Typed } from "@ionic/react";
import { ionicComponent } from "./ionicComponent";

export const IonCard = /*@__PURE__*/ ionicComponent("ion-card", Element, defineCustomElement) as typeof Typed;
