import type { Navigator, Route } from "../context/Route";

/**
 * One screen on the stack. An entry with an `exit` no longer counts: a popped one
 * animates out, a replaced one waits under its successor until that has animated in.
 */
export interface StackEntry {
  readonly key: number;
  readonly route: Route;
  readonly exit: "pop" | "replace" | null;
  /** Set on the new entry of push/replace so it animates in (not on the root). */
  readonly animateIn: boolean;
}

interface HistoryPort {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  back(): void;
}

const DEPTH_KEY = "zelvoDepth";

function depthOf(state: unknown): number {
  if (typeof state === "object" && state !== null && DEPTH_KEY in state) {
    const d = (state as Record<string, unknown>)[DEPTH_KEY];
    if (typeof d === "number" && Number.isInteger(d) && d >= 0) return d;
  }
  return 0;
}

/**
 * The app's screen stack. Each push adds a browser history entry holding its depth,
 * so the browser's back button (popstate) and our own pop stay in step.
 */
export class NavStack implements Navigator {
  private entries: readonly StackEntry[];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();

  constructor(
    root: Route,
    private readonly history: HistoryPort | null = typeof window !== "undefined" ? window.history : null,
  ) {
    this.entries = [{ key: this.nextKey++, route: root, exit: null, animateIn: false }];
    this.history?.replaceState({ [DEPTH_KEY]: 0 }, "");
  }

  snapshot(): readonly StackEntry[] {
    return this.entries;
  }

  /** Screens that are on the stack, not animating out; the last one is on top. */
  live(): readonly StackEntry[] {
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

  private publish(next: readonly StackEntry[]): void {
    this.entries = next;
    for (const l of [...this.listeners]) l();
  }

  private entry(route: Route): StackEntry {
    return { key: this.nextKey++, route, exit: null, animateIn: true };
  }

  push = (route: Route): void => {
    this.publish([...this.entries, this.entry(route)]);
    this.history?.pushState({ [DEPTH_KEY]: this.depth }, "");
  };

  /** The top screen gives way to `route`; the one below stays. */
  replace = (route: Route): void => {
    const top = this.live().at(-1);
    const marked = this.entries.map((e) => (e === top ? { ...e, exit: "replace" as const } : e));
    this.publish([...marked, this.entry(route)]);
  };

  pop = (): void => {
    if (this.popTop()) this.history?.back();
  };

  /** The browser went back (or forward) to a history entry of ours. */
  onHistory(state: unknown): void {
    const target = depthOf(state);
    while (this.depth > target && this.popTop());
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
