/*
 * Drives the account screens of the app on one phone page and compares what they show with what
 * the back office answers to the same paths. The tests share that page, its sign-in and two
 * growing lists of request URLs, so they must run in their written order. The first signs in as
 * demo and opens the account, the next ones work through its tabs, and the last signs out and
 * enters as demo2. The URL lists cover the whole run, which lets later tests prove that changing
 * tabs or reopening the account sent nothing new.
 */
import type { Locator, Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BRANCHES, USERS } from "../../backoffice/src/seed/fixtures";
import {
  urlApi,
  abrirTelefono,
  reiniciarBackoffice,
  entrar,
  asentada,
  foto,
  erroresInesperados,
  type Page,
  type Telefono,
} from "../src/telefono";

/** The main page on top of the page stack. */
const mainPage = (page: Page) =>
  page.locator(".zelvo-stack-page[aria-hidden=false] [data-testid=iniciopage]");
const cuenta = (page: Page) => page.locator("[data-testid=micuenta]");
const topAlert = (page: Page) => page.locator("ion-alert").last();
// The loading layer covers the whole app, not one screen.
const loading = (page: Page) => page.getByTestId("loading-layer");

const money = new Intl.NumberFormat("en-US", { style: "currency", currency: "USD" });
/**
 * The dollar sign comes from the formatter and only "RD" is put before it: 1234.5 becomes
 * RD$1,234.50.
 */
const rd = (n: number): string => `RD${money.format(n)}`;
const pad = (n: number): string => String(n).padStart(2, "0");
const ddmmyyyy = (d: Date): string => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
/**
 * Built from local date parts, because toISOString would give the UTC day, which differs from the
 * local one for some hours around midnight.
 */
const isoDay = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const daysAgo = (n: number): Date => {
  const t = new Date();
  // The Date constructor rolls a day below 1 back into earlier months: on the 10th, 60 days ago is
  // day -50 of this month. The result is local midnight, also across a clock change.
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() - n);
};

/**
 * count() answers at once without waiting, so it is polled. An expected 0 passes on the first look
 * when nothing is there yet, so it does not show that something appeared and then went away.
 */
async function expectCount(locator: Locator, n: number): Promise<void> {
  await expect.poll(() => locator.count(), { timeout: 10000 }).toBe(n);
}

/** The locator's text contains `text` (or equals it, trimmed, when `exact`). */
async function expectText(locator: Locator, text: string, exact = false): Promise<void> {
  // innerText fails when the locator matches several elements, so callers narrow lists with
  // first().
  const read = async (): Promise<string> => (await locator.innerText()).trim();
  if (exact) await expect.poll(read, { timeout: 10000 }).toBe(text);
  else await expect.poll(read, { timeout: 10000 }).toContain(text);
}

/** A screenshot once transitions have settled. */
async function shot(page: Page, name: string): Promise<void> {
  await foto(page, name);
}

/**
 * The path starts with a slash and goes after /backoffice. T is only asserted: the answer is
 * parsed as JSON but not checked against it.
 */
async function backoffice<T>(path: string): Promise<T> {
  const res = await fetch(`${urlApi()}/backoffice${path}`);
  return (await res.json()) as T;
}

/**
 * Sign-in is over once the login screen has left the page and the main page is on top of the
 * stack; the drawer can be opened only from there.
 */
async function waitForCustomer(page: Page): Promise<void> {
  await expect.poll(() => page.locator("[data-testid=login]").count(), { timeout: 15000 }).toBe(0);
  await mainPage(page).waitFor();
}

async function openDrawer(page: Page): Promise<void> {
  await mainPage(page).locator("ion-menu-button").click();
  await page.locator("ion-menu.show-menu").waitFor();
}

/**
 * Works only from the main page, whose menu button opens the drawer. It waits for the screen but
 * not for its data, so a test can still catch the loading layer.
 */
async function openCuenta(page: Page): Promise<void> {
  await openDrawer(page);
  await page.locator("ion-menu.show-menu").getByText("Mi Cuenta", { exact: true }).click();
  await cuenta(page).waitFor();
}

async function signOut(page: Page): Promise<void> {
  await openDrawer(page);
  await page.locator("ion-menu.show-menu").getByText("Salir", { exact: true }).click();
  await topAlert(page).getByRole("button", { name: "Ok" }).click();
  await expect.poll(() => page.locator("ion-alert").count()).toBe(0);
  // The guest's new main page is on top with its app bar; a tap while it slides in is lost.
  await expect
    .poll(() => page.locator(".zelvo-stack-page").first().locator("ion-menu-button").count())
    .toBe(1);
  await asentada(page);
}

const tabButton = (page: Page, i: number) => cuenta(page).getByTestId(`cuenta-tab-${i}`);

/**
 * Returns once the tab's content is there, as a locator within the account screen. The index
 * counts from 0 in the order of the segment buttons.
 */
async function abrirTab(page: Page, i: number, testId: string): Promise<Locator> {
  await tabButton(page, i).click();
  const tab = cuenta(page).getByTestId(testId);
  await tab.waitFor();
  return tab;
}

/** A finger swipe across the tab pages, leftwards for the next tab. */
async function swipe(page: Page, leftwards: boolean): Promise<void> {
  // The touches are sent through a DevTools session, since Playwright's own touchscreen offers a
  // tap but no drag.
  const cdp = await page.context().newCDPSession(page);
  const y = 300;
  const [from, to] = leftwards ? [330, 40] : [40, 330];
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(from) });
  // Ten equal steps: leftwards the finger goes from 330 to 301, then 272, and so on by 29 down to
  // 40.
  for (let i = 1; i <= 10; i += 1) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point(from + ((to - from) * i) / 10),
    });
    // Waiting for a frame after each move spreads the gesture over time, so the page can follow
    // the finger instead of getting all moves in one burst.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  }
  // The protocol wants an empty point list for touchEnd: no finger is left on the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

const selectedTab = async (page: Page): Promise<string> =>
  (await cuenta(page).locator("ion-segment-button.segment-button-checked").innerText()).trim();

/** The section "Buscar" opened, if it is closed. */
async function openBuscar(tab: Locator): Promise<void> {
  const acc = tab.locator("ion-accordion").first();
  // A tap on the header of an open section would close it, so an expanded one is left alone. A
  // missing class attribute counts as closed.
  if ((await acc.getAttribute("class"))?.includes("accordion-expanded")) return;
  await acc.locator("ion-item[slot=header]").click();
  await expect.poll(async () => (await acc.getAttribute("class")) ?? "").toContain("accordion-expanded");
}

/** Picks a day in the open date picker, stepping months back from the one it shows. */
async function pickDay(page: Page, day: Date, monthsBack: number): Promise<void> {
  const picker = page.locator("ion-modal.cuenta-fecha-modal.show-modal ion-datetime");
  // Its month arrows work once it has set up its listeners ("datetime-ready"); a click before is lost.
  await picker.and(page.locator(".datetime-ready")).waitFor();
  await asentada(page);
  for (let i = 0; i < monthsBack; i += 1) {
    const mes = picker.locator(".calendar-month-year");
    // The month title is read before the click, so that the poll below can tell when the picker
    // has really moved on.
    const antes = await mes.innerText();
    await picker.locator(".calendar-next-prev ion-button").first().click();
    // The month slides in; a click during the slide lands on another day.
    await expect.poll(() => mes.innerText()).not.toBe(antes);
    await asentada(page);
  }
  // Day, month and year are all matched, because a day number alone can occur in more than one
  // month of the calendar. The attribute counts months from 1, getMonth from 0.
  await picker
    .locator(
      `.calendar-day[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"][data-year="${day.getFullYear()}"]`,
    )
    .first()
    .click();
  await picker.getByRole("button", { name: "Aceptar" }).click();
  // The next tap must not land on the closing modal, so its disappearance is awaited.
  await expect.poll(() => page.locator("ion-modal.cuenta-fecha-modal.show-modal").count()).toBe(0);
}

/**
 * Counts calendar months and ignores the days: from November to February of the next year it is 12
 * + 1 - 10 = 3, and from the 31st to the 1st of the next month it is 1.
 */
function monthsBetween(from: Date, to: Date): number {
  return (to.getFullYear() - from.getFullYear()) * 12 + to.getMonth() - from.getMonth();
}

async function chooseBound(page: Page, tab: Locator, label: "Desde" | "Hasta", day: Date): Promise<void> {
  await tab.getByText(new RegExp(`^${label}  `)).click();
  // The steps are counted from the current month, so the bound must still stand in that month when
  // this is called. A bound already moved to an earlier month would send the picker too far back.
  await pickDay(page, day, monthsBetween(day, new Date()));
  await tab.getByText(`${label}  ${ddmmyyyy(day)}`, { exact: true }).waitFor();
}

/** Presses "Buscar" of a tab and answers the request it sent. */
async function search(page: Page, tab: Locator, path: string): Promise<URL> {
  // Listening starts before the tap; otherwise a request sent at once could be missed. If the tab
  // refuses the range, no request comes and this wait fails, so a refusal has to be tested without
  // this helper.
  const sent = page.waitForRequest((r: Request) => r.url().includes(path));
  await tab.locator("ion-button.cuenta-buscar").click();
  const url = new URL((await sent).url());
  await expect.poll(() => loading(page).count()).toBe(0);
  return url;
}

describe("the account screens", () => {
  let phone: Telefono;
  let page: Page;
  // Both lists are never emptied, so the tests compare totals since the start: one receivables
  // request for demo, a second one for demo2. A new test that loads the account under another
  // sign-in shifts these numbers.
  const cxpRequests: string[] = [];
  const permisoRequests: string[] = [];

  beforeAll(async () => {
    await reiniciarBackoffice();
    phone = await abrirTelefono();
    page = phone.page;
    // Attached before anyone signs in, so that the first request of each kind is counted too.
    page.on("request", (r) => {
      if (r.url().includes("/api/reportes/cxcobrar/V2/")) cxpRequests.push(r.url());
      if (r.url().includes("/api/clientes/analisis/getbyid/")) permisoRequests.push(r.url());
    });
    await mainPage(page).waitFor();
  });
  afterAll(async () => {
    // Judges the errors gathered over the whole run, not those of a single test.
    expect(erroresInesperados(phone.errors)).toEqual([]);
    await phone.close();
  });

  it("shows demo's receivables with their totals, behind the loading layer while they load", async () => {
    const { sucursalId } = BRANCHES.principal;
    const { zempacId } = USERS.demo;
    const docs = await backoffice<{ documento: string; monto: number; a45: number; balance: number }[]>(
      `/api/reportes/cxcobrar/V2/${sucursalId}/${zempacId}`,
    );
    expect(docs.length).toBeGreaterThan(1);
    await entrar(page, "demo", "demo123");
    await waitForCustomer(page);

    // Hold the answer to see the layer over the whole screen, tabs included.
    let release: () => void = () => undefined;
    // The promise executor runs at once, so release is already the real resolver when it is called
    // below. Until then the route handler keeps the request waiting.
    const held = new Promise<void>((r) => (release = r));
    await page.route("**/api/reportes/cxcobrar/V2/**", async (route) => {
      await held;
      await route.continue();
    });
    await openCuenta(page);
    await loading(page).waitFor();
    await foto(page, "account-loading");
    // A Playwright click waits until the button itself would receive it. With the layer on top
    // that never happens, so the click times out after a second, which proves the tabs are
    // covered.
    await expect(tabButton(page, 3).click({ timeout: 1000 })).rejects.toThrow();
    release();
    await expectCount(loading(page), 0);
    // Later receivables requests must go straight through again.
    await page.unroute("**/api/reportes/cxcobrar/V2/**");

    await cuenta(page).getByText("Mi estado de cuenta", { exact: true }).waitFor();
    // The order matters as well as the names, since the other tests reach the tabs by index, 0 for
    // CxP to 4 for Analisis Credito.
    const labels = await cuenta(page).locator("ion-segment-button").allInnerTexts();
    expect(labels.map((l) => l.trim())).toEqual([
      "CxP",
      "List Fact",
      "Devoluciones",
      "Recibos",
      "Analisis Credito",
    ]);

    const tab = cuenta(page).getByTestId("tab-cxp");
    const cards = tab.getByTestId("cxp-doc");
    await expectCount(cards, docs.length);
    // The first card is compared with the first document, so the screen has to keep the order of
    // the answer.
    const first = docs[0];
    if (!first) throw new Error("no receivable");
    await expectText(cards.first(), "Referencia:");
    await expectText(cards.first(), first.documento);
    await expectText(cards.first(), rd(first.balance));
    await shot(page, "account-cxp");

    await tab.getByText("Totales", { exact: true }).click();
    const row = (label: string) => tab.locator(".cuenta-fila", { hasText: label });
    // The totals are summed here from the single documents and compared with the rows on the
    // screen.
    await expectText(row("Total Factura"), rd(docs.reduce((s, d) => s + d.monto, 0)));
    await expectText(row("Total 0_45 Dias"), rd(docs.reduce((s, d) => s + d.a45, 0)));
    await row("Total >90 Dias").waitFor();
    await shot(page, "account-cxp-totales");
    expect(cxpRequests).toHaveLength(1);
  });

  it("lists the invoices of a chosen range and sends the picked day as its local midnight", async () => {
    const tab = await abrirTab(page, 1, "tab-facturas");
    await tab.getByText("No encontrado", { exact: true }).waitFor();
    await openBuscar(tab);
    const today = new Date();
    await tab.getByText(`Desde  ${ddmmyyyy(today)}`, { exact: true }).waitFor();
    await tab.getByText(`Hasta  ${ddmmyyyy(today)}`, { exact: true }).waitFor();

    const from = daysAgo(60);
    await chooseBound(page, tab, "Desde", from);
    await shot(page, "account-facturas-buscar");
    const url = await search(page, tab, "/api/reportes/facturaListado");
    expect(url.searchParams.get("desde")).toBe(`${isoDay(from)}T00:00:00.000`);
    // The bound never picked is the moment the tab was built, milliseconds included.
    expect(url.searchParams.get("hasta")).toMatch(
      new RegExp(`^${isoDay(today)}T\\d{2}:\\d{2}:\\d{2}\\.\\d{3}$`),
    );
    expect(url.searchParams.get("cliente")).toBe(String(USERS.demo.zempacId));

    // The query the page sent is reused as it is, so both answers cover exactly the same range and
    // customer.
    const expected = await backoffice<{ documento: number; total: number }[]>(
      `/api/reportes/facturaListado${url.search}`,
    );
    expect(expected.length).toBeGreaterThan(0);
    const cards = tab.getByTestId("documento");
    await expectCount(cards, expected.length);
    const first = expected[0];
    if (!first) throw new Error("no invoice");
    await expectText(cards.first(), String(first.documento));
    await expectText(cards.first(), rd(first.total));
    await shot(page, "account-facturas");
  });

  it("refuses a range of more than 95 days with Max 3 meses and sends nothing", async () => {
    // Leaving the tab and coming back resets its bounds to today. Without this, Desde would still
    // stand 60 days back from the test before, and chooseBound would count its months wrongly.
    await abrirTab(page, 0, "tab-cxp");
    const tab = await abrirTab(page, 1, "tab-facturas");
    // The tab was built anew: its bounds start over, the last search stays.
    await openBuscar(tab);
    await tab.getByText(`Desde  ${ddmmyyyy(new Date())}`, { exact: true }).waitFor();
    expect(await tab.getByTestId("documento").count()).toBeGreaterThan(0);
    // 100 days is just beyond the limit of 95, while the 60 and 90 days used by the other tests
    // stay within it.
    await chooseBound(page, tab, "Desde", daysAgo(100));
    let sent = 0;
    const count = (r: Request): void => {
      if (r.url().includes("/api/reportes/facturaListado")) sent += 1;
    };
    page.on("request", count);
    // Pressed directly, because search() would wait for a request that must not come.
    await tab.locator("ion-button.cuenta-buscar").click();
    await expectText(topAlert(page).locator(".alert-message"), "Max 3 meses", true);
    await expectText(topAlert(page).locator(".alert-title"), "Alerta", true);
    await shot(page, "account-max-3-meses");
    await topAlert(page).getByRole("button", { name: "Ok" }).click();
    await expect.poll(() => page.locator("ion-alert").count()).toBe(0);
    page.off("request", count);
    expect(sent).toBe(0);
  });

  it("lists the returns and the receipts of a chosen range", async () => {
    const from = daysAgo(90);
    const returns = await abrirTab(page, 2, "tab-devoluciones");
    await openBuscar(returns);
    await chooseBound(page, returns, "Desde", from);
    const url = await search(page, returns, "/api/reportes/devolucionListado");
    const expected = await backoffice<{ docnum: number; total: number }[]>(
      `/api/reportes/devolucionListado${url.search}`,
    );
    expect(expected.length).toBeGreaterThan(0);
    await expectCount(returns.getByTestId("documento"), expected.length);
    await expectText(returns.getByTestId("documento").first(), String(expected[0]?.docnum));
    await shot(page, "account-devoluciones");

    const receipts = await abrirTab(page, 3, "tab-recibos");
    await openBuscar(receipts);
    await chooseBound(page, receipts, "Desde", from);
    const recUrl = await search(page, receipts, "/api/CuentasPorCobrar/getRecibos/");
    // The receipts request carries its values as path segments instead of a query; the lower bound
    // is the third from the end.
    const parts = recUrl.pathname.split("/");
    expect(parts.at(-3)).toBe(`${isoDay(from)}T00:00:00.000`);
    // backoffice() adds the /backoffice prefix itself, so everything up to and including it is cut
    // off and the path starts at /api.
    const got = await backoffice<{ documento: string; monto: number }[]>(
      recUrl.pathname.replace(/^.*\/backoffice/, ""),
    );
    expect(got.length).toBeGreaterThan(0);
    await expectCount(receipts.getByTestId("documento"), got.length);
    await expectText(receipts.getByTestId("documento").first(), rd(got[0]?.monto ?? 0));
    await shot(page, "account-recibos");
  });

  it("shows demo's credit analysis with money and date values", async () => {
    const analysis = await backoffice<{
      permisoControl: string;
      permisoControlVence: string;
      limiteCredito: number;
      disponible: number;
      balance61: number;
    }>(`/api/clientes/analisis/getbyid/${USERS.demo.zempacId}`);
    const tab = await abrirTab(page, 4, "tab-permiso");
    const row = (label: string) => tab.locator(".cuenta-fila", { hasText: label });
    await expectText(row("Permiso Control:").first(), analysis.permisoControl);
    // A date without a time is parsed as UTC and would show the day before in zones west of it.
    // With T00:00:00 added it is read as local time, and the day stays the same.
    const vence = new Date(`${analysis.permisoControlVence.slice(0, 10)}T00:00:00`);
    await expectText(row("Permiso Control Vence:"), ddmmyyyy(vence));
    await expectText(row("Límite de Credito:"), rd(analysis.limiteCredito));
    await expectText(row("Balance >= 61 dias:"), rd(analysis.balance61));
    await expectText(row("Disponible:"), rd(analysis.disponible));
    await shot(page, "account-analisis");
    expect(permisoRequests).toHaveLength(1);
  });

  it("changes tabs by swiping, and switching tabs asks for nothing again", async () => {
    await abrirTab(page, 0, "tab-cxp");
    await swipe(page, true);
    await expect.poll(() => selectedTab(page)).toBe("List Fact");
    await cuenta(page).getByTestId("tab-facturas").waitFor();
    await swipe(page, true);
    await expect.poll(() => selectedTab(page)).toBe("Devoluciones");
    await swipe(page, false);
    await expect.poll(() => selectedTab(page)).toBe("List Fact");
    // Still the single request from the first opening, after coming back to the tab and swiping
    // away from it.
    expect(cxpRequests).toHaveLength(1);
  });

  it("shows the data at once when opened again in the same sign-in", async () => {
    await cuenta(page).getByRole("button", { name: "Atrás" }).click();
    await expectCount(cuenta(page), 0);
    await openCuenta(page);
    await expectCount(loading(page), 0);
    await cuenta(page).getByTestId("cxp-doc").first().waitFor();
    await abrirTab(page, 4, "tab-permiso");
    await abrirTab(page, 1, "tab-facturas");
    // The invoices of the last search stay.
    expect(await cuenta(page).getByTestId("tab-facturas").getByTestId("documento").count()).toBeGreaterThan(
      0,
    );
    expect(cxpRequests).toHaveLength(1);
    expect(permisoRequests).toHaveLength(1);
    await cuenta(page).getByRole("button", { name: "Atrás" }).click();
    await expectCount(cuenta(page), 0);
  });

  it("shows demo2's account, not demo's, after signing out and in as demo2", async () => {
    await signOut(page);
    await entrar(page, "demo2", "demo123");
    await waitForCustomer(page);
    await openCuenta(page);
    await expectCount(loading(page), 0);
    const tab = cuenta(page).getByTestId("tab-cxp");
    await expectCount(tab.getByText("No encontrado", { exact: true }), 2);
    await expectCount(tab.getByTestId("cxp-doc"), 0);
    await shot(page, "account-demo2-cxp");
    // One more than before: the new sign-in loaded its own receivables instead of showing those
    // kept for demo.
    expect(cxpRequests).toHaveLength(2);
    expect(cxpRequests[1]).toContain(`/${BRANCHES.norte.sucursalId}/${USERS.demo2.zempacId}`);

    const facturas = await abrirTab(page, 1, "tab-facturas");
    await facturas.getByText("No encontrado", { exact: true }).waitFor();
    // The invoices demo searched for stayed through tab changes and reopening, but must not
    // survive the change of customer.
    await expectCount(facturas.getByTestId("documento"), 0);

    const permiso = await abrirTab(page, 4, "tab-permiso");
    const row = (label: string) => permiso.locator(".cuenta-fila", { hasText: label });
    await expectText(row("Límite de Credito:"), rd(120000));
    // demo2 has no permit expiry: the label stands with an empty value.
    await expectText(row("Permiso Control Vence:").locator(".cuenta-valor"), "", true);
    expect(permisoRequests.at(-1)).toContain(`/${USERS.demo2.zempacId}`);
    await shot(page, "account-demo2-analisis");
  });
});
