import { defineCustomElement, IonModal as Element } from "@ionic/core/components/ion-modal.js";
import type { IonModal as Typed } from "@ionic/react";
import { createPortal } from "react-dom";
import { ionicComponent } from "./ionicComponent";

type ModalProps = React.ComponentProps<typeof Typed>;

const ModalElement = /*@__PURE__*/ ionicComponent("ion-modal", Element, defineCustomElement, {
  onWillPresent: "ionModalWillPresent",
  onDidPresent: "ionModalDidPresent",
  onWillDismiss: "ionModalWillDismiss",
  onDidDismiss: "ionModalDidDismiss",
  onIonBreakpointDidChange: "ionBreakpointDidChange",
}) as React.ComponentType<ModalProps>;

/**
 * An inline modal. Ionic moves a presented modal under ion-app, so it is rendered there from the
 * start: React then never finds its element somewhere it did not put it.
 */
export function IonModal({ children, ...props }: ModalProps): React.JSX.Element {
  const host = document.querySelector("ion-app") ?? document.body;
  return createPortal(
    <ModalElement {...props}>
      <div className="ion-delegate-host ion-page">{children}</div>
    </ModalElement>,
    host,
  );
}
