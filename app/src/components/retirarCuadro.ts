import { ID_PRIMER_CUADRO } from "./primerCuadro";

const dibujado = new Set<"banner" | "tabs">();

/** Takes the page's written first frame away; the app's own is under it. */
export function retirarCuadro(): void {
  document.getElementById(ID_PRIMER_CUADRO)?.remove();
}

/**
 * A part of the home's own first frame is drawn; once the banner and the tab bar both are, the
 * written frame goes, on the next frame so that the app's has been laid out beneath it.
 */
export function cuadroDibujado(parte: "banner" | "tabs"): void {
  dibujado.add(parte);
  if (dibujado.has("banner") && dibujado.has("tabs")) requestAnimationFrame(retirarCuadro);
}
