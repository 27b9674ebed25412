import type { Page } from "playwright-core";

// Layout faults read from element boxes (not pixels): text that overlaps other text,
// text cut off by its box or by the screen, text too small, tap targets too small.

export interface Problema {
  readonly tipo: "solapado" | "cortado" | "letra pequeña" | "objetivo pequeño";
  readonly detalle: string;
}

/** Lower bounds the checks use. */
export const MINIMOS = { letra: 12, letraPrincipal: 14, objetivo: 44 } as const;

/**
 * Text that must read at the main size: names, buttons, tabs and titles. Figures beside
 * them (prices, tax, counts) may be smaller, down to `MINIMOS.letra`.
 */
const PRINCIPAL = [
  "button",
  "ion-button",
  "[role=tab]",
  "ion-label",
  "ion-title",
  "h1",
  "h2",
  ".zv-fila-nombre",
  ".zv-tarjeta-nombre",
  ".zv-oferta-desc",
].join(",");

/** Small figures beside a control: the cart count, the version number. */
const SECUNDARIO = [".zelvo-badge-count", ".zelvo-version-number"].join(",");

/** The checks, run inside the page on whatever is on top: an open dialog or the top screen. */
export async function problemasDeCajas(page: Page): Promise<Problema[]> {
  return page.evaluate(
    ({ minimos, principal, secundario }) => {
      const problemas: { tipo: string; detalle: string }[] = [];
      const vw = window.innerWidth;
      const vh = window.innerHeight;
      const abiertos = [...document.querySelectorAll<HTMLElement>("ion-modal, ion-alert")].filter(
        (o) => !o.classList.contains("overlay-hidden") && o.getBoundingClientRect().width > 0,
      );
      const pantallas = document.querySelectorAll<HTMLElement>(".zelvo-stack-page:not(.zelvo-page-covered)");
      const raiz: HTMLElement | undefined = abiertos.at(-1) ?? pantallas[0];
      if (!raiz) return [{ tipo: "cortado", detalle: "no screen on top" }];

      /** The parent as drawn: through slots and out of shadow roots. */
      const padreDe = (e: Element): Element | null =>
        e.assignedSlot ?? e.parentElement ?? (e.parentNode instanceof ShadowRoot ? e.parentNode.host : null);
      const desplaza = (e: Element): boolean => {
        const s = getComputedStyle(e);
        return ["auto", "scroll"].includes(s.overflowY) || ["auto", "scroll"].includes(s.overflowX);
      };
      /** The box that scrolls the element, if any: text beyond it is scrolled away, not cut. */
      const desplazador = (e: Element): Element | null => {
        for (let a = padreDe(e); a; a = padreDe(a)) if (desplaza(a)) return a;
        return null;
      };
      const describir = (el: Element): string => {
        const texto = (el.textContent ?? "").trim().slice(0, 40);
        const cls = typeof el.className === "string" ? el.className.split(" ")[0] : "";
        return `${el.tagName.toLowerCase()}${cls ? "." + cls : ""} "${texto}"`;
      };
      const oculto = (el: Element): boolean => {
        if (el.closest("[inert]")) return true;
        // Hidden inside what is on top (a tab not shown); the top itself may sit in a hidden tree.
        const escondido = el.closest("[aria-hidden=true]");
        if (escondido && raiz.contains(escondido)) return true;
        for (let e: Element | null = el; e; e = e.parentElement) {
          const s = getComputedStyle(e);
          if (s.visibility === "hidden" || s.display === "none" || Number(s.opacity) === 0) return true;
        }
        return false;
      };
      // Walks light DOM and open shadow roots (Ionic draws labels inside them).
      const textos: { nodo: Text; el: Element; cajas: DOMRect[]; scroll: Element | null }[] = [];
      const recorrer = (n: Node): void => {
        if (n instanceof Element && n.shadowRoot) recorrer(n.shadowRoot);
        for (const h of n.childNodes) {
          if (h.nodeType === Node.TEXT_NODE && (h.textContent ?? "").trim() !== "") {
            const el = h.parentElement ?? (h.parentNode instanceof ShadowRoot ? h.parentNode.host : null);
            if (!el || oculto(el)) continue;
            const r = document.createRange();
            r.selectNodeContents(h);
            const cajas = [...r.getClientRects()].filter((c) => c.width > 0.5 && c.height > 0.5);
            if (cajas.length > 0) textos.push({ nodo: h as Text, el, cajas, scroll: desplazador(el) });
          } else if (h instanceof Element) recorrer(h);
        }
      };
      recorrer(raiz);

      const dentroDePantalla = (c: DOMRect): boolean =>
        c.right > 0 && c.left < vw && c.bottom > 0 && c.top < vh;
      const dentroDe = (c: DOMRect, r: DOMRect): boolean =>
        c.right > r.left && c.left < r.right && c.bottom > r.top && c.top < r.bottom;
      // Text scrolled out of its scroller's window is not on screen.
      const visibles = textos.filter((t) => {
        const ventana = t.scroll?.getBoundingClientRect();
        return t.cajas.some((c) => dentroDePantalla(c) && (!ventana || dentroDe(c, ventana)));
      });

      for (const t of visibles) {
        const s = getComputedStyle(t.el);
        const tam = parseFloat(s.fontSize);
        const esPrincipal = t.el.closest(principal) !== null && t.el.closest(secundario) === null;
        if (tam < minimos.letra - 0.01 || (esPrincipal && tam < minimos.letraPrincipal - 0.01))
          problemas.push({ tipo: "letra pequeña", detalle: `${describir(t.el)} ${tam}px` });

        // Off the side of the screen, unless it lives in something scrolled on purpose.
        for (const c of t.scroll ? [] : t.cajas) {
          if (c.left < -1 || c.right > vw + 1) {
            problemas.push({ tipo: "cortado", detalle: `${describir(t.el)} leaves the screen` });
            break;
          }
        }
        // Cut by a box that hides what overflows (not a scrolling one, not a deliberate clamp).
        let cortado = false;
        for (let a: Element | null = t.el; a && !cortado && a !== document.body && a !== t.scroll;) {
          const sa = getComputedStyle(a);
          const recorta = (v: string): boolean => v === "hidden" || v === "clip";
          if ((recorta(sa.overflowX) || recorta(sa.overflowY)) && sa.webkitLineClamp === "none") {
            const r = a.getBoundingClientRect();
            for (const c of t.cajas) {
              const fueraX = recorta(sa.overflowX) && (c.left < r.left - 1 || c.right > r.right + 1);
              const fueraY = recorta(sa.overflowY) && (c.top < r.top - 1 || c.bottom > r.bottom + 1);
              if (fueraX || fueraY) {
                problemas.push({ tipo: "cortado", detalle: `${describir(t.el)} by ${describir(a)}` });
                cortado = true;
                break;
              }
            }
          }
          a = padreDe(a);
        }
      }

      // Two texts drawn over one another.
      for (let i = 0; i < visibles.length; i++) {
        for (let j = i + 1; j < visibles.length; j++) {
          const a = visibles[i]!;
          const b = visibles[j]!;
          if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
          // Content scrolled under a fixed bar is covered by it, not drawn over it.
          if (a.scroll !== b.scroll) continue;
          const choca = a.cajas.some((ca) =>
            b.cajas.some((cb) => {
              const w = Math.min(ca.right, cb.right) - Math.max(ca.left, cb.left);
              const h = Math.min(ca.bottom, cb.bottom) - Math.max(ca.top, cb.top);
              return w > 2 && h > 2;
            }),
          );
          if (choca) problemas.push({ tipo: "solapado", detalle: `${describir(a.el)} / ${describir(b.el)}` });
        }
      }

      // Every control a finger aims at is at least 44 × 44 (its own box or Ionic's host).
      const controles = [
        ...raiz.querySelectorAll<HTMLElement>(
          "button, ion-button, ion-menu-button, ion-segment-button, ion-item[button], [role=tab], a[href], ion-toggle, ion-fab-button",
        ),
      ].filter((c) => !oculto(c));
      for (const c of controles) {
        const r = c.getBoundingClientRect();
        if (!dentroDePantalla(r) || r.width === 0) continue;
        if (r.width < minimos.objetivo - 0.5 || r.height < minimos.objetivo - 0.5)
          problemas.push({
            tipo: "objetivo pequeño",
            detalle: `${describir(c)} ${Math.round(r.width)}×${Math.round(r.height)}`,
          });
      }
      return problemas;
    },
    { minimos: MINIMOS, principal: PRINCIPAL, secundario: SECUNDARIO },
  ) as Promise<Problema[]>;
}
