import { defineCustomElement, IonIcon as Element } from "@ionic/core/components/ion-icon.js";
import type { IonIcon as Typed } from "@ionic/react";
import { ionicComponent } from "./ionicComponent";

// Ionic's own copy of ion-icon runs on the runtime the other components already load; the
// separate ionicons package would bring a second runtime into the first screen.
export const IonIcon = /*@__PURE__*/ ionicComponent("ion-icon", Element, defineCustomElement) as typeof Typed;
