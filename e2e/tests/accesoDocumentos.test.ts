/*
 * Signs customers in on the phone app and checks who may read and write a cart document, and who
 * may listen to a delivery's location. Before each test the back office is reset and a phone
 * opened; afterwards any unexpected page error fails the test. The cart reads are made from inside
 * the page, so the cookies the browser holds at that moment decide the status. That lets the
 * second test compare one address before sign-out, after it, and under another customer.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ORDERS, USERS } from "../../backoffice/src/seed/fixtures";
import {
  abrirCarrito,
  abrirMisOrdenes,
  carritoGuardado,
  codigo,
  DEMO,
  filas,
  ordenesDemo,
  ponerCarrito,
  PRINCIPAL,
} from "../src/carrito";
import { carritoUrl } from "../src/documentoCarrito";
import {
  urlApi,
  abrirTelefono,
  reiniciarBackoffice,
  asentada,
  entrar,
  guardadoEnDispositivo,
  erroresInesperados,
  type Page,
  type Telefono,
} from "../src/telefono";

const login = (page: Page) => page.locator("[data-testid=login]");

async function customerShown(page: Page): Promise<void> {
  // A count of 0 also holds before anything is drawn, so the wait for the main screen has to
  // follow it.
  await expect.poll(() => login(page).count(), { timeout: 15000 }).toBe(0);
  await page.locator(PRINCIPAL).waitFor();
  await asentada(page);
}

/** The status of a read of that user's cart from the page, with the cookies the app's store sends. */
function leerCarritoDesdeLaPagina(page: Page, userId: string): Promise<number> {
  const url = carritoUrl(urlApi(), userId, "app");
  // A refused read still resolves, because fetch rejects only when no response arrives; 401 and
  // 403 come back as plain numbers. The cookies go along even if the API has another origin.
  return page.evaluate(async (u) => (await fetch(u, { credentials: "include" })).status, url);
}

async function salir(page: Page): Promise<void> {
  // Signing out adds a start screen while earlier ones stay in the page, so the proof is one more
  // than before, such as 1 becoming 2, and not mere presence.
  const before = await page.locator("[data-screen=Iniciopage]").count();
  await page.locator(`${PRINCIPAL} ion-menu-button`).click();
  await page.locator("ion-menu.show-menu").getByText("Salir", { exact: true }).click();
  await page.locator("ion-alert").last().getByRole("button", { name: "Ok" }).click();
  await expect.poll(() => page.locator("[data-screen=Iniciopage]").count()).toBe(before + 1);
  await page.locator("ion-menu.show-menu").waitFor({ state: "detached" });
  await asentada(page);
}

describe("access to the documents from the phone", () => {
  let phone: Telefono;
  beforeEach(async () => {
    await reiniciarBackoffice();
    phone = await abrirTelefono();
    phone.page.setDefaultTimeout(15000);
  });
  afterEach(async () => {
    // The phone is closed before the expectation, so a failing check doesn't leave its browser
    // running.
    const errors = erroresInesperados(phone.errors);
    await phone.close();
    expect(errors).toEqual([]);
  });

  it("keeps a remembered customer's cart readable and writable across a reload and a restart", async () => {
    await ponerCarrito([
      { id: 1, cantidad: 12 },
      { id: 7, cantidad: 2 },
    ]);
    await entrar(phone.page, "demo", "demo123", true);
    await customerShown(phone.page);
    await abrirCarrito(phone.page, 2);
    // The reload must wait for this: the customer stored on the device is what replaces a second
    // sign-in.
    await guardadoEnDispositivo(phone.page, DEMO.id);

    await phone.page.reload();
    await customerShown(phone.page);
    await abrirCarrito(phone.page, 2);

    // A new browser on the same profile: the access lasts as long as the remembered customer.
    phone = await phone.restart();
    // Taken only after the restart, which brings a new page; the default timeout set in beforeEach
    // belonged to the old one.
    const { page } = phone;
    page.setDefaultTimeout(15000);
    await customerShown(page);
    await abrirCarrito(page, 2);
    await filas(page).first().click();
    await page
      .locator("ion-alert")
      .filter({ hasText: "Opciones" })
      .getByRole("button", { name: "Eliminar" })
      .click();
    const confirmar = page.locator("ion-alert").filter({ hasText: "Esta seguro que desea eliminar" });
    await confirmar.getByRole("button", { name: "Ok" }).click();
    // One of the two lines is left, which shows that the restarted browser can still write.
    // Polled, as the write ends some time after the tap.
    await expect.poll(async () => (await carritoGuardado()).length).toBe(1);
  });

  it("after sign-out and a sign-in as another customer, the first one's cart cannot be read", async () => {
    const { page } = phone;
    await ponerCarrito([{ id: 1, cantidad: 12 }]);
    await entrar(page, "demo", "demo123");
    await customerShown(page);
    await abrirCarrito(page, 1);
    expect(await leerCarritoDesdeLaPagina(page, DEMO.id)).toBe(200);
    // The page's scripts never see the access.
    expect(await page.evaluate(() => document.cookie)).not.toContain("zelvo_documentos");

    await salir(page);
    expect(await leerCarritoDesdeLaPagina(page, DEMO.id)).toBe(401);

    await entrar(page, "demo2", "demo123");
    await customerShown(page);
    await abrirCarrito(page, 0);
    expect(await leerCarritoDesdeLaPagina(page, DEMO.id)).toBe(403);
    // Either status means access was granted: 404 only says that this customer has no cart
    // document yet.
    expect([200, 404]).toContain(await leerCarritoDesdeLaPagina(page, USERS.demo2.id));
    expect((await carritoGuardado()).length).toBe(1);
  });

  it("lets the delivery map inside the app listen with the customer's access", async () => {
    const { page } = phone;
    // Every listener of the delivery's location: the app's own and the map page's in its frame.
    const oyentes: string[][] = [];
    // Registered before the sign-in so that no early socket is missed.
    page.on("websocket", (ws) => {
      if (!ws.url().includes("/documents/listen?collection=locations")) return;
      const frames: string[] = [];
      oyentes.push(frames);
      ws.on("framereceived", (f) => frames.push(String(f.payload)));
    });
    await entrar(page, "demo", "demo123");
    await customerShown(page);
    await abrirMisOrdenes(page);
    const misOrdenes = page.locator("[data-testid=mis-ordenes]");
    await misOrdenes.locator("[data-testid=tab-1]").click();
    const [orden] = (await ordenesDemo()).filter((o) => o["pedidoNumero"] === ORDERS.enCamino);
    const tarjeta = misOrdenes
      .locator("[data-testid=orden-tarjeta]")
      .filter({ hasText: codigo(orden?.["id"]) });
    // The order may lie beyond the first cards listed, in which case one tap on "Mas" has to bring
    // it in.
    if ((await tarjeta.count()) === 0) await misOrdenes.getByRole("button", { name: "Mas" }).click();
    await tarjeta.first().click();
    await page.locator("[data-testid=map-web-view] iframe").waitFor();
    // Counts sockets, not messages: two frames with "ListOrden" on one socket make 1, one frame on
    // each of two sockets makes 2.
    await expect
      .poll(() => oyentes.filter((frames) => frames.some((f) => f.includes('"ListOrden"'))).length)
      .toBe(2);
    expect(oyentes.flat().filter((f) => f.includes('"error"'))).toEqual([]);
  });
});
