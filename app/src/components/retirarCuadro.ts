import { ID_PRIMER_CUADRO } from "./primerCuadro";

const dibujado = new Set<"banner" | "tabs">();

/** Takes the page's written first frame away; the app's own is under it. */
export function retirarCuadro(): void {
  document.getElementById(ID_PRIMER_CUADRO)?.remove();
}

const siguienteCuadro = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));

/**
 * A part of the home's own first frame is drawn; once the banner and the tab bar both are, the
 * written frame goes. Not before its own picture has been painted: an app quicker than that
 * picture would otherwise move the first screen's largest paint to its own, later one.
 */
export function cuadroDibujado(parte: "banner" | "tabs"): void {
  if (dibujado.has(parte)) return;
  dibujado.add(parte);
  if (!dibujado.has("banner") || !dibujado.has("tabs")) return;
  const foto = document.getElementById(ID_PRIMER_CUADRO)?.querySelector("img");
  void (foto ? foto.decode() : Promise.resolve())
    .catch(() => undefined)
    // One frame paints the decoded picture, the next one finds it painted.
    .then(siguienteCuadro)
    .then(siguienteCuadro)
    .then(retirarCuadro);
}
