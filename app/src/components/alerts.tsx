import { IonAlert, type AlertButton } from "@ionic/react";
import { showOverlay } from "./overlays";

interface AlertOptions {
  /** "Alerta" unless given. */
  readonly title?: string;
  /** Whether a tap outside closes it (default true). */
  readonly dismissible?: boolean;
}

function presentAlert(
  header: string,
  message: string,
  buttons: AlertButton[],
  backdropDismiss: boolean,
  onGone: () => void = () => undefined,
): void {
  showOverlay((close) => (
    <IonAlert
      isOpen
      cssClass="zelvo-alert"
      header={header}
      message={message}
      backdropDismiss={backdropDismiss}
      buttons={buttons}
      onDidDismiss={() => {
        close();
        onGone();
      }}
    />
  ));
}

/**
 * The app's alert dialog: a title, the message and one "Ok".
 * Returns at once; a second call stacks a second dialog above the first.
 */
export function showAlertDialog(mensaje: string, options: AlertOptions = {}): void {
  presentAlert(
    options.title ?? "Alerta",
    mensaje,
    [{ text: "Ok", role: "confirm" }],
    options.dismissible ?? true,
  );
}

/** A dialog with two buttons; answers true for the first ("Ok"), false otherwise. */
export function showConfirmDialog(
  title: string,
  mensaje: string,
  okText = "Ok",
  cancelText = "Cancelar",
): Promise<boolean> {
  return new Promise((resolve) => {
    let answer = false;
    const ok: AlertButton = {
      text: okText,
      role: "confirm",
      handler: () => {
        answer = true;
      },
    };
    presentAlert(title, mensaje, [ok, { text: cancelText, role: "cancel" }], true, () => resolve(answer));
  });
}

/** Anything that can show the alert dialog: a screen context, or a fake in tests. */
export interface AlertShower {
  showAlert(message: string, title?: string): void;
}

/** Despite the name it shows the alert dialog, not a bar. */
export class SnackBarPage {
  showSnackBar(context: AlertShower, mensaje: string): void {
    context.showAlert(mensaje);
  }
}

/** Same dialog as SnackBarPage; screens keep one of each for their own messages. */
export class MensajeAlerta {
  showSnackBar(context: AlertShower, mensaje: string): void {
    context.showAlert(mensaje);
  }
}
