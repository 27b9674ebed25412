// What the customer's first frame holds, for the app's main page and for the frame the build
// writes into the page: one source, so the two cannot drift apart. Kept free of React and of the
// bundler's own variables, as the build reads it too.
import { cart, cube, heart, home, menuSharp, search } from "ionicons/icons";
import { mascaraIcono } from "./mascaraIcono";

export interface TabInicio {
  readonly label: string;
  readonly icon: string;
  readonly titulo: string;
}

export const BUSCAR_PRODUCTO = "Buscar Producto";
export const ENCABEZADO_OFERTAS = "Aprovecha estas ofertas";

export const TABS_INICIO: readonly TabInicio[] = [
  { label: "Inicio", icon: home, titulo: BUSCAR_PRODUCTO },
  { label: "Productos", icon: cube, titulo: BUSCAR_PRODUCTO },
  { label: "Carrito", icon: cart, titulo: "Carrito" },
  { label: "Ofertas", icon: heart, titulo: "Ofertas" },
];

/** The id of the written frame, which the app takes away once its own frame is drawn. */
export const ID_PRIMER_CUADRO = "zelvo-cuadro";

const attr = (s: string): string =>
  s.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

function icono(icon: string, clase = ""): string {
  return `<span class="zv-icono${clase ? ` ${clase}` : ""}" style="--zv-icono:${attr(mascaraIcono(icon))}"></span>`;
}

/**
 * The home's first frame as plain markup in the app's own classes: the app bar, the banner's box
 * with its placeholder picture, the heading and the tab bar. Texts are drawn from attributes, so
 * the frame adds nothing to what a reader or a search of the page finds; it is a picture of the
 * screen to come, shown on the home's address only.
 */
export function primerCuadroHtml(base: string): string {
  const tabs = TABS_INICIO.map(
    (t, i) =>
      `<span class="zelvo-tab${i === 0 ? " zelvo-tab-selected" : ""}" data-cuadro="tab">` +
      `${icono(t.icon)}<span class="zelvo-tab-label" data-texto="${attr(t.label)}"></span></span>`,
  ).join("");
  return (
    `<div id="${ID_PRIMER_CUADRO}" class="zelvo-cuadro" aria-hidden="true">` +
    `<div class="zelvo-cuadro-barra" data-cuadro="barra">` +
    `<span class="zelvo-cuadro-menu" data-cuadro="menu">${icono(menuSharp)}</span>` +
    `<span class="zelvo-search-button zelvo-cuadro-buscar" data-cuadro="buscar">${icono(search, "zelvo-cuadro-lupa")}` +
    `<span data-texto="${attr(BUSCAR_PRODUCTO)}"></span></span>` +
    `<span class="zelvo-cuadro-fin"><span class="zelvo-badge" data-cuadro="insignia">` +
    `${icono(cart, "zelvo-badge-icon")}<span class="zelvo-badge-count"></span></span></span>` +
    `</div>` +
    `<div class="zelvo-main-body"><div class="zv-home">` +
    `<div class="zv-banner" data-cuadro="banner"><img class="zv-holder" src="${attr(base)}assets/holder.png"` +
    ` width="700" height="300" alt="" fetchpriority="high"></div>` +
    `<h2 class="zv-encabezado" data-cuadro="encabezado" data-texto="${attr(ENCABEZADO_OFERTAS)}"></h2>` +
    `</div></div>` +
    `<nav class="zelvo-tabbar" data-cuadro="tabs">${tabs}</nav>` +
    `</div>` +
    // Another address opens another screen: the frame is not its picture.
    `<script>if(location.pathname!==${JSON.stringify(base)})document.getElementById("${ID_PRIMER_CUADRO}").remove()</script>`
  );
}
