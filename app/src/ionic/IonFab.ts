import { defineCustomElement, IonFab as Element } from "@ionic/core/components/ion-fab.js";
import type { IonFab as Typed } from "@ionic/react";
import { ionicComponent } from "./ionicComponent";

export const IonFab = /*@__PURE__*/ ionicComponent("ion-fab", Element, defineCustomElement) as typeof Typed;
