/*
 * Exercises the cart, the order lists and the delivery map of the phone app against a back office
 * reset to its seed. The first group writes carts straight into the document store, opens them on
 * the phone, and compares the totals shown and the orders stored with sums worked out here from
 * the same entries. The second goes through the tabs of the orders screen and follows a delivery
 * until it is confirmed. Each group resets the back office and opens its own phone once, and its
 * cases share that page, so what one case leaves open is where the next begins.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LOCATIONS, ORDERS, PRODUCTS, USERS } from "../../backoffice/src/seed/fixtures";
import {
  apiUrl,
  openPhone,
  resetBackoffice,
  signIn,
  settled,
  snap,
  unexpectedErrors,
  type Page,
  type Phone,
} from "../src/harness";

/**
 * The customer goes by two ids: `id` names the cart document, while `zempacId` is the one under
 * which orders are stored and listed.
 */
const DEMO = USERS.demo;
const money = new Intl.NumberFormat("en-US", { style: "currency", currency: "USD" });
/**
 * Puts "RD" before the dollar format, so 1234.5 becomes "RD$1,234.50", with two decimals and a
 * comma for thousands.
 */
const rd = (n: number): string => `RD${money.format(n)}`;

type Json = Record<string, unknown>;

/**
 * Any answer outside the 2xx range throws with its path and status, so a failed read shows up as
 * such and not as a puzzling comparison later on. The callers cast the result to the shape they
 * need.
 */
async function getJson(path: string): Promise<unknown> {
  const res = await fetch(`${apiUrl()}${path}`);
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.json();
}

/**
 * Holds the promises, not the finished products. `entrada` runs for all the lines at once, and a
 * second line with the same id finds the pending promise and shares its request.
 */
const productos = new Map<number, Promise<Json>>();
function producto(id: number): Promise<Json> {
  let p = productos.get(id);
  if (!p) {
    p = getJson(`/backoffice/api/Productos/Getbyidv3/1/1/${id}`) as Promise<Json>;
    productos.set(id, p);
  }
  return p;
}

/**
 * Fields left out fall back to the product's own values or to zero. Giving `productoPrincipal`
 * makes the line a dependent one, tied to the line of the product with that id.
 */
interface Linea {
  readonly id: number;
  readonly cantidad: number;
  readonly oferta?: number;
  readonly precio?: number;
  readonly impuesto?: boolean;
  readonly porciento?: number;
  readonly descuentoMonto?: number;
  readonly productoPrincipal?: number;
}

/** A cart entry as the app writes it, from the seed's product and the line's overrides. */
async function entrada(l: Linea): Promise<Json> {
  const p = await producto(l.id);
  // `??` falls back only on a missing value, so an override of 0 or `false` counts: a line with
  // `impuesto: false` stays untaxed whatever the product says.
  const precio = l.precio ?? (p["precio"] as number);
  const impuesto = l.impuesto ?? (p["impuesto"] as boolean);
  const porciento = l.porciento ?? (p["porciento"] as number);
  const descuentoMonto = l.descuentoMonto ?? 0;
  // Tax is taken on the amount left after the discount. For 10 units at 50 with 25 off and 18
  // percent, that is (500 - 25) * 18 / 100 = 85.5. `combinado` and `noEdit` both follow from a
  // `productoPrincipal` being given, and 0 is written where there is none.
  return {
    almnacenId: 1,
    cantidad: l.cantidad,
    codigoBarra: p["codigoBarra"],
    controlado: false,
    descontinuado: p["descontinuado"],
    descuento: 0,
    descuentoMonto,
    docnum: p["docnum"],
    existencia: p["existencia"],
    id: l.id,
    imgHtmlUrl: null,
    impuesto,
    montoImpuesto: impuesto ? ((l.cantidad * precio - descuentoMonto) * porciento) / 100 : 0,
    nombre: p["nombre"],
    oferta: l.oferta ?? 0,
    politicaDetalleId: 0,
    politicaId: 0,
    politicaTipo: null,
    combinado: l.productoPrincipal !== undefined,
    porciento,
    precio,
    rCompras: [{ RCompraId: 5 }],
    sucursalId: 1,
    unidadVenta: p["unidadVenta"],
    tratamiento: false,
    oCompraid: 0,
    productoPrincipal: l.productoPrincipal ?? 0,
    noEdit: l.productoPrincipal !== undefined,
  };
}

/**
 * Writes the cart to the back office without going through the app, so an open screen has to list
 * it again before it shows. The entries are returned so that a case can work out its expected
 * totals from exactly what was stored.
 */
async function ponerCarrito(lineas: readonly Linea[]): Promise<Json[]> {
  const productos = await Promise.all(lineas.map(entrada));
  const res = await fetch(`${apiUrl()}/documents/ordenesEnCurso/${DEMO.id}`, {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ productos, politicas: [] }),
  });
  if (!res.ok) throw new Error(`cart write: ${res.status}`);
  return productos;
}

async function carritoGuardado(): Promise<Json[]> {
  const { data } = (await getJson(`/documents/ordenesEnCurso/${DEMO.id}`)) as { data: Json };
  return data["productos"] as Json[];
}

/**
 * Orders of every status come back in one list; callers pick theirs by note, number or
 * `estatusId`.
 */
async function ordenesDemo(): Promise<Json[]> {
  return (await getJson(`/backoffice/api/OCompra/getByClientId/${DEMO.zempacId}`)) as Json[];
}

/** The Part's arithmetic on cart entries. */
function totales(productos: readonly Json[]): { sub: number; itbis: number; desc: number; total: number } {
  let sub = 0;
  let itbis = 0;
  let desc = 0;
  for (const e of productos) {
    const bruto = (e["cantidad"] as number) * (e["precio"] as number);
    const dm = e["descuentoMonto"] as number;
    sub += bruto;
    desc += dm;
    if (e["impuesto"] === true) itbis += ((bruto - dm) * (e["porciento"] as number)) / 100;
  }
  // The discount comes off once: 700 + (85.5 - 25) = 760.5. Another grouping of the terms can
  // change the last bits of a floating-point result.
  return { sub, itbis, desc, total: sub + (itbis - desc) };
}

/** The main page the customer sees, not one still leaving the stack. */
const PRINCIPAL = "[data-screen=Iniciopage][aria-hidden=false]";

/**
 * A locator is looked up afresh at each use, so it stays valid when the list is redrawn.
 */
const filas = (page: Page) => page.locator("[data-testid=orden] [data-testid=fila-carrito]");

/** Opens the cart through the bottom bar, which lists the cart again. */
async function tocarCarrito(page: Page): Promise<void> {
  // Playwright refuses to click when a locator matches several elements, so `last` settles on one
  // if the text occurs more than once.
  await page.locator(PRINCIPAL).getByText("Carrito", { exact: true }).last().click();
}

/**
 * The cart was written behind the app's back, and tapping the tab makes the screen read it.
 * Waiting for the exact number of rows keeps a case from acting on the list of the one before.
 */
async function abrirCarrito(page: Page, lineas: number): Promise<void> {
  await tocarCarrito(page);
  await expect.poll(() => filas(page).count(), { timeout: 10000 }).toBe(lineas);
}

async function cerrarAlerta(page: Page, mensaje: string): Promise<void> {
  const alerta = page.locator("ion-alert").filter({ hasText: mensaje });
  await alerta.waitFor({ state: "visible" });
  await alerta.getByRole("button", { name: "Ok" }).click();
  // Waiting until the dialog has left the page matters twice over: a dialog beneath it can then be
  // reached, and a later count of alerts does not include this one.
  await alerta.waitFor({ state: "detached" });
}

/**
 * Returns once the question is confirmed, not once the order is answered, so the caller has to
 * wait for the resulting message. It cannot be used where no question is expected, because the
 * wait for it would time out.
 */
async function enviar(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Enviar Carrito" }).click();
  const dialogo = page.locator("ion-alert").filter({ hasText: "Esta seguro que desea enviar esta orden" });
  await dialogo.waitFor({ state: "visible" });
  await dialogo.getByRole("button", { name: "Continuar" }).click();
}

/**
 * The lookahead stops a shorter id from matching a longer one: 12 matches "Codigo: 12" but not
 * "Codigo: 123".
 */
const codigo = (id: unknown): RegExp => new RegExp(`Codigo:\\s*${String(id)}(?!\\d)`);

/** Through the drawer of the main page on top. */
async function abrirMisOrdenes(page: Page): Promise<void> {
  // Ionic puts the `show-menu` class on a menu that is being shown, so the next click waits for
  // the drawer instead of hitting a hidden entry.
  await page.locator(`${PRINCIPAL} ion-menu-button`).click();
  await page.locator("ion-menu.show-menu").getByText("Mis Ordenes", { exact: true }).click();
  await page.locator("[data-testid=mis-ordenes]").waitFor({ state: "visible" });
}

const badge = (page: Page) => page.locator(`${PRINCIPAL} [data-testid=cart-count]`);

async function abrirDetalle(page: Page): Promise<void> {
  await page.locator("[data-testid=orden] ion-accordion").getByText("Detalle", { exact: true }).click();
  await page.locator("[data-testid=orden-subtotal]").waitFor({ state: "visible" });
}

async function textoDe(page: Page, testId: string): Promise<string> {
  // Runs of white space, line breaks included, become one space, so a label and its amount can be
  // compared as a single line however they are laid out.
  return (await page.locator(`[data-testid=${testId}]`).innerText()).replace(/\s+/g, " ").trim();
}

describe("cart and orders", () => {
  let phone: Phone;
  let page: Page;

  beforeAll(async () => {
    await resetBackoffice();
    phone = await openPhone();
    page = phone.page;
    await signIn(page, "demo", "demo123");
  });
  afterAll(async () => {
    // The `?.` covers a setup that failed before the phone was opened; closing would otherwise
    // throw a second error on top of the first.
    await phone?.close();
  });

  it("sends a cart of three products with the totals it shows, then finds it in process", async () => {
    const productos = await ponerCarrito([
      { id: PRODUCTS.gravado, cantidad: 3 },
      { id: PRODUCTS.exento, cantidad: 2 },
      { id: PRODUCTS.sinPolitica, cantidad: 4, descuentoMonto: 10 },
    ]);
    await abrirCarrito(page, 3);
    // Expected amounts come from the entries just stored, so the case does not depend on
    // particular seed prices.
    const t = totales(productos);
    await abrirDetalle(page);
    expect(await textoDe(page, "orden-subtotal")).toBe(`Sub Total: ${rd(t.sub)}`);
    expect(await textoDe(page, "orden-itbis")).toBe(`ITBIS: ${rd(t.itbis)}`);
    expect(await textoDe(page, "orden-descuento")).toBe(`Descuento: ${rd(t.desc)}`);
    expect(await textoDe(page, "orden-total")).toBe(`Total: ${rd(t.total)}`);
    // The badge counts lines, not units: the quantities here are 3, 2 and 4, yet it shows 3.
    await expect.poll(() => badge(page).innerText()).toBe("3");
    await page.locator("[data-testid=orden-nota] input").fill("Entregar en la mañana");
    await snap(page, "orders-cart");

    const antes = (await ordenesDemo()).length;
    await enviar(page);
    await cerrarAlerta(page, "Se envio correctamente");
    await expect.poll(() => badge(page).innerText()).toBe("0");
    expect(await carritoGuardado()).toEqual([]);

    const despues = await ordenesDemo();
    expect(despues).toHaveLength(antes + 1);
    const nueva = despues.find((o) => o["nota"] === "Entregar en la mañana");
    expect(nueva).toMatchObject({ clienteId: DEMO.zempacId, clienteDocnum: DEMO.zempacId });
    expect(nueva?.["estatusId"]).toBeLessThan(4);
    // Compared with a tiny tolerance, because sums of fractions can differ in their last bits when
    // they are added in another order.
    expect(nueva?.["total"]).toBeCloseTo(t.total, 9);

    await abrirMisOrdenes(page);
    const misOrdenes = page.locator("[data-testid=mis-ordenes]");
    const tarjeta = misOrdenes
      .locator("[data-testid=orden-tarjeta]")
      .filter({ hasText: codigo(nueva?.["id"]) });
    await tarjeta.first().waitFor({ state: "visible" });
    expect(await tarjeta.first().innerText()).toContain("En Proceso");
    expect(await tarjeta.first().innerText()).toContain(rd(t.total));
    await snap(page, "orders-en-proceso");
    await misOrdenes.getByRole("button", { name: "Atrás" }).click();
    await misOrdenes.waitFor({ state: "detached" });
  });

  it("sends the two-line example as the back office expects it", async () => {
    // Price, tax flag and, for the taxed line, rate are all overridden, so the fixed amounts
    // checked below hold whatever the seed's products cost.
    const productos = await ponerCarrito([
      {
        id: PRODUCTS.gravado,
        cantidad: 10,
        precio: 50.0,
        impuesto: true,
        porciento: 18,
        descuentoMonto: 25.0,
      },
      { id: PRODUCTS.exento, cantidad: 2, precio: 100.0, impuesto: false, descuentoMonto: 0.0 },
    ]);
    expect(totales(productos)).toEqual({ sub: 700.0, itbis: 85.5, desc: 25.0, total: 760.5 });
    await abrirCarrito(page, 2);
    await abrirDetalle(page);
    expect(await textoDe(page, "orden-subtotal")).toBe("Sub Total: RD$700.00");
    expect(await textoDe(page, "orden-itbis")).toBe("ITBIS: RD$85.50");
    expect(await textoDe(page, "orden-descuento")).toBe("Descuento: RD$25.00");
    expect(await textoDe(page, "orden-total")).toBe("Total: RD$760.50");

    // The wait is set up before the order is sent and awaited only afterwards. Started later it
    // could miss a fast request; awaited here it would block the tap that causes the request.
    const enviado = page.waitForRequest((r) => r.url().endsWith("/api/OCompra/saveOrden"));
    await page.locator("[data-testid=orden-nota] input").fill("ejemplo de dos lineas");
    await enviar(page);
    const cuerpo = (await enviado).postDataJSON() as Json;
    expect(cuerpo).toMatchObject({ impuesto: true, origen: 2, descuentomonto: 25.0 });
    // The order's `descuento` is a percentage of the final total, not of the subtotal: 25 / 760.5
    // * 100, about 3.29. The exact comparison means that the app has to calculate it in the same
    // way.
    expect(cuerpo["descuento"]).toBe((25.0 / 760.5) * 100);
    // The time is sent as plain text, with a space in place of the "T", three digits of
    // milliseconds and no time zone.
    expect(cuerpo["fecha"]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    await cerrarAlerta(page, "Se envio correctamente");

    const guardada = (await ordenesDemo()).find((o) => o["nota"] === "ejemplo de dos lineas");
    expect(guardada).toMatchObject({ subtotal: 700.0, montoImpuesto: 85.5, total: 760.5 });
    const detalle = guardada?.["detalle"] as Json[];
    expect(detalle.map((l) => l["productoid"])).toEqual([PRODUCTS.gravado, PRODUCTS.exento]);
    // The back office may hold the discount on one line or spread over several; what must hold is
    // that the parts add up to the 25 of the whole order.
    expect(detalle.reduce((s, l) => s + (l["descuentomonto"] as number), 0)).toBe(25.0);
  });

  it("removes a line together with its dependent line; a dependent line ignores taps", async () => {
    // The second entry is the dependent one: no paid units, one free unit, and the first entry's
    // product as its `productoPrincipal`. The third has no tie to them and has to survive the
    // removal.
    await ponerCarrito([
      { id: PRODUCTS.combinadoPrincipal, cantidad: 6 },
      {
        id: PRODUCTS.combinadoOferta,
        cantidad: 0,
        oferta: 1,
        productoPrincipal: PRODUCTS.combinadoPrincipal,
      },
      { id: PRODUCTS.sinPolitica, cantidad: 2 },
    ]);
    await abrirCarrito(page, 3);
    // Rows follow the order of the stored entries, so index 1 is the dependent line. `count` does
    // not wait, which is why the page is given time to settle before checking that no dialog came
    // up.
    await filas(page).nth(1).click();
    await settled(page);
    expect(await page.locator("ion-alert").count()).toBe(0);

    await filas(page).nth(0).click();
    const opciones = page.locator("ion-alert").filter({ hasText: "Opciones" });
    await opciones.getByRole("button", { name: "Eliminar" }).click();
    const confirmar = page
      .locator("ion-alert")
      .filter({ hasText: "Esta seguro que desea eliminar este producto de la lista" });
    await confirmar.getByRole("button", { name: "Ok" }).click();
    await cerrarAlerta(page, "Se elimino correctamente");
    // Eliminating one line takes two away, so 3 rows become 1. The stored cart is checked as well,
    // since the screen alone would not show whether the change was saved.
    await expect.poll(() => filas(page).count()).toBe(1);
    expect(await filas(page).first().innerText()).toContain("Cantidad:");
    expect((await carritoGuardado()).map((e) => e["id"])).toEqual([PRODUCTS.sinPolitica]);
    await expect.poll(() => badge(page).innerText()).toBe("1");
  });

  it("modifies a line's quantity through the quantity dialog", async () => {
    await ponerCarrito([{ id: PRODUCTS.sinPolitica, cantidad: 2 }]);
    await abrirCarrito(page, 1);
    await filas(page).first().click();
    await page
      .locator("ion-alert")
      .filter({ hasText: "Opciones" })
      .getByRole("button", { name: "Modificar" })
      .click();
    // Unlike the option and message dialogs, this one is found by its role and title, not as an
    // `ion-alert`.
    const dialogo = page.getByRole("dialog", { name: "Cantidad" });
    await dialogo.locator("input").fill("5");
    await dialogo.getByRole("button", { name: "Ok" }).click();
    await cerrarAlerta(page, "Se guardo correctamente");
    await expect
      .poll(async () => (await filas(page).first().innerText()).replace(/\s+/g, " "))
      .toContain("Cantidad: 5");
    // `toEqual` also tells types apart: the quantity typed as text must be stored as the number 5,
    // not as "5".
    expect((await carritoGuardado()).map((e) => [e["id"], e["cantidad"]])).toEqual([
      [PRODUCTS.sinPolitica, 5],
    ]);
  });

  // Messages are listed in the order they open. The 404 case raises two, which lie on top of each
  // other.
  it.each([
    { status: 404, mensajes: ["Intentelo mas tarde", "Ocurrio un error al enviar la orden"] },
    { status: 500, mensajes: ["Comunicarse con el administrador:500."] },
    { status: 400, mensajes: ["No Valido"] },
  ])("a $status answer shows its message and keeps the cart", async ({ status, mensajes }) => {
    await ponerCarrito([
      { id: PRODUCTS.gravado, cantidad: 1 },
      { id: PRODUCTS.exento, cantidad: 1 },
    ]);
    await abrirCarrito(page, 2);
    const antes = (await ordenesDemo()).length;
    // `fulfill` answers inside the browser, so the back office does not see the order and its
    // count must stay at the baseline.
    await page.route("**/api/OCompra/saveOrden", (route) => route.fulfill({ status, body: "" }));
    try {
      await enviar(page);
      // Stacked dialogs close from the top: the last message first.
      for (const m of [...mensajes].reverse()) await cerrarAlerta(page, m);
    } finally {
      await page.unroute("**/api/OCompra/saveOrden");
    }
    expect(await page.locator("[data-testid=loading-layer]").count()).toBe(0);
    expect(await filas(page).count()).toBe(2);
    expect(await badge(page).innerText()).toBe("2");
    expect(await carritoGuardado()).toHaveLength(2);
    expect(await ordenesDemo()).toHaveLength(antes);
  });

  it("sends nothing from an empty cart, and the note stops at 300 characters", async () => {
    await ponerCarrito([]);
    await abrirCarrito(page, 0);
    // The button is tapped directly because an empty cart brings up no question, and `enviar`
    // would wait for one.
    await page.getByRole("button", { name: "Enviar Carrito" }).click();
    await settled(page);
    expect(await page.locator("ion-alert").count()).toBe(0);
    const nota = page.locator("[data-testid=orden-nota] input");
    await nota.fill("");
    // Typing key by key goes through the field's own limit as a keyboard would. Of the 310
    // characters typed, the last ten must be dropped.
    await nota.pressSequentially("x".repeat(310));
    expect(await nota.inputValue()).toHaveLength(300);
    expect(await page.locator("[data-testid=orden-nota]").innerText()).toContain("300 / 300");
  });

  it("draws and scrolls a cart of 300 lines through a window of rows, each line once", async () => {
    // Beginning with an empty list makes sure that the rows seen later come from the second tap on
    // the tab.
    await ponerCarrito([]);
    await abrirCarrito(page, 0);
    // Ids run from 1 to 300 and quantities repeat from 1 to 5, so index 7 gives product 8 with
    // quantity 3. The seed must hold a product for each of these ids, as `entrada` looks them all
    // up.
    await ponerCarrito(Array.from({ length: 300 }, (_, i) => ({ id: i + 1, cantidad: 1 + (i % 5) })));
    // Tapping the cart's own tab lists the cart again, without a change of tab.
    await tocarCarrito(page);
    await expect.poll(() => badge(page).innerText(), { timeout: 20000 }).toBe("300");
    await expect.poll(() => filas(page).count()).toBeGreaterThan(5);
    const lista = page.locator("[data-testid=orden-lineas]");
    // Only the rows near the window are in the page, and no row is drawn twice.
    const ventana = async (): Promise<string[]> => {
      // A row is told by its place in the list and its text.
      const textos = await filas(page).evaluateAll((els) =>
        els.map((e) => `${(e.parentElement as HTMLElement).style.top} ${(e as HTMLElement).innerText}`),
      );
      // The badge has just shown 300, so fewer than 60 rows in the page proves that only part of
      // the list is drawn. A row drawn twice at the same place would make the set smaller than the
      // list.
      expect(textos.length).toBeLessThan(60);
      expect(new Set(textos).size).toBe(textos.length);
      return textos;
    };
    const arriba = await ventana();
    // A fast fling: 100 px a frame, to the end of the list.
    const abajo = await lista.evaluate(async (el) => {
      // Scrolls at most 400 steps of 100 px, 40,000 px in all, so a list that keeps growing cannot
      // hang the case. The 1 px margin allows for scroll positions that are not whole pixels.
      for (let i = 0; i < 400 && el.scrollTop + el.clientHeight < el.scrollHeight - 1; i++) {
        el.scrollTop += 100;
        // Waiting for a frame after each step lets the list react and redraw on the way down,
        // which a single jump to the end would skip.
        await new Promise((r) => requestAnimationFrame(r));
      }
      // Tells an arrival at the bottom from a loop that merely ran out of steps.
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    });
    expect(abajo).toBe(true);
    // The window has moved on only when none of the rows first seen is left. Each try calls
    // `ventana`, so the limits on size and duplicates are checked again at the bottom.
    await expect.poll(async () => (await ventana()).some((t) => arriba.includes(t))).toBe(false);
    // The last row must have text, so a blank placeholder at the end of the list does not pass.
    await expect.poll(async () => (await filas(page).last().innerText()).length).toBeGreaterThan(0);
    await snap(page, "orders-cart-300");
  });

  it("has no page errors", () => {
    expect(unexpectedErrors(phone.errors)).toEqual([]);
  });
});

describe("dispatched orders and tracking", () => {
  let phone: Phone;
  let page: Page;

  beforeAll(async () => {
    // Reset again, because orders sent by the first group would otherwise add to the counts, which
    // are compared with the seed's numbers.
    await resetBackoffice();
    phone = await openPhone();
    page = phone.page;
    await signIn(page, "demo", "demo123");
  });
  afterAll(async () => {
    await phone?.close();
  });

  // These are functions because `page` has no value yet when the group is being defined; it is set
  // in `beforeAll`.
  const misOrdenes = (): ReturnType<Page["locator"]> => page.locator("[data-testid=mis-ordenes]");
  const tarjetas = (): ReturnType<Page["locator"]> => misOrdenes().locator("[data-testid=orden-tarjeta]");

  async function abrirDespachadas(): Promise<void> {
    if ((await misOrdenes().count()) === 0) {
      await abrirMisOrdenes(page);
    }
    // Going to another tab and back loads the dispatched list from its start, so there are ten
    // cards again even if an earlier case paged further.
    await misOrdenes().locator("[data-testid=tab-0]").click();
    await misOrdenes().locator("[data-testid=tab-1]").click();
    await expect.poll(() => tarjetas().count(), { timeout: 10000 }).toBe(10);
  }

  /** The dispatched order's card, by its pedidoNumero as the back office knows it. */
  async function tarjetaDe(pedidoNumero: number): Promise<ReturnType<Page["locator"]>> {
    const ordenes = (await ordenesDemo()).filter((o) => o["pedidoNumero"] === pedidoNumero);
    expect(ordenes).toHaveLength(1);
    const en = tarjetas().filter({ hasText: codigo(ordenes[0]?.["id"]) });
    // One more page is loaded at most, so the order must be among the first two. For one further
    // down, the wait below times out.
    if ((await en.count()) === 0) await misOrdenes().getByRole("button", { name: "Mas" }).click();
    await en.first().waitFor({ state: "visible" });
    return en.first();
  }

  it("pages the dispatched orders ten at a time with 'Mas'", async () => {
    await abrirDespachadas();
    expect(await tarjetas().first().innerText()).toContain("Despachado");
    expect(await tarjetas().first().innerText()).toMatch(/Fecha:\s*\d{2}\/\d{2}\/\d{4}/);
    await snap(page, "orders-despachadas");
    await misOrdenes().getByRole("button", { name: "Mas" }).click();
    await expect.poll(() => tarjetas().count()).toBe(ORDERS.despachadasDemo);
    // The button has to disappear once everything is loaded, which tells the user that there are
    // no more pages.
    expect(await misOrdenes().getByRole("button", { name: "Mas" }).count()).toBe(0);
  });

  it("lists cancelled and not processed orders under their own tabs", async () => {
    // What each tab should hold is worked out from the full list, so the case does not fix any
    // counts. Statuses below 4 share the first tab, while 5 and 6 have one each.
    const todas = await ordenesDemo();
    await abrirDespachadas();
    for (const { tab, estatusId, texto } of [
      { tab: 0, estatusId: (e: number) => e < 4, texto: "En Proceso" },
      { tab: 2, estatusId: (e: number) => e === 5, texto: "Anulada" },
      { tab: 3, estatusId: (e: number) => e === 6, texto: "No Procesadas" },
    ]) {
      await misOrdenes().locator(`[data-testid=tab-${tab}]`).click();
      const esperadas = todas.filter((o) => estatusId(o["estatusId"] as number));
      if (esperadas.length === 0) {
        await misOrdenes().getByText("Sin Resultado", { exact: true }).waitFor();
        continue;
      }
      // Cards of the previous tab may still be on screen right after the tap, so the status text
      // on the first card is polled before the cards are counted.
      await expect.poll(async () => (await tarjetas().first().innerText()).includes(texto)).toBe(true);
      expect(await tarjetas().count()).toBe(esperadas.length);
      await snap(page, `orders-tab-${tab}`);
    }
  });

  it("shows 'Sin Resultado' when the back office has no dispatched orders", async () => {
    // Relies on the orders screen left open by the cases before. Leaving the dispatched tab first
    // makes the tap below ask for the list again, this time with the route in place.
    await misOrdenes().locator("[data-testid=tab-0]").click();
    await page.route("**/getByClientIdPage/despachado/**", (route) =>
      route.fulfill({ status: 404, body: "" }),
    );
    try {
      await misOrdenes().locator("[data-testid=tab-1]").click();
      // A 404 on this list stands for no orders, so the screen must show its empty text and no
      // cards.
      await misOrdenes().getByText("Sin Resultado", { exact: true }).waitFor();
      expect(await tarjetas().count()).toBe(0);
    } finally {
      await page.unroute("**/getByClientIdPage/despachado/**");
    }
  });

  it.each([
    {
      name: "a delivery not yet available",
      pedido: ORDERS.noDisponible,
      mensaje: "El tracking aun no esta disponible",
    },
    { name: "a delivered order", pedido: ORDERS.entregado, mensaje: "Ya esta order esta entregada" },
  ])("tells $name and opens nothing", async ({ pedido, mensaje }) => {
    await abrirDespachadas();
    await (await tarjetaDe(pedido)).click();
    await cerrarAlerta(page, mensaje);
    expect(await page.locator("[data-testid=map-web-view]").count()).toBe(0);
  });

  it("follows a delivery on the map until it is confirmed", { timeout: 90000 }, async () => {
    // The page's clock runs as usual; it lets the test move it past the next location request.
    await page.clock.install();
    await abrirDespachadas();
    await (await tarjetaDe(ORDERS.enCamino)).click();
    const mapa = page.locator("[data-testid=map-web-view]");
    await mapa.waitFor({ state: "visible" });
    expect(await mapa.locator("ion-title").innerText()).toBe("Tracking");
    const src = await mapa.locator("iframe").getAttribute("src");
    // The address carries the order number, the position as two decimals that may be negative, and
    // the customer. The closing `$` rejects anything after the customer's id.
    expect(src).toMatch(
      new RegExp(`/web/getMap/${ORDERS.enCamino}\\?lat=-?[\\d.]+&lng=-?[\\d.]+&clienteid=${DEMO.zempacId}$`),
    );
    await snap(page, "orders-tracking");

    const pedidas: number[] = [];
    page.on("request", (r) => {
      if (r.url().includes(`/locations/requestLocation?idUsuario=${LOCATIONS.enCamino}`))
        pedidas.push(Date.now());
    });
    const entrega = page.locator("[data-testid=entrega-orden]");
    // Allows five seconds for each step of the seeded trip and three steps to spare: with 4 steps
    // it would be 7 * 5000 = 35,000 ms. The case's own limit of 90 seconds has to stay above this.
    await entrega.waitFor({ state: "visible", timeout: (LOCATIONS.pasosEnCamino + 3) * 5000 });
    expect(await entrega.innerText()).toContain("Esta ha sido entregada exitosamente.");
    expect(await entrega.getByRole("button", { name: "Mis ordenes." }).count()).toBe(1);
    expect(await mapa.count()).toBe(0);
    await snap(page, "orders-entregada");
    const vistas = pedidas.length;
    // Without at least one request seen, the comparison below would be 0 with 0 and prove nothing.
    expect(vistas).toBeGreaterThan(0);
    // Past the time of the next request: a delivered order asks for no more locations.
    await page.clock.runFor(6000);
    await settled(page);
    expect(pedidas.length).toBe(vistas);

    // Back goes to what lay under the map: the orders screen.
    await entrega.getByRole("button", { name: "Atrás" }).click();
    await misOrdenes().waitFor({ state: "visible" });
  });

  it("has no page errors", () => {
    expect(unexpectedErrors(phone.errors)).toEqual([]);
  });
});
