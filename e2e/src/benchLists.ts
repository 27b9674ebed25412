// List rendering on a slowed phone: a product search that answers 2,000 products and a cart of
// 300 lines, each timed from the arrival of its answer to the frame that shows it, then scrolled
// to the end while long tasks are recorded. Prints figures; asserts nothing.
import type { CDPSession, Page } from "playwright-core";
import { USERS } from "../../backoffice/src/seed/fixtures";
import {
  carritoUrl,
  documentoCarrito,
  entradasCarrito,
  escribirCarrito,
  type Json,
} from "./documentoCarrito";
import { pantallaArriba } from "./telefono";
import { principalLista, abrirEntradaMenu, abrirTab } from "./fallas/pantallas";
import { llenarLogin, abrirTelefono } from "./telefono";

const CPU_SLOWDOWN = 4;
const SEARCH_SIZE = 2000;
const CART_SIZE = 300;
/** The first tap on "Carrito", and a tap on it again with the screen loaded. */
const TAP_TARGET_MS = 100;
/** A search's answer to its rows on screen; a long cart's tab tap to its lines. */
const SEARCH_TARGET_MS = 200;
const CART_TARGET_MS = 250;
const TASK_TARGET_MS = 50;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

/** A product as the back office would answer it, numbered `i`. */
function productoGenerado(i: number): Json {
  return {
    id: 100000 + i,
    docnum: 200000 + i,
    nombre: `Producto de prueba ${i} (${["caja", "frasco", "sobre"][i % 3]} x ${1 + (i % 24)})`,
    existencia: i % 17 === 0 ? 0 : (i * 7) % 600,
    unidadVenta: "CAJA",
    precio: 10 + ((i * 37) % 5000) / 7,
    impuesto: i % 2 === 0,
    porciento: i % 2 === 0 ? 18 : 0,
    descontinuado: i % 29 === 0,
    almacenId: 1,
    sucursalId: 1,
    politicaTipo: 0,
    imagenUrl: null,
    codigoBarra: String(7460000000000 + i),
  };
}

/**
 * The Cookie header of a session of the user's, from the demo's sign-in: what a bench against
 * `npm start`, which has no test hooks, needs to reach the user's cart.
 */
async function sesionDe(api: string, usuario: string, clave: string): Promise<string> {
  const res = await fetch(`${api}/web/api/ApiUsuario/validate/${usuario}/${clave}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
  });
  const cookie = res.headers.get("set-cookie")?.split(";")[0];
  if (!res.ok || cookie === undefined) throw new Error(`sign-in of ${usuario}: ${res.status}`);
  return cookie;
}

/** Long tasks of the page since the last call, kept in the page. */
async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __largas?: { start: number; duration: number }[] };
    if (w.__largas !== undefined) return;
    w.__largas = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__largas?.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: "longtask", buffered: false });
  });
}

/** Starts a measurement: no earlier resource entries, so the answer found is this one's. */
async function clearResources(page: Page): Promise<void> {
  await page.evaluate(() => performance.clearResourceTimings());
}

async function takeLongTasks(page: Page): Promise<{ start: number; duration: number }[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __largas?: { start: number; duration: number }[] };
    return (w.__largas ?? []).splice(0);
  });
}

/**
 * Resolves, in page time, at the first frame after `selector` matches at least `count`
 * elements (or `text` is one's text, or one's text holds `contains`): the moment the answer is on screen.
 */
async function armPaint(
  page: Page,
  selector: string,
  condition: { count?: number; text?: string; contains?: string },
): Promise<void> {
  await page.evaluate(
    ({ selector, condition }) => {
      const w = window as unknown as { __pintado?: Promise<number> };
      const ready = (): boolean => {
        const els = document.querySelectorAll(selector);
        if (condition.text !== undefined)
          return [...els].some((e) => e.textContent?.trim() === condition.text);
        if (condition.contains !== undefined) {
          const part = condition.contains;
          return [...els].some((e) => e.textContent?.includes(part) === true);
        }
        return els.length >= (condition.count ?? 1);
      };
      w.__pintado = new Promise<number>((resolve) => {
        const done = (): void => {
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
        };
        if (ready()) return done();
        const obs = new MutationObserver(() => {
          if (!ready()) return;
          obs.disconnect();
          done();
        });
        // A tab drawn ahead is shown by an attribute alone.
        obs.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
      });
    },
    { selector, condition },
  );
}

/** Records, in page time, the next tap anywhere. */
async function armTap(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __toque?: Promise<number> };
    w.__toque = new Promise<number>((resolve) =>
      document.addEventListener("click", () => resolve(performance.now()), { capture: true, once: true }),
    );
  });
}

async function tappedAt(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __toque: Promise<number> }).__toque);
}

async function paintedAt(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __pintado: Promise<number> }).__pintado);
}

/** When the last answer whose address holds `fragment` finished arriving, in page time. */
async function answeredAt(page: Page, fragment: string): Promise<number> {
  return page.evaluate((f) => {
    const entries = performance.getEntriesByType("resource").filter((e) => e.name.includes(f));
    const last = entries[entries.length - 1] as PerformanceResourceTiming | undefined;
    if (last === undefined) throw new Error(`no answer for ${f}`);
    return last.responseEnd;
  }, fragment);
}

/**
 * Scrolls the list box `step` pixels a frame, to its end or for `maxFrames` frames, from the
 * top; answers the frames taken and the longest gap between two of them.
 */
async function scrollList(
  page: Page,
  selector: string,
  step: number,
  maxFrames: number,
): Promise<{ frames: number; longestFrame: number }> {
  return page.evaluate(
    async ({ sel, step, maxFrames }) => {
      const box = document.querySelector(sel);
      if (box === null) throw new Error(`no list ${sel}`);
      box.scrollTop = 0;
      await new Promise((r) => requestAnimationFrame(r));
      let frames = 0;
      let longest = 0;
      let before = performance.now();
      while (box.scrollTop + box.clientHeight < box.scrollHeight - 1 && frames < maxFrames) {
        box.scrollTop += step;
        await new Promise((r) => requestAnimationFrame(r));
        const now = performance.now();
        longest = Math.max(longest, now - before);
        before = now;
        frames += 1;
      }
      return { frames, longestFrame: longest };
    },
    { sel: selector, step, maxFrames },
  );
}

/** The app's own user timing entries of this name after `since`, as "+start (duration)" texts. */
async function appTiming(page: Page, name: string, since: number): Promise<string> {
  const entries = await page.evaluate(
    ({ name, since }) =>
      performance
        .getEntriesByName(name)
        .filter((e) => e.startTime >= since)
        .map((e) => ({ start: e.startTime - since, duration: e.duration })),
    { name, since },
  );
  const scripts = await page.evaluate(
    (since) =>
      performance
        .getEntriesByType("resource")
        .filter((e) => e.startTime >= since && /\.js(\?|$)/.test(e.name))
        .map((e) => (e as PerformanceResourceTiming).responseEnd - since),
    since,
  );
  const loaded =
    scripts.length === 0
      ? ""
      : `; ${scripts.length} script(s) fetched, the last by +${Math.max(...scripts).toFixed(0)}`;
  if (entries.length === 0) return `${name}: none${loaded}`;
  const shown = entries
    .slice(0, 3)
    .map((e) =>
      e.duration > 0 ? `+${e.start.toFixed(0)} (${e.duration.toFixed(0)} ms)` : `+${e.start.toFixed(0)}`,
    );
  return `${name} ${shown.join(", ")}${entries.length > 3 ? ` and ${entries.length - 3} more` : ""}${loaded}`;
}

function longest(tasks: readonly { duration: number }[]): number {
  return Math.max(0, ...tasks.map((t) => t.duration));
}

function verdict(value: number, target: number): string {
  return value <= target ? `(target <= ${target}: met)` : `(target <= ${target}: MISSED)`;
}

interface Scrolled {
  readonly task: number;
  readonly longestFrame: number;
  readonly frames: number;
}

interface Figures {
  /** From the answer's arrival (search) or the tab tap (cart) to the frame showing the list. */
  readonly render: number;
  /** From the tap to that frame. */
  readonly tapToList: number;
  readonly renderTask: number;
  /** The app's own timing marks within the render, from its start. */
  readonly timing: string;
  readonly rows: number;
  /** A steady scroll of a screenful a second or so, and a fling to the end. */
  readonly steady: Scrolled;
  readonly fling: Scrolled;
}

/** Pixels a frame: a steady scroll, and a fling far faster than a thumb. */
const STEADY_STEP = 120;
const STEADY_FRAMES = 120;
const FLING_STEP = 600;

/** Renders the list (through `show`, which answers its start and the tap in page time) and scrolls it. */
async function measureList(
  page: Page,
  rowSelector: string,
  boxSelector: string,
  timingName: string,
  show: () => Promise<{ start: () => Promise<number> }>,
): Promise<Figures> {
  await watchLongTasks(page);
  await armPaint(page, rowSelector, { count: 1 });
  await takeLongTasks(page);
  await clearResources(page);
  await armTap(page);
  const { start } = await show();
  const painted = await paintedAt(page);
  const begun = await start();
  const render = painted - begun;
  const tapToList = painted - (await tappedAt(page));
  const renderTask = longest(await takeLongTasks(page));
  const timing = await appTiming(page, timingName, begun);
  const rows = await page.locator(rowSelector).count();
  const scrolled = async (step: number, maxFrames: number): Promise<Scrolled> => {
    const r = await scrollList(page, boxSelector, step, maxFrames);
    await page.waitForTimeout(200);
    return { task: longest(await takeLongTasks(page)), ...r };
  };
  const steady = await scrolled(STEADY_STEP, STEADY_FRAMES);
  const fling = await scrolled(FLING_STEP, 5000);
  return { render, tapToList, renderTask, timing, rows, steady, fling };
}

function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
}

function report(what: string, renderLabel: string, runs: readonly Figures[], target: number): void {
  const scroll = (name: string, step: number, r: Scrolled): string =>
    `${name} (${step} px a frame, ${r.frames} frames): longest task ${r.task.toFixed(0)} ms, ` +
    `longest frame ${r.longestFrame.toFixed(0)} ms`;
  runs.forEach((r, i) =>
    console.log(
      `${what} run ${i + 1}: ${renderLabel} ${r.render.toFixed(0)} ms (tap to list ${r.tapToList.toFixed(0)} ms, ` +
        `${r.timing}), longest task rendering ${r.renderTask.toFixed(0)} ms, ${r.rows} rows in the page; ` +
        `${scroll("steady scroll", STEADY_STEP, r.steady)}; ${scroll("fling to the end", FLING_STEP, r.fling)}`,
    ),
  );
  const render = median(runs.map((r) => r.render));
  const steady = Math.max(...runs.map((r) => r.steady.task));
  const fling = Math.max(...runs.map((r) => r.fling.task));
  console.log(
    `${what}: median ${renderLabel} ${render.toFixed(0)} ms ${verdict(render, target)}; longest task ` +
      `scrolling steadily ${steady.toFixed(0)} ms ${verdict(steady, TASK_TARGET_MS)}, flinging to the end ` +
      `${fling.toFixed(0)} ms ${verdict(fling, TASK_TARGET_MS)}`,
  );
}

const SEARCH_ROWS = "[data-testid=lista-productos] [data-testid=producto]";
/** The cart as the customer sees it: on the main page's shown tab, not drawn ahead out of sight. */
const CART = ".zelvo-pageview-page[aria-hidden=false] [data-testid=orden]";
const CART_ROWS = `${CART} [data-testid=fila-carrito]`;

async function measureSearch(page: Page, urlApp: string): Promise<Figures> {
  await page.goto(urlApp);
  await principalLista(page);
  await abrirTab(page, "Productos");
  const screen = pantallaArriba(page).getByTestId("consultar-productos");
  await screen.locator("input").first().fill("prueba");
  return measureList(
    page,
    SEARCH_ROWS,
    "[data-testid=lista-productos]",
    "zelvo-productos-recibidos",
    async () => {
      await screen.getByRole("button", { name: "Buscar", exact: true }).click();
      return { start: () => answeredAt(page, "/api/Productos/getbynamev3/") };
    },
  );
}

async function measureCart(
  page: Page,
  urlApp: string,
  api: string,
  productos: readonly Json[],
  run: number,
  cookie: string,
): Promise<{ first: Figures; reopen: number }> {
  await escribirCarrito(api, USERS.demo.id, [...productos], cookie);
  // A fresh start lists the cart once (the badge counts it); the tab then draws those lines.
  await page.goto(urlApp);
  await principalLista(page);
  await pantallaArriba(page)
    .getByTestId("cart-count")
    .getByText(String(CART_SIZE), { exact: true })
    .waitFor({ timeout: 60000 });
  await page.waitForTimeout(500);
  const first = await measureList(page, CART_ROWS, "[data-testid=orden-lineas]", "orden-dibujo", async () => {
    await abrirTab(page, "Carrito");
    return { start: () => tappedAt(page) };
  });
  // Again, with the screen already loaded: the tab lists the cart anew and draws what it read.
  await page.evaluate(() => {
    const box = document.querySelector("[data-testid=orden-lineas]");
    if (box !== null) box.scrollTop = 0;
  });
  await abrirTab(page, "Inicio");
  const marca = `Linea cambiada ${run}`;
  const [primera, ...resto] = productos;
  await escribirCarrito(api, USERS.demo.id, [{ ...primera, nombre: marca }, ...resto], cookie);
  await page.waitForTimeout(300);
  await armPaint(page, CART_ROWS, { contains: marca });
  await armTap(page);
  await abrirTab(page, "Carrito");
  // The changed cart may come over the listening channel rather than a read, so time it from the tap.
  const reopen = (await paintedAt(page)) - (await tappedAt(page));
  return { first, reopen };
}

/** Signs the demo customer in, remembered, and reloads until the app comes back signed in. */
export async function conSesion(page: Page, urlApp: string): Promise<void> {
  await page.goto(urlApp);
  await principalLista(page);
  await abrirEntradaMenu(page, "Iniciar Sesion");
  await llenarLogin(page, "demo", "demo123", true);
  await page.getByTestId("login").waitFor({ state: "detached", timeout: 15000 });
  await page.waitForTimeout(1000);
  await page.goto(urlApp);
  await principalLista(page);
}

/**
 * The first tap on "Carrito" after a fresh start of a remembered customer, on a 4x slowed CPU:
 * from the tap to the first frame that shows the cart screen (its lines come with the cart's answer).
 */
async function firstCartTap(page: Page, cdp: CDPSession, urlApp: string): Promise<number> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await page.goto(urlApp);
  await principalLista(page);
  // The screens load when the page is idle: wait for that, as a customer would glance at the home.
  await page.waitForLoadState("networkidle");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await armPaint(page, CART, { count: 1 });
  await armTap(page);
  await abrirTab(page, "Carrito");
  return (await paintedAt(page)) - (await tappedAt(page));
}

/** Prints the render and scroll figures of the two long lists on a 4x slowed CPU. */
export async function medirListas(urlApp: string, urlApi: string): Promise<void> {
  const phone = await abrirTelefono({ open: false });
  const { page } = phone;
  // The bench runs against a demo someone may be using: put the customer's cart back afterwards.
  // The store lets only the customer itself at its cart: the bench signs in as it, as the app does.
  const cookie = await sesionDe(urlApi, USERS.demo.userName, "demo123");
  const { data: before } = await documentoCarrito(urlApi, USERS.demo.id, cookie);
  let cdp: CDPSession | undefined;
  try {
    // tsx names the functions it compiles with a helper the page lacks; page scripts carry them.
    await page.context().addInitScript({ content: "globalThis.__name ??= (f) => f;" });
    // Every picture of a long list is a resource entry; the default buffer of 250 fills up.
    await page.context().addInitScript({ content: "performance.setResourceTimingBufferSize(100000);" });
    await conSesion(page, urlApp);
    cdp = await page.context().newCDPSession(page);
    const taps: number[] = [];
    for (let i = 0; i < RUNS; i++) taps.push(await firstCartTap(page, cdp, urlApp));
    const tap = median(taps);
    console.log(
      `first tap on "Carrito" after a start, ${CPU_SLOWDOWN}x CPU: tap to cart screen drawn ` +
        `${taps.map((t) => t.toFixed(0)).join(", ")} ms, median ${tap.toFixed(0)} ms ${verdict(tap, TAP_TARGET_MS)}`,
    );
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    console.log(`lists at ${CPU_SLOWDOWN}x CPU slowdown, ${RUNS} runs each:`);
    const answer = JSON.stringify(Array.from({ length: SEARCH_SIZE }, (_, i) => productoGenerado(i)));
    // On the context, so that the app's service worker's own fetch of it is answered too.
    await page.context().route(
      (u) => u.pathname.includes("/api/Productos/getbynamev3/"),
      (route) =>
        route.fulfill({
          status: 200,
          headers: { "access-control-allow-origin": "*" },
          contentType: "application/json; charset=utf-8",
          body: answer,
        }),
    );
    const search: Figures[] = [];
    for (let i = 0; i < RUNS; i++) search.push(await measureSearch(page, urlApp));
    report(`search of ${SEARCH_SIZE} products`, "answer to list on screen", search, SEARCH_TARGET_MS);

    const productos = await entradasCarrito(
      urlApi,
      Array.from({ length: CART_SIZE }, (_, i) => ({ id: i + 1, cantidad: 1 + (i % 5) })),
    );
    const cart: Figures[] = [];
    const reopened: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const { first, reopen } = await measureCart(page, urlApp, urlApi, productos, i + 1, cookie);
      cart.push(first);
      reopened.push(reopen);
    }
    report(`cart of ${CART_SIZE} lines`, "tab tap to lines on screen", cart, CART_TARGET_MS);
    const reopen = median(reopened);
    console.log(
      `cart of ${CART_SIZE} lines, screen already loaded: tab tap to the changed lines on screen ` +
        `${reopened.map((r) => r.toFixed(0)).join(", ")} ms, median ${reopen.toFixed(0)} ms ${verdict(reopen, TAP_TARGET_MS)}`,
    );
  } finally {
    await cdp?.send("Emulation.setCPUThrottlingRate", { rate: 1 }).catch(() => undefined);
    const res = await fetch(carritoUrl(urlApi, USERS.demo.id, "app"), {
      method: "PUT",
      headers: { "content-type": "application/json", cookie },
      body: JSON.stringify(before ?? { productos: [], politicas: [] }),
    });
    if (!res.ok) console.log(`could not put the demo cart back: ${res.status}`);
    await phone.close();
  }
}
