import { Fragment, useSyncExternalStore } from "react";
import { CapaCarga } from "./LoadingLayer";

// Imperative overlays (alerts, sheets, dialogs) live in one list rendered by
// <OverlayHost/>, which MyApp mounts inside IonApp so Ionic overlays find their root.
// The app's one loading layer is drawn there too, beside the page stack it covers.

interface Entry {
  readonly id: number;
  readonly node: React.ReactNode;
}

let entries: readonly Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly Entry[]): void {
  entries = next;
  for (const l of [...listeners]) l();
}

/**
 * Mounts `render(close)` inside the app and answers its `close`.
 * Closing twice is harmless; later overlays stack above earlier ones.
 */
export function showOverlay(render: (close: () => void) => React.ReactNode): () => void {
  const id = nextId++;
  let closed = false;
  const close = (): void => {
    if (closed) return;
    closed = true;
    // An Ionic overlay closed by its own dismiss takes its element out of the DOM
    // during that dismiss; unmounting it in the same turn makes React remove it twice.
    setTimeout(() => publish(entries.filter((e) => e.id !== id)), 0);
  };
  publish([...entries, { id, node: render(close) }]);
  return close;
}

/** How many overlays are open; tests and the back button use it. */
export function openOverlayCount(): number {
  return entries.length;
}

function subscribe(cb: () => void): () => void {
  listeners.add(cb);
  return () => {
    listeners.delete(cb);
  };
}

export function OverlayHost(): React.JSX.Element {
  const list = useSyncExternalStore(
    subscribe,
    () => entries,
    () => entries,
  );
  return (
    <>
      <CapaCarga />
      {list.map((e) => (
        <Fragment key={e.id}>{e.node}</Fragment>
      ))}
    </>
  );
}
