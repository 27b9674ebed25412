import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
} from "playwright-core";
import { inject } from "vitest";
import { ARGUMENTOS_CHROMIUM, rutaChromium } from "./chromium";

export const TELEFONO = { width: 390, height: 844 };

export interface Telefono {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Uncaught page errors and console errors seen so far. */
  readonly errors: string[];
  /** Closes the browser and opens it again on the same profile (a browser restart). */
  restart(): Promise<Telefono>;
  close(): Promise<void>;
}

export const urlApp = (): string => inject("urlApp");
/** The back office root (prefixes /backoffice, /web, /functions, /imagenes/, /documents follow it). */
export const urlApi = (): string => inject("urlApi");

/** Restores the back office's seed; call in beforeAll/beforeEach of a file that changes data. */
export async function reiniciarBackoffice(): Promise<void> {
  const res = await fetch(`${urlApi()}/__test/reset`, { method: "POST" });
  if (!res.ok) throw new Error(`reset failed: ${res.status}`);
}

async function launch(
  profile: string,
  extraArgs: readonly string[],
  serviceWorkers: "allow" | "block",
): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profile, {
    serviceWorkers,
    executablePath: rutaChromium(),
    headless: true,
    args: [...ARGUMENTOS_CHROMIUM, ...extraArgs],
    viewport: TELEFONO,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: "es-DO",
  });
  // Nothing but this machine is reachable in tests.
  await context.route(
    (url) => url.hostname !== "127.0.0.1" && url.hostname !== "localhost",
    (route) => route.abort(),
  );
  return context;
}

/**
 * A phone-sized chromium on a fresh profile, opened on the app.
 * `extraArgs` reach chromium (e.g. a fake camera).
 */
export async function abrirTelefono(
  options: {
    extraArgs?: readonly string[];
    open?: boolean;
    /** "block" where a test intercepts requests a service worker would otherwise make itself. */
    serviceWorkers?: "allow" | "block";
  } = {},
): Promise<Telefono> {
  const profile = mkdtempSync(join(tmpdir(), "zelvo-profile-"));
  const extraArgs = options.extraArgs ?? [];
  const make = async (): Promise<Telefono> => {
    const context = await launch(profile, extraArgs, options.serviceWorkers ?? "allow");
    const page = context.pages()[0] ?? (await context.newPage());
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(`pageerror: ${e.message}`));
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(`console: ${m.text()}`);
    });
    if (options.open !== false) await page.goto(urlApp());
    const phone: Telefono = {
      context,
      page,
      errors,
      restart: async () => {
        await context.close();
        return make();
      },
      close: async () => {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      },
    };
    return phone;
  };
  return make();
}

/** Errors that a page may log without a fault of ours (aborted outside requests, refused fetches a test provoked). */
export function erroresInesperados(errors: readonly string[], allow: readonly RegExp[] = []): string[] {
  return errors.filter(
    (e) => !allow.some((re) => re.test(e)) && !/net::ERR_FAILED|Failed to load resource/.test(e),
  );
}

/** The screen on top of the page stack; covered ones stay mounted beneath it. */
export function pantallaArriba(page: Page): Locator {
  return page.locator(".zelvo-stack-page:not(.zelvo-page-covered)").last();
}

/** Signs in through the drawer's "Iniciar Sesion" and waits for the customer's main page. */
export async function entrar(page: Page, user: string, password: string, remember = false): Promise<void> {
  await pantallaArriba(page).locator("ion-menu-button").click();
  // The drawer's entry, not the login button of a tab mounted beside the first one.
  await page.locator("ion-menu.show-menu").getByText("Iniciar Sesion", { exact: true }).click();
  await llenarLogin(page, user, password, remember);
  // Signed in once no login is left and the customer's main page is calm: a tap while the new
  // page slides in would land on the guest's.
  await page.waitForFunction(
    () =>
      document.querySelector("[data-testid=login]") === null &&
      document.querySelector("[data-screen=Iniciopage][aria-hidden=false]") !== null,
  );
  await asentada(page);
}

/** Fills and submits whichever login screen is showing. */
export async function llenarLogin(
  page: Page,
  user: string,
  password: string,
  remember = false,
): Promise<void> {
  const login = page.locator("[data-testid=login]").last();
  await login.locator("input").nth(0).fill(user);
  await login.locator("input[type=password]").fill(password);
  if (remember) await login.locator("ion-toggle").click();
  await login.getByRole("button", { name: /ingresar|iniciar/i }).click();
}

/**
 * Resolves once the page has been calm for two frames in a row: no finite animation or
 * transition running, and the thread idle in between. The work a tap or an answer started has
 * then been done, however slow the machine.
 */
export async function asentada(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Ionic animates its overlays inside their shadow roots, which the document's list leaves out.
    const roots = (): DocumentOrShadowRoot[] => [
      document,
      ...[...document.querySelectorAll("*")].flatMap((e) => (e.shadowRoot ? [e.shadowRoot] : [])),
    ];
    const moving = (): boolean =>
      roots()
        .flatMap((r) => r.getAnimations())
        .some((a) => {
          const end = a.effect?.getComputedTiming().endTime;
          return a.playState === "running" && typeof end === "number" && Number.isFinite(end);
        });
    // An idle callback is forced after a while on a page that is never idle (a busy machine).
    const frame = (): Promise<void> =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestIdleCallback(() => resolve(), { timeout: 1000 })),
      );
    for (let calm = 0; calm < 2;) {
      await frame();
      calm = moving() ? 0 : calm + 1;
    }
  });
}

/** Waits until the device database, as the browser keeps it, holds `text` (a write the app does not await). */
export async function guardadoEnDispositivo(page: Page, text: string): Promise<void> {
  await page.waitForFunction(async (wanted) => {
    const bytes = new TextEncoder().encode(wanted);
    const holds = (v: unknown): boolean => {
      if (!(v instanceof Uint8Array)) return false;
      outer: for (let i = 0; i + bytes.length <= v.length; i++) {
        for (let j = 0; j < bytes.length; j++) if (v[i + j] !== bytes[j]) continue outer;
        return true;
      }
      return false;
    };
    for (const info of await indexedDB.databases()) {
      if (info.name === undefined) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name as string);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      try {
        for (const store of [...db.objectStoreNames]) {
          const values = await new Promise<unknown[]>((resolve, reject) => {
            const all = db.transaction(store, "readonly").objectStore(store).getAll();
            all.onsuccess = () => resolve(all.result);
            all.onerror = () => reject(all.error);
          });
          if (values.some(holds)) return true;
        }
      } finally {
        db.close();
      }
    }
    return false;
  }, text);
}

/** A screenshot for a person to look at, under the system's temp folder (never committed). */
export async function foto(page: Page, name: string): Promise<string> {
  await asentada(page);
  const path = join(tmpdir(), "zelvo-shots", `${name}.png`);
  await page.screenshot({ path });
  return path;
}

export type { Browser, BrowserContext, Page, Request };
