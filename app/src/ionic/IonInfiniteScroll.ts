/*
 * Wraps ion-infinite-scroll as a React component; an onIonInfinite handler has to call the
 * element's complete() once its loading is done.
 */
import {
  defineCustomElement,
  IonInfiniteScroll as Element,
} from "@ionic/core/components/ion-infinite-scroll.js";
import type { IonInfiniteScroll as Typed } from "@ionic/react";
import { ionicComponent } from "./ionicComponent";

export const IonInfiniteScroll = /*@__PURE__*/ ionicComponent(
  "ion-infinite-scroll",
  Element,
  defineCustomElement,
  {
    onIonInfinite: "ionInfinite",
  },
) as typeof Typed;
