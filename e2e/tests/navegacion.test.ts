/*
 * Drives the app in a browser page and checks that address, page stack and browser history stay in
 * step, for a signed-in customer and then for a guest. The first group signs in once and shares
 * that phone among its tests, so the stored session has to survive the fresh load each of them
 * begins with. Tests mostly move by the drawer, the tabs or the browser's own history, wait for
 * the expected screen or tab with a polling check, and only then read the address. The guest group
 * uses a second phone that is not signed in.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  urlApp,
  abrirTelefono,
  reiniciarBackoffice,
  entrar,
  foto,
  guardadoEnDispositivo,
  pantallaArriba,
  erroresInesperados,
  type Page,
  type Telefono,
} from "../src/telefono";
import { USERS } from "../../backoffice/src/seed/fixtures";

/** The page on top of the stack: the only one not hidden from taps and screen readers. */
const top = (page: Page) => page.locator(".zelvo-stack-page[aria-hidden=false]");
/**
 * Matches only while the main page is uncovered, so waiting for it also waits for whatever lies on
 * top to go away.
 */
const mainPage = (page: Page) => top(page).locator("[data-testid=iniciopage]");
const tab = (page: Page, name: string) => mainPage(page).getByRole("tab", { name });
const path = (page: Page): string => new URL(page.url()).pathname;

/** Waits until the top page is `screen` (its stack name). */
async function onTop(page: Page, screen: string): Promise<void> {
  // Navigation ends some time after the tap or history step, so the name is polled; the address is
  // read once and needs this wait before it.
  await expect.poll(() => top(page).getAttribute("data-screen"), { timeout: 15000 }).toBe(screen);
}

/**
 * Needs a page with a menu button on top, and returns only when the drawer has closed again.
 */
async function fromDrawer(page: Page, entry: string): Promise<void> {
  await pantallaArriba(page).locator("ion-menu-button").click();
  await page.locator("ion-menu.show-menu").waitFor();
  const item = page.locator("ion-menu.show-menu").getByText(entry, { exact: true });
  // The drawer ignores taps while it slides in: tap until it has closed on our entry.
  await expect
    .poll(
      async () => {
        // A tap from the round before may have closed the drawer after it was counted; without
        // this check the next tap would wait two seconds for an entry that is gone.
        if ((await page.locator("ion-menu.show-menu").count()) === 0) return true;
        // A tap that times out is no failure here: the poll simply tries again until its own 15
        // seconds run out.
        await item.click({ timeout: 2000 }).catch(() => undefined);
        return (await page.locator("ion-menu.show-menu").count()) === 0;
      },
      { timeout: 15000 },
    )
    .toBe(true);
}

/** Once the app has settled after a load: which of the two the account address shows. */
async function cuentaOLogin(page: Page): Promise<"cuenta" | "login"> {
  const cuenta = top(page).locator("[data-testid=micuenta]");
  const login = top(page).locator("[data-testid=login]");
  // Waits for whichever of the two appears first, so the count below can be read at once without
  // taking a slow load for a login.
  await cuenta.or(login).first().waitFor({ timeout: 15000 });
  return (await cuenta.count()) > 0 ? "cuenta" : "login";
}

describe("addresses, back and forward", () => {
  let phone: Telefono;
  let page: Page;

  beforeAll(async () => {
    await reiniciarBackoffice();
    phone = await abrirTelefono();
    page = phone.page;
    page.setDefaultTimeout(15000);
    await mainPage(page).waitFor();
    await entrar(page, "demo", "demo123", true);
    await page.locator("[data-testid=login]").waitFor({ state: "detached" });
    await mainPage(page).waitFor();
    // The sign-in stores the customer without waiting, and every test here loads the app anew.
    await guardadoEnDispositivo(page, USERS.demo.id);
  });
  afterAll(async () => {
    const errors = erroresInesperados(phone.errors);
    // Closing comes before the assertion, so a failed check does not leave the phone open.
    await phone.close();
    expect(errors).toEqual([]);
  });
  beforeEach(async () => {
    // A full load drops the screens and tabs left by the previous test; the customer has to come
    // back from what the device stored.
    await page.goto(urlApp());
    await mainPage(page).waitFor();
  });
  afterEach(async (ctx) => {
    // Runs of other characters in the test name become one dash, so "address; back" gives
    // "address-back" in the picture's name.
    if (ctx.task.result?.state === "fail") await foto(page, `nav-fail-${ctx.task.name.replace(/\W+/g, "-")}`);
  });

  it("gives each screen its address; back and forward walk them in both directions", async () => {
    await fromDrawer(page, "Mis Ordenes");
    await onTop(page, "MisOrdenesFinal");
    expect(path(page)).toBe("/ordenes");
    await page.goBack();
    await onTop(page, "Iniciopage");
    expect(path(page)).toBe("/");
    // Forward has to open again the screen that going back has just closed.
    await page.goForward();
    await onTop(page, "MisOrdenesFinal");
    await page.goBack();
    await onTop(page, "Iniciopage");
    await fromDrawer(page, "Mi Cuenta");
    await onTop(page, "MicuentaFinal");
    expect(path(page)).toBe("/cuenta");
  });

  it("reopens the account on a reload of its address", async () => {
    await fromDrawer(page, "Mi Cuenta");
    await onTop(page, "MicuentaFinal");
    await page.reload();
    // "login" here would mean that the reload lost the stored customer.
    expect(await cuentaOLogin(page)).toBe("cuenta");
    expect(path(page)).toBe("/cuenta");
    // Back from the reloaded screen leads to the main page.
    await page.goBack();
    await onTop(page, "Iniciopage");
  });

  it.each([
    { address: "/ordenes", screen: "MisOrdenesFinal" },
    { address: "/cuenta", screen: "MicuentaFinal" },
    { address: "/nuevos", screen: "NuevosProductos" },
  ])("opens a shared link to $address over the main page", async ({ address, screen }) => {
    await page.goto(urlApp() + address);
    await onTop(page, screen);
    // Searched in the whole document, not just the top page: the main page must lie exactly once
    // beneath the linked screen.
    expect(await page.locator("[data-screen=Iniciopage]").count()).toBe(1);
    await page.goBack();
    await onTop(page, "Iniciopage");
    expect(path(page)).toBe("/");
  });

  it("after the badge opens the cart, the next tab tap goes where it points, and the address follows", async () => {
    await mainPage(page).getByTestId("cart-badge").click();
    // The selection is polled first because the address after it is read just once.
    await expect.poll(() => tab(page, "Carrito").getAttribute("aria-selected")).toBe("true");
    expect(path(page)).toBe("/carrito");
    await tab(page, "Inicio").click();
    await expect.poll(() => tab(page, "Inicio").getAttribute("aria-selected")).toBe("true");
    expect(await tab(page, "Carrito").getAttribute("aria-selected")).toBe("false");
    expect(path(page)).toBe("/");
    await tab(page, "Ofertas").click();
    // Nothing has waited for this tab yet, so the address itself is polled; the reload must not
    // start before it has changed.
    await expect.poll(() => path(page)).toBe("/ofertas");
    await page.reload();
    await expect
      .poll(() => tab(page, "Ofertas").getAttribute("aria-selected"), { timeout: 15000 })
      .toBe("true");
  });

  it("keeps covered pages and hidden tabs out of the accessibility tree and out of reach", async () => {
    await mainPage(page)
      .getByRole("button", { name: /Buscar Producto/ })
      .click();
    await onTop(page, "CustomSearchDelegate");
    // The snapshot is the accessibility tree as text, so a covered page that is still exposed
    // would show up in it by its labels.
    const tree = await page.locator("body").ariaSnapshot();
    // The main page below: its app bar, its bottom bar and its tabs are not read out.
    expect(tree).not.toMatch(/Buscar Producto/);
    expect(tree).not.toMatch(/tab "Inicio"/);
    // A boolean attribute counts by its presence, whatever its value, so the test only asks that
    // it is not null.
    expect(await page.locator("[data-screen=Iniciopage]").getAttribute("inert")).not.toBeNull();
    await page.goBack();
    await onTop(page, "Iniciopage");
    // On the main page only the current tab's content is there; the cart tab next to it is not.
    await tab(page, "Productos").click();
    const pages = mainPage(page).locator(".zelvo-pageview-page");
    await expect.poll(() => pages.nth(1).getAttribute("aria-hidden")).toBe("false");
    // Index 1 is the tab just opened; the other three must be both hidden from screen readers and
    // inert, as one does not imply the other.
    for (const i of [0, 2, 3]) {
      expect(await pages.nth(i).getAttribute("aria-hidden")).toBe("true");
      expect(await pages.nth(i).getAttribute("inert")).not.toBeNull();
    }
    const main = await mainPage(page).ariaSnapshot();
    expect(main).toMatch(/tab "Productos"/);
  });
});

describe("addresses for a guest", () => {
  let phone: Telefono;
  let page: Page;

  beforeAll(async () => {
    // Nothing is loaded here: the first address this phone opens is the one under test.
    phone = await abrirTelefono({ open: false });
    page = phone.page;
    page.setDefaultTimeout(15000);
  });
  afterAll(async () => {
    await phone.close();
  });

  // The second address carries an order number and a query, so deep links are covered as well as
  // the plain screen.
  it.each(["/cuenta", "/ordenes/1042/mapa?usuario=x"])(
    "a customer's address (%s) shows a guest the login screen",
    async (address) => {
      await page.goto(urlApp() + address);
      expect(await cuentaOLogin(page)).toBe("login");
      expect(await top(page).locator("ion-title").first().innerText()).toMatch(/Iniciar Sesion/);
    },
  );
});
