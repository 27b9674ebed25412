import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { Suspense, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { Girador } from "../components/Girador";
import {
  ContextoNavegador,
  ContextoPaginaActiva,
  ContextoPaginaReemplazada,
} from "../components/ContextoNavegador";
import { PilaNavegacion, clavesReemplazadas, type EntradaPila } from "./PilaNavegacion";
import type { Ruta } from "../context/Ruta";

/** Longest page animation; a missed animationend must not leave a page stuck. */
const ANIMATION_FALLBACK_MS = 450;

function PageFallback(): React.JSX.Element {
  return (
    <div className="ion-page zelvo-page-fallback">
      <Girador etiqueta="Cargando" />
    </div>
  );
}

interface StackPageProps {
  readonly entry: EntradaPila;
  readonly stack: PilaNavegacion;
  readonly top: boolean;
  readonly visible: boolean;
  readonly superseded: boolean;
  readonly depth: number;
  readonly render: (route: Ruta) => React.ReactNode;
}

function StackPage({
  entry,
  stack,
  top,
  visible,
  superseded,
  depth,
  render,
}: StackPageProps): React.JSX.Element {
  const entering = entry.animateIn && entry.exit === null;
  const leaving = entry.exit === "pop";

  useEffect(() => {
    if (!entering && !leaving) return;
    const t = setTimeout(
      () => (leaving ? stack.popped(entry.key) : stack.entered(entry.key)),
      ANIMATION_FALLBACK_MS,
    );
    return () => clearTimeout(t);
  }, [entering, leaving, stack, entry.key]);

  const classes = ["zelvo-stack-page"];
  if (entering) classes.push("zelvo-page-enter");
  if (leaving) classes.push("zelvo-page-leave");
  if (!visible) classes.push("zelvo-page-covered");

  return (
    <div
      className={classes.join(" ")}
      style={{ zIndex: depth + 1 }}
      aria-hidden={!top}
      inert={!top}
      data-screen={entry.route.screen}
      onAnimationEnd={(e) => {
        if (e.target !== e.currentTarget) return;
        if (leaving) stack.popped(entry.key);
        else if (entering) stack.entered(entry.key);
      }}
    >
      <ContextoPaginaActiva.Provider value={top}>
        <ContextoPaginaReemplazada.Provider value={superseded}>
          <Suspense fallback={<PageFallback />}>{render(entry.route)}</Suspense>
        </ContextoPaginaReemplazada.Provider>
      </ContextoPaginaActiva.Provider>
    </div>
  );
}

/** Which entries must be painted: from the top down to the first settled, opaque one. */
function visibleKeys(entries: readonly EntradaPila[]): Set<number> {
  const keys = new Set<number>();
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i];
    if (!e) continue;
    keys.add(e.key);
    if (e.exit === null && !e.animateIn) break;
  }
  return keys;
}

type IonBackButtonEvent = CustomEvent<{ register(priority: number, handler: () => void): void }>;

/** Ionic's priority for a page stack: its overlays (100) and the drawer (99) go first. */
const PAGE_BACK_PRIORITY = 0;

function useBackButtons(stack: PilaNavegacion): void {
  useEffect(() => {
    const onPopState = (event: PopStateEvent): void =>
      stack.onHistory(event.state, window.location.pathname + window.location.search);
    window.addEventListener("popstate", onPopState);
    const onIonBack = (event: Event): void =>
      (event as IonBackButtonEvent).detail.register(PAGE_BACK_PRIORITY, () => {
        if (stack.depth > 0) stack.pop();
        else void App.exitApp();
      });
    document.addEventListener("ionBackButton", onIonBack);
    let removeNative: (() => void) | undefined;
    if (Capacitor.isNativePlatform()) {
      // With a listener the plugin hands Android's back key to the page, where Ionic turns it
      // into ionBackButton; without one it would leave the app.
      const handle = App.addListener("backButton", () => undefined);
      removeNative = () => void handle.then((h) => h.remove());
    }
    return () => {
      window.removeEventListener("popstate", onPopState);
      document.removeEventListener("ionBackButton", onIonBack);
      removeNative?.();
    };
  }, [stack]);
}

/** iOS's swipe back; its gesture code loads on iOS alone. The web has the browser's own. */
function useSwipeBack(stack: PilaNavegacion, el: React.RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const node = el.current;
    if (!node || Capacitor.getPlatform() !== "ios") return;
    let stop: (() => void) | undefined;
    let gone = false;
    void import("./deslizarAtras").then(({ deslizarAtras }) => {
      if (!gone) stop = deslizarAtras(stack, node);
    });
    return () => {
      gone = true;
      stop?.();
    };
  }, [stack, el]);
}

/**
 * The app's page stack: screens pushed and replaced by the navigator, each kept
 * mounted under the ones above it. The top page comes first in the document so
 * "first match" lookups find what the user sees.
 */
export function NavegadorPila({
  root,
  render,
  children,
}: {
  root: Ruta;
  render: (route: Ruta) => React.ReactNode;
  /** Drawn over every page, with the navigator at hand (app-wide notices that open a screen). */
  children?: React.ReactNode;
}): React.JSX.Element {
  const [stack] = useState(() => new PilaNavegacion(root));
  const entries = useSyncExternalStore(
    (cb) => stack.subscribe(cb),
    () => stack.snapshot(),
  );
  const el = useRef<HTMLDivElement>(null);
  useBackButtons(stack);
  useSwipeBack(stack, el);

  const live = entries.filter((e) => e.exit === null);
  const topKey = live.at(-1)?.key;
  const visible = visibleKeys(entries);
  const superseded = clavesReemplazadas(entries);
  const ordered = entries.map((entry, depth) => ({ entry, depth })).reverse();

  return (
    <ContextoNavegador.Provider value={stack}>
      <div className="zelvo-stack" ref={el}>
        {ordered.map(({ entry, depth }) => (
          <StackPage
            key={entry.key}
            entry={entry}
            stack={stack}
            top={entry.key === topKey}
            visible={visible.has(entry.key)}
            superseded={superseded.has(entry.key)}
            depth={depth}
            render={render}
          />
        ))}
      </div>
      {children}
    </ContextoNavegador.Provider>
  );
}
