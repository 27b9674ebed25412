// What a fault case looks at and touches on the phone: the top screen, the tabs, the drawer,
// the alerts and the loading layer.
import type { Locator, Page } from "playwright-core";

export type NombreTab = "Inicio" | "Productos" | "Carrito" | "Ofertas";

import { asentada, pantallaArriba } from "../telefono";
import { TARDE_MS } from "../fallas/fallas";

/** A control that does not answer within this is taken as frozen; wide, for a busy machine. */
export const RAPIDO_MS = 15000;

/** A step of a case's setup (a screen loading, a page of answers); only a fault of the app reaches it. */
export const PREPARACION_MS = 60000;

/** Retries `check` until it passes or `timeoutMs` has gone; then throws its last error. */
export async function hastaQue(
  check: () => Promise<void>,
  timeoutMs = RAPIDO_MS,
  stepMs = 150,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() >= end) throw error;
      await new Promise((r) => setTimeout(r, stepMs));
    }
  }
}

export function asegurar(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

/** Waits for the main page once it knows its user (it is drawn as the guest's while the stored one is read). */
export async function principalLista(page: Page): Promise<void> {
  await pantallaArriba(page)
    .locator("[data-testid=iniciopage]:not([aria-busy=true])")
    .waitFor({ timeout: PREPARACION_MS });
  await page.getByTestId("waiting-page").waitFor({ state: "detached", timeout: PREPARACION_MS });
}

export async function abrirTab(page: Page, name: NombreTab): Promise<void> {
  await pantallaArriba(page).locator(".zelvo-tab-label", { hasText: name }).click({ timeout: RAPIDO_MS });
}

export async function abrirEntradaMenu(page: Page, entry: string): Promise<void> {
  await pantallaArriba(page).locator("ion-menu-button").click({ timeout: RAPIDO_MS });
  await page.locator("ion-menu .zelvo-drawer-item", { hasText: entry }).click({ timeout: RAPIDO_MS });
}

/** Visible loading layers (a covered screen's layer is not in the way). */
export function capasCarga(page: Page): Locator {
  return page.locator("[data-testid=loading-layer]:visible");
}

export async function sinCapaCarga(page: Page, timeoutMs = 5000): Promise<void> {
  await hastaQue(async () => {
    const n = await capasCarga(page).count();
    asegurar(n === 0, `a loading layer stays up (${n})`);
  }, timeoutMs);
}

export async function capaCargaArriba(page: Page): Promise<void> {
  await hastaQue(
    async () => asegurar((await capasCarga(page).count()) > 0, "no loading layer while waiting"),
    RAPIDO_MS,
  );
}

/** The alerts on screen, bottom first: header and message of each. */
export async function alertasMostradas(page: Page): Promise<{ header: string; message: string }[]> {
  return page.locator("ion-alert").evaluateAll((els) =>
    els.map((el) => ({
      header: el.querySelector(".alert-title")?.textContent?.trim() ?? "",
      message: el.querySelector(".alert-message")?.textContent?.trim() ?? "",
    })),
  );
}

/**
 * Checks that exactly these alerts show, in the order given (the last one on top), each with
 * `header`; then closes them from the top with their first button.
 */
export async function esperarAlertas(page: Page, messages: readonly string[], header: string): Promise<void> {
  if (messages.length > 0) {
    await hastaQue(async () => {
      const n = (await alertasMostradas(page)).length;
      asegurar(n >= messages.length, `${n} alert(s) shown, expected ${JSON.stringify(messages)}`);
    }, PREPARACION_MS);
  }
  // A late extra alert would be up once the page has done its work.
  await asentada(page);
  const shown = await alertasMostradas(page);
  const want = messages.map((message) => ({ header, message }));
  asegurar(
    JSON.stringify(shown) === JSON.stringify(want),
    `alerts ${JSON.stringify(shown)}, expected ${JSON.stringify(want)}`,
  );
  await cerrarAlertas(page);
}

/** Pages whose clock the cases move; it stays so until the browser closes. */
const clocked = new WeakSet<Page>();

/**
 * Gives the page a clock the cases can move, starting from the real time: moving a clock that
 * was never installed starts it at 1970, and an order dated so is refused.
 */
export async function relojReal(page: Page): Promise<void> {
  if (clocked.has(page)) return;
  await page.clock.install();
  clocked.add(page);
}

/** The messages of the alerts on screen, bottom first; closes them from the top unless `close` is false. */
export async function cerrarAlertas(page: Page, close = true): Promise<string[]> {
  const shown = await alertasMostradas(page);
  if (close) {
    for (let i = shown.length - 1; i >= 0; i--) {
      const alert = page.locator("ion-alert").nth(i);
      await alert.locator("button").first().click({ timeout: RAPIDO_MS });
      await alert.waitFor({ state: "detached", timeout: RAPIDO_MS });
    }
  }
  return shown.map((a) => a.message);
}

/**
 * The customer waits out the app's own limits and pauses on the page's clock, closes what it then
 * says, and finds no loading layer left. Answers what was said.
 */
export async function esperarApp(page: Page): Promise<string[]> {
  await relojReal(page);
  await page.clock.runFor(TARDE_MS);
  const said: string[] = [];
  // The app's wait ends in a message or in no layer: on a busy machine the message may come
  // after the page first looks calm, and a layer stays up until it is closed. Only a layer with
  // no message to close is a wait that never ends.
  await hastaQue(async () => {
    await asentada(page);
    said.push(...(await cerrarAlertas(page)));
    const n = await capasCarga(page).count();
    asegurar(n === 0, `a loading layer stays up (${n})`);
  }, PREPARACION_MS);
  return said;
}

/** Runs one step of a check; its failure names the step. */
export async function paso<T>(label: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    // The whole message: the matrix names what a click waited for from its call log.
    const text = error instanceof Error ? error.message : String(error);
    throw new Error(`${label}: ${text}`);
  }
}

/** The drawer opens and closes, and the bottom bar moves to another tab. */
export async function principalUsable(page: Page, to: NombreTab = "Ofertas"): Promise<void> {
  await paso("drawer button", () =>
    pantallaArriba(page).locator("ion-menu-button").click({ timeout: RAPIDO_MS }),
  );
  await paso("drawer opens", () =>
    page.locator("ion-menu .zelvo-drawer-item").first().waitFor({ state: "visible", timeout: RAPIDO_MS }),
  );
  // A menu still opening refuses to close: ask until it is shut.
  await paso("drawer closes", () =>
    hastaQue(async () => {
      const shut = await page.evaluate(async () => {
        const open = document.querySelector("ion-menu.show-menu") as unknown as {
          close(animated: boolean): Promise<boolean>;
        } | null;
        if (open !== null) await open.close(false);
        return document.querySelector("ion-menu.show-menu") === null;
      });
      asegurar(shut, "the drawer stays open");
    }, RAPIDO_MS),
  );
  await paso(`tab ${to}`, () => abrirTab(page, to));
  await paso(`tab ${to} selected`, () =>
    hastaQue(async () => {
      const selected = await pantallaArriba(page).locator(".zelvo-tab-selected .zelvo-tab-label").innerText();
      asegurar(selected === to, `tab ${to} not selected (${selected})`);
    }, RAPIDO_MS),
  );
}

/** A pushed screen gives way to the back button and the main page answers. */
export async function atrasUsable(page: Page): Promise<void> {
  await page.goBack({ timeout: RAPIDO_MS });
  await hastaQue(
    async () =>
      asegurar(
        (await pantallaArriba(page).getByTestId("iniciopage").count()) === 1,
        "back did not reach the main page",
      ),
    RAPIDO_MS,
  );
  await principalUsable(page);
}

/**
 * Back, as often as it takes, to the main page, which then answers: whatever screen a call left
 * on top stays a way back.
 */
export async function appResponde(page: Page): Promise<void> {
  const atMain = async (): Promise<boolean> =>
    (await pantallaArriba(page).getByTestId("iniciopage").count()) === 1;
  for (let i = 0; i < 3 && !(await atMain()); i++) {
    await paso("back", () => page.goBack({ timeout: RAPIDO_MS }));
    await asentada(page);
  }
  asegurar(await atMain(), "back did not reach the main page");
  await principalUsable(page);
}

/** The most rows of one kind (elements of one test id) the page holds, and all its elements. */
export async function dibujada(page: Page): Promise<{ kind: string; most: number; elements: number }> {
  return page.evaluate(() => {
    const counts = new Map<string, number>();
    for (const e of document.querySelectorAll("[data-testid]")) {
      const id = e.getAttribute("data-testid") ?? "";
      counts.set(id, (counts.get(id) ?? 0) + 1);
    }
    let kind = "rows";
    let most = 0;
    for (const [id, n] of counts)
      if (n > most) {
        kind = id;
        most = n;
      }
    return { kind, most, elements: document.querySelectorAll("*").length };
  });
}
