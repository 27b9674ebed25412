/*
 * Takes the browser offline and back and compares what the screens show with the rows the app
 * keeps in IndexedDB. The tests of the first suite depend on their order: the first visits the
 * screens and so fills the store, the next three start the app offline and read from it, and the
 * last signs out and checks that the customer's rows are gone. The second suite opens screens that
 * have nothing kept and waits for them to fill when the network returns. A mark on the window, set
 * before each return, shows that the recovery happened without a reload.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ORDERS } from "../../backoffice/src/seed/fixtures";
import { abrirMisOrdenes, ordenesDemo, PRINCIPAL, tabOrdenes } from "../src/carrito";
import { principalLista } from "../src/fallas/pantallas";
import {
  urlApp,
  abrirTelefono,
  reiniciarBackoffice,
  asentada,
  entrar,
  foto,
  type Page,
  type Telefono,
} from "../src/telefono";

// A connection that comes and goes: each screen shows what the device kept while offline, with
// the time it was read, and asks again on its own when the network returns, without a reload.

const ACTUALIZADO = /^Actualizado: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/;
/**
 * These helpers return locators, which look the elements up anew at each use, so they stay valid
 * after a reload or a redraw.
 */
const misOrdenes = (page: Page) => page.locator("[data-testid=mis-ordenes]");
const tarjetas = (page: Page) => misOrdenes(page).locator("[data-testid=orden-tarjeta]");
const cuenta = (page: Page) => page.locator("[data-testid=micuenta]");
const ofertasInicio = (page: Page) => page.locator(`${PRINCIPAL} [data-testid=oferta-inicio]`);

/** The rows of the device's last readings, as the browser keeps them. */
function vistos(page: Page): Promise<{ cliente: string; tipo: string; datos: string }[]> {
  // IndexedDB reports through events, so they are wrapped in a promise; the browser waits for it
  // and sends the rows back to the test as plain data.
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        // No version is given, so the database opens at whatever version the app has already
        // created and no upgrade is started.
        const open = indexedDB.open("ZelvoDB");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const all = db.transaction("UltimoVisto", "readonly").objectStore("UltimoVisto").getAll();
          all.onsuccess = () => {
            // A connection left open could block the app from upgrading or deleting its database
            // later.
            db.close();
            resolve(all.result as { cliente: string; tipo: string; datos: string }[]);
          };
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

/** Marks the document, so a test can tell the page was not reloaded. */
async function marcar(page: Page): Promise<void> {
  // The property lives on the window object of this document, so a reload drops it and the check
  // below then gives false.
  await page.evaluate(() => Object.assign(window, { __sinRecargar: true }));
}
async function sinRecargar(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __sinRecargar?: boolean }).__sinRecargar === true);
}

/** A new start of the app on its main page (served by the app's worker when offline). */
async function inicio(page: Page): Promise<void> {
  // A full navigation starts a new document, so whatever the app held in memory is gone and only
  // what the device stored can be shown.
  await page.goto(urlApp());
  await principalLista(page);
}

async function atras(page: Page): Promise<void> {
  await page.goBack();
  await page.locator(`${PRINCIPAL}`).waitFor();
  await asentada(page);
}

async function abrirCuenta(page: Page): Promise<void> {
  // The menu button is looked for inside the main page, so callers have to be there first.
  await page.locator(`${PRINCIPAL} ion-menu-button`).click();
  await page.locator("ion-menu.show-menu").getByText("Mi Cuenta", { exact: true }).click();
  await cuenta(page).waitFor({ state: "visible" });
}

async function textoActualizado(page: Page, dentro: ReturnType<Page["locator"]>): Promise<string> {
  const nota = dentro.getByTestId("actualizado").first();
  await nota.waitFor({ state: "visible" });
  // Only the first span is read: the note can also hold the price warning, and the pattern,
  // anchored at both ends, would refuse any extra text.
  return (await nota.locator("span").first().innerText()).trim();
}

describe("a remembered customer whose connection comes and goes", () => {
  let phone: Telefono;
  let page: Page;
  let enProceso = 0;

  beforeAll(async () => {
    await reiniciarBackoffice();
    phone = await abrirTelefono();
    page = phone.page;
    await principalLista(page);
    await entrar(page, "demo", "demo123", true);
    // The app's worker serves the shell, so the app starts without a network.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // Orders with a status below 4 are the ones the first tab should list; statuses 1, 3, 4 and 5
    // would give 2. The number is taken while online, for use in the offline test.
    enProceso = (await ordenesDemo()).filter((o) => (o["estatusId"] as number) < 4).length;
  });
  afterAll(async () => {
    // The suite may end in the middle of an offline test, so the network is put back before
    // closing. The optional calls cover a phone that failed to open.
    await phone?.context.setOffline(false);
    await phone?.close();
  });

  it("keeps on the device what it read of the home, the orders and the account, under the customer", async () => {
    // Each screen is left only after its first row is drawn; leaving earlier could mean that its
    // answer had not come and nothing was kept.
    await ofertasInicio(page).first().waitFor();
    await abrirMisOrdenes(page);
    await tarjetas(page).first().waitFor();
    await tabOrdenes(page, 1);
    await tarjetas(page).first().waitFor();
    await atras(page);
    await abrirCuenta(page);
    await cuenta(page).getByTestId("cxp-doc").first().waitFor();
    await cuenta(page).getByTestId("cuenta-tab-4").click();
    await cuenta(page).getByTestId("permiso-fila").first().waitFor();
    await atras(page);

    // The kinds are sorted so that the comparison does not depend on the order in which the store
    // returns its rows.
    const de = async (cliente: (c: string) => boolean): Promise<string[]> =>
      (await vistos(page))
        .filter((v) => cliente(v.cliente))
        .map((v) => v.tipo)
        .sort();
    // Polled, so that a row written slightly after its list is drawn still counts.
    await expect.poll(() => de((c) => c !== "")).toEqual(["cxp", "despachadas", "ordenes", "permiso"]);
    // The web site's news and offers are everyone's: kept once, under no customer.
    expect(await de((c) => c === "")).toEqual(["noticias", "ofertas"]);
    // Two distinct owners in all: the empty one and a single customer, so the four customer rows
    // share one id.
    expect(new Set((await vistos(page)).map((v) => v.cliente)).size).toBe(2);
  });

  it("started offline, shows the home offers read before, with their time and prices marked", async () => {
    // This reload happens while still online, so that the worker controls the page; without a
    // controlling worker the offline reload below would have nothing to serve it.
    await page.reload();
    await principalLista(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await phone.context.setOffline(true);
    await page.reload();
    await principalLista(page);
    const principal = page.locator(PRINCIPAL);
    expect(await textoActualizado(page, principal)).toMatch(ACTUALIZADO);
    expect(await principal.getByTestId("precios-sin-confirmar").innerText()).toBe(
      "Precios por confirmar: pueden haber cambiado",
    );
    expect(await ofertasInicio(page).count()).toBeGreaterThan(0);
    await foto(page, "offline-home");

    // Set after the offline reload, which would have wiped it, and before the network returns, so
    // it covers exactly the recovery.
    await marcar(page);
    await phone.context.setOffline(false);
    // Asked again on the return: the fresh offers, without the note, without a reload.
    await expect.poll(() => principal.getByTestId("actualizado").count(), { timeout: 20_000 }).toBe(0);
    expect(await ofertasInicio(page).count()).toBeGreaterThan(0);
    expect(await sinRecargar(page)).toBe(true);
  });

  it("offline, 'Mis ordenes' shows the lists read before instead of 'Sin Resultado', and recovers on return", async () => {
    await phone.context.setOffline(true);
    await inicio(page);
    await abrirMisOrdenes(page);
    expect(await textoActualizado(page, misOrdenes(page))).toMatch(ACTUALIZADO);
    // The kept list must be complete, not just present: as many cards as the back office had
    // orders in process.
    await expect.poll(() => tarjetas(page).count()).toBe(enProceso);
    expect(await misOrdenes(page).getByText("Sin Resultado", { exact: true }).count()).toBe(0);
    await tabOrdenes(page, 1);
    expect(await textoActualizado(page, misOrdenes(page))).toMatch(ACTUALIZADO);
    expect(await tarjetas(page).count()).toBeGreaterThan(0);
    await foto(page, "offline-despachadas");

    await marcar(page);
    // The wait is registered before the network returns and awaited afterwards; registered later,
    // it could miss a request sent at once.
    const pedida = page.waitForRequest((r) => r.url().includes("/getByClientIdPage/despachado/"));
    await phone.context.setOffline(false);
    await pedida;
    // The readings stay until the fresh answer takes their place.
    await expect.poll(() => misOrdenes(page).getByTestId("actualizado").count(), { timeout: 20_000 }).toBe(0);
    expect(await tarjetas(page).count()).toBeGreaterThan(0);
    // The first tab was also filled from the device, so it must lose its note and show the fresh
    // list too.
    await tabOrdenes(page, 0);
    await expect.poll(() => misOrdenes(page).getByTestId("actualizado").count()).toBe(0);
    expect(await tarjetas(page).count()).toBe(enProceso);
    expect(await sinRecargar(page)).toBe(true);
  });

  it("offline, the account shows the receivables and credit analysis read before, and recovers on return", async () => {
    await phone.context.setOffline(true);
    // A new start offline: nothing of the account is held in memory.
    await inicio(page);
    await abrirCuenta(page);
    expect(await textoActualizado(page, cuenta(page))).toMatch(ACTUALIZADO);
    expect(await cuenta(page).getByTestId("cxp-doc").count()).toBeGreaterThan(0);
    await cuenta(page).getByTestId("cuenta-tab-4").click();
    const permiso = cuenta(page).getByTestId("tab-permiso");
    expect(await textoActualizado(page, permiso)).toMatch(ACTUALIZADO);
    // The note can appear before the credit figures, so the text is polled.
    await expect.poll(async () => (await permiso.innerText()).includes("Límite de Credito:")).toBe(true);
    await foto(page, "offline-cuenta");

    await marcar(page);
    await phone.context.setOffline(false);
    await expect.poll(() => permiso.getByTestId("actualizado").count(), { timeout: 20_000 }).toBe(0);
    expect(await permiso.getByTestId("permiso-fila").count()).toBe(6);
    // Back to the receivables, which were shown from the device at the start of this test and must
    // have been refreshed as well.
    await cuenta(page).getByTestId("cuenta-tab-0").click();
    await expect.poll(() => cuenta(page).getByTestId("actualizado").count()).toBe(0);
    expect(await cuenta(page).getByTestId("cxp-doc").count()).toBeGreaterThan(0);
    expect(await sinRecargar(page)).toBe(true);
  });

  it("a sign-out takes the customer's readings off the device", async () => {
    await inicio(page);
    await page.locator(`${PRINCIPAL} ion-menu-button`).click();
    await page.locator("ion-menu.show-menu").getByText("Salir", { exact: true }).click();
    await page.locator("ion-alert").getByRole("button", { name: "Ok" }).click();
    // Polled, because the rows may be removed a moment after the button is pressed.
    await expect.poll(async () => (await vistos(page)).filter((v) => v.cliente !== "").length).toBe(0);
    // The two rows left are the news and the offers, which belong to no customer and outlive the
    // sign-out.
    expect((await vistos(page)).length).toBe(2);
  });
});

describe("screens that found nothing offline ask again when the connection returns", () => {
  let phone: Telefono;
  let page: Page;
  beforeAll(async () => {
    await reiniciarBackoffice();
    phone = await abrirTelefono();
    page = phone.page;
    await principalLista(page);
    await entrar(page, "demo", "demo123");
  });
  afterAll(async () => {
    await phone?.context.setOffline(false);
    await phone?.close();
  });

  it("the dispatched tab, opened offline with nothing kept, lists the orders once the network is back", async () => {
    await abrirMisOrdenes(page);
    // The first tab loads while online, so the dispatched orders are the only list not yet read
    // when the network goes.
    await tarjetas(page).first().waitFor();
    await phone.context.setOffline(true);
    await tabOrdenes(page, 1);
    // The tab must still say it is searching; this is the state from which the returning network
    // has to bring the orders.
    await misOrdenes(page).getByText("Buscando...", { exact: true }).waitFor();
    await marcar(page);
    await phone.context.setOffline(false);
    await tarjetas(page).first().waitFor({ timeout: 20_000 });
    expect(await tarjetas(page).first().innerText()).toContain("Despachado");
    expect(await sinRecargar(page)).toBe(true);
  });

  // Continues on the orders screen that the test before left open.
  it("the tracking map reloads its frame when the network returns", async () => {
    await tabOrdenes(page, 1);
    const ordenes = (await ordenesDemo()).filter((o) => o["pedidoNumero"] === ORDERS.enCamino);
    // Cards show the order's id, not its order number, so the id is looked up first. The closing
    // lookahead stops a longer number from matching: id 12 finds "Codigo: 12" but not "Codigo:
    // 123".
    const tarjeta = tarjetas(page).filter({
      hasText: new RegExp(`Codigo:\\s*${String(ordenes[0]?.["id"])}(?!\\d)`),
    });
    // The order may not be among the cards drawn so far, in which case one press of "Mas" asks for
    // more.
    if ((await tarjeta.count()) === 0) await misOrdenes(page).getByRole("button", { name: "Mas" }).click();
    await tarjeta.first().click();
    const mapa = page.locator("[data-testid=map-web-view]");
    await mapa.locator("iframe").waitFor();
    await phone.context.setOffline(true);
    await marcar(page);
    // Listening starts before the network returns, so the navigation cannot be missed. The main
    // frame is left out, as only the map's own frame should load again.
    const recargada = page.waitForEvent(
      "framenavigated",
      (f) => f !== page.mainFrame() && f.url().includes("/getMap/"),
    );
    await phone.context.setOffline(false);
    const frame = await recargada;
    // The reloaded frame must still point to the same order's map.
    expect(frame.url()).toContain(`/getMap/${ORDERS.enCamino}`);
    expect(await sinRecargar(page)).toBe(true);
  });
});
