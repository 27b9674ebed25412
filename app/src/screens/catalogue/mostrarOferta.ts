import type { ContextoPantalla } from "../../context/ContextoPantalla";
import type { ResultadoOferta } from "../../engine/ofertaUnToque";

/** Tells the customer how a tap on an offer ended. */
export function mostrarOferta(
  ctx: Pick<ContextoPantalla, "showAlert" | "showAlertModal">,
  r: ResultadoOferta,
): void {
  if (r.tipo === "nada") return;
  if (r.tipo === "aviso" && r.modal) ctx.showAlertModal(r.mensaje);
  else ctx.showAlert(r.mensaje);
}
