import { presentAlert } from "../../components/alerts";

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
    presentAlert(
      titulo,
      mensaje,
      [
        ...respuestas.map((texto) => ({
          text: texto,
          handler: () => {
            elegida = texto;
          },
        })),
        { text: cancelar, role: "cancel" },
      ],
      true,
      () => resolve(elegida),
    );
  });
}
