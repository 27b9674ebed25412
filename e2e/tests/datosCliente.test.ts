/*
 * Drives the app in a browser page against the back office to check that one customer's orders,
 * delivery position and cart do not show to a guest or to another customer. Each test starts from
 * a reset back office and a new phone, and a request listener fills `pedidos`, which the first two
 * tests search for addresses that must not have been asked for. Absences are counted only after a
 * visible sign that the screen has finished, since `count()` does not wait and would be zero on a
 * page still loading.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LOCATIONS, ORDERS, PRODUCTS, REPEAT_ORDERS, USERS } from "../../backoffice/src/seed/fixtures";
import {
  abrirMisOrdenes,
  insignia,
  codigo,
  carritoGuardado,
  filas,
  leerJson,
  PRINCIPAL,
  ponerCarrito,
  tocarCarrito,
  type Json,
} from "../src/carrito";
import { rutaCarrito } from "../src/documentoCarrito";
import {
  urlApp,
  abrirTelefono,
  reiniciarBackoffice,
  asentada,
  entrar,
  foto,
  pantallaArriba,
  erroresInesperados,
  type Page,
  type Telefono,
} from "../src/telefono";

const detalle = (page: Page) => page.locator("[data-testid=detalle-cabecera]");
const login = (page: Page) => page.locator("[data-testid=login]");

/**
 * Polls the count instead of waiting on one element, so no login may be left on any page of the
 * stack. Sign-in gets up to 15 seconds before the main page is looked for.
 */
async function esperarCliente(page: Page): Promise<void> {
  await expect.poll(() => login(page).count(), { timeout: 15000 }).toBe(0);
  await page.locator(PRINCIPAL).waitFor();
  await asentada(page);
}

/**
 * Must start on the main page, because the menu button is looked up inside `PRINCIPAL`. It returns
 * only once the confirmation is out of the DOM, so the next step cannot meet a dialog that is
 * still closing.
 */
async function salir(page: Page): Promise<void> {
  await page.locator(`${PRINCIPAL} ion-menu-button`).click();
  await page.locator("ion-menu.show-menu").getByText("Salir", { exact: true }).click();
  const pregunta = page.locator("ion-alert").filter({ hasText: "Esta seguro que desea salir del sistema" });
  await pregunta.getByRole("button", { name: "Ok" }).click();
  await pregunta.waitFor({ state: "detached" });
  await asentada(page);
}

async function ordenesDe(zempacId: number): Promise<Json[]> {
  return (await leerJson(`/backoffice/api/OCompra/getByClientId/${zempacId}`)) as Json[];
}

/** The `id` of one of demo's orders, by its order number. */
async function idDe(pedidoNumero: number): Promise<number> {
  // `find` gives undefined for an unknown number. Throwing here stops the test with that number,
  // instead of letting it open `/ordenes/undefined`.
  const orden = (await ordenesDe(USERS.demo.zempacId)).find((o) => o["pedidoNumero"] === pedidoNumero);
  if (!orden) throw new Error(`no order ${pedidoNumero}`);
  return orden["id"] as number;
}

describe("a customer's data stays that customer's", () => {
  let phone: Telefono;
  // One array for the whole group, emptied in place before each test. The listener is attached
  // after `abrirTelefono` returns, so requests made before that are not in it.
  const pedidos: string[] = [];

  beforeEach(async () => {
    await reiniciarBackoffice();
    pedidos.length = 0;
    phone = await abrirTelefono();
    phone.page.on("request", (r) => pedidos.push(r.url()));
  });
  afterEach(async (ctx) => {
    // The photo comes before the error check and the close, while the page still shows the state
    // that failed.
    if (ctx.task.result?.state === "fail")
      await foto(phone.page, `customer-data-${ctx.task.name.replace(/\W+/g, "-")}`);
    expect(erroresInesperados(phone.errors)).toEqual([]);
    await phone.close();
  });

  it("after sign-out, going back or opening the detail's address shows the guest, never the last customer", async () => {
    const { page } = phone;
    const id = await idDe(REPEAT_ORDERS.variasLineas);
    await entrar(page, "demo", "demo123");
    await esperarCliente(page);
    // The customer's own detail shows while signed in.
    await abrirMisOrdenes(page);
    const misOrdenes = page.locator("[data-testid=mis-ordenes]");
    await misOrdenes
      .locator("[data-testid=orden-tarjeta]")
      .filter({ hasText: codigo(id) })
      .getByRole("button", { name: "Ver detalle" })
      .click();
    await detalle(page).waitFor({ state: "visible" });
    // Two steps back, first out of the detail and then out of the orders, because `salir` needs
    // the main page on top.
    await page.goBack();
    await detalle(page).waitFor({ state: "detached" });
    await page.goBack();
    await misOrdenes.waitFor({ state: "detached" });
    await salir(page);
    // Each step back is checked on its own, so an order that shows after the first and is gone
    // after the second still fails.
    for (let i = 0; i < 2; i++) {
      await page.goBack();
      await asentada(page);
      expect(await detalle(page).count()).toBe(0);
      expect(await page.getByRole("button", { name: "Repetir orden" }).count()).toBe(0);
    }
    await page.goto(`${urlApp()}/ordenes/${id}`);
    await login(page).last().waitFor({ state: "visible" });
    await asentada(page);
    expect(await detalle(page).count()).toBe(0);
    // Nothing went out in the guest's name.
    expect(pedidos.filter((u) => /\/(null|undefined)(\/|\?|$)|cliente=(null|undefined)/.test(u))).toEqual([]);
  });

  it("another customer's map and detail addresses show nothing of the order", async () => {
    const { page } = phone;
    // Unlike the other tests here, this one loads addresses with `goto` while signed in, so the
    // session has to outlast a full page load.
    await entrar(page, "demo2", "demo123", true);
    await esperarCliente(page);
    const antes = (await leerJson(`/__test/documents/locations/${LOCATIONS.enCamino}`)) as {
      version: number;
    };
    await page.goto(`${urlApp()}/ordenes/${ORDERS.enCamino}/mapa?usuario=${LOCATIONS.enCamino}`);
    // The notice is awaited first. It shows that the map page has decided, which gives the missing
    // iframe on the next line its meaning.
    await page.locator("[data-testid=mapa-no-disponible]").waitFor({ state: "visible" });
    expect(await page.locator("[data-testid=map-web-view] iframe").count()).toBe(0);
    await page.goto(`${urlApp()}/ordenes/${await idDe(REPEAT_ORDERS.variasLineas)}`);
    await page.locator("[data-testid=detalle-orden]").getByText("Sin Resultado").waitFor();
    expect(await detalle(page).count()).toBe(0);
    expect(await page.getByRole("button", { name: "Repetir orden" }).count()).toBe(0);
    // demo's delivery was neither followed nor moved.
    expect(pedidos.filter((u) => u.includes("/locations/requestLocation"))).toEqual([]);
    expect(pedidos.filter((u) => u.includes(`/despacho/pedido/${ORDERS.enCamino}`))).toEqual([]);
    const despues = (await leerJson(`/__test/documents/locations/${LOCATIONS.enCamino}`)) as {
      version: number;
    };
    expect(despues.version).toBe(antes.version);
  });

  it("a slow read of the last customer's cart never shows to the next one", async () => {
    const { page } = phone;
    await ponerCarrito([{ id: PRODUCTS.gravado, cantidad: 2 }]);
    await entrar(page, "demo", "demo123");
    await esperarCliente(page);
    // The badge counts cart lines, not units: the one product stored with quantity 2 gives "1".
    await expect.poll(() => insignia(page).innerText()).toBe("1");
    // demo's next cart read is held until demo2 has signed in.
    let soltar: () => void = () => undefined;
    const suelta = new Promise<void>((r) => (soltar = r));
    let retenida: () => void = () => undefined;
    const llego = new Promise<void>((r) => (retenida = r));
    // The route matches demo's cart only, so demo2's own read goes through without delay.
    await page.route(rutaCarrito(USERS.demo.id), async (route) => {
      retenida();
      await suelta;
      await route.continue();
    });
    await tocarCarrito(page);
    // Signing out before the read is under way would leave no late answer to test.
    await llego;
    await salir(page);
    await entrar(page, "demo2", "demo123");
    await esperarCliente(page);
    // demo2's own (empty) cart is on screen when demo's late answer comes in.
    await tocarCarrito(page);
    await asentada(page);
    // Listening starts before the release and is awaited after it. The other way round, a quick
    // answer could arrive unheard and the wait would time out.
    const respondida = page.waitForResponse(rutaCarrito(USERS.demo.id));
    soltar();
    await respondida;
    await page.unroute(rutaCarrito(USERS.demo.id));
    await asentada(page);
    expect(await filas(page).count()).toBe(0);
    expect(await insignia(page).innerText()).toBe("0");
    // demo2's cart is empty, and an empty cart offers nothing to send.
    await pantallaArriba(page).getByText("Su carrito está vacío").waitFor();
    expect(await page.getByRole("button", { name: "Enviar Carrito" }).count()).toBe(0);
    expect(await page.locator("ion-alert").count()).toBe(0);
    // demo's cart is still demo's.
    expect(await carritoGuardado()).toHaveLength(1);
  });
});
