/*
 * Walks through the main page, its tabs, the drawer and the login, first as a guest and then as a
 * customer. The guest tests share one page and run in order: the first releases the app code held
 * back in `beforeAll`, and later ones start from the screen left by those before. The customer
 * tests open a new phone each time and check its page errors after closing it. The helpers wait
 * for counts, alerts and slides to settle, because a tap during a slide is lost.
 */
import type { Locator } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  urlApi,
  urlApp,
  llenarLogin,
  abrirTelefono,
  reiniciarBackoffice,
  entrar,
  asentada,
  foto,
  guardadoEnDispositivo,
  pantallaArriba,
  erroresInesperados,
  type Page,
  type Telefono,
} from "../src/telefono";
import { USERS } from "../../backoffice/src/seed/fixtures";
import { esCarrito } from "../src/documentoCarrito";

/**
 * Tests install handlers under this pattern and `afterEach` removes them with it; `unroute` needs
 * the same pattern to find them.
 */
const VALIDATE = "**/api/ApiUsuario/validate/**";

/** The main page the user sees (the top one comes first in the document). */
const mainPage = (page: Page) => page.locator("[data-testid=iniciopage]").first();
/**
 * Searches the whole document, so it finds the login inside a tab as well as the one on a page of
 * its own.
 */
const loginOnScreen = (page: Page) => page.locator("[data-testid=login]");
const topAlert = (page: Page) => page.locator("ion-alert").last();
const cartCount = (page: Page) => mainPage(page).getByTestId("cart-count");
const tab = (page: Page, name: string) => mainPage(page).getByRole("tab", { name });

/**
 * Polls instead of counting once, since pages and alerts stay in the document until their closing
 * animation ends.
 */
async function expectCount(locator: Locator, count: number): Promise<void> {
  await expect.poll(() => locator.count(), { timeout: 10000 }).toBe(count);
}

async function openDrawer(page: Page): Promise<void> {
  await pantallaArriba(page).locator("ion-menu-button").click();
  // Taps are ignored while the drawer slides in; it counts as open once the slide is over.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // The cast supplies Ionic's `isOpen`, which the DOM's own element type lacks. With no menu
        // shown yet the result is false and the poll goes on.
        const menu = document.querySelector("ion-menu.show-menu") as unknown as {
          isOpen(): Promise<boolean>;
        } | null;
        return (await menu?.isOpen()) === true;
      }),
    )
    .toBe(true);
}

/** Entries of the open drawer, in order. */
async function drawerEntries(page: Page): Promise<string[]> {
  const texts = await page.locator("ion-menu.show-menu ion-item").allInnerTexts();
  return texts.map((t) => t.trim());
}

/**
 * Compares the trimmed texts exactly, down to the final full stop, and leaves the alert open for
 * the caller or `afterEach` to close.
 */
async function expectAlert(page: Page, title: string, message: string): Promise<void> {
  const alert = topAlert(page);
  await alert.locator(".alert-message").waitFor();
  expect((await alert.locator(".alert-title").innerText()).trim()).toBe(title);
  expect((await alert.locator(".alert-message").innerText()).trim()).toBe(message);
}

/**
 * Closes the newest alert first and waits for it to leave before the next tap: with two open it
 * waits for one, then for none. With none open it does nothing.
 */
async function cerrarAlertas(page: Page): Promise<void> {
  for (let n = await page.locator("ion-alert").count(); n > 0; n -= 1) {
    await topAlert(page).getByRole("button", { name: "Ok" }).click();
    await expectCount(page.locator("ion-alert"), n - 1);
  }
}

/** Waits for the customer's main page after a sign-in. */
async function waitForCustomer(page: Page): Promise<void> {
  // The login has to go first: the guest's main page matches `mainPage` too, so waiting for that
  // alone could end before the sign-in does.
  await expect.poll(() => loginOnScreen(page).count(), { timeout: 15000 }).toBe(0);
  await mainPage(page).waitFor();
  // A tap while the new main page slides in is lost.
  await asentada(page);
}

async function openLoginFromDrawer(page: Page): Promise<void> {
  await openDrawer(page);
  await page.locator("ion-menu.show-menu").getByText("Iniciar Sesion", { exact: true }).click();
  await loginOnScreen(page).waitFor();
}

describe("main page and login for a guest", () => {
  let phone: Telefono;
  let page: Page;
  let soltarCodigo: () => void = () => undefined;
  const pedidos: string[] = [];

  beforeAll(async () => {
    await reiniciarBackoffice();
    phone = await abrirTelefono({ open: false });
    page = phone.page;
    page.setDefaultTimeout(10000);
    // Listens before the page is opened, so that requests sent ahead of the app's code are
    // recorded too.
    page.on("request", (r) => pedidos.push(r.url()));
    // Hold the app's own code back until the page's waiting page has been seen.
    const suelta = new Promise<void>((resolve) => (soltarCodigo = resolve));
    await page.route("**/assets/index-*.js", async (route) => {
      await suelta;
      await route.continue();
    });
    // The load event waits for the held code.
    await page.goto(urlApp(), { waitUntil: "commit" });
  });
  afterAll(async () => {
    await phone.close();
  });
  afterEach(async (ctx) => {
    // The picture is taken before the clean-up below, while an alert left by the failed test is
    // still on screen.
    if (ctx.task.result?.state === "fail")
      await foto(page, `shell-fail-${ctx.task.name.replace(/\W+/g, "-")}`);
    // Without this, a faked 400 or a cut connection would carry over into the next test's sign-in.
    await page.unroute(VALIDATE);
    await cerrarAlertas(page);
  });

  it("starts on the waiting page, then opens the guest main page on its first tab", async () => {
    // Before the app's code is in: the waiting spinner, and the home's two answers already asked for.
    await page.getByRole("progressbar", { name: "Cargando" }).waitFor({ state: "visible" });
    // Reads `pedidos` anew at each call. `getOfertas` must end the address, while `GetPortadas`
    // may stand anywhere in it.
    const home = (): string[] => pedidos.filter((u) => /GetPortadas|getOfertas$/.test(u));
    await expect.poll(() => home().length).toBe(2);
    // With no main page drawn yet, the two requests cannot have come from its screens.
    expect(await mainPage(page).count()).toBe(0);
    soltarCodigo();
    await mainPage(page).waitFor();
    await expectCount(page.getByTestId("waiting-page"), 0);
    await expectCount(page.locator(".zelvo-arranque"), 0);
    // The app read those answers rather than asking again.
    await mainPage(page).getByTestId("oferta-inicio").first().waitFor();
    await mainPage(page).locator(".zv-banner img").first().waitFor();
    // Still two in total, counted once both the offers and the banner are on screen.
    expect(home()).toHaveLength(2);
    expect((await cartCount(page).innerText()).trim()).toBe("0");
    expect(await tab(page, "Inicio").getAttribute("aria-selected")).toBe("true");
    await expect
      .poll(() =>
        mainPage(page)
          .getByRole("button", { name: /Buscar Producto/ })
          .count(),
      )
      .toBe(1);
    await expectCount(loginOnScreen(page), 0);
    await foto(page, "shell-guest-main");
  });

  it.each([
    { name: "Productos", title: "Buscar Producto" },
    { name: "Carrito", title: "Carrito" },
    { name: "Ofertas", title: "Ofertas" },
  ])("shows the login without app bar on the tab $name", async ({ name, title }) => {
    // The tab's label and the app bar's title are separate texts: the tab Productos shows "Buscar
    // Producto" above the login.
    await tab(page, name).click();
    await loginOnScreen(page).waitFor();
    expect(await tab(page, name).getAttribute("aria-selected")).toBe("true");
    expect((await mainPage(page).locator("ion-title").innerText()).trim()).toBe(title);
    // Inside a tab the login has no app bar of its own.
    await expectCount(loginOnScreen(page).locator("ion-header"), 0);
    await loginOnScreen(page).getByText("Recordar").waitFor({ state: "visible" });
    await foto(page, `shell-guest-tab-${name}`);
  });

  it("offers only the sign-in in the guest's drawer", async () => {
    await tab(page, "Inicio").click();
    await openDrawer(page);
    expect(await drawerEntries(page)).toEqual(["Iniciar Sesion"]);
    await foto(page, "shell-guest-drawer");
    await page.locator("ion-menu.show-menu ion-item").first().click();
    await loginOnScreen(page).waitFor();
    expect((await loginOnScreen(page).locator("ion-title").innerText()).trim()).toBe("Iniciar Sesion");
    await foto(page, "shell-login-page");
    await page.goBack();
    // The popped page animates out and then leaves the document.
    await expectCount(page.locator("[data-screen=Login]"), 0);
  });

  it("opens the maker's site from the guest's version panel", async () => {
    await openDrawer(page);
    // The wait is set up before the tap; a page opened before anyone listened would be missed.
    const opened = page.context().waitForEvent("page");
    await page
      .locator("ion-menu.show-menu")
      .getByText(/Versión/)
      .click();
    const site = await opened;
    expect(site.url().startsWith(`${urlApi()}/web`)).toBe(true);
    await site.close();
    await closeDrawer(page);
  });

  it("answers a guest's search with Debe Iniciar Sesion", async () => {
    await mainPage(page)
      .getByRole("button", { name: /Buscar Producto/ })
      .click();
    await expectAlert(page, "Alerta", "Debe Iniciar Sesion");
    await foto(page, "shell-dialog");
    // The alert stands in place of the search page, which a signed-in customer does get from the
    // same button.
    expect(await page.locator("[data-screen=CustomSearchDelegate]").count()).toBe(0);
  });

  it("opens a new main page on the cart tab from the badge", async () => {
    await mainPage(page).getByTestId("cart-badge").click();
    await expect
      .poll(async () => (await mainPage(page).locator("ion-title").innerText()).trim())
      .toBe("Carrito");
    expect(await tab(page, "Carrito").getAttribute("aria-selected")).toBe("true");
    // This login on the cart tab stays on screen, and the sign-in tests that follow work on it.
    await loginOnScreen(page).waitFor();
    // The badge replaced the main page rather than stacking one more.
    await expectCount(page.locator("[data-screen=Iniciopage]"), 1);
  });

  it("sends nothing for a blank user name or password", async () => {
    const sent: string[] = [];
    // Registered before both attempts. The settling wait further down gives a late request time to
    // show up before the list is judged empty.
    page.on("request", (r) => {
      if (r.url().includes("/api/ApiUsuario/validate/")) sent.push(r.url());
    });
    await llenarLogin(page, "   ", "demo123");
    await llenarLogin(page, "demo", "  ");
    await asentada(page);
    expect(sent).toEqual([]);
    await expectCount(page.locator("ion-alert"), 0);
  });

  // The two messages differ only in the final full stop, which the exact comparison in
  // `expectAlert` keeps apart.
  it.each([
    {
      name: "a wrong password (401)",
      user: "demo",
      password: "equivocada",
      message: "Verifique usuario y clave.",
    },
    {
      name: "an unknown user (404)",
      user: "nadie",
      password: "demo123",
      message: "Verifique usuario y clave",
    },
  ])("tells $name apart", async ({ user, password, message }) => {
    await llenarLogin(page, user, password);
    await expectAlert(page, "Alertar", message);
    await expectCount(page.getByTestId("loading-layer"), 0);
  });

  it("sends every character when Enter comes right after the last key", async () => {
    const sent = page.waitForRequest((r) => r.url().includes("/api/ApiUsuario/validate/"));
    const login = loginOnScreen(page);
    // An inactive user gets a 200 answer but is not let in, so the request can be read and the
    // login remains for the next tests.
    await login.locator("input").nth(0).fill("inactivo");
    const clave = login.locator("input[type=password]");
    await clave.fill("demo12");
    // The last key and Enter in one go, before the screen has drawn that key.
    await clave.evaluate((el: HTMLInputElement) => {
      // Turns "demo12" into "demo123" without going through Playwright's own typing. If the screen
      // sent its last drawn value instead, the address checked below would end in "demo12".
      el.value += "3";
      el.dispatchEvent(new InputEvent("input", { bubbles: true, composed: true, data: "3" }));
      el.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, composed: true }));
    });
    expect(new URL((await sent).url()).pathname.endsWith("/validate/inactivo/demo123")).toBe(true);
    await asentada(page);
    await expectCount(loginOnScreen(page), 1);
  });

  it("shows nothing for a 400 answer and takes the loading layer away", async () => {
    // The answer is held until `release` is called, because a quick one could take the loading
    // layer away before the test has seen it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    await page.route(VALIDATE, async (route) => {
      await held;
      await route.fulfill({ status: 400, contentType: "application/json", body: "{}" });
    });
    await llenarLogin(page, "demo", "demo123");
    await page.getByTestId("loading-layer").waitFor({ state: "visible" });
    release();
    await expectCount(page.getByTestId("loading-layer"), 0);
    await asentada(page);
    await expectCount(page.locator("ion-alert"), 0);
    await expectCount(loginOnScreen(page), 1);
  });

  it("asks to check the connection when the network is off", async () => {
    // Cuts only the sign-in call: the request fails without any HTTP status, unlike the 400 case
    // above.
    await page.route(VALIDATE, (route) => route.abort("internetdisconnected"));
    await llenarLogin(page, "demo", "demo123");
    await expectAlert(page, "Alertar", "Verifique su conexión a internet.");
  });

  it("does nothing for an inactive user", async () => {
    // Waiting for the 200 shows that the app received the answer and stayed silent, rather than
    // that nothing had arrived yet.
    const answered = page.waitForResponse((r) => r.url().includes("/api/ApiUsuario/validate/"));
    await llenarLogin(page, "inactivo", "demo123");
    expect((await answered).status()).toBe(200);
    await asentada(page);
    await expectCount(page.locator("ion-alert"), 0);
    await expectCount(loginOnScreen(page), 1);
    await expectCount(page.getByTestId("loading-layer"), 0);
  });
});

describe("signing in and out", () => {
  let phone: Telefono;
  let page: Page;

  beforeEach(async () => {
    phone = await abrirTelefono();
    page = phone.page;
    page.setDefaultTimeout(10000);
    await mainPage(page).waitFor();
  });
  afterEach(async () => {
    // The errors are taken first and judged last, so the phone is closed even when the check
    // fails.
    const errors = erroresInesperados(phone.errors);
    await phone.close();
    expect(errors).toEqual([]);
  });

  it("keeps a remembered customer across a reload", async () => {
    await entrar(page, "demo", "demo123", true);
    await waitForCustomer(page);
    await openDrawer(page);
    // Compares the whole list, so a missing, extra or reordered entry fails.
    expect(await drawerEntries(page)).toEqual([
      "Nuevos Productos",
      "Consultar Productos",
      "Mis Ordenes",
      "Mi Cuenta",
      "Salir",
    ]);
    await foto(page, "shell-customer-drawer");
    // The customer's list lies over the version panel and takes its taps.
    await page
      .locator("ion-menu.show-menu")
      .getByText(/Versión/)
      .click({ force: true });
    await asentada(page);
    // A second page would mean that the tap had reached the version panel, which opens a site for
    // a guest.
    expect(page.context().pages()).toHaveLength(1);
    // Storing is not awaited by the sign-in: wait for it before the reload.
    await guardadoEnDispositivo(page, USERS.demo.id);
    await page.reload();
    await mainPage(page).waitFor();
    await openDrawer(page);
    expect(await drawerEntries(page)).toContain("Salir");
  });

  it("restarts as a guest after a sign-in with Recordar off, the earlier remembered user gone", async () => {
    await entrar(page, "demo", "demo123", true);
    await waitForCustomer(page);
    // Demo must really be stored before signing out; otherwise the guest drawer at the end would
    // not show that a stored user had been removed.
    await guardadoEnDispositivo(page, USERS.demo.id);
    await signOut(page);
    // "Recordar" keeps its position for the whole run: turn it off by hand.
    await openLoginFromDrawer(page);
    await setRecordar(page, false);
    await llenarLogin(page, "demo2", "demo123", false);
    await waitForCustomer(page);
    await asentada(page);
    await page.reload();
    await mainPage(page).waitFor();
    await openDrawer(page);
    expect(await drawerEntries(page)).toEqual(["Iniciar Sesion"]);
  });

  it("signs out after the confirmation and goes on as a guest", async () => {
    await entrar(page, "demo", "demo123", true);
    await waitForCustomer(page);
    await openDrawer(page);
    await page.locator("ion-menu.show-menu").getByText("Salir", { exact: true }).click();
    await expectAlert(page, "Alertar", "Esta seguro que desea salir del sistema");
    const buttons = await topAlert(page).locator("button.alert-button").allInnerTexts();
    // `innerText` follows CSS letter case, so the labels are compared in lower case; their order
    // still counts.
    expect(buttons.map((b) => b.trim().toLowerCase())).toEqual(["ok", "cancelar"]);
    // Cancelling must leave the customer signed in, which the drawer's "Salir" entry shows before
    // the real sign-out.
    await topAlert(page).getByRole("button", { name: "Cancelar" }).click();
    await expectCount(page.locator("ion-alert"), 0);
    await openDrawer(page);
    expect(await drawerEntries(page)).toContain("Salir");
    await closeDrawer(page);
    await signOut(page);
    expect((await cartCount(page).innerText()).trim()).toBe("0");
    // The reload shows that signing out also lasts: a customer still stored would come back here.
    await page.reload();
    await mainPage(page).waitFor();
    await openDrawer(page);
    expect(await drawerEntries(page)).toEqual(["Iniciar Sesion"]);
  });

  it("lists the cart once per swipe and twice per tap on the bottom bar", async () => {
    await entrar(page, "demo", "demo123");
    await waitForCustomer(page);
    // Visit every tab first, so that no screen's first load is counted below.
    for (const name of ["Ofertas", "Inicio"]) {
      await tab(page, name).click();
      await expect.poll(() => tab(page, name).getAttribute("aria-selected")).toBe("true");
      await asentada(page);
    }
    // Starts listening only after the visits above, so the counts below begin at zero.
    const listings: string[] = [];
    page.on("request", (r) => {
      if (r.method() === "GET" && esCarrito(r.url())) listings.push(r.url());
    });
    // A swipe: the page view scrolled by one page width.
    await mainPage(page)
      .locator(".zelvo-pageview")
      .evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: "instant" }));
    // The loop above ended on Inicio, so one page width to the right is Productos.
    await expect.poll(() => tab(page, "Productos").getAttribute("aria-selected")).toBe("true");
    expect((await mainPage(page).locator("ion-title").innerText()).trim()).toBe("Buscar Producto");
    await expect.poll(() => listings.length).toBeGreaterThan(0);
    // The poll sees the first request, and settling lets a surplus one arrive before the exact
    // count is taken.
    await asentada(page);
    expect(listings).toHaveLength(1);
    await tab(page, "Ofertas").click();
    await expect.poll(() => listings.length).toBeGreaterThan(1);
    await asentada(page);
    // One from the swipe plus two from the tap makes three.
    expect(listings).toHaveLength(3);
  });

  it("opens each drawer entry over the main page, and back returns to it unchanged", async () => {
    await entrar(page, "demo", "demo123");
    await waitForCustomer(page);
    // A tab other than the first is chosen on purpose for the check below: a main page built anew
    // on Inicio would show up after going back.
    await tab(page, "Carrito").click();
    for (const [entry, screen] of [
      ["Nuevos Productos", "NuevosProductos"],
      ["Consultar Productos", "ConsultarProductosPro"],
      ["Mis Ordenes", "MisOrdenesFinal"],
      ["Mi Cuenta", "MicuentaFinal"],
    ] as const) {
      await openDrawer(page);
      await page.locator("ion-menu.show-menu").getByText(entry, { exact: true }).click();
      await expectCount(page.locator(`[data-screen=${screen}]`), 1);
      // The drawer must be gone before going back, so that the step back applies to the opened
      // screen.
      await expectCount(page.locator("ion-menu.show-menu"), 0);
      await page.goBack();
      await expectCount(page.locator(`[data-screen=${screen}]`), 0);
      expect(await tab(page, "Carrito").getAttribute("aria-selected")).toBe("true");
    }
  });

  it("opens the search page from a customer's search button", async () => {
    await entrar(page, "demo", "demo123");
    await waitForCustomer(page);
    await mainPage(page)
      .getByRole("button", { name: /Buscar Producto/ })
      .click();
    // The counterpart of the guest's case: the same button opens the page and raises no alert.
    await expectCount(page.locator("[data-screen=CustomSearchDelegate]"), 1);
    await expectCount(page.locator("ion-alert"), 0);
  });
});

async function closeDrawer(page: Page): Promise<void> {
  // A tap on the dimmed page beside the drawer.
  await page.mouse.click(375, 420);
  await page.locator("ion-menu.show-menu").waitFor({ state: "detached" });
}

/**
 * Reads the switch's state from its CSS class and taps only when it differs from `on`, so a
 * repeated call changes nothing. A missing class attribute counts as off.
 */
async function setRecordar(page: Page, on: boolean): Promise<void> {
  const toggle = loginOnScreen(page).locator("ion-toggle");
  const checked = ((await toggle.getAttribute("class")) ?? "").includes("toggle-checked");
  if (checked !== on) await toggle.click();
}

/** "Salir" and "Ok": waits for the new guest main page over the earlier one. */
async function signOut(page: Page): Promise<void> {
  // Signing out adds a main page on top of those already there, so the wait is relative: from 1
  // before, it waits for 2.
  const before = await page.locator("[data-screen=Iniciopage]").count();
  await openDrawer(page);
  await page.locator("ion-menu.show-menu").getByText("Salir", { exact: true }).click();
  await topAlert(page).getByRole("button", { name: "Ok" }).click();
  await expectCount(page.locator("[data-screen=Iniciopage]"), before + 1);
  // A tap while the new main page slides in is lost.
  await asentada(page);
  // Opens the drawer once more to confirm the guest's single entry, then closes it so that the
  // caller can go on from the main page.
  await openDrawer(page);
  expect(await drawerEntries(page)).toEqual(["Iniciar Sesion"]);
  await closeDrawer(page);
}
