/*
 * Checks an order's detail, repeating an order into the cart, and the "Comprados antes" list,
 * comparing the screen with what the back office returns. The tests share one phone and build on
 * each other: the repeat test leaves the cart tab on top, the next one moves on from there, and
 * the last one looks at the errors gathered along the way. Expected amounts and counts are worked
 * out from the orders read at run time, while the repeat test relies on one fixed order of the
 * seed.
 */
import { describe, expect, it } from "vitest";
import { PRODUCTS, REPEAT_ORDERS } from "../../backoffice/src/seed/fixtures";
import {
  abrirMisOrdenes,
  tabOrdenes,
  carritoGuardado,
  cerrarAlerta,
  codigo,
  filas,
  leerJson,
  ordenesDemo,
  ponerCarrito,
  rd,
  type Json,
  telefonoDemo,
} from "../src/carrito";
import { foto, erroresInesperados, type Page } from "../src/telefono";

const detalle = (page: Page) => page.locator("[data-testid=detalle-orden]");
/**
 * Runs of whitespace become one space, so a line break or a non-breaking space in the rendered
 * text does not matter: "Total:", a line break and the amount read as "Total: " and the amount.
 */
const texto = async (page: Page, testId: string): Promise<string> =>
  (await detalle(page).locator(`[data-testid=${testId}]`).innerText()).replace(/\s+/g, " ").trim();

/**
 * Can be called with the orders page open or closed. It opens the page only when absent, so a loop
 * can go from tab to tab without stacking a second one.
 */
async function abrirDetalleDe(page: Page, tab: number, id: unknown): Promise<void> {
  const misOrdenes = page.locator("[data-testid=mis-ordenes]");
  if ((await misOrdenes.count()) === 0) await abrirMisOrdenes(page);
  await tabOrdenes(page, tab);
  const tarjeta = misOrdenes
    .locator("[data-testid=orden-tarjeta]")
    .filter({ hasText: codigo(id) })
    .first();
  // The list comes in portions, so "Mas" is tapped until the card shows or the button is gone. If
  // the card never appears, the click after the loop times out and fails the test.
  while (
    (await tarjeta.count()) === 0 &&
    (await misOrdenes.getByRole("button", { name: "Mas" }).count()) > 0
  ) {
    await misOrdenes.getByRole("button", { name: "Mas" }).click();
  }
  await tarjeta.getByRole("button", { name: "Ver detalle" }).click();
  await detalle(page).waitFor({ state: "visible" });
}

/**
 * Waits until the detail is detached. Otherwise the next `abrirDetalleDe` could take the closing
 * page for the new one and read the previous order's figures.
 */
async function cerrarDetalle(page: Page): Promise<void> {
  await detalle(page).getByRole("button", { name: "Atrás" }).click();
  await detalle(page).waitFor({ state: "detached" });
}

describe("an order's detail and repeating it", () => {
  const tel = telefonoDemo();

  it("shows the lines and totals of an order of each tab as the back office holds them", async () => {
    const todas = await ordenesDemo();
    // `cual` tells which states a tab holds: an order with `estatusId` 3 is looked for in tab 0,
    // one with 4 in tab 1.
    for (const { tab, cual } of [
      { tab: 0, cual: (e: number) => e < 4 },
      { tab: 1, cual: (e: number) => e === 4 },
      { tab: 2, cual: (e: number) => e === 5 },
      { tab: 3, cual: (e: number) => e === 6 },
    ]) {
      // Orders without lines are passed over because the first line is read below. A tab with no
      // fitting order is skipped, not failed.
      const orden = todas.find((o) => cual(o["estatusId"] as number) && (o["detalle"] as Json[]).length > 0);
      if (!orden) continue;
      await abrirDetalleDe(tel.page, tab, orden["id"]);
      const lineas = orden["detalle"] as Json[];
      // The lines can come in after the detail is visible, so their number is polled before the
      // first one is read.
      await expect
        .poll(() => detalle(tel.page).locator("[data-testid=detalle-linea]").count())
        .toBe(lineas.length);
      const primera = (
        await detalle(tel.page).locator("[data-testid=detalle-linea]").first().innerText()
      ).replace(/\s+/g, " ");
      const l = lineas[0] as Json;
      expect(primera).toContain(String(l["productoNombre"]));
      // A null bonus is shown as 0, so 12 units without one read "Cantidad: 12 + 0".
      expect(primera).toContain(
        `Cantidad: ${String(l["productoCantidad"])} + ${String(l["ofertaCantidad"] ?? 0)}`,
      );
      expect(primera).toContain(`Precio: ${rd(l["productoPrecio"] as number)}`);
      expect(await texto(tel.page, "detalle-subtotal")).toBe(`Sub Total: ${rd(orden["subtotal"] as number)}`);
      expect(await texto(tel.page, "detalle-itbis")).toBe(`ITBIS: ${rd(orden["montoImpuesto"] as number)}`);
      // The discount is added up from the lines, with null counted as 0: 10, null and 5 give 15.
      // The other three amounts come straight from the order.
      const desc = lineas.reduce((s, x) => s + ((x["descuentomonto"] as number | null) ?? 0), 0);
      expect(await texto(tel.page, "detalle-descuento")).toBe(`Descuento: ${rd(desc)}`);
      // The card's total.
      expect(await texto(tel.page, "detalle-total")).toBe(`Total: ${rd(orden["total"] as number)}`);
      await foto(tel.page, `orders-detalle-${tab}`);
      await cerrarDetalle(tel.page);
    }
  });

  it("'Repetir orden' adds what can go, names the discontinued and short-of-stock lines, then opens the cart", async () => {
    // A product in the cart that the order does not hold stays; one it holds is replaced.
    await ponerCarrito([
      { id: PRODUCTS.sinPolitica, cantidad: 1 },
      { id: PRODUCTS.escalonado, cantidad: 2 },
    ]);
    const orden = (await ordenesDemo()).find(
      (o) => o["pedidoNumero"] === REPEAT_ORDERS.descontinuadoYPocaExistencia,
    ) as Json;
    // Fixes the order of the lines, because the names are picked by position below: 0 is the
    // discontinued product and 1 the one short of stock. The other two can go, hence "Se agregaron
    // 2 productos".
    expect((orden["detalle"] as Json[]).map((l) => l["productoid"])).toEqual([
      PRODUCTS.descontinuado,
      PRODUCTS.pocaExistencia,
      PRODUCTS.escalonado,
      PRODUCTS.exento,
    ]);
    const misOrdenes = tel.page.locator("[data-testid=mis-ordenes]");
    // Reopened, so the lists hold the order just stored.
    if ((await misOrdenes.count()) > 0) {
      await misOrdenes.getByRole("button", { name: "Atrás" }).click();
      await misOrdenes.waitFor({ state: "detached" });
    }
    await abrirDetalleDe(tel.page, 0, orden["id"]);
    await detalle(tel.page).getByRole("button", { name: "Repetir orden" }).click();
    const nombres = (orden["detalle"] as Json[]).map((l) => String(l["productoNombre"]));
    const alerta = tel.page.locator("ion-alert").filter({ hasText: "Se agregaron 2 productos" });
    await alerta.waitFor({ state: "visible" });
    const mensaje = (await alerta.innerText()).replace(/\s+/g, " ");
    expect(mensaje).toContain(`${nombres[0]} (descontinuado)`);
    expect(mensaje).toContain(`${nombres[1]} (sin existencia suficiente)`);
    await foto(tel.page, "orders-repetir");
    await cerrarAlerta(tel.page, "Se agregaron 2 productos");
    // The cart tab is open, with today's bonus and the order's quantity in place of the old one.
    await expect.poll(() => filas(tel.page).count()).toBe(3);
    const carrito = await carritoGuardado();
    // `sinPolitica` is not in the order and keeps its 1. `escalonado` goes from 2 to the order's
    // 12, not to 14, and gains a bonus of 1. `exento` is new, with 3.
    expect(carrito.map((e) => [e["id"], e["cantidad"], e["oferta"]])).toEqual([
      [PRODUCTS.sinPolitica, 1, 0],
      [PRODUCTS.escalonado, 12, 1],
      [PRODUCTS.exento, 3, 0],
    ]);
    // Repeated or typed, every line goes out with the quantity flow's origin, one the back office
    // knows; only the device remembers which were repeated.
    expect(carrito.map((e) => (e["rCompras"] as Json[])[0]?.["RCompraId"])).toEqual([5, 5, 5]);
  });

  it("'Comprados antes' lists the products most often ordered first and takes in an order just sent", async () => {
    /** Every row of the virtual list, read while scrolling it to the end. */
    async function filasComprados(): Promise<string[]> {
      // Main pages lower in the stack stay in the DOM, so the list is looked for only in the one
      // that is not hidden.
      const lista = tel.page.locator(
        "[data-screen=Iniciopage][aria-hidden=false] [data-testid=comprados-antes] [data-testid=lista-comprados]",
      );
      await lista.waitFor({ state: "visible" });
      // An earlier call leaves the list scrolled to its end, and the polling at the end of the
      // test calls this again and again.
      await lista.evaluate((l) => (l.scrollTop = 0));
      const vistos: string[] = [];
      // Only the rows near the visible part exist at a time, so they are collected screen by
      // screen, each name once and in order of first sight. The end is measured before scrolling
      // on, which gets the last screen read too. With a height of 400 and 1000 of content, reads
      // happen at 0, 400 and 600, and the third one returns. The 1 pixel of slack allows for
      // fractional scroll positions.
      for (;;) {
        for (const t of await lista.locator("[data-testid=producto] .zv-fila-nombre").allInnerTexts())
          if (!vistos.includes(t.trim())) vistos.push(t.trim());
        const fin = await lista.evaluate((l) => {
          const abajo = l.scrollTop + l.clientHeight >= l.scrollHeight - 1;
          l.scrollTop += l.clientHeight;
          return abajo;
        });
        if (fin) return vistos;
        // Two animation frames give the list time to draw the rows for its new position before
        // they are read.
        await tel.page.evaluate(
          () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
        );
      }
    }
    // Counts orders, not units or lines. The set makes a product on two lines of one order count
    // once, and lines with quantity 0 do not count, so 12 units in one order weigh less than 1
    // unit in each of two.
    const vecesPorNombre = (ordenes: readonly Json[]): Map<string, number> => {
      const m = new Map<string, number>();
      for (const o of ordenes) {
        const nombres = new Set(
          (o["detalle"] as Json[])
            .filter((l) => (l["productoCantidad"] as number) > 0)
            .map((l) => String(l["productoNombre"]).trim()),
        );
        for (const n of nombres) m.set(n, (m.get(n) ?? 0) + 1);
      }
      return m;
    };
    const abrirProductos = async (): Promise<void> => {
      await tel.page
        .locator("[data-screen=Iniciopage][aria-hidden=false]")
        .getByText("Productos", { exact: true })
        .last()
        .click();
    };
    // "Repetir orden" left the cart tab of a main tel.page on top.
    await abrirProductos();
    const antes = await filasComprados();
    const veces = vecesPorNombre(await ordenesDemo());
    expect(antes.length).toBeGreaterThan(0);
    expect(antes.length).toBeLessThanOrEqual(50);
    // A listed product that no order holds gets 0 and fails the next check.
    const conteos = antes.map((n) => veces.get(n) ?? 0);
    expect(conteos.every((c) => c > 0)).toBe(true);
    // Compares with a sorted copy, since `sort` changes its array. Ties may stand in any order: 3,
    // 2, 2 passes and 2, 3, 2 fails.
    expect([...conteos].sort((a, b) => b - a)).toEqual(conteos);
    await foto(tel.page, "orders-comprados-antes");

    // A product no order held yet, sent now from the cart, is on the list when the tab shows it again.
    let nuevo = 0;
    let nombre = "";
    // Goes down from id 300 and stops at the first product that can be sent and has not been
    // ordered. It is tested against `veces`, not the list on screen, because the list has at most
    // 50 rows and could leave out a product that was ordered.
    for (let id = 300; id > 0 && nuevo === 0; id--) {
      const p = (await leerJson(`/backoffice/api/Productos/Getbyidv3/1/1/${id}`)) as Json;
      const n = String(p["nombre"]).trim();
      if (!veces.has(n) && p["descontinuado"] !== true && (p["existencia"] as number) >= 1) {
        nuevo = id;
        nombre = n;
      }
    }
    expect(antes).not.toContain(nombre);
    await ponerCarrito([{ id: nuevo, cantidad: 1 }]);
    await tel.page
      .locator("[data-screen=Iniciopage][aria-hidden=false]")
      .getByText("Carrito", { exact: true })
      .last()
      .click();
    // The row must be on screen before sending, as the cart was stored outside the page.
    await expect.poll(() => filas(tel.page).count()).toBe(1);
    await tel.page.getByRole("button", { name: "Enviar Carrito" }).click();
    const dialogo = tel.page
      .locator("ion-alert")
      .filter({ hasText: "Esta seguro que desea enviar esta orden" });
    await dialogo.getByRole("button", { name: "Continuar" }).click();
    await cerrarAlerta(tel.page, "Se envio correctamente");
    await abrirProductos();
    // Each attempt scrolls through the whole list again, because the new order may reach it some
    // time after the tab is shown.
    await expect.poll(async () => (await filasComprados()).includes(nombre), { timeout: 15000 }).toBe(true);
  });

  // Kept last, so it covers the errors logged during the tests above.
  it("has no tel.page errors", () => {
    expect(erroresInesperados(tel.phone.errors)).toEqual([]);
  });
});
