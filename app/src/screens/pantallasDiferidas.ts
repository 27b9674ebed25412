import { lazy, type ComponentType, type LazyExoticComponent } from "react";
import { cuandoLibre } from "../context/cuandoLibre";

// Every screen but the main page and the home tab loads on first use, so the
// first screen's bundle holds only the shell; `precargar` fetches them earlier, when idle.

/** A screen that loads on first use, with the way to fetch it ahead. */
export type Diferida<Props extends object> = LazyExoticComponent<ComponentType<Props>> & {
  precargar: () => Promise<unknown>;
};

export function pantalla<Props extends object>(load: () => Promise<ComponentType<Props>>): Diferida<Props> {
  let modulo: Promise<ComponentType<Props>> | undefined;
  let cargado: ComponentType<Props> | undefined;
  const cargar = (): Promise<ComponentType<Props>> => {
    modulo ??= load().then((m) => (cargado = m));
    // A failed fetch (offline) is tried again on the next use.
    modulo.catch(() => {
      modulo = undefined;
    });
    return modulo;
  };
  // A screen fetched ahead is handed over at once: React takes a thenable that answers in the same
  // turn without suspending, so the first tap draws the screen instead of the fallback.
  const inmediato = (m: ComponentType<Props>) =>
    ({
      then: (ok: (v: { default: ComponentType<Props> }) => void) => ok({ default: m }),
    }) as unknown as Promise<{
      default: ComponentType<Props>;
    }>;
  return Object.assign(
    lazy(() => (cargado !== undefined ? inmediato(cargado) : cargar().then((m) => ({ default: m })))),
    { precargar: cargar },
  );
}

/** The cart tab: a tab of the main page, never a page of its own. */
export const Orden = pantalla(() => import("./orders/Orden").then((m) => m.Orden));

type Precargable = { precargar: () => Promise<unknown> };

/**
 * Fetches the screens one at a time, each when the main thread is idle, so that the first tap on
 * a tab or a drawer entry draws at once. Answers a cancel for when the page goes away.
 */
export function precargarCuandoLibre(pantallas: readonly Precargable[]): () => void {
  let cancelar: () => void = () => undefined;
  const siguiente = (i: number): void => {
    const p = pantallas[i];
    if (p === undefined) return;
    cancelar = cuandoLibre(() => {
      void p.precargar().then(
        () => siguiente(i + 1),
        () => undefined,
      );
    });
  };
  siguiente(0);
  return () => cancelar();
}

/** Not a screen: the notice of a customer's orders, which brings the orders' engine with it. */
export const AvisoOrdenes = pantalla(() => import("./orders/AvisoOrdenes").then((m) => m.AvisoOrdenes));
