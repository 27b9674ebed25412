import { createContext, useContext } from "react";
import type { Navigator, Route } from "../context/Route";

/** The page stack as screens see it: the engine's navigator, and the address of the top screen. */
export interface PageStack extends Navigator {
  mark(route: Route): void;
}

export const NavigatorContext = createContext<PageStack | null>(null);

function usePageStack(): PageStack {
  const stack = useContext(NavigatorContext);
  if (!stack) throw new Error("NavigatorContext missing: render inside StackNavigator");
  return stack;
}

export function useNavigator(): Navigator {
  return usePageStack();
}

/** Tells the stack what the top screen now stands for, so its address follows (a tab change). */
export function useMarcarDireccion(): (route: Route) => void {
  const stack = usePageStack();
  return (route) => stack.mark(route);
}

/** True while the page is the top one of the stack. */
export const PageActiveContext = createContext(true);
/**
 * True while a later page of the same screen stands for it: it is being replaced, or a new one was
 * opened over it. Such a page keeps showing what it showed and starts no work of its own.
 */
export const PageSupersededContext = createContext(false);
/** Moves the main page to one of its tabs (nothing outside the main page). */
export const IrATabContext = createContext<(tab: number) => void>(() => undefined);
/** True while the tab holding the screen is the current one (true outside tabs). */
export const TabActiveContext = createContext(true);

/** Whether the calling screen is the one the user sees now. */
export function useOnScreen(): boolean {
  const page = useContext(PageActiveContext);
  const tab = useContext(TabActiveContext);
  return page && tab;
}

export function usePageActive(): boolean {
  return useContext(PageActiveContext);
}

export function usePageSuperseded(): boolean {
  return useContext(PageSupersededContext);
}
