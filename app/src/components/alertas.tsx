import type { AlertButton } from "@ionic/core/components";
import { anotarDepuracion } from "../context/depuracion";
import { capaVisible, mostrarCapa } from "./CapaCarga";
import { mostrarSuperpuesta, mostrarHojaSuperpuesta } from "./superpuestas";

interface AlertOptions {
  /** "Alerta" unless given. */
  readonly title?: string;
  /** Whether a tap outside closes it (default true). */
  readonly dismissible?: boolean;
}

/**
 * Shows an ion-alert built by hand. The element's code loads on the first dialog, so the
 * first screen does not carry it; the overlay entry keeps the open-dialog count right meanwhile.
 */
export function presentarAlerta(
  header: string,
  message: string | undefined,
  buttons: AlertButton[],
  backdropDismiss: boolean,
  onGone: () => void = () => undefined,
  pregunta = false,
): () => void {
  // A dialog that asks is one of the app's one-at-a-time sheets and dialogs; a message may stack.
  const close = pregunta ? mostrarHojaSuperpuesta(() => null) : mostrarSuperpuesta(() => null);
  if (close === null) {
    onGone();
    return () => undefined;
  }
  // A message that ends a wait takes over from its layer: the layer stays until the dialog is
  // up, so the screen is never bare and tappable between the two (its code may still load).
  const relevo = capaVisible() ? mostrarCapa() : undefined;
  let ido = false;
  let cerrado = false;
  let elemento: HTMLIonAlertElement | undefined;
  let presentado = false;
  const gone = (): void => {
    if (ido) return;
    ido = true;
    relevo?.();
    close();
    onGone();
  };
  import("@ionic/core/components/ion-alert.js")
    .then(async ({ defineCustomElement }) => {
      defineCustomElement();
      const alert = document.createElement("ion-alert");
      elemento = alert;
      // As if made by Ionic's controller: it leaves the page on dismiss instead of going back inline.
      alert.hasController = true;
      alert.cssClass = "zelvo-alert";
      alert.header = header;
      if (message !== undefined) alert.message = message;
      alert.backdropDismiss = backdropDismiss;
      alert.buttons = buttons;
      alert.addEventListener(
        "ionAlertDidDismiss",
        () => {
          alert.remove();
          gone();
        },
        { once: true },
      );
      if (relevo) alert.addEventListener("ionAlertWillPresent", relevo, { once: true });
      (document.querySelector("ion-app") ?? document.body).appendChild(alert);
      await alert.present();
      relevo?.();
      presentado = true;
      // Replaced while it was coming up: it leaves at once.
      if (cerrado) void alert.dismiss(undefined, "replaced");
    })
    .catch((error: unknown) => {
      anotarDepuracion(`alert could not be shown: ${String(error)}`);
      gone();
    });
  return () => {
    cerrado = true;
    if (presentado) void elemento?.dismiss(undefined, "replaced");
  };
}

/** The message dialog on screen, closed when the next message takes its place. */
let mensajeActual: (() => void) | undefined;

/**
 * The app's alert dialog: a title, the message and one "Ok". Returns at once. One message at a
 * time: a new one closes the one before, which an outcome that came later has made stale.
 */
export function mostrarAlerta(mensaje: string, options: AlertOptions = {}): void {
  mensajeActual?.();
  const cerrar = presentarAlerta(
    options.title ?? "Alerta",
    mensaje,
    [{ text: "Ok", role: "confirm" }],
    options.dismissible ?? true,
    () => {
      if (mensajeActual === cerrar) mensajeActual = undefined;
    },
  );
  mensajeActual = cerrar;
}

/**
 * A dialog with a few answers and a cancel button; resolves with the chosen answer, or undefined
 * when it was closed another way (a tap outside, the cancel button).
 */
export function mostrarEleccion(
  title: string,
  mensaje: string | undefined,
  answers: readonly string[],
  cancelText = "Cancelar",
  cerrar?: AbortSignal,
): Promise<string | undefined> {
  return new Promise((resolve) => {
    let chosen: string | undefined;
    const buttons: AlertButton[] = answers.map((text) => ({
      text,
      handler: () => {
        // A question the app has closed meanwhile is no longer asked.
        if (cerrar?.aborted !== true) chosen = text;
      },
    }));
    const quitar = presentarAlerta(
      title,
      mensaje,
      [...buttons, { text: cancelText, role: "cancel" }],
      true,
      () => {
        cerrar?.removeEventListener("abort", quitar);
        resolve(chosen);
      },
      true,
    );
    if (cerrar?.aborted === true) quitar();
    else cerrar?.addEventListener("abort", quitar, { once: true });
  });
}

/** A dialog with two buttons; answers true for the first ("Ok"), false otherwise. */
export async function mostrarConfirmacion(
  title: string,
  mensaje: string,
  okText = "Ok",
  cancelText = "Cancelar",
  cerrar?: AbortSignal,
): Promise<boolean> {
  return (await mostrarEleccion(title, mensaje, [okText], cancelText, cerrar)) === okText;
}

/** Anything that can show the alert dialog: a screen context, or a fake in tests. */
export interface MostradorAlertas {
  showAlert(message: string, title?: string): void;
}

/** Despite the name it shows the alert dialog, not a bar. */
export class SnackBarPage {
  showSnackBar(context: MostradorAlertas, mensaje: string): void {
    context.showAlert(mensaje);
  }
}

/** Same dialog as SnackBarPage; screens keep one of each for their own messages. */
export class MensajeAlerta {
  showSnackBar(context: MostradorAlertas, mensaje: string): void {
    context.showAlert(mensaje);
  }
}
