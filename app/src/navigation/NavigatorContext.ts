import { createContext, useContext } from "react";
import type { Navigator } from "../context/Route";

export const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("NavigatorContext missing: render inside StackNavigator");
  return navigator;
}

/** True while the page is the top one of the stack. */
export const PageActiveContext = createContext(true);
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
