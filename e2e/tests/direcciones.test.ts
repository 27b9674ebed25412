/*
 * Opens app addresses directly, as a guest and as a signed-in customer, and checks which screen
 * ends on top, what its app bar holds and where the back arrow leads. Pages lower in the stack
 * stay in the DOM, so lookups go through `top`, and `onTop` polls until the expected screen is
 * there. Each group keeps one phone for all its cases, and every case begins with a `goto` that
 * loads the app anew.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  urlApp,
  llenarLogin,
  abrirTelefono,
  entrar,
  foto,
  erroresInesperados,
  type Page,
  type Telefono,
} from "../src/telefono";

/** The page on top of the stack: the only one not hidden from taps and screen readers. */
const top = (page: Page) => page.locator(".zelvo-stack-page[aria-hidden=false]");
/**
 * Leaves out the host but keeps the query, so "/login?modo=1" would come back whole.
 */
const path = (page: Page): string => new URL(page.url()).pathname + new URL(page.url()).search;

async function onTop(page: Page, screen: string): Promise<void> {
  await expect.poll(() => top(page).getAttribute("data-screen"), { timeout: 15000 }).toBe(screen);
}

/** The top page's app bar: its title, and whether it has the back arrow. */
async function barra(page: Page): Promise<{ titulo: string; atras: boolean }> {
  const header = top(page).locator("ion-header").first();
  // `count()` below does not wait, so without this a header still on its way would be reported as
  // having no arrow.
  await header.waitFor();
  return {
    titulo: (await header.locator("ion-title").first().innerText()).trim(),
    atras: (await header.getByRole("button", { name: "Atrás" }).count()) === 1,
  };
}

/** Taps the top page's back arrow and waits for the main page under it. */
async function atras(page: Page): Promise<void> {
  await top(page).locator("ion-header").getByRole("button", { name: "Atrás" }).click();
  await onTop(page, "Iniciopage");
}

describe("a guest opening a customer's address", () => {
  let phone: Telefono;
  let page: Page;

  beforeAll(async () => {
    // Opened without loading the app, since each case goes to its own address.
    phone = await abrirTelefono({ open: false });
    page = phone.page;
    page.setDefaultTimeout(15000);
  });
  afterAll(async () => {
    // The errors are read before closing and compared after it, so the phone is closed even when
    // the check fails.
    const errors = erroresInesperados(phone.errors);
    await phone.close();
    expect(errors).toEqual([]);
  });
  // Test names contain addresses, and a slash cannot stand in a file name: "lands on /cuenta"
  // becomes "lands-on-cuenta".
  afterEach(async (ctx) => {
    if (ctx.task.result?.state === "fail")
      await foto(page, `addr-fail-${ctx.task.name.replace(/\W+/g, "-")}`);
  });

  it.each([
    { address: "/cuenta", screen: "MicuentaFinal", testId: "micuenta" },
    { address: "/ordenes", screen: "MisOrdenesFinal", testId: "mis-ordenes" },
  ])("signs in on the login shown there and lands on $address", async ({ address, screen, testId }) => {
    // Not remembered: each case starts as a guest again.
    await page.goto(urlApp() + address);
    const login = top(page).locator("[data-testid=login]");
    await login.waitFor();
    expect(await barra(page)).toEqual({ titulo: "Iniciar Sesion", atras: true });
    await llenarLogin(page, "demo", "demo123");
    await top(page).locator(`[data-testid=${testId}]`).waitFor();
    await onTop(page, screen);
    // The address asked for as a guest must still be there after sign-in, with the login replaced
    // by the screen it stood in for.
    expect(path(page)).toBe(address);
    // Searches the whole page and not just `top`, so a login left lower in the stack fails too.
    expect(await page.locator("[data-testid=login]").count()).toBe(0);
    // Under it, the main page now serves the customer.
    await atras(page);
    await top(page)
      .getByRole("button", { name: /Buscar Producto/ })
      .click();
    await onTop(page, "CustomSearchDelegate");
  });
});

describe("a customer opening an address", () => {
  let phone: Telefono;
  let page: Page;

  beforeAll(async () => {
    phone = await abrirTelefono();
    page = phone.page;
    page.setDefaultTimeout(15000);
    // Signed in once for the group. Each case loads the app again, so the session has to survive
    // that.
    await entrar(page, "demo", "demo123", true);
  });
  afterAll(async () => {
    const errors = erroresInesperados(phone.errors);
    await phone.close();
    expect(errors).toEqual([]);
  });
  afterEach(async (ctx) => {
    if (ctx.task.result?.state === "fail")
      await foto(page, `addr-fail-${ctx.task.name.replace(/\W+/g, "-")}`);
  });

  // The second case shows that the login address still opens its own page for someone already
  // signed in.
  it.each([
    { address: "/ofertas/lista", screen: "OfertasNew", titulo: "Ofertas" },
    { address: "/login?modo=1", screen: "Login", titulo: "Iniciar Sesion" },
  ])("$address is a page with its app bar and back arrow", async ({ address, screen, titulo }) => {
    await page.goto(urlApp() + address);
    await onTop(page, screen);
    expect(await barra(page)).toEqual({ titulo, atras: true });
    await foto(page, `addr-${screen}`);
    await atras(page);
    // The main page is under the opened one although this load never visited it, and going back
    // changes the address to match.
    expect(path(page)).toBe("/");
  });

  it("/entrega without a delivery just closed shows the orders, not a delivery message", async () => {
    await page.goto(urlApp() + "/entrega");
    const ordenes = top(page).locator("[data-testid=mis-ordenes]");
    await ordenes.waitFor();
    // Waits for a card, so the orders have loaded before the delivery messages are counted as
    // absent.
    await ordenes.locator("[data-testid=orden-tarjeta]").first().waitFor();
    expect(await page.getByText("Esta ha sido entregada exitosamente.").count()).toBe(0);
    expect(await page.getByText("Orden Entregada").count()).toBe(0);
    expect(await barra(page)).toEqual({ titulo: "Mis ordenes", atras: true });
    await atras(page);
  });
});
