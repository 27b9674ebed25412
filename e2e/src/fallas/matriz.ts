// Runs every remote call of the app through every fault, one browser per call, and keeps the
// outcome of each (call, fault) case for the table printed at the end.
import type { Page } from "playwright-core";
import { USERS } from "../../../backoffice/src/seed/fixtures";
import {
  urlApp,
  llenarLogin,
  abrirTelefono,
  guardadoEnDispositivo,
  erroresInesperados,
  type Telefono,
} from "../telefono";
import {
  FALLAS_DESPUES,
  TARDE_MS,
  PROFUNDO,
  FALLAS_EXTREMAS,
  LISTA_ENORME,
  TEXTOS_LARGOS,
  MAXIMO_CRECIDO_BYTES,
  aplicarFallaDespues,
  aplicarExtremo,
  aplicarFalla,
  aplicarFallaSocket,
  exitoFalso,
  FALLAS,
  socketExtremo,
  type FallaDespues,
  type FallaExtrema,
  type ExtremoVisto,
  type Falla,
  type TipoErroneo,
} from "../fallas/fallas";
import {
  PREPARACION_MS,
  appResponde,
  cerrarAlertas,
  dibujada,
  esperarAlertas,
  principalLista,
  capasCarga,
  sinCapaCarga,
  abrirEntradaMenu,
  relojReal,
  paso,
  asegurar,
  hastaQue,
  esperarApp,
} from "./pantallas";
import { asentada } from "../telefono";

export interface Sesion {
  readonly page: Page;
  readonly phone: Telefono;
  /** The back office root. */
  readonly api: string;
}

/** What the screen must show once the faulted call has ended. */
export interface Resultado {
  /** Alert messages in the order shown (the last lies on top); none when absent. */
  readonly alerts?: readonly string[];
  /** The alerts' title; "Alerta" unless given. */
  readonly title?: string;
  /** Instead of `alerts`: some alert shows, and none of these (a success the app cannot know of). */
  readonly alertsBut?: readonly string[];
  /** Throws when the screen shows something else than the fallback. */
  readonly screen?: (s: Sesion) => Promise<void>;
}

/** A call that stores something: what the back office holds of it, and how the customer does it again. */
export interface ControlesEscritura {
  /** What the back office holds of this write, as text to compare. */
  readonly held: (s: Sesion) => Promise<string>;
  /** The customer does the write again, as the screen then offers it. */
  readonly repeat: (s: Sesion) => Promise<void>;
  /** What else the back office holds that the customer's second try must leave as it was. */
  readonly kept?: (s: Sesion) => Promise<string>;
  /** What the app says once the write is done; only true after an answer, or a read that checked. */
  readonly success?: readonly string[];
  /** The reads that can tell the app whether the write was done. */
  readonly checks?: (url: URL, method: string) => boolean;
}

export type Usuario = "guest" | "demo" | "demo2";

export interface LlamadaFallada {
  readonly name: string;
  readonly user: Usuario;
  /** Calls of one group share back-office data and run one after the other. */
  readonly group?: string;
  /** The requests of this call. */
  readonly url: (url: URL) => boolean;
  readonly methods?: readonly string[];
  /** Only requests made after one of these has gone out: a write that follows another call. */
  readonly after?: (url: URL, method: string) => boolean;
  /** A WebSocket listener rather than HTTP requests. */
  readonly socket?: boolean;
  readonly wrongType: TipoErroneo;
  /** Before each case's reload: the back-office data the case starts from. */
  readonly seed?: (s: Sesion) => Promise<void>;
  /** Page routes every case of this call needs besides the fault. */
  readonly stubs?: (page: Page) => Promise<void>;
  /** After the reload: reach the screen and make the call. */
  readonly trigger: (s: Sesion) => Promise<void>;
  readonly expect: (fault: Falla) => Resultado;
  /** While the call hangs: the screen waits as it should and the rest of the app answers. */
  readonly whileHung: (s: Sesion) => Promise<void>;
  /** Messages a fault of this call makes the browser log without a fault of the app. */
  readonly allowErrors?: readonly RegExp[];
  /**
   * A fault whose checks must fail when the call is answered for real, which shows they can see
   * the fallback at all; absent where the fallback looks like a normal answer.
   */
  readonly control?: Falla;
  /**
   * A write: after a fault after the request the back office holds it once, the app does not
   * undo it, and the customer's second try does not store it again. A read meets those faults as
   * a failure to read (its outcome for "reset").
   */
  readonly write?: ControlesEscritura;
  /** Faults that make no sense for this call, with the reason. */
  readonly skip?: Partial<Record<Modo, string>>;
}

export interface ResultadoCaso {
  readonly fault: Modo;
  readonly state: "pass" | "FAIL" | "skip";
  readonly detail?: string;
  /** Why the first run failed, for a cell that passed only on its second. */
  readonly firstTry?: string;
  readonly ms: number;
  /** For an extreme answer: the most rows of one kind the screen drew, and how many elements it held. */
  readonly drawn?: string;
}

/** The error's first line, and what stood in the way of a tap when that was the cause. */
function firstLine(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  const lines = text.split("\n");
  const first = lines.find((l) => l.trim() !== "") ?? text;
  // What the click waited for, and what last stood in its way.
  const target = lines.find((l) => l.includes("waiting for locator"));
  const blocker = lines.findLast((l) => /intercepts pointer events|element is |not attached/.test(l));
  const why = [target, blocker].filter((l) => l !== undefined).map((l) => l.trim().slice(0, 160));
  return why.length === 0 ? first : `${first} (${why.join("; ")})`;
}

async function startSession(call: LlamadaFallada, api: string): Promise<Sesion> {
  // The worker fetches pictures itself, out of the reach of the page's routes.
  const phone = await abrirTelefono({ open: false, serviceWorkers: "block" });
  const s: Sesion = { page: phone.page, phone, api };
  await phone.page.goto(urlApp());
  await principalLista(phone.page);
  if (call.user !== "guest") {
    // Remembered, so every reload comes back signed in without a login. The app stores the
    // user without waiting for it, so a reload right after the sign-in may still find none.
    for (let attempt = 0; ; attempt++) {
      await abrirEntradaMenu(phone.page, "Iniciar Sesion");
      await llenarLogin(phone.page, call.user, "demo123", true);
      await phone.page.getByTestId("login").waitFor({ state: "detached", timeout: PREPARACION_MS });
      await guardadoEnDispositivo(phone.page, USERS[call.user].id);
      await phone.page.goto(urlApp());
      await principalLista(phone.page);
      const guest = await phone.page
        .locator("ion-menu .zelvo-drawer-item", { hasText: "Iniciar Sesion" })
        .count();
      if (guest === 0) break;
      if (attempt === 2) throw new Error(`${call.user} is not remembered across a reload`);
    }
  }
  return s;
}

/**
 * A fault; the real answer let through, to show that the checks of `call.control` tell them
 * apart ("control"); or, for a write, a success answered without the back office, to show that
 * the checks after the request see a write that was not stored ("fake").
 */
export type Modo = Falla | FallaDespues | FallaExtrema | "control" | "fake";

const isBefore = (m: Modo): m is Falla => (FALLAS as readonly string[]).includes(m);
const isAfter = (m: Modo): m is FallaDespues => (FALLAS_DESPUES as readonly string[]).includes(m);
const isExtreme = (m: Modo): m is FallaExtrema => (FALLAS_EXTREMAS as readonly string[]).includes(m);

/** An extreme answer that found nothing to change in what the call answered. */
class NothingToChange extends Error {}

/** Rows of one kind an extreme answer may leave drawn: the app's lists are windowed. */
const MAX_ROWS = 300;
/** Elements the page may hold after an extreme answer: a list drawn in full holds far more. */
const MAX_ELEMENTS = 20_000;

const NOT_HELD = "the back office does not hold the write";

/** Checks the alerts of an outcome, then its screen. */
async function expectOutcome(s: Sesion, outcome: Resultado): Promise<void> {
  if (outcome.alertsBut !== undefined) {
    await hastaQue(
      async () => asegurar((await cerrarAlertas(s.page, false)).length > 0, "no alert shown"),
      PREPARACION_MS,
    );
    await asentada(s.page);
    const shown = await cerrarAlertas(s.page);
    const wrong = shown.filter((m) => outcome.alertsBut?.includes(m));
    asegurar(wrong.length === 0, `alerts ${JSON.stringify(shown)} claim what is not so`);
  } else await esperarAlertas(s.page, outcome.alerts ?? [], outcome.title ?? "Alerta");
  await outcome.screen?.(s);
}

/**
 * Each case starts without an order the device still holds open: a hung order of the case
 * before, or one cut off mid-emptying, would otherwise be settled by this case's first tap (a
 * message over the confirmation, a cart emptied as that order's) and blur what this case shows.
 * Read on a plain file of the app's origin, so the app does not start meanwhile.
 */
async function forgetOpenOrders(page: Page): Promise<void> {
  await page.goto(new URL("/manifest.webmanifest", urlApp()).href);
  await page.evaluate(() => {
    for (const k of Object.keys(localStorage))
      if (k.startsWith("zelvo.ordenPendiente.")) localStorage.removeItem(k);
  });
  await page.goto("about:blank");
}

/** Runs one case; answers, for an extreme answer, what the screen drew. */
async function runCase(s: Sesion, call: LlamadaFallada, fault: Modo): Promise<string | undefined> {
  const { page, phone } = s;
  // Leave the page first: dropping the routes would let a hung request through to the back office.
  await page.goto("about:blank");
  await page.unrouteAll({ behavior: "ignoreErrors" });
  await forgetOpenOrders(page);
  await call.stubs?.(page);
  let pending = 0;
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let hit: () => void = () => undefined;
  const made = new Promise<void>((resolve) => {
    hit = resolve;
  });
  const failures: unknown[] = [];
  // Reads the app makes once the write has gone out, which may tell it the write was done.
  let writeSent = false;
  let checked = false;
  // A late answer to a write without a limit of the app's own is still its answer.
  let answered = false;
  let afterSeen = call.after === undefined;
  // Extreme answers: how many were changed, and why the last one that was not had nothing to change.
  let changed: string | undefined;
  let unchanged: string | undefined;
  const extremeSeen = (what: ExtremoVisto): void => {
    if ("made" in what) changed = what.made;
    else unchanged = what.nothing;
  };
  const onRequest = (r: { url(): string; method(): string }): void => {
    if (call.after?.(new URL(r.url()), r.method()) === true) afterSeen = true;
    if (writeSent && call.write?.checks?.(new URL(r.url()), r.method()) === true) checked = true;
  };
  page.on("request", onRequest);
  if (call.socket === true) {
    await page.routeWebSocket(call.url, (ws) => {
      hit();
      try {
        if (fault === "control") ws.connectToServer();
        else if (isExtreme(fault)) socketExtremo(ws, fault, extremeSeen);
        else if (isBefore(fault)) aplicarFallaSocket(ws, fault, call.wrongType);
      } catch (error) {
        failures.push(error);
      }
    });
  } else
    await page.route(call.url, async (route) => {
      if (!afterSeen || (call.methods !== undefined && !call.methods.includes(route.request().method()))) {
        return route.fallback();
      }
      pending += 1;
      writeSent = true;
      hit();
      try {
        // The real answer, handed on once it is in: the checks look only after it arrived.
        if (fault === "control") await route.fulfill({ response: await route.fetch() });
        else if (fault === "fake") await exitoFalso(route);
        else if (isAfter(fault)) answered = await aplicarFallaDespues(route, fault, released);
        else if (isExtreme(fault)) extremeSeen(await aplicarExtremo(route, fault));
        else if (isBefore(fault)) await aplicarFalla(route, fault, call.wrongType);
      } catch (error) {
        failures.push(error);
      } finally {
        if (fault !== "hang") pending -= 1;
      }
    });
  await call.seed?.(s);
  const heldBefore = await call.write?.held(s);
  // The page's clock runs as usual; the case moves it past the app's own limit at once.
  if (fault === "late" || fault === "hang") await relojReal(page);
  const seen = phone.errors.length;
  await page.goto(urlApp());
  await principalLista(page);
  await call.trigger(s);
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    made,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error("the call was never made")), PREPARACION_MS);
    }),
  ]).finally(() => clearTimeout(timer));
  let shown: string | undefined;
  if (fault === "hang") {
    await call.whileHung(s);
  } else if (isExtreme(fault)) {
    await hastaQue(
      async () =>
        asegurar(
          pending === 0 && (changed !== undefined || unchanged !== undefined),
          "the answer was never given",
        ),
      PREPARACION_MS,
      50,
    );
    if (failures.length > 0) throw new Error(`fault not applied: ${firstLine(failures[0])}`);
    if (changed === undefined) throw new NothingToChange(unchanged);
    // Whatever the app makes of it, its wait ends, its messages close, it draws a bounded
    // screen, and the rest of it answers.
    let rows = { kind: "rows", most: 0, elements: 0 };
    const look = async (): Promise<void> => {
      const now = await dibujada(page);
      if (now.most > rows.most) rows = { ...now, elements: Math.max(now.elements, rows.elements) };
      else rows = { ...rows, elements: Math.max(now.elements, rows.elements) };
    };
    await paso("the wait ends", () => waitEnds(page, look));
    await look();
    shown = `${changed}: ${rows.most} ${rows.kind}, ${rows.elements} elements`;
    asegurar(rows.most <= MAX_ROWS, `${rows.most} ${rows.kind} drawn`);
    asegurar(rows.elements <= MAX_ELEMENTS, `${rows.elements} elements on the page`);
    // A message of work the answer started may come later still: the customer closes it and goes on.
    await hastaQue(async () => {
      await waitEnds(page);
      await appResponde(page);
    }, PREPARACION_MS * 2);
  } else if (isAfter(fault) || fault === "fake") {
    if (fault === "late") {
      // The app is waiting for the answer; then its time runs out.
      await asentada(page);
      await page.clock.runFor(TARDE_MS);
      await asentada(page);
      const early = (await cerrarAlertas(page, false)).filter(
        (m) => call.write?.success?.includes(m) === true,
      );
      asegurar(
        early.length === 0 || checked,
        `"${early.join('", "')}" before the answer and without a check`,
      );
      release();
    }
    await hastaQue(
      async () => asegurar(pending === 0, "the faulted answer was never given"),
      PREPARACION_MS,
      50,
    );
    if (failures.length > 0) throw new Error(`fault not applied: ${firstLine(failures[0])}`);
    if (call.write === undefined && fault === "late") {
      // The app gave up, or asked again and was answered: either way it waits no more.
      await asentada(page);
      await cerrarAlertas(page);
    } else if (call.write === undefined) {
      await expectOutcome(s, call.expect("reset"));
    } else {
      // The customer waits out the app's own pauses (a second look in the history, a retried write).
      const said = await esperarApp(page);
      const claimed = said.filter((m) => call.write?.success?.includes(m) === true);
      if (fault !== "cut" && fault !== "fake")
        asegurar(
          claimed.length === 0 || checked || answered,
          `"${claimed.join('", "')}" without an answer or a check`,
        );
      const done = await call.write.held(s);
      asegurar(done !== heldBefore, `${NOT_HELD} (${done})`);
      const keptBefore = await call.write.kept?.(s);
      // The customer tries again, the back office answering as usual.
      await page.unrouteAll({ behavior: "ignoreErrors" });
      await call.stubs?.(page);
      await paso("the second try", () => call.write?.repeat(s) ?? Promise.resolve());
      await esperarApp(page);
      const again = await call.write.held(s);
      asegurar(again === done, `the write was undone or done again: ${done} -> ${again}`);
      const keptAfter = await call.write.kept?.(s);
      asegurar(keptAfter === keptBefore, `the second try changed ${keptBefore} -> ${keptAfter}`);
    }
    await sinCapaCarga(page);
  } else if (fault === "control") {
    await hastaQue(
      async () => asegurar(pending === 0, "the real answer was never given"),
      PREPARACION_MS,
      50,
    );
    const outcome = call.expect(call.control ?? "500");
    const fallbackSeen = await (async () => {
      try {
        await expectOutcome(s, outcome);
        return true;
      } catch {
        return false;
      }
    })();
    if (fallbackSeen) throw new Error(`the checks of "${call.control}" pass on a real answer too`);
  } else {
    await hastaQue(
      async () => asegurar(pending === 0, "the faulted answer was never given"),
      PREPARACION_MS,
      50,
    );
    if (failures.length > 0) throw new Error(`fault not applied: ${firstLine(failures[0])}`);
    await expectOutcome(s, call.expect(fault));
    await sinCapaCarga(page);
  }
  page.off("request", onRequest);
  const errors = erroresInesperados(phone.errors.slice(seen), call.allowErrors);
  if (errors.length > 0) throw new Error(`page errors: ${errors.join(" | ")}`);
  return shown;
}

/**
 * The app's wait after an answer ends: its messages closed, a sheet it opened closed as the
 * customer would, no loading layer left.
 */
async function waitEnds(page: Page, look: () => Promise<void> = async () => undefined): Promise<void> {
  await hastaQue(async () => {
    await asentada(page);
    await cerrarAlertas(page);
    // What the screen drew is seen before a sheet over it is closed.
    await look();
    if ((await page.locator("ion-modal.show-modal").count()) > 0) {
      await page.keyboard.press("Escape");
      await asentada(page);
    }
    const sheets = await page.locator("ion-modal.show-modal").count();
    asegurar(sheets === 0, `a sheet stays open (${sheets})`);
    const n = await capasCarga(page).count();
    asegurar(n === 0, `a loading layer stays up (${n})`);
  }, PREPARACION_MS);
}

/** Runs one case and keeps its outcome; `mustFail` for a cell whose checks must see a fault. */
async function cell(
  s: Sesion,
  call: LlamadaFallada,
  fault: Modo,
  mustFail?: { readonly seen: string; readonly why: string },
  firstTry?: string,
): Promise<ResultadoCaso> {
  const t0 = Date.now();
  try {
    const shown = await runCase(s, call, fault);
    if (shown !== undefined) return { fault, state: "pass", drawn: shown, ms: Date.now() - t0 };
    if (mustFail !== undefined) return { fault, state: "FAIL", detail: mustFail.why, ms: Date.now() - t0 };
    if (firstTry !== undefined) {
      console.log(`  ${call.name} × ${fault}: passed on its second run (${firstTry})`);
      return { fault, state: "pass", firstTry, ms: Date.now() - t0 };
    }
    return { fault, state: "pass", ms: Date.now() - t0 };
  } catch (error) {
    if (error instanceof NothingToChange)
      return { fault, state: "skip", detail: `seen: ${error.message}`, ms: Date.now() - t0 };
    const detail = firstLine(error);
    if (mustFail !== undefined && detail.includes(mustFail.seen))
      return { fault, state: "pass", ms: Date.now() - t0 };
    // One more run on a shared, loaded machine; a fault that is real fails both, and each
    // second run is printed so that flakiness stays in sight.
    if (mustFail === undefined && firstTry === undefined) return cell(s, call, fault, mustFail, detail);
    return { fault, state: "FAIL", detail, ms: Date.now() - t0 };
  }
}

/** The reason a cell does not apply to this call, if any. */
function skipped(call: LlamadaFallada, fault: Modo): string | undefined {
  const reason = call.skip?.[fault];
  if (reason !== undefined) return reason;
  if (call.socket === true && (isAfter(fault) || fault === "fake")) return "a listener answers no request";
  if (fault === "fake" && call.write === undefined) return "a read: ctrl shows its checks can fail";
  if (fault === "control" && call.control === undefined) return "its fallback looks like a real answer";
  return undefined;
}

/**
 * Every fault on one call, in one browser; a case that fails does not stop the next. A late
 * answer moves the page's clock, so those cases come last.
 */
export async function correrLlamada(
  call: LlamadaFallada,
  api: string,
  modes: readonly Modo[] = RUN_ORDER,
): Promise<ResultadoCaso[]> {
  const results: ResultadoCaso[] = [];
  let s: Sesion;
  try {
    s = await startSession(call, api);
  } catch (error) {
    return modes.map((fault) => ({
      fault,
      state: "FAIL",
      detail: `no session: ${firstLine(error)}`,
      ms: 0,
    }));
  }
  try {
    for (const fault of modes) {
      const reason = skipped(call, fault);
      if (reason !== undefined) {
        results.push({ fault, state: "skip", detail: reason, ms: 0 });
        continue;
      }
      if (fault === "fake")
        results.push(
          await cell(s, call, fault, { seen: NOT_HELD, why: "a write never stored passes the write checks" }),
        );
      else results.push(await cell(s, call, fault));
    }
  } finally {
    await s.phone.close();
  }
  return results;
}

/** Runs the calls `width` browsers at a time; calls of one group one after the other. */
export async function correrMatriz(
  calls: readonly LlamadaFallada[],
  api: string,
  width: number,
  into: Map<string, ResultadoCaso[]>,
  /** Column names or their abbreviations to run, all when absent. */
  only?: readonly string[],
): Promise<void> {
  const modes = RUN_ORDER.filter((m) => only === undefined || only.includes(m) || only.includes(ABBREV[m]));
  const groups = new Map<string, LlamadaFallada[]>();
  for (const call of calls) {
    const key = call.group ?? call.name;
    groups.set(key, [...(groups.get(key) ?? []), call]);
  }
  const queue = [...groups.values()].sort((a, b) => b.length - a.length);
  const worker = async (): Promise<void> => {
    for (let g = queue.shift(); g !== undefined; g = queue.shift()) {
      for (const call of g) into.set(call.name, await correrLlamada(call, api, modes));
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, queue.length) }, worker));
}

const ABBREV: Record<Modo, string> = {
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
  lost: "lost",
  cut: "cut",
  late: "late",
  fake: "ctrl+",
  "100k items": "100k",
  "1 MB texts": "1MB",
  "deep JSON": "deep",
};

const COLUMNS: readonly Modo[] = [...FALLAS, "control", ...FALLAS_DESPUES, "fake", ...FALLAS_EXTREMAS];
// Hung and late answers move the page's clock, so they come last.
const RUN_ORDER: readonly Modo[] = [
  ...FALLAS.filter((f) => f !== "hang"),
  "control",
  "lost",
  "cut",
  "fake",
  ...FALLAS_EXTREMAS,
  "hang",
  "late",
];

/** The call × fault table, then one line per failed or skipped case. */
export function formatoMatriz(
  calls: readonly LlamadaFallada[],
  results: ReadonlyMap<string, ResultadoCaso[]>,
): string {
  const nameWidth = Math.max(4, ...calls.map((c) => c.name.length));
  const cells = COLUMNS.map((f) => ABBREV[f]);
  const w = Math.max(...cells.map((c) => c.length)) + 1;
  const lines = [
    `${"call".padEnd(nameWidth)} | ${cells.map((c) => c.padEnd(w)).join("")}`,
    `${"-".repeat(nameWidth)}-+-${"-".repeat(w * cells.length)}`,
  ];
  const notes: string[] = [];
  const drawing: string[] = [];
  for (const call of calls) {
    const row = results.get(call.name);
    const marks = COLUMNS.map((f) => {
      const r = row?.find((x) => x.fault === f);
      if (r === undefined) return "-";
      if (r.drawn !== undefined) drawing.push(`  ${call.name} × ${f}: ${r.drawn}`);
      if (r.state !== "pass") notes.push(`  ${call.name} × ${f}: ${r.state} ${r.detail ?? ""}`);
      else if (r.firstTry !== undefined)
        notes.push(`  ${call.name} × ${f}: passed only on its second run; first: ${r.firstTry}`);
      return r.state;
    });
    lines.push(`${call.name.padEnd(nameWidth)} | ${marks.map((m) => m.padEnd(w)).join("")}`);
  }
  const all = [...results.values()].flat();
  const count = (st: ResultadoCaso["state"]): number => all.filter((r) => r.state === st).length;
  lines.push(
    "",
    "ctrl: the call answered for real, where the checks of its fallback must fail",
    "lost, cut, late: the back office did the work; its answer dropped, cut in the middle, or held past the app's limit",
    "ctrl+: a write answered as done without the back office, where the checks of a write must fail",
    `100k, 1MB, deep: the real answer with its first list grown to ${LISTA_ENORME.toLocaleString("en-US")} items (fewer past ${MAXIMO_CRECIDO_BYTES / 2 ** 20} MB), its first ${TEXTOS_LARGOS} texts 1 MB long, or its first field nested ${PROFUNDO.toLocaleString("en-US")} deep; skipped when it holds none`,
    `${count("pass")} pass (${all.filter((r) => r.firstTry !== undefined).length} only on a second run), ${count("FAIL")} FAIL, ${count("skip")} skip`,
  );
  if (notes.length > 0) lines.push(...notes);
  if (drawing.length > 0) lines.push("most rows of one kind drawn after an extreme answer:", ...drawing);
  return lines.join("\n");
}
