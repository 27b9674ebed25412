/*
 * Checks the screen stack together with the addresses it writes to the browser history. The fake
 * history keeps real entries and a cursor, so tests can walk back and forward, open the stack on a
 * link, or build a second stack over the same history as a reload would. Moves made with go are
 * reported to the stack, while the stack's own pop only shifts the cursor. The last group checks
 * which entries clavesReemplazadas reports for the snapshot left by a few steps.
 */
import { PilaNavegacion, clavesReemplazadas } from "./PilaNavegacion";
import type { Ruta } from "../context/Ruta";

/** A browser history: entries with their state and address, and a cursor. */
class FakeHistory {
  entries: { state: unknown; url: string }[];
  at = 0;
  readonly calls: string[] = [];
  /**
   * A null state means the stack has not stamped this entry, which is how the constructor tells a
   * followed link from a reload.
   */
  constructor(url = "/", state: unknown = null) {
    this.entries = [{ state, url }];
  }
  get state(): unknown {
    return this.entries[this.at]?.state;
  }
  get url(): string {
    return this.entries[this.at]?.url ?? "";
  }
  pushState(state: unknown, _: string, url: string): void {
    // Entries ahead of the cursor are dropped, as in a browser: with three entries and the cursor
    // at 0, a push leaves two.
    this.entries = [...this.entries.slice(0, this.at + 1), { state, url }];
    this.at++;
    this.calls.push(`push ${url}`);
  }
  replaceState(state: unknown, _: string, url: string): void {
    this.entries[this.at] = { state, url };
    this.calls.push(`replace ${url}`);
  }
  /**
   * Does not call onHistory, so what a test sees after stack.pop() is the stack's own doing.
   */
  back(): void {
    this.calls.push("back");
    this.at--;
  }
  /** The user's own back or forward button: the browser moves, then tells the page. */
  go(stack: PilaNavegacion, steps: number): void {
    // The cursor has to move first, because the state and address passed on are read at its
    // position.
    this.at += steps;
    stack.onHistory(this.state, this.url);
  }
}

const main: Ruta = { screen: "Iniciopage" };
const login: Ruta = { screen: "Login" };
const cuenta: Ruta = { screen: "MicuentaFinal" };
const ordenes: Ruta = { screen: "MisOrdenesFinal" };
/**
 * Its parameters travel in the address, the order in the path and the user in the query, so
 * comparing whole routes shows whether they survive being rebuilt from it.
 */
const mapa: Ruta = { screen: "MapWebView", pedido: "1042", usuarioId: "7c9e-66" };

function screens(stack: PilaNavegacion): string[] {
  return stack.live().map((e) => e.route.screen);
}

/** Lets every animation end, as the page stack does after its transitions. */
function settle(stack: PilaNavegacion): void {
  for (const e of stack.snapshot()) {
    if (e.exit === "pop") stack.popped(e.key);
    else if (e.animateIn) stack.entered(e.key);
  }
}

describe("PilaNavegacion", () => {
  it("pushes over the root and pops back, keeping history in step", () => {
    const history = new FakeHistory();
    const stack = new PilaNavegacion(main, history, "/");
    stack.push(cuenta);
    expect(screens(stack)).toEqual(["Iniciopage", "MicuentaFinal"]);
    expect(history.url).toBe("/cuenta");
    stack.pop();
    expect(screens(stack)).toEqual(["Iniciopage"]);
    expect(history.calls).toEqual(["replace /", "push /cuenta", "back"]);
    // The popped page stays until its animation ends.
    expect(stack.snapshot()).toHaveLength(2);
    settle(stack);
    expect(stack.snapshot()).toHaveLength(1);
  });

  it("never pops the root", () => {
    const history = new FakeHistory();
    const stack = new PilaNavegacion(main, history, "/");
    stack.pop();
    expect(screens(stack)).toEqual(["Iniciopage"]);
    expect(history.calls).not.toContain("back");
  });

  it("replaces only the top screen and its address; the replaced one leaves once the new one is in", () => {
    const history = new FakeHistory();
    const stack = new PilaNavegacion(main, history, "/");
    stack.push(login);
    settle(stack);
    stack.replace({ screen: "Iniciopage" });
    expect(screens(stack)).toEqual(["Iniciopage", "Iniciopage"]);
    expect(stack.snapshot().map((e) => e.exit)).toEqual([null, "replace", null]);
    // The login's history entry was rewritten in place, so there are still two entries and /login
    // is not among them.
    expect(history.entries.map((e) => e.url)).toEqual(["/", "/"]);
    settle(stack);
    expect(stack.snapshot().map((e) => e.route.screen)).toEqual(["Iniciopage", "Iniciopage"]);
  });

  it("the badge's new main page on the cart has the cart's address; a tab change moves it on", () => {
    const history = new FakeHistory();
    const stack = new PilaNavegacion(main, history, "/");
    stack.replace({ screen: "Iniciopage", paginaInicial: 2 });
    settle(stack);
    expect(history.url).toBe("/carrito");
    stack.mark({ screen: "Iniciopage", paginaInicial: 1 });
    expect(history.url).toBe("/productos");
    expect(history.entries).toHaveLength(1);
    // mark swaps the route on the same entry, with no new entry to animate in, so no settle is
    // needed before this check.
    expect(stack.snapshot().map((e) => e.route)).toEqual([{ screen: "Iniciopage", paginaInicial: 1 }]);
    // Another screen on top is not the main page: nothing to mark.
    stack.push(cuenta);
    stack.mark({ screen: "Iniciopage", paginaInicial: 3 });
    expect(history.url).toBe("/cuenta");
  });

  it.each([
    { name: "one step back", pushes: 2, steps: -1, left: ["Iniciopage", "MisOrdenesFinal"] },
    { name: "two steps back", pushes: 2, steps: -2, left: ["Iniciopage"] },
  ])("the browser going back: $name", ({ pushes, steps, left }) => {
    const history = new FakeHistory();
    const stack = new PilaNavegacion(main, history, "/");
    const routes = [ordenes, mapa];
    for (let i = 0; i < pushes; i++) stack.push(routes[i] ?? cuenta);
    history.go(stack, steps);
    expect(screens(stack)).toEqual(left);
    // The browser already moved: the stack must not move it again.
    expect(history.calls).not.toContain("back");
  });

  it("the browser going forward opens the screen of the entry again", () => {
    const history = new FakeHistory();
    const stack = new PilaNavegacion(main, history, "/");
    stack.push(ordenes);
    stack.push(mapa);
    history.go(stack, -2);
    settle(stack);
    history.go(stack, 1);
    // Settling removed the popped entries, so this screen is rebuilt from its address: depth 0 is
    // below the entry's depth of 1, which makes onHistory add a screen instead of popping.
    expect(screens(stack)).toEqual(["Iniciopage", "MisOrdenesFinal"]);
    history.go(stack, 1);
    expect(stack.live().map((e) => e.route)).toEqual([main, ordenes, mapa]);
  });

  it.each([
    { name: "an account link", address: "/cuenta", top: cuenta },
    { name: "an order's map link", address: "/ordenes/1042/mapa?usuario=7c9e-66", top: mapa },
  ])("opened on $name, shows that screen over a main page, and back leads home", ({ address, top }) => {
    const history = new FakeHistory(address);
    const stack = new PilaNavegacion(main, history, address);
    expect(stack.live().map((e) => e.route)).toEqual([main, top]);
    // The landing entry is rewritten to the home address and the link is pushed above it, turning
    // one history entry into two.
    expect(history.entries.map((e) => e.url)).toEqual(["/", address]);
    history.go(stack, -1);
    expect(screens(stack)).toEqual(["Iniciopage"]);
  });

  it("a reload keeps the screen and adds no history entry; back then finds the screen behind it", () => {
    const history = new FakeHistory();
    let stack = new PilaNavegacion(main, history, "/");
    stack.push(ordenes);
    stack.push(mapa);
    // The page reloads: a new stack over the same history.
    stack = new PilaNavegacion(main, history, history.url);
    // The existing depth in the state marks this as a reload. The new stack holds two screens over
    // three history entries, and the current entry's depth is rewritten from 2 to 1.
    expect(stack.live().map((e) => e.route)).toEqual([main, mapa]);
    expect(history.entries).toHaveLength(3);
    history.go(stack, -1);
    // This entry was stamped with depth 1, equal to the rebuilt stack's depth, so nothing pops;
    // its address differs from the top's, so the top is replaced.
    expect(stack.live().map((e) => e.route)).toEqual([main, ordenes]);
    history.go(stack, -1);
    expect(screens(stack)).toEqual(["Iniciopage"]);
  });

  it("opened on a tab's address, is the main page on that tab", () => {
    const history = new FakeHistory("/ofertas");
    const stack = new PilaNavegacion(main, history, "/ofertas");
    // The address belongs to the root's own screen, so no second main page goes underneath and the
    // single history entry is rewritten.
    expect(stack.live().map((e) => e.route)).toEqual([{ screen: "Iniciopage", paginaInicial: 3 }]);
    expect(history.entries).toHaveLength(1);
  });

  it("tells its listeners about every change", () => {
    const stack = new PilaNavegacion(main, new FakeHistory(), "/");
    let calls = 0;
    const off = stack.subscribe(() => calls++);
    stack.push(login);
    stack.replace(main);
    stack.pop();
    off();
    stack.push(login);
    expect(calls).toBe(3);
  });
});

describe("pages a later one of their screen stands for", () => {
  // Lists the whole snapshot from the bottom up, exiting entries included, and tags the superseded
  // ones.
  const keysBy = (stack: PilaNavegacion): string[] => {
    const gone = clavesReemplazadas(stack.snapshot());
    return stack.snapshot().map((e) => `${e.route.screen}${gone.has(e.key) ? " superseded" : ""}`);
  };
  it.each([
    {
      name: "a main page being replaced by another",
      // Left unsettled on purpose: once the new page has entered, the replaced entry would be gone
      // from the snapshot.
      steps: (s: PilaNavegacion) => s.replace({ screen: "Iniciopage" }),
      expected: ["Iniciopage superseded", "Iniciopage"],
    },
    {
      name: "a main page under a new one pushed after a sign-out",
      steps: (s: PilaNavegacion) => {
        s.push(cuenta);
        settle(s);
        // Nothing is exiting here; the lower main page counts as superseded because a live entry
        // of its screen is above it, even with another screen between.
        s.push({ screen: "Iniciopage" });
        settle(s);
      },
      expected: ["Iniciopage superseded", "MicuentaFinal", "Iniciopage"],
    },
    {
      name: "a main page under another screen only",
      steps: (s: PilaNavegacion) => {
        s.push(cuenta);
        settle(s);
      },
      expected: ["Iniciopage", "MicuentaFinal"],
    },
    {
      name: "a main page whose successor was popped again",
      steps: (s: PilaNavegacion) => {
        s.push({ screen: "Iniciopage" });
        settle(s);
        // The popped page is still in the snapshot, but an exiting entry does not supersede those
        // below it, so neither is tagged.
        s.pop();
      },
      expected: ["Iniciopage", "Iniciopage"],
    },
  ])("$name", ({ steps, expected }) => {
    const stack = new PilaNavegacion(main, new FakeHistory(), "/");
    steps(stack);
    expect(keysBy(stack)).toEqual(expected);
  });
});
