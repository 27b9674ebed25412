// Runs every remote call of the app through every fault, one browser per call, and keeps the
// outcome of each (call, fault) case for the table printed at the end.
import type { Page } from "playwright-core";
import { USERS } from "../../../backoffice/src/seed/fixtures";
import { appUrl, fillLogin, openPhone, storedOnDevice, unexpectedErrors, type Phone } from "../harness";
import { applyFault, applySocketFault, FAULTS, type Fault, type WrongType } from "./faults";
import { SETUP_MS, expectAlerts, mainReady, noLoadingLayer, openDrawerEntry, sure, until } from "./screens";

export interface Session {
  readonly page: Page;
  readonly phone: Phone;
  /** The back office root. */
  readonly api: string;
}

/** What the screen must show once the faulted call has ended. */
export interface Outcome {
  /** Alert messages in the order shown (the last lies on top); none when absent. */
  readonly alerts?: readonly string[];
  /** The alerts' title; "Alerta" unless given. */
  readonly title?: string;
  /** Throws when the screen shows something else than the fallback. */
  readonly screen?: (s: Session) => Promise<void>;
}

export type Usuario = "guest" | "demo" | "demo2";

export interface FaultedCall {
  readonly name: string;
  readonly user: Usuario;
  /** Calls of one group share back-office data and run one after the other. */
  readonly group?: string;
  /** The requests of this call. */
  readonly url: (url: URL) => boolean;
  readonly methods?: readonly string[];
  /** A WebSocket listener rather than HTTP requests. */
  readonly socket?: boolean;
  readonly wrongType: WrongType;
  /** Before each case's reload: the back-office data the case starts from. */
  readonly seed?: (s: Session) => Promise<void>;
  /** Page routes every case of this call needs besides the fault. */
  readonly stubs?: (page: Page) => Promise<void>;
  /** After the reload: reach the screen and make the call. */
  readonly trigger: (s: Session) => Promise<void>;
  readonly expect: (fault: Fault) => Outcome;
  /** While the call hangs: the screen waits as it should and the rest of the app answers. */
  readonly whileHung: (s: Session) => Promise<void>;
  /** Messages a fault of this call makes the browser log without a fault of the app. */
  readonly allowErrors?: readonly RegExp[];
  /**
   * A fault whose checks must fail when the call is answered for real, which shows they can see
   * the fallback at all; absent where the fallback looks like a normal answer.
   */
  readonly control?: Fault;
  /** Faults that make no sense for this call, with the reason. */
  readonly skip?: Partial<Record<Fault, string>>;
}

export interface CaseResult {
  readonly fault: Mode;
  readonly state: "pass" | "FAIL" | "skip";
  readonly detail?: string;
  readonly ms: number;
}

function firstLine(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split("\n").find((l) => l.trim() !== "") ?? text;
}

async function startSession(call: FaultedCall, api: string): Promise<Session> {
  const phone = await openPhone({ open: false });
  const s: Session = { page: phone.page, phone, api };
  await phone.page.goto(appUrl());
  await mainReady(phone.page);
  if (call.user !== "guest") {
    // Remembered, so every reload comes back signed in without a login. The app stores the
    // user without waiting for it, so a reload right after the sign-in may still find none.
    for (let attempt = 0; ; attempt++) {
      await openDrawerEntry(phone.page, "Iniciar Sesion");
      await fillLogin(phone.page, call.user, "demo123", true);
      await phone.page.getByTestId("login").waitFor({ state: "detached", timeout: SETUP_MS });
      await storedOnDevice(phone.page, USERS[call.user].id);
      await phone.page.goto(appUrl());
      await mainReady(phone.page);
      const guest = await phone.page
        .locator("ion-menu .zelvo-drawer-item", { hasText: "Iniciar Sesion" })
        .count();
      if (guest === 0) break;
      if (attempt === 2) throw new Error(`${call.user} is not remembered across a reload`);
    }
  }
  return s;
}

/** A fault, or the real answer let through to show that the checks of `call.control` tell them apart. */
type Mode = Fault | "control";

async function runCase(s: Session, call: FaultedCall, fault: Mode): Promise<void> {
  const { page, phone } = s;
  // Leave the page first: dropping the routes would let a hung request through to the back office.
  await page.goto("about:blank");
  await page.unrouteAll({ behavior: "ignoreErrors" });
  await call.stubs?.(page);
  let pending = 0;
  let hit: () => void = () => undefined;
  const made = new Promise<void>((resolve) => {
    hit = resolve;
  });
  const failures: unknown[] = [];
  if (call.socket === true) {
    await page.routeWebSocket(call.url, (ws) => {
      hit();
      try {
        if (fault === "control") ws.connectToServer();
        else applySocketFault(ws, fault, call.wrongType);
      } catch (error) {
        failures.push(error);
      }
    });
  } else
    await page.route(call.url, async (route) => {
      if (call.methods !== undefined && !call.methods.includes(route.request().method())) {
        return route.fallback();
      }
      pending += 1;
      hit();
      try {
        if (fault === "control") await route.fallback();
        else await applyFault(route, fault, call.wrongType);
      } catch (error) {
        failures.push(error);
      } finally {
        if (fault !== "hang") pending -= 1;
      }
    });
  await call.seed?.(s);
  const seen = phone.errors.length;
  await page.goto(appUrl());
  await mainReady(page);
  await call.trigger(s);
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    made,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error("the call was never made")), SETUP_MS);
    }),
  ]).finally(() => clearTimeout(timer));
  if (fault === "hang") {
    await call.whileHung(s);
  } else if (fault === "control") {
    const outcome = call.expect(call.control ?? "500");
    const fallbackSeen = await (async () => {
      try {
        await expectAlerts(page, outcome.alerts ?? [], outcome.title ?? "Alerta");
        await outcome.screen?.(s);
        return true;
      } catch {
        return false;
      }
    })();
    if (fallbackSeen) throw new Error(`the checks of "${call.control}" pass on a real answer too`);
  } else {
    await until(async () => sure(pending === 0, "the faulted answer was never given"), SETUP_MS, 50);
    if (failures.length > 0) throw new Error(`fault not applied: ${firstLine(failures[0])}`);
    const outcome = call.expect(fault);
    await expectAlerts(page, outcome.alerts ?? [], outcome.title ?? "Alerta");
    await outcome.screen?.(s);
    await noLoadingLayer(page);
  }
  const errors = unexpectedErrors(phone.errors.slice(seen), call.allowErrors);
  if (errors.length > 0) throw new Error(`page errors: ${errors.join(" | ")}`);
}

/** Every fault on one call, in one browser; a case that fails does not stop the next. */
export async function runCall(call: FaultedCall, api: string): Promise<CaseResult[]> {
  const results: CaseResult[] = [];
  let s: Session;
  try {
    s = await startSession(call, api);
  } catch (error) {
    return FAULTS.map((fault) => ({
      fault,
      state: "FAIL",
      detail: `no session: ${firstLine(error)}`,
      ms: 0,
    }));
  }
  try {
    for (const fault of FAULTS) {
      const reason = call.skip?.[fault];
      if (reason !== undefined) {
        results.push({ fault, state: "skip", detail: reason, ms: 0 });
        continue;
      }
      const t0 = Date.now();
      try {
        await runCase(s, call, fault);
        results.push({ fault, state: "pass", ms: Date.now() - t0 });
      } catch (error) {
        results.push({ fault, state: "FAIL", detail: firstLine(error), ms: Date.now() - t0 });
      }
    }
    if (call.control === undefined) {
      results.push({
        fault: "control",
        state: "skip",
        detail: "its fallback looks like a real answer",
        ms: 0,
      });
    } else {
      const t0 = Date.now();
      try {
        await runCase(s, call, "control");
        results.push({ fault: "control", state: "pass", ms: Date.now() - t0 });
      } catch (error) {
        results.push({ fault: "control", state: "FAIL", detail: firstLine(error), ms: Date.now() - t0 });
      }
    }
  } finally {
    await s.phone.close();
  }
  return results;
}

/** Runs the calls `width` browsers at a time; calls of one group one after the other. */
export async function runMatrix(
  calls: readonly FaultedCall[],
  api: string,
  width: number,
  into: Map<string, CaseResult[]>,
): Promise<void> {
  const groups = new Map<string, FaultedCall[]>();
  for (const call of calls) {
    const key = call.group ?? call.name;
    groups.set(key, [...(groups.get(key) ?? []), call]);
  }
  const queue = [...groups.values()].sort((a, b) => b.length - a.length);
  const worker = async (): Promise<void> => {
    for (let g = queue.shift(); g !== undefined; g = queue.shift()) {
      for (const call of g) into.set(call.name, await runCall(call, api));
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, queue.length) }, worker));
}

const ABBREV: Record<Mode, string> = {
  "200 not JSON": "200txt",
  "200 wrong type": "200typ",
  "201": "201",
  "204": "204",
  "400": "400",
  "401": "401",
  "403": "403",
  "404": "404",
  "500": "500",
  "503": "503",
  "504": "504",
  refused: "refus",
  reset: "reset",
  hang: "hang",
  control: "ctrl",
};

const COLUMNS: readonly Mode[] = [...FAULTS, "control"];

/** The call × fault table, then one line per failed or skipped case. */
export function formatMatrix(
  calls: readonly FaultedCall[],
  results: ReadonlyMap<string, CaseResult[]>,
): string {
  const nameWidth = Math.max(4, ...calls.map((c) => c.name.length));
  const cells = COLUMNS.map((f) => ABBREV[f]);
  const w = Math.max(...cells.map((c) => c.length)) + 1;
  const lines = [
    `${"call".padEnd(nameWidth)} | ${cells.map((c) => c.padEnd(w)).join("")}`,
    `${"-".repeat(nameWidth)}-+-${"-".repeat(w * cells.length)}`,
  ];
  const notes: string[] = [];
  for (const call of calls) {
    const row = results.get(call.name);
    const marks = COLUMNS.map((f) => {
      const r = row?.find((x) => x.fault === f);
      if (r === undefined) return "-";
      if (r.state !== "pass") notes.push(`  ${call.name} × ${f}: ${r.state} ${r.detail ?? ""}`);
      return r.state;
    });
    lines.push(`${call.name.padEnd(nameWidth)} | ${marks.map((m) => m.padEnd(w)).join("")}`);
  }
  const all = [...results.values()].flat();
  const count = (st: CaseResult["state"]): number => all.filter((r) => r.state === st).length;
  lines.push(
    "",
    "ctrl: the call answered for real, where the checks of its fallback must fail",
    `${count("pass")} pass, ${count("FAIL")} FAIL, ${count("skip")} skip`,
  );
  if (notes.length > 0) lines.push(...notes);
  return lines.join("\n");
}
