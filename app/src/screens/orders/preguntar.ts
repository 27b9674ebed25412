import { IonAlert } from "@ionic/react";
import { showOverlay } from "../../components/overlays";

/**
 * A dialog with a few answers; resolves with the chosen one, or undefined when the
 * dialog was closed another way (a tap outside, "Cancelar").
 */
export function preguntar(
  titulo: string,
  mensaje: string | undefined,
  respuestas: readonly string[],
  cancelar = "Cancelar",
): Promise<string | undefined> {
  return new Promise((resolve) => {
    let elegida: string | undefined;
    showOverlay((close) => (
      <IonAlert
        isOpen
        header={titulo}
        message={mensaje}
        buttons={[
          ...respuestas.map((texto) => ({
            text: texto,
            handler: () => {
              elegida = texto;
            },
          })),
          { text: cancelar, role: "cancel" },
        ]}
        onDidDismiss={() => {
          close();
          resolve(elegida);
        }}
      />
    ));
  });
}
