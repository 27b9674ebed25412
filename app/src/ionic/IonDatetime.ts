import { defineCustomElement, IonDatetime as Element } from "@ionic/core/components/ion-datetime.js";
import { ionicComponent } from "./ionicComponent";

export const IonDatetime = /*@__PURE__*/ ionicComponent("ion-datetime", Element, defineCustomElement, {
  onIonCancel: "ionCancel",
  onIonChange: "ionChange",
  onIonFocus: "ionFocus",
  onIonBlur: "ionBlur",
});
