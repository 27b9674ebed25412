import type { Navegador, Ruta } from "../context/Ruta";
import { direccionDe, rutaDe } from "./direcciones";

/**
 * One screen on the stack. An entry with an `exit` no longer counts: a popped one
 * animates out, a replaced one waits under its successor until that has animated in.
 */
export interface EntradaPila {
  readonly key: number;
  readonly route: Ruta;
  readonly exit: "pop" | "replace" | null;
  /** Set on the new entry of push/replace so it animates in (not on the root). */
  readonly animateIn: boolean;
}

interface HistoryPort {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url: string): void;
  replaceState(data: unknown, unused: string, url: string): void;
  back(): void;
}

const DEPTH_KEY = "zelvoDepth";

/** The depth an entry of ours was made at; undefined for an entry not ours (a link, a new tab). */
function depthOf(state: unknown): number | undefined {
  if (typeof state === "object" && state !== null && DEPTH_KEY in state) {
    const d = (state as Record<string, unknown>)[DEPTH_KEY];
    if (typeof d === "number" && Number.isInteger(d) && d >= 0) return d;
  }
  return undefined;
}

/**
 * The app's screen stack. Each screen has its own address: a push adds a browser history entry
 * (the address and the depth), a replace rewrites the current one, so the browser's back and
 * forward buttons (popstate), a reload and a shared link all find the screen they show.
 */
export class PilaNavegacion implements Navegador {
  private entries: readonly EntradaPila[];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();

  /**
   * Opens on `address` (the page's own, by default): the main page alone for one of its tabs,
   * otherwise the addressed screen over a main page, so going back leads home.
   */
  constructor(
    root: Ruta,
    private readonly history: HistoryPort | null = typeof window !== "undefined" ? window.history : null,
    address: string = typeof window !== "undefined" ? window.location.pathname + window.location.search : "/",
  ) {
    const opened = rutaDe(address);
    const onRoot = opened.screen === root.screen;
    const base = onRoot ? opened : root;
    this.entries = [{ key: this.nextKey++, route: base, exit: null, animateIn: false }];
    if (onRoot) {
      this.history?.replaceState({ [DEPTH_KEY]: 0 }, "", direccionDe(base));
      return;
    }
    this.entries = [...this.entries, { key: this.nextKey++, route: opened, exit: null, animateIn: false }];
    if (depthOf(this.history?.state) === undefined) {
      // A link: home goes under it, so back stays in the app.
      this.history?.replaceState({ [DEPTH_KEY]: 0 }, "", direccionDe(base));
      this.history?.pushState({ [DEPTH_KEY]: 1 }, "", direccionDe(opened));
    } else {
      // A reload: the browser keeps the entries behind this one; add none.
      this.history?.replaceState({ [DEPTH_KEY]: 1 }, "", direccionDe(opened));
    }
  }

  snapshot(): readonly EntradaPila[] {
    return this.entries;
  }

  /** Screens that are on the stack, not animating out; the last one is on top. */
  live(): readonly EntradaPila[] {
    return this.entries.filter((e) => e.exit === null);
  }

  get depth(): number {
    return this.live().length - 1;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private publish(next: readonly EntradaPila[]): void {
    this.entries = next;
    for (const l of [...this.listeners]) l();
  }

  private entry(route: Ruta): EntradaPila {
    return { key: this.nextKey++, route, exit: null, animateIn: true };
  }

  push = (route: Ruta): void => {
    this.publish([...this.entries, this.entry(route)]);
    this.history?.pushState({ [DEPTH_KEY]: this.depth }, "", direccionDe(route));
  };

  /** The top screen gives way to `route`; the one below stays. */
  replace = (route: Ruta): void => {
    this.replaceTop(route);
    this.history?.replaceState({ [DEPTH_KEY]: this.depth }, "", direccionDe(route));
  };

  /**
   * The top screen now stands for `route` (the main page on another tab): its address changes,
   * the screen stays as it is.
   */
  mark(route: Ruta): void {
    const top = this.live().at(-1);
    if (!top || top.route.screen !== route.screen) return;
    this.publish(this.entries.map((e) => (e === top ? { ...e, route } : e)));
    this.history?.replaceState({ [DEPTH_KEY]: this.depth }, "", direccionDe(route));
  }

  pop = (): void => {
    if (this.popTop()) this.history?.back();
  };

  /**
   * The browser went back or forward to `address`. Back pops down to the entry's depth; forward
   * opens the addressed screen again; an entry whose address is not the top's (the stack was
   * rebuilt by a reload) puts the addressed screen in its place.
   */
  onHistory(state: unknown, address: string): void {
    const target = depthOf(state) ?? 0;
    while (this.depth > target && this.popTop());
    const route = rutaDe(address);
    if (this.depth < target) {
      this.publish([...this.entries, this.entry(route)]);
      return;
    }
    const top = this.live().at(-1);
    if (top && direccionDe(top.route) !== direccionDe(route)) this.replaceTop(route);
  }

  private replaceTop(route: Ruta): void {
    const top = this.live().at(-1);
    const marked = this.entries.map((e) => (e === top ? { ...e, exit: "replace" as const } : e));
    this.publish([...marked, this.entry(route)]);
  }

  /** A popped entry finished animating out. */
  popped(key: number): void {
    if (this.entries.some((e) => e.key === key && e.exit === "pop")) {
      this.publish(this.entries.filter((e) => e.key !== key));
    }
  }

  /** An entry finished animating in: the entries it replaced can go. */
  entered(key: number): void {
    const at = this.entries.findIndex((e) => e.key === key);
    const entry = this.entries[at];
    if (!entry || !entry.animateIn) return;
    this.publish(
      this.entries
        .filter((e, i) => i > at || e.exit !== "replace")
        .map((e) => (e === entry ? { ...e, animateIn: false } : e)),
    );
  }

  private popTop(): boolean {
    const live = this.live();
    if (live.length <= 1) return false;
    const top = live.at(-1);
    this.publish(this.entries.map((e) => (e === top ? { ...e, exit: "pop" as const } : e)));
    return true;
  }
}

/**
 * Keys of the entries a later one of the same screen stands for: replaced ones, and ones with a
 * live entry of their screen above them.
 */
export function clavesReemplazadas(entries: readonly EntradaPila[]): Set<number> {
  const keys = new Set<number>();
  const above = new Set<Ruta["screen"]>();
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i];
    if (!e) continue;
    if (e.exit === "replace" || above.has(e.route.screen)) keys.add(e.key);
    if (e.exit === null) above.add(e.route.screen);
  }
  return keys;
}
