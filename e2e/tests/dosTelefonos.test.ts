/*
 * Drives two phones signed in as one customer against one back office, to check that a cart they
 * share becomes one order and loses no line changed meanwhile. The phones stay open for the whole
 * block, so each case begins by overwriting the stored cart and counting the orders already there;
 * later checks are relative to that count. A case holds or fails requests of phone a by route
 * interception, changes the stored cart over HTTP or taps on phone b, then compares the alerts,
 * the stored orders and the stored cart.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { PRODUCTS } from "../../backoffice/src/seed/fixtures";
import {
  abrirCarrito,
  carritoGuardado,
  cerrarAlerta,
  DEMO,
  enviar,
  filas,
  ordenesDemo,
  ponerCarrito,
  type Json,
} from "../src/carrito";
import { carritoUrl, documentoCarrito, rutaCarrito } from "../src/documentoCarrito";
import {
  urlApi,
  abrirTelefono,
  reiniciarBackoffice,
  asentada,
  entrar,
  type Page,
  type Telefono,
} from "../src/telefono";

const SAVE = "**/api/OCompra/saveOrden";

/** A resolvable promise: the test decides when a held request goes on. */
function compuerta(): { abierta: Promise<void>; abrir: () => void } {
  // The promise executor runs synchronously, so abrir is already the real resolver when the object
  // is returned; the empty function only gives the variable a value until then.
  let abrir: () => void = () => undefined;
  const abierta = new Promise<void>((r) => (abrir = r));
  return { abierta, abrir };
}

/** Holds the next order request of `page` until `salida` opens; `llegada` opens when it is held. */
async function retenerOrden(page: Page): Promise<{ llegada: Promise<void>; soltar: () => void }> {
  // Two gates with opposite roles: llegada tells the test that the request has left the app,
  // salida keeps it from the back office. A case must await llegada before touching the cart and
  // call soltar afterwards, or the request stays held. Once salida is open, later requests pass
  // straight through until the route is removed.
  const llegada = compuerta();
  const salida = compuerta();
  await page.route(SAVE, async (route) => {
    llegada.abrir();
    await salida.abierta;
    await route.continue();
  });
  return { llegada: llegada.abierta, soltar: salida.abrir };
}

/** What another phone of the customer writes meanwhile, through the store as the app does: the document's other fields kept. */
async function cambiarEnOtroTelefono(cambio: (productos: Json[]) => Json[]): Promise<void> {
  // The version read here goes back as if-match, so the write is conditional on nobody having
  // changed the document in between. A refusal is not retried; it throws and fails the case.
  const { data, version } = await documentoCarrito(urlApi(), DEMO.id);
  if (data === null || version === null) throw new Error("the cart document is missing");
  const res = await fetch(carritoUrl(urlApi(), DEMO.id), {
    method: "PUT",
    headers: { "content-type": "application/json", "if-match": `"${version}"` },
    body: JSON.stringify({ ...data, productos: cambio(data["productos"] as Json[]) }),
  });
  if (!res.ok) throw new Error(`cart write: ${res.status}`);
}

/**
 * Cuts each line to an id and quantity pair, so comparisons ignore the other fields but still
 * depend on the order of the lines.
 */
const figura = (productos: readonly Json[]): [unknown, unknown][] =>
  productos.map((e) => [e["id"], e["cantidad"]]);
const lineasDe = (orden: Json | undefined): [unknown, unknown][] =>
  ((orden?.["detalle"] as Json[] | undefined) ?? []).map((l) => [l["productoid"], l["productoCantidad"]]);

describe("one cart, one order, across the customer's phones", () => {
  let a: Telefono;
  let b: Telefono;
  let antes: number;

  beforeAll(async () => {
    await reiniciarBackoffice();
    [a, b] = await Promise.all([abrirTelefono(), abrirTelefono()]);
    await Promise.all([entrar(a.page, "demo", "demo123"), entrar(b.page, "demo", "demo123")]);
  });
  afterAll(async () => {
    await Promise.all([a.close(), b.close()]);
  });
  beforeEach(async () => {
    // The stored cart is replaced before the screens open, so both phones load the same two lines
    // whatever the previous case left behind.
    await ponerCarrito([
      { id: PRODUCTS.sinPolitica, cantidad: 2 },
      { id: PRODUCTS.gravado, cantidad: 3 },
    ]);
    await Promise.all([abrirCarrito(a.page, 2), abrirCarrito(b.page, 2)]);
    antes = (await ordenesDemo()).length;
  });
  afterEach(async () => {
    // Routes are only ever put on phone a. Removing them here also covers a case that failed
    // before its own clean-up, and a click on an alert that is already closing is ignored.
    await Promise.all([a.page.unroute(SAVE), a.page.unroute(rutaCarrito())]);
    for (const page of [a.page, b.page])
      for (const ok of await page
        .locator("ion-alert button")
        .filter({ hasText: /^(Ok|Cancelar)$/ })
        .all())
        await ok.click().catch(() => undefined);
  });

  it("a line changed and a line added on B while A's order is on its way both stay in the cart", async () => {
    const orden = await retenerOrden(a.page);
    await enviar(a.page);
    await orden.llegada;
    // The order carries sinPolitica × 2 and gravado × 3, while the stored cart becomes 9, 3 and
    // exento × 4. After the order is accepted only the unchanged gravado line leaves, so two
    // products remain and the alert says 2.
    await cambiarEnOtroTelefono((productos) => [
      ...productos.map((e) => (e["id"] === PRODUCTS.sinPolitica ? { ...e, cantidad: 9 } : e)),
      { ...productos[1], id: PRODUCTS.exento, cantidad: 4 },
    ]);
    orden.soltar();
    await cerrarAlerta(
      a.page,
      "Se envio correctamente. Quedan 2 productos en el carrito que no iban en la orden.",
    );
    const ordenes = await ordenesDemo();
    expect(ordenes).toHaveLength(antes + 1);
    // Picks the highest id, so the list may come in any order. The length check above ensures
    // there is an element, since reduce without a start value throws on an empty list.
    const nueva = ordenes.reduce((x, o) => ((o["id"] as number) > (x["id"] as number) ? o : x));
    expect(lineasDe(nueva)).toEqual([
      [PRODUCTS.sinPolitica, 2],
      [PRODUCTS.gravado, 3],
    ]);
    expect(figura(await carritoGuardado())).toEqual([
      [PRODUCTS.sinPolitica, 9],
      [PRODUCTS.exento, 4],
    ]);
  });

  it("B cannot send the lines A's request is carrying: one order", async () => {
    const orden = await retenerOrden(a.page);
    await enviar(a.page);
    await orden.llegada;
    // Tapped directly because B must be stopped before the confirmation question, which the count
    // of "Esta seguro" dialogs below checks.
    await b.page.getByRole("button", { name: "Enviar Carrito" }).click();
    await cerrarAlerta(b.page, "Esta orden se esta enviando desde otro dispositivo");
    expect(await b.page.locator("ion-alert").filter({ hasText: "Esta seguro" }).count()).toBe(0);
    orden.soltar();
    await cerrarAlerta(a.page, "Se envio correctamente");
    expect(await ordenesDemo()).toHaveLength(antes + 1);
    expect(await carritoGuardado()).toEqual([]);
    // B, trying again with its screen not yet redrawn, is shown the emptied cart instead.
    await enviar(b.page);
    await cerrarAlerta(b.page, "El carrito cambio; revise los productos y envielo de nuevo");
    await expect.poll(() => filas(b.page).count()).toBe(0);
    await asentada(b.page);
    expect(await ordenesDemo()).toHaveLength(antes + 1);
  });

  it("an order accepted while the store was down loses nothing added later: its own lines leave at the next tap", async () => {
    // The store fails every write from the moment the order is accepted, as a store restarting would.
    await a.page.route(rutaCarrito(), async (route) => {
      // The write that marks the lines goes through; the one that would take them out fails.
      const escritura = route.request().method() !== "GET";
      // Tells the two writes apart by their body: one that mentions "enviando" marks the lines,
      // any other write, even one without a body, counts as the emptying and is cut off.
      const vaciado = escritura && !(route.request().postData() ?? "").includes('"enviando"');
      if (vaciado) await route.abort("connectionreset");
      else await route.fallback();
    });
    await enviar(a.page);
    await cerrarAlerta(a.page, "Se envio correctamente. No se pudo vaciar el carrito; se intentara de nuevo");
    await a.page.unroute(rutaCarrito());
    expect(await ordenesDemo()).toHaveLength(antes + 1);
    // The store is back; meanwhile the customer added 11 × 4.
    await cambiarEnOtroTelefono((productos) => [
      ...productos,
      { ...productos[1], id: PRODUCTS.exento, cantidad: 4 },
    ]);
    // This tap settles the earlier order instead of sending another: its two lines leave the cart,
    // exento × 4 stays, and the order count does not move.
    await a.page.getByRole("button", { name: "Enviar Carrito" }).click();
    await cerrarAlerta(
      a.page,
      "Se envio correctamente. Quedan 1 productos en el carrito que no iban en la orden.",
    );
    expect(figura(await carritoGuardado())).toEqual([[PRODUCTS.exento, 4]]);
    await expect.poll(() => filas(a.page).count()).toBe(1);
    expect(await ordenesDemo()).toHaveLength(antes + 1);
  });
});
