/*
 * Runs the screen stack without a browser: a fake history logs what the stack asks of it, and the
 * tests compare that log with the live screens and the full snapshot. Popped and replaced entries
 * linger in the snapshot until their animation is reported finished, so tests interested in the
 * settled stack call settle first. Browser moves are simulated by handing a state straight to
 * onHistory.
 */
import { NavStack } from "./NavStack";
import type { Route } from "../context/Route";

/** A history that records what the stack asked of it. */
class FakeHistory {
  state: unknown = null;
  readonly calls: string[] = [];
  pushState(data: unknown): void {
    this.state = data;
    this.calls.push(`push ${JSON.stringify(data)}`);
  }
  replaceState(data: unknown): void {
    this.state = data;
    this.calls.push(`replace ${JSON.stringify(data)}`);
  }
  /**
   * Leaves the state alone and triggers no popstate, so a test that wants the browser's side of a
   * move calls onHistory itself.
   */
  back(): void {
    this.calls.push("back");
  }
}

const main: Route = { screen: "Iniciopage" };
const login: Route = { screen: "Login", modo: 0 };
const cuenta: Route = { screen: "MicuentaFinal" };

function screens(stack: NavStack): string[] {
  return stack.live().map((e) => e.route.screen);
}

/** Lets every animation end, as the page stack does after its transitions. */
function settle(stack: NavStack): void {
  // Finishing an entry publishes a new array, so the loop keeps walking the one taken at the
  // start. An entry popped before it finished entering is reported only as popped.
  for (const e of stack.snapshot()) {
    if (e.exit === "pop") stack.popped(e.key);
    else if (e.animateIn) stack.entered(e.key);
  }
}

describe("NavStack", () => {
  it("pushes over the root and pops back, keeping history in step", () => {
    const history = new FakeHistory();
    const stack = new NavStack(main, history);
    stack.push(cuenta);
    expect(screens(stack)).toEqual(["Iniciopage", "MicuentaFinal"]);
    stack.pop();
    expect(screens(stack)).toEqual(["Iniciopage"]);
    // The depth is read after the new entry is in, so the first push over the root logs 1.
    expect(history.calls).toEqual(['replace {"zelvoDepth":0}', 'push {"zelvoDepth":1}', "back"]);
    // The popped page stays until its animation ends.
    expect(stack.snapshot()).toHaveLength(2);
    settle(stack);
    expect(stack.snapshot()).toHaveLength(1);
  });

  it("never pops the root", () => {
    const history = new FakeHistory();
    const stack = new NavStack(main, history);
    stack.pop();
    expect(screens(stack)).toEqual(["Iniciopage"]);
    expect(history.calls).not.toContain("back");
  });

  it("replaces only the top screen; the replaced one leaves once the new one is in", () => {
    const stack = new NavStack(main, new FakeHistory());
    stack.push(login);
    settle(stack);
    stack.replace({ screen: "Iniciopage" });
    expect(screens(stack)).toEqual(["Iniciopage", "Iniciopage"]);
    expect(stack.snapshot().map((e) => e.exit)).toEqual([null, "replace", null]);
    settle(stack);
    expect(stack.snapshot().map((e) => e.route.screen)).toEqual(["Iniciopage", "Iniciopage"]);
  });

  it("replacing the root leaves a single screen", () => {
    const stack = new NavStack(main, new FakeHistory());
    stack.replace({ screen: "Iniciopage", paginaInicial: 2 });
    settle(stack);
    expect(stack.snapshot().map((e) => e.route)).toEqual([{ screen: "Iniciopage", paginaInicial: 2 }]);
    stack.pop();
    expect(stack.live()).toHaveLength(1);
  });

  // `left` counts live screens, root included: two pushes give depth 2, a state of depth 1 pops
  // once, and 2 screens remain. A missing or garbled depth counts as 0; a depth of 5 pops nothing.
  it.each([
    { name: "one step back", pushes: 2, state: { zelvoDepth: 1 }, left: 2 },
    { name: "two steps back", pushes: 2, state: { zelvoDepth: 0 }, left: 1 },
    { name: "an entry not ours", pushes: 1, state: null, left: 1 },
    { name: "a garbled depth", pushes: 1, state: { zelvoDepth: "x" }, left: 1 },
    { name: "forward, beyond the stack", pushes: 1, state: { zelvoDepth: 5 }, left: 2 },
  ])("the browser going back: $name", ({ pushes, state, left }) => {
    const history = new FakeHistory();
    const stack = new NavStack(main, history);
    for (let i = 0; i < pushes; i++) stack.push(cuenta);
    stack.onHistory(state);
    expect(stack.live()).toHaveLength(left);
    // The browser already moved: the stack must not move it again.
    expect(history.calls).not.toContain("back");
  });

  it("tells its listeners about every change", () => {
    const stack = new NavStack(main, new FakeHistory());
    let calls = 0;
    const off = stack.subscribe(() => calls++);
    stack.push(login);
    stack.replace(main);
    stack.pop();
    off();
    stack.push(login);
    // A replace marks the old entry and adds the new one in a single notification.
    expect(calls).toBe(3);
  });
});
