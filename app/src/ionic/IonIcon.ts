import { defineCustomElement, IonIcon as Element } from "@ionic/core/components/ion-icon.js";
import type { IonIcon as Typed } from "@ionic/react";
import { createElement, forwardRef } from "react";
import { ionicComponent } from "./ionicComponent";

// Ionic's own copy of ion-icon runs on the runtime the other components already load; the
// separate ionicons package would bring a second runtime into the first screen.
const Icono = /*@__PURE__*/ ionicComponent("ion-icon", Element, defineCustomElement) as typeof Typed;

type Props = React.ComponentProps<typeof Typed>;

/** An icon is decorative unless it is named: the control around it carries the name. */
export const IonIcon = /*@__PURE__*/ forwardRef<HTMLIonIconElement, Props>(function IonIcon(props, ref) {
  return createElement(Icono, {
    "aria-hidden": props["aria-label"] === undefined ? "true" : undefined,
    ...props,
    ref,
  });
}) as typeof Typed;
