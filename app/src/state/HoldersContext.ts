/*
 * Hands the shared holders down the React tree and re-renders a component when the holder it uses
 * notifies.
 */
import { createContext, useContext, useSyncExternalStore } from "react";
import type { Holder } from "./Holder";
import type { Holders } from "./holders";

export const HoldersContext = createContext<Holders | null>(null);

export function useHolders(): Holders {
  const holders = useContext(HoldersContext);
  if (!holders) throw new Error("HoldersContext missing: render inside MyApp");
  return holders;
}

/** Subscribes the calling component to `holder`; it re-renders on every notify. */
export function useHolder<H extends Holder>(holder: H): H {
  // Holders are changed in place, so the object's identity cannot signal a change; the version
  // number does.
  useSyncExternalStore(
    (cb) => holder.subscribe(cb),
    () => holder.version,
  );
  return holder;
}
