import { createContext, useContext } from "react";
import type { Navegador, Ruta } from "../context/Ruta";

/** The page stack as screens see it: the engine's navigator, and the address of the top screen. */
export interface PilaPaginas extends Navegador {
  mark(route: Ruta): void;
}

export const ContextoNavegador = createContext<PilaPaginas | null>(null);

function usePageStack(): PilaPaginas {
  const stack = useContext(ContextoNavegador);
  if (!stack) throw new Error("ContextoNavegador missing: render inside NavegadorPila");
  return stack;
}

export function useNavegador(): Navegador {
  return usePageStack();
}

/** Tells the stack what the top screen now stands for, so its address follows (a tab change). */
export function useMarcarDireccion(): (route: Ruta) => void {
  const stack = usePageStack();
  return (route) => stack.mark(route);
}

/** True while the page is the top one of the stack. */
export const ContextoPaginaActiva = createContext(true);
/**
 * True while a later page of the same screen stands for it: it is being replaced, or a new one was
 * opened over it. Such a page keeps showing what it showed and starts no work of its own.
 */
export const ContextoPaginaReemplazada = createContext(false);
/** Moves the main page to one of its tabs (nothing outside the main page). */
export const ContextoIrATab = createContext<(tab: number) => void>(() => undefined);
/** True while the tab holding the screen is the current one (true outside tabs). */
export const ContextoTabActiva = createContext(true);

/** Whether the calling screen is the one the user sees now. */
export function useEnPantalla(): boolean {
  const page = useContext(ContextoPaginaActiva);
  const tab = useContext(ContextoTabActiva);
  return page && tab;
}

export function usePaginaActiva(): boolean {
  return useContext(ContextoPaginaActiva);
}

export function usePaginaReemplazada(): boolean {
  return useContext(ContextoPaginaReemplazada);
}
