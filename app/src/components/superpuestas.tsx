import { Fragment } from "react";
import { CapaCarga } from "./CapaCarga";
import { anotarDepuracion } from "../context/depuracion";
import { Holder } from "../state/Holder";
import { useHolder } from "../state/HoldersContext";

// Imperative overlays (alerts, sheets, dialogs) live in one list rendered by
// <AnfitrionSuperpuestas/>, which MyApp mounts inside IonApp so Ionic overlays find their root.
// The app's one loading layer is drawn there too, beside the page stack it covers.

interface Entry {
  readonly id: number;
  readonly node: React.ReactNode;
}

class Overlays extends Holder {
  entries: readonly Entry[] = [];
}

const overlays = new Overlays();
let nextId = 1;

function publish(next: readonly Entry[]): void {
  overlays.entries = next;
  overlays.notifyListeners();
}

/**
 * Mounts `render(close)` inside the app and answers its `close`.
 * Closing twice is harmless; later overlays stack above earlier ones.
 */
export function mostrarSuperpuesta(render: (close: () => void) => React.ReactNode): () => void {
  const id = nextId++;
  let closed = false;
  const close = (): void => {
    if (closed) return;
    closed = true;
    // An Ionic overlay closed by its own dismiss takes its element out of the DOM
    // during that dismiss; unmounting it in the same turn makes React remove it twice.
    setTimeout(() => publish(overlays.entries.filter((e) => e.id !== id)), 0);
  };
  publish([...overlays.entries, { id, node: render(close) }]);
  return close;
}

let hojas = 0;
let accionEnCurso = false;

/**
 * Mounts a sheet or a dialog that asks something, unless one is already open: one at a time for
 * the whole app, as two of Ionic's modals pull the focus from each other without end. Answers its
 * close, or null when it was not shown.
 */
export function mostrarHojaSuperpuesta(render: (close: () => void) => React.ReactNode): (() => void) | null {
  if (hojas > 0) return null;
  hojas++;
  let abierta = true;
  const close = mostrarSuperpuesta((cerrar) =>
    render(() => {
      if (abierta) {
        abierta = false;
        hojas--;
      }
      cerrar();
    }),
  );
  return () => {
    if (abierta) {
      abierta = false;
      hojas--;
    }
    close();
  };
}

/**
 * Runs what a tap starts unless an earlier tap's action, or a sheet or dialog, is still under
 * way: a second tap while one opens does nothing.
 */
export function unaALaVez(accion: () => Promise<unknown>): void {
  if (accionEnCurso || hojas > 0) return;
  accionEnCurso = true;
  void Promise.resolve()
    .then(accion)
    .catch((error: unknown) => anotarDepuracion(`acción: ${String(error)}`))
    .finally(() => {
      accionEnCurso = false;
    });
}

/** How many overlays are open; tests and the back button use it. */
export function superpuestasAbiertas(): number {
  return overlays.entries.length;
}

export function AnfitrionSuperpuestas(): React.JSX.Element {
  const list = useHolder(overlays).entries;
  return (
    <>
      <CapaCarga />
      {list.map((e) => (
        <Fragment key={e.id}>{e.node}</Fragment>
      ))}
    </>
  );
}
