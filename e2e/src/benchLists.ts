// List rendering on a slowed phone: a product search that answers 2,000 products and a cart of
// 300 lines, each timed from the arrival of its answer to the frame that shows it, then scrolled
// to the end while long tasks are recorded. Prints figures; asserts nothing.
import type { CDPSession, Page } from "playwright-core";
import { USERS } from "../../backoffice/src/seed/fixtures";
import { Productos } from "../../app/src/records/Productos";
import { entradaCarrito, escribirCarrito, fetchProducto } from "./faults/cart";
import { mainReady, openTab, top } from "./faults/screens";
import { openPhone, signIn } from "./harness";

const CPU_SLOWDOWN = 4;
const SEARCH_SIZE = 2000;
const CART_SIZE = 300;
const RENDER_TARGET_MS = 100;
const TASK_TARGET_MS = 50;
const RUNS = 3;

/** A product as the back office would answer it, numbered `i`. */
function productoGenerado(i: number): Productos {
  const p = new Productos();
  p.id = 100000 + i;
  p.docnum = 200000 + i;
  p.nombre = `Producto de prueba ${i} (${["caja", "frasco", "sobre"][i % 3]} x ${1 + (i % 24)})`;
  p.existencia = i % 17 === 0 ? 0 : (i * 7) % 600;
  p.unidadVenta = "CAJA";
  p.precio = 10 + ((i * 37) % 5000) / 7;
  p.impuesto = i % 2 === 0;
  p.porciento = i % 2 === 0 ? 18 : 0;
  p.descontinuado = i % 29 === 0;
  p.almacenId = 1;
  p.sucursalId = 1;
  p.politicaTipo = 0;
  p.imagenUrl = null;
  p.codigoBarra = String(7460000000000 + i);
  return p;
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
 * elements (or `text` is the element's text): the moment the answer is on screen.
 */
async function armPaint(
  page: Page,
  selector: string,
  condition: { count?: number; text?: string },
): Promise<void> {
  await page.evaluate(
    ({ selector, condition }) => {
      const w = window as unknown as { __pintado?: Promise<number> };
      const ready = (): boolean => {
        const els = document.querySelectorAll(selector);
        if (condition.text !== undefined)
          return [...els].some((e) => e.textContent?.trim() === condition.text);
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
        obs.observe(document.body, { childList: true, subtree: true, characterData: true });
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

/** Scrolls the list box to its end a step per frame; answers the longest frame gap seen. */
async function scrollToEnd(page: Page, selector: string): Promise<{ frames: number; longestFrame: number }> {
  return page.evaluate(async (sel) => {
    const box = document.querySelector(sel);
    if (box === null) throw new Error(`no list ${sel}`);
    let frames = 0;
    let longest = 0;
    let before = performance.now();
    while (box.scrollTop + box.clientHeight < box.scrollHeight - 1 && frames < 5000) {
      box.scrollTop += 600;
      await new Promise((r) => requestAnimationFrame(r));
      const now = performance.now();
      longest = Math.max(longest, now - before);
      before = now;
      frames += 1;
    }
    return { frames, longestFrame: longest };
  }, selector);
}

function longest(tasks: readonly { duration: number }[]): number {
  return Math.max(0, ...tasks.map((t) => t.duration));
}

function verdict(value: number, target: number): string {
  return value <= target ? `(target <= ${target}: met)` : `(target <= ${target}: MISSED)`;
}

interface Figures {
  /** From the answer's arrival (search) or the tab tap (cart) to the frame showing the list. */
  readonly render: number;
  /** From the tap to that frame. */
  readonly tapToList: number;
  readonly renderTask: number;
  readonly scrollTask: number;
  readonly longestFrame: number;
  readonly frames: number;
  readonly rows: number;
}

/** Renders the list (through `show`, which answers its start and the tap in page time) and scrolls it. */
async function measureList(
  page: Page,
  rowSelector: string,
  boxSelector: string,
  show: () => Promise<{ start: () => Promise<number> }>,
): Promise<Figures> {
  await watchLongTasks(page);
  await armPaint(page, rowSelector, { count: 1 });
  await takeLongTasks(page);
  await clearResources(page);
  await armTap(page);
  const { start } = await show();
  const painted = await paintedAt(page);
  const render = painted - (await start());
  const tapToList = painted - (await tappedAt(page));
  const renderTask = longest(await takeLongTasks(page));
  const rows = await page.locator(rowSelector).count();
  const scroll = await scrollToEnd(page, boxSelector);
  await page.waitForTimeout(200);
  const scrollTask = longest(await takeLongTasks(page));
  return {
    render,
    tapToList,
    renderTask,
    scrollTask,
    longestFrame: scroll.longestFrame,
    frames: scroll.frames,
    rows,
  };
}

function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
}

function report(what: string, renderLabel: string, runs: readonly Figures[]): void {
  runs.forEach((r, i) =>
    console.log(
      `${what} run ${i + 1}: ${renderLabel} ${r.render.toFixed(0)} ms (tap to list ${r.tapToList.toFixed(0)} ms), ` +
        `longest task rendering ${r.renderTask.toFixed(0)} ms, ${r.rows} rows in the page; scrolled to the end in ` +
        `${r.frames} frames, longest task ${r.scrollTask.toFixed(0)} ms, longest frame ${r.longestFrame.toFixed(0)} ms`,
    ),
  );
  const render = median(runs.map((r) => r.render));
  const scrollTask = Math.max(...runs.map((r) => r.scrollTask));
  console.log(
    `${what}: median ${renderLabel} ${render.toFixed(0)} ms ${verdict(render, RENDER_TARGET_MS)}; ` +
      `longest task while scrolling ${scrollTask.toFixed(0)} ms ${verdict(scrollTask, TASK_TARGET_MS)}`,
  );
}

const SEARCH_ROWS = "[data-testid=lista-productos] [data-testid=producto]";
const CART_ROWS = "[data-testid=orden] [data-testid=fila-carrito]";

async function measureSearch(page: Page, appUrl: string): Promise<Figures> {
  await page.goto(appUrl);
  await mainReady(page);
  await openTab(page, "Productos");
  const screen = top(page).getByTestId("consultar-productos");
  await screen.locator("input").first().fill("prueba");
  return measureList(page, SEARCH_ROWS, "[data-testid=lista-productos]", async () => {
    await screen.getByRole("button", { name: "Buscar", exact: true }).click();
    return { start: () => answeredAt(page, "/api/Productos/getbynamev3/") };
  });
}

async function measureCart(page: Page, appUrl: string): Promise<Figures> {
  // A fresh start lists the cart once (the badge counts it); the tab then draws those lines.
  await page.goto(appUrl);
  await mainReady(page);
  await top(page)
    .getByTestId("cart-count")
    .getByText(String(CART_SIZE), { exact: true })
    .waitFor({ timeout: 60000 });
  await page.waitForTimeout(500);
  return measureList(page, CART_ROWS, "[data-testid=orden-lineas]", async () => {
    await openTab(page, "Carrito");
    return { start: () => tappedAt(page) };
  });
}

async function cartOf(api: string, id: string): Promise<unknown> {
  const res = await fetch(`${api}/documents/ordenesEnCurso/${encodeURIComponent(id)}`);
  return res.status === 404 ? undefined : ((await res.json()) as { data: unknown }).data;
}

/** Signs the demo customer in, remembered, and reloads until the app comes back signed in. */
async function signedIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await mainReady(page);
  await signIn(page, "demo", "demo123", true);
  await page.getByTestId("login").waitFor({ state: "detached", timeout: 15000 });
  await page.waitForTimeout(1000);
  await page.goto(appUrl);
  await mainReady(page);
}

/** Prints the render and scroll figures of the two long lists on a 4x slowed CPU. */
export async function measureLists(appUrl: string, apiUrl: string): Promise<void> {
  const phone = await openPhone({ open: false });
  const { page } = phone;
  // The bench runs against a demo someone may be using: put the customer's cart back afterwards.
  const before = await cartOf(apiUrl, USERS.demo.id);
  let cdp: CDPSession | undefined;
  try {
    // tsx names the functions it compiles with a helper the page lacks; page scripts carry them.
    await page.context().addInitScript({ content: "globalThis.__name ??= (f) => f;" });
    // Every picture of a long list is a resource entry; the default buffer of 250 fills up.
    await page.context().addInitScript({ content: "performance.setResourceTimingBufferSize(100000);" });
    await signedIn(page, appUrl);
    cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    console.log(`lists at ${CPU_SLOWDOWN}x CPU slowdown, ${RUNS} runs each:`);
    const answer = JSON.stringify(
      Array.from({ length: SEARCH_SIZE }, (_, i) => productoGenerado(i).toJson()),
    );
    await page.route(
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
    for (let i = 0; i < RUNS; i++) search.push(await measureSearch(page, appUrl));
    report(`search of ${SEARCH_SIZE} products`, "answer to list on screen", search);

    const productos = await Promise.all(
      Array.from({ length: CART_SIZE }, (_, i) =>
        fetchProducto(apiUrl, i + 1).then((p) => entradaCarrito(p, 1 + (i % 5))),
      ),
    );
    await escribirCarrito(apiUrl, USERS.demo.id, productos);
    const cart: Figures[] = [];
    for (let i = 0; i < RUNS; i++) cart.push(await measureCart(page, appUrl));
    report(`cart of ${CART_SIZE} lines`, "tab tap to lines on screen", cart);
  } finally {
    await cdp?.send("Emulation.setCPUThrottlingRate", { rate: 1 }).catch(() => undefined);
    const res = await fetch(`${apiUrl}/documents/ordenesEnCurso/${encodeURIComponent(USERS.demo.id)}`, {
      method: "PUT",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(before ?? { productos: [], politicas: [] }),
    });
    if (!res.ok) console.log(`could not put the demo cart back: ${res.status}`);
    await phone.close();
  }
}
