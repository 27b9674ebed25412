import type { ContextoPantalla } from "../context/ContextoPantalla";
import type { Compra } from "../records/Compra";
import { Dominio } from "../settings";
import { enviarPeticion, sinCliente, jsonEstricto } from "./peticion";
import { anotarDepuracion } from "../context/depuracion";
import { conexion } from "./conexion";

export const MSG_404 = "Intentelo mas tarde";
export const MSG_500 = "Comunicarse con el administrador:500.";
export const MSG_400 = "No Valido";
export const MSG_SIN_RED = "Verifique su internet";

/** The request went out and no answer came back: the order may or may not be stored. */
export const SIN_RESPUESTA = "sinRespuesta";
export type RespuestaOrden = boolean | undefined | typeof SIN_RESPUESTA;

/** Sends the cart as one purchase order. */
export class EnviarOrdenFinal {
  constructor(readonly base: string = Dominio.dominioapi) {}

  /**
   * true when the back office accepted the order (status 200 only), false when it did not,
   * undefined when a message has already told the customer why.
   */
  async validarusuario(
    orden: Compra,
    context: Pick<ContextoPantalla, "showAlert">,
  ): Promise<boolean | undefined> {
    const respuesta = await this.enviarOrden(orden, context);
    if (respuesta !== SIN_RESPUESTA) return respuesta;
    context.showAlert(MSG_SIN_RED);
    return undefined;
  }

  /**
   * As `validarusuario`, but a request that went out and got no answer is told apart and
   * shows nothing: only the order history can say whether it was stored. The request has no
   * time limit of the app's own, so a slow acceptance is never cut off into a failure.
   */
  async enviarOrden(
    orden: Compra,
    context: Pick<ContextoPantalla, "showAlert">,
    /** The sending's key: a repeat of the request (the browser's own resend too) stores nothing more. */
    clave?: string,
  ): Promise<RespuestaOrden> {
    if (sinCliente(orden.clienteID, "enviarOrden")) return false;
    if (conexion.sinRed()) {
      // Nothing leaves the phone: the order is not in doubt.
      context.showAlert(MSG_SIN_RED);
      return undefined;
    }
    let body: string;
    try {
      body = jsonEstricto(orden.toJson());
    } catch (error) {
      // Nothing is sent: a NaN would otherwise travel silently as null.
      anotarDepuracion(`order not encodable: ${String(error)}`);
      context.showAlert(MSG_SIN_RED);
      return undefined;
    }
    const outcome = await enviarPeticion(`${this.base}/api/OCompra/saveOrden`, {
      method: "POST",
      body,
      ...(clave === undefined || clave === "" ? {} : { headers: { "Idempotency-Key": `"${clave}"` } }),
      readBody: false,
      timeoutMs: null,
    });
    if (!outcome.ok) return SIN_RESPUESTA;
    switch (outcome.status) {
      case 200:
        return true;
      case 404:
        context.showAlert(MSG_404);
        return false;
      case 500:
        context.showAlert(MSG_500);
        return undefined;
      case 400:
        context.showAlert(MSG_400);
        return undefined;
      default:
        return false;
    }
  }
}
