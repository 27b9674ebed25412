import type { Route } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { USERS } from "../../backoffice/src/seed/fixtures";
import { leerCarrito } from "../src/documentoCarrito";
import {
  urlApi,
  abrirTelefono,
  reiniciarBackoffice,
  llenarLogin,
  asentada,
  pantallaArriba,
  erroresInesperados,
  type Page,
  type Telefono,
} from "../src/telefono";

// Every wait covers the whole app and a second tap or key during it does nothing:
// a request is held by route interception, the taps and keys are tried, the requests counted.

const VALIDATE = "**/api/ApiUsuario/validate/**";
const PRODUCTO = "**/api/Productos/Getbyidv3/**";

/** The lines of the customer "demo"'s cart document in the back office. */
async function lineasCarrito(): Promise<number> {
  return (await leerCarrito(urlApi(), USERS.demo.id)).length;
}

/** Holds every request matching `pattern` until `soltar`; counts them as they arrive. */
async function retener(page: Page, pattern: string) {
  let soltar!: () => void;
  const suelto = new Promise<void>((r) => (soltar = r));
  let llegadas = 0;
  let avisar: (() => void) | undefined;
  const llegada = new Promise<void>((r) => (avisar = r));
  await page.route(pattern, async (route: Route) => {
    llegadas++;
    avisar?.();
    await suelto;
    await route.continue();
  });
  return {
    /** Resolves once the first request is held. */
    llegada,
    cuenta: () => llegadas,
    /** Lets the held requests and any later ones through. */
    soltar,
  };
}

/** Counts the requests whose address holds `fragmento`. */
function contar(page: Page, fragmento: string): () => number {
  let n = 0;
  page.on("request", (r) => {
    if (r.url().includes(fragmento)) n++;
  });
  return () => n;
}

const capa = (page: Page) => page.getByTestId("loading-layer");

/** What a finger landing on the middle of `selector` would touch: inside the layer or not. */
async function tocaLaCapa(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => {
    const el = [...document.querySelectorAll(sel)].find((e) => e.getBoundingClientRect().width > 0);
    if (!el) throw new Error(`nothing matches ${sel}`);
    const r = el.getBoundingClientRect();
    const tocado = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return tocado?.closest("[data-testid=loading-layer]") !== null && tocado !== null;
  }, selector);
}

/** Taps the middle of the first visible element matching `selector`, whatever lies on top. */
async function tocar(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} has no box`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** A click dispatched on the element itself: past the layer and inertness, straight to its handler. */
async function clicDirecto(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().dispatchEvent("click");
}

/** Everything of the app the layer must cover while a wait runs. */
const BAJO_LA_CAPA = [
  "ion-menu-button",
  "[data-testid=cart-badge]",
  ".zelvo-tabbar [role=tab]:nth-child(1)",
  ".zelvo-tabbar [role=tab]:nth-child(4)",
];

describe("waits", () => {
  let phone: Telefono;
  let page: Page;

  beforeEach(async () => {
    await reiniciarBackoffice();
    phone = await abrirTelefono();
    page = phone.page;
    page.setDefaultTimeout(15000);
    await page.locator("[data-testid=iniciopage]").first().waitFor();
  });
  afterEach(async () => {
    const errors = erroresInesperados(phone.errors);
    await phone.close();
    expect(errors).toEqual([]);
  });

  it("a sign-in from a tab covers the app bar and the bottom bar, and Enter or taps send it once", async () => {
    const validaciones = contar(page, "/api/ApiUsuario/validate/");
    await pantallaArriba(page).getByRole("tab", { name: "Productos" }).click();
    const login = pantallaArriba(page).getByTestId("login");
    await login.locator("input").nth(0).fill("demo");
    const clave = login.locator("input[type=password]");
    await clave.fill("demo123");
    const validacion = await retener(page, VALIDATE);

    await clave.press("Enter");
    await validacion.llegada;
    await capa(page).waitFor({ state: "visible" });
    for (const sel of BAJO_LA_CAPA) expect(await tocaLaCapa(page, sel), sel).toBe(true);

    await page.keyboard.press("Enter");
    await page.keyboard.press("Enter");
    await tocar(page, ".zelvo-tabbar [role=tab]:nth-child(1)");
    await tocar(page, "ion-menu-button");
    await clicDirecto(page, ".zelvo-login-button");
    // The drawer did not open and the tab did not change under the layer.
    expect(await page.locator("ion-menu.show-menu").count()).toBe(0);
    expect(
      await pantallaArriba(page).getByRole("tab", { name: "Productos" }).getAttribute("aria-selected"),
    ).toBe("true");

    validacion.soltar();
    await pantallaArriba(page).locator("[data-testid=login]").waitFor({ state: "detached" });
    await capa(page).waitFor({ state: "detached" });
    expect(validacion.cuenta()).toBe(1);
    expect(validaciones()).toBe(1);
    // Signed in once: one main page, on its first tab.
    await expect.poll(() => page.locator("[data-screen=Iniciopage]").count()).toBe(1);
    expect(
      await pantallaArriba(page).getByRole("tab", { name: "Inicio" }).getAttribute("aria-selected"),
    ).toBe("true");
  });

  it.each([
    { boton: "Ver Más Ofertas", fin: async (p: Page) => p.locator("ion-modal.zv-pasos").waitFor() },
    {
      boton: "Enviar",
      fin: async (p: Page) => p.locator("ion-alert").filter({ hasText: "Se agrego correctamente" }).waitFor(),
    },
  ])("the offer card's $boton shows the layer and a second tap does nothing", async ({ boton, fin }) => {
    const buscados = contar(page, "/api/Productos/Getbyidv3/");
    await pantallaArriba(page).getByRole("tab", { name: "Productos" }).click();
    await llenarLogin(page, "demo", "demo123");
    await pantallaArriba(page).locator("[data-testid=login]").waitFor({ state: "detached" });
    await capa(page).waitFor({ state: "detached" });
    // The customer's main page replaces the guest's: a tap while it slides in is lost.
    await asentada(page);
    await pantallaArriba(page).getByRole("tab", { name: "Ofertas" }).click();
    const tarjeta = pantallaArriba(page).getByTestId("tarjeta-oferta").first();
    await tarjeta.waitFor();
    await capa(page).waitFor({ state: "detached" });
    // Neither the guest page on its way out nor the new page's hidden Productos tab looked up
    // the products bought before: the only lookup is the card's.
    expect(buscados()).toBe(0);
    const antes = await lineasCarrito();
    const producto = await retener(page, PRODUCTO);

    const sel = `[data-testid=tarjeta-oferta] >> nth=0 >> button:has-text("${boton}")`;
    await tarjeta.getByRole("button", { name: boton }).click();
    await producto.llegada;
    await capa(page).waitFor({ state: "visible" });
    expect(await tocaLaCapa(page, ".zelvo-tabbar [role=tab]:nth-child(1)")).toBe(true);
    await tocar(page, sel);
    await clicDirecto(page, sel);
    await clicDirecto(page, `[data-testid=tarjeta-oferta] >> nth=0 >> button:has-text("Enviar")`);
    expect(producto.cuenta()).toBe(1);

    producto.soltar();
    await fin(page);
    await capa(page).waitFor({ state: "detached" });
    expect(producto.cuenta()).toBe(1);
    expect(await page.locator("ion-modal.zv-pasos").count()).toBe(boton === "Enviar" ? 0 : 1);
    expect(await page.locator("ion-alert").count()).toBe(boton === "Enviar" ? 1 : 0);
    expect(await lineasCarrito()).toBe(antes + (boton === "Enviar" ? 1 : 0));
  });
});
