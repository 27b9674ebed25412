/*
 * Compares three views of the same order data: what the screens show, what the device keeps and
 * what the back office holds. The first group lays a cart on the device, opens it, and sends or
 * edits it; the expected sums come from the same products that were laid. The second group works
 * on orders already in the back office: it pages and filters them, then follows one on the map
 * until it is delivered. Each group shares one phone among its tests, so a test that replaces an
 * answer must take that back, and the error check stands last to cover the tests before it.
 */
import { describe, expect, it } from "vitest";
import { LOCATIONS, ORDERS, PRODUCTS } from "../../backoffice/src/seed/fixtures";
import {
  abrirCarrito,
  abrirDetalle,
  abrirMisOrdenes,
  insignia,
  carritoGuardado,
  cerrarAlerta,
  codigo,
  DEMO,
  enviar,
  filas,
  ordenesDemo,
  PRINCIPAL,
  ponerCarrito,
  rd,
  telefonoDemo,
  textoDe,
  tocarCarrito,
  totales,
  type Json,
} from "../src/carrito";
import { asentada, foto, erroresInesperados, type Page } from "../src/telefono";

describe("cart and orders", () => {
  // One phone serves the whole group. What a test leaves in the cart is still there for the next,
  // which is why the cart tests begin by laying their own.
  const tel = telefonoDemo();

  it("sends a cart of three products with the totals it shows, then finds it in process", async () => {
    const productos = await ponerCarrito([
      { id: PRODUCTS.gravado, cantidad: 3 },
      { id: PRODUCTS.exento, cantidad: 2 },
      { id: PRODUCTS.sinPolitica, cantidad: 4, descuentoMonto: 10 },
    ]);
    await abrirCarrito(tel.page, 3);
    // The expected amounts are worked out from the products as laid, so the screen is checked
    // against the input and not against itself.
    const t = totales(productos);
    await abrirDetalle(tel.page);
    expect(await textoDe(tel.page, "orden-subtotal")).toBe(`Sub Total: ${rd(t.sub)}`);
    expect(await textoDe(tel.page, "orden-itbis")).toBe(`ITBIS: ${rd(t.itbis)}`);
    expect(await textoDe(tel.page, "orden-descuento")).toBe(`Descuento: ${rd(t.desc)}`);
    expect(await textoDe(tel.page, "orden-total")).toBe(`Total: ${rd(t.total)}`);
    // The badge counts lines, not pieces: three lines here, though the quantities add up to 3 + 2
    // + 4 = 9.
    await expect.poll(() => insignia(tel.page).innerText()).toBe("3");
    await tel.page.locator("[data-testid=orden-nota] input").fill("Entregar en la mañana");
    await foto(tel.page, "orders-cart");

    // Counted before sending, because the back office already holds orders; only the difference of
    // one tells that the cart was sent once.
    const antes = (await ordenesDemo()).length;
    await enviar(tel.page);
    await cerrarAlerta(tel.page, "Se envio correctamente");
    await expect.poll(() => insignia(tel.page).innerText()).toBe("0");
    expect(await carritoGuardado()).toEqual([]);

    const despues = await ordenesDemo();
    expect(despues).toHaveLength(antes + 1);
    // The note is the mark by which the new order is found among the customer's others, so no
    // other order may carry the same text.
    const nueva = despues.find((o) => o["nota"] === "Entregar en la mañana");
    expect(nueva).toMatchObject({ clienteId: DEMO.zempacId, clienteDocnum: DEMO.zempacId });
    // Below 4 is the range the "En Proceso" tab stands for, which is where the card is looked for
    // next.
    expect(nueva?.["estatusId"]).toBeLessThan(4);
    // Compared to nine decimals because the two sums may differ in the last binary digits.
    expect(nueva?.["total"]).toBeCloseTo(t.total, 9);

    await abrirMisOrdenes(tel.page);
    const misOrdenes = tel.page.locator("[data-testid=mis-ordenes]");
    const tarjeta = misOrdenes
      .locator("[data-testid=orden-tarjeta]")
      .filter({ hasText: codigo(nueva?.["id"]) });
    await tarjeta.first().waitFor({ state: "visible" });
    expect(await tarjeta.first().innerText()).toContain("En Proceso");
    expect(await tarjeta.first().innerText()).toContain(rd(t.total));
    await foto(tel.page, "orders-en-proceso");
    await misOrdenes.getByRole("button", { name: "Atrás" }).click();
    // The next test uses the same page, so the orders screen must be gone before this one ends.
    await misOrdenes.waitFor({ state: "detached" });
  });

  it("sends the two-line example as the back office expects it", async () => {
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
    // Checks the helper against sums worked by hand before the screen is compared: 10 × 50 + 2 ×
    // 100 = 700; the tax is 18% of 500 − 25 = 475, so 85.50; the total is 700 + 85.50 − 25 =
    // 760.50. The second line is untaxed and adds nothing to the tax.
    expect(totales(productos)).toEqual({ sub: 700.0, itbis: 85.5, desc: 25.0, total: 760.5 });
    await abrirCarrito(tel.page, 2);
    await abrirDetalle(tel.page);
    expect(await textoDe(tel.page, "orden-subtotal")).toBe("Sub Total: RD$700.00");
    expect(await textoDe(tel.page, "orden-itbis")).toBe("ITBIS: RD$85.50");
    expect(await textoDe(tel.page, "orden-descuento")).toBe("Descuento: RD$25.00");
    expect(await textoDe(tel.page, "orden-total")).toBe("Total: RD$760.50");

    // The wait is set up before sending and awaited after it; a request that had already left
    // would not be caught.
    const enviado = tel.page.waitForRequest((r) => r.url().endsWith("/api/OCompra/saveOrden"));
    await tel.page.locator("[data-testid=orden-nota] input").fill("ejemplo de dos lineas");
    await enviar(tel.page);
    const cuerpo = (await enviado).postDataJSON() as Json;
    // The app sends the user's codigo; the history answers by the customer code.
    expect(cuerpo).toMatchObject({
      impuesto: true,
      origen: 2,
      descuentomonto: 25.0,
      clienteID: DEMO.zempacId,
      clienteDocnum: DEMO.codigo,
    });
    // The discount travels as a percentage of the total, about 3.29 here. The comparison is exact,
    // so dividing first and multiplying by 100 afterwards matters: another order could round
    // differently.
    expect(cuerpo["descuento"]).toBe((25.0 / 760.5) * 100);
    // Date and time are parted by a space, not a "T", with exactly three digits of milliseconds
    // and no time zone.
    expect(cuerpo["fecha"]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    await cerrarAlerta(tel.page, "Se envio correctamente");

    const guardada = (await ordenesDemo()).find((o) => o["nota"] === "ejemplo de dos lineas");
    expect(guardada).toMatchObject({ subtotal: 700.0, montoImpuesto: 85.5, total: 760.5 });
    const detalle = guardada?.["detalle"] as Json[];
    // Also fixes the order of the lines: they must be stored as they stood in the cart.
    expect(detalle.map((l) => l["productoid"])).toEqual([PRODUCTS.gravado, PRODUCTS.exento]);
    // The cart's whole discount has to be found again in the lines, 25 + 0, with none lost or
    // counted twice.
    expect(detalle.reduce((s, l) => s + (l["descuentomonto"] as number), 0)).toBe(25.0);
  });

  it("removes a line together with its dependent line; a dependent line ignores taps", async () => {
    // The second line is the dependent one: it has no quantity of its own, only an offer of 1, and
    // names its main product in productoPrincipal. The third is unrelated and must survive the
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
    await abrirCarrito(tel.page, 3);
    await filas(tel.page).nth(1).click();
    // The absence of an alert is read only once, so the page gets time to settle first; otherwise
    // an alert still on its way would be missed.
    await asentada(tel.page);
    expect(await tel.page.locator("ion-alert").count()).toBe(0);

    await filas(tel.page).nth(0).click();
    const opciones = tel.page.locator("ion-alert").filter({ hasText: "Opciones" });
    await opciones.getByRole("button", { name: "Eliminar" }).click();
    const confirmar = tel.page
      .locator("ion-alert")
      .filter({ hasText: "Esta seguro que desea eliminar este producto de la lista" });
    await confirmar.getByRole("button", { name: "Ok" }).click();
    await cerrarAlerta(tel.page, "Se elimino correctamente");
    // From three rows to one by removing a single line: the dependent one goes with its main
    // product, without being asked for.
    await expect.poll(() => filas(tel.page).count()).toBe(1);
    expect(await filas(tel.page).first().innerText()).toContain("Cantidad:");
    expect((await carritoGuardado()).map((e) => e["id"])).toEqual([PRODUCTS.sinPolitica]);
    await expect.poll(() => insignia(tel.page).innerText()).toBe("1");
  });

  it("modifies a line's quantity through the quantity dialog", async () => {
    await ponerCarrito([{ id: PRODUCTS.sinPolitica, cantidad: 2 }]);
    await abrirCarrito(tel.page, 1);
    await filas(tel.page).first().click();
    await tel.page
      .locator("ion-alert")
      .filter({ hasText: "Opciones" })
      .getByRole("button", { name: "Modificar" })
      .click();
    const dialogo = tel.page.getByRole("dialog", { name: "Cantidad" });
    await dialogo.locator("input").fill("5");
    await dialogo.getByRole("button", { name: "Ok" }).click();
    await cerrarAlerta(tel.page, "Se guardo correctamente");
    // The label and the number may stand on separate lines of the row, so white space is folded to
    // single blanks before comparing.
    await expect
      .poll(async () => (await filas(tel.page).first().innerText()).replace(/\s+/g, " "))
      .toContain("Cantidad: 5");
    // The row's text would also match a quantity of 50; the saved cart pins it to exactly 5.
    expect((await carritoGuardado()).map((e) => [e["id"], e["cantidad"]])).toEqual([
      [PRODUCTS.sinPolitica, 5],
    ]);
  });

  it.each([
    // One message at a time: the second closes the first.
    { status: 404, mensaje: "Ocurrio un error al enviar la orden" },
    { status: 500, mensaje: "Comunicarse con el administrador:500." },
    { status: 400, mensaje: "No Valido" },
  ])("a $status answer shows its message and keeps the cart", async ({ status, mensaje }) => {
    await ponerCarrito([
      { id: PRODUCTS.gravado, cantidad: 1 },
      { id: PRODUCTS.exento, cantidad: 1 },
    ]);
    await abrirCarrito(tel.page, 2);
    const antes = (await ordenesDemo()).length;
    // The answer is given in the browser, so the order never reaches the back office; that is why
    // the number of orders must stay the same below.
    await tel.page.route("**/api/OCompra/saveOrden", (route) => route.fulfill({ status, body: "" }));
    try {
      await enviar(tel.page);
      await cerrarAlerta(tel.page, mensaje);
      // Once the expected message is closed no other may remain, such as one left open underneath
      // it.
      expect(await tel.page.locator("ion-alert").count()).toBe(0);
    } finally {
      // The page is shared, so the replaced answer must go even when a check fails, or later sends
      // would get it too.
      await tel.page.unroute("**/api/OCompra/saveOrden");
    }
    // A failed send must also take the loading layer away, or the kept cart could not be used.
    expect(await tel.page.locator("[data-testid=loading-layer]").count()).toBe(0);
    expect(await filas(tel.page).count()).toBe(2);
    expect(await insignia(tel.page).innerText()).toBe("2");
    expect(await carritoGuardado()).toHaveLength(2);
    expect(await ordenesDemo()).toHaveLength(antes);
  });

  it("an empty cart says so and offers no sending, and the note stops at 300 characters", async () => {
    await ponerCarrito([]);
    await abrirCarrito(tel.page, 0);
    const vacio = tel.page.locator("[data-testid=orden] [data-testid=orden-vacio]");
    await expect.poll(() => vacio.innerText()).toContain("Su carrito está vacío");
    await expect(tel.page.getByRole("button", { name: "Enviar Carrito" }).count()).resolves.toBe(0);
    await asentada(tel.page);
    expect(await tel.page.locator("ion-alert").count()).toBe(0);
    const nota = tel.page.locator("[data-testid=orden-nota] input");
    await nota.fill("");
    // Typed key by key, as a customer would, so that the limit acts on input: of 310 characters
    // the first 300 stay.
    await nota.pressSequentially("x".repeat(310));
    expect(await nota.inputValue()).toHaveLength(300);
    expect(await tel.page.locator("[data-testid=orden-nota]").innerText()).toContain("300 / 300");
    // The way to the products.
    await vacio.getByRole("button", { name: "Ver productos" }).click();
    await expect
      .poll(() => tel.page.locator(`${PRINCIPAL} [data-testid=consultar-productos]`).isVisible())
      .toBe(true);
    await expect(tel.page.url()).toMatch(/\/productos$/);
  });

  it("draws and scrolls a cart of 300 lines through a window of rows, each line once", async () => {
    await ponerCarrito([]);
    await abrirCarrito(tel.page, 0);
    // Fills the saved cart behind the open, empty screen. Ids run from 1 to 300 and quantities
    // repeat from 1 to 5: index 4 gives 5, index 5 gives 1 again.
    await ponerCarrito(Array.from({ length: 300 }, (_, i) => ({ id: i + 1, cantidad: 1 + (i % 5) })));
    // Tapping the cart's own tab lists the cart again, without a change of tab.
    await tocarCarrito(tel.page);
    await expect.poll(() => insignia(tel.page).innerText(), { timeout: 20000 }).toBe("300");
    await expect.poll(() => filas(tel.page).count()).toBeGreaterThan(5);
    const lista = tel.page.locator("[data-testid=orden-lineas]");
    // Only the rows near the window are in the tel.page, and no row is drawn twice.
    const ventana = async (): Promise<string[]> => {
      // A row is told by its place in the list and its text.
      const textos = await filas(tel.page).evaluateAll((els) =>
        els.map((e) => `${(e.parentElement as HTMLElement).style.top} ${(e as HTMLElement).innerText}`),
      );
      // With 300 lines in the cart, fewer than 60 rows in the document shows that only a part is
      // drawn.
      expect(textos.length).toBeLessThan(60);
      // A set drops equal entries, so a row drawn twice at the same place with the same text would
      // make it smaller than the list.
      expect(new Set(textos).size).toBe(textos.length);
      return textos;
    };
    const arriba = await ventana();
    // A fast fling: 100 px a frame, to the end of the list.
    const abajo = await lista.evaluate(async (el) => {
      // At most 400 frames of 100 px, so 40,000 px in all, and the loop cannot run for ever. The
      // one pixel of slack allows for fractional scroll positions that never quite reach the end.
      for (let i = 0; i < 400 && el.scrollTop + el.clientHeight < el.scrollHeight - 1; i++) {
        el.scrollTop += 100;
        await new Promise((r) => requestAnimationFrame(r));
      }
      // False when the frames ran out before the end, which the test then reports instead of
      // checking rows halfway down.
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    });
    expect(abajo).toBe(true);
    // Polled because the rows follow the scroll with a delay. Place and text together identify a
    // row, so none of those first seen at the top may still be drawn.
    await expect.poll(async () => (await ventana()).some((t) => arriba.includes(t))).toBe(false);
    // The last row must have text: an empty placeholder at the end would not do.
    await expect.poll(async () => (await filas(tel.page).last().innerText()).length).toBeGreaterThan(0);
    await foto(tel.page, "orders-cart-300");
  });

  it("has no tel.page errors", () => {
    expect(erroresInesperados(tel.phone.errors)).toEqual([]);
  });
});

describe("dispatched orders and tracking", () => {
  const tel = telefonoDemo();

  // A function and not a fixed locator, so that the page is looked up at the time of use and not
  // while the group is being set up.
  const misOrdenes = (): ReturnType<Page["locator"]> => tel.page.locator("[data-testid=mis-ordenes]");
  const tarjetas = (): ReturnType<Page["locator"]> => misOrdenes().locator("[data-testid=orden-tarjeta]");

  // Leaves the dispatched tab open on its first ten cards, whether or not the orders screen was
  // open before.
  async function abrirDespachadas(): Promise<void> {
    if ((await misOrdenes().count()) === 0) {
      await abrirMisOrdenes(tel.page);
    }
    // Passing through the first tab makes the second one open anew: an earlier test may have
    // loaded more with "Mas", and exactly ten cards are awaited below.
    await misOrdenes().locator("[data-testid=tab-0]").click();
    await misOrdenes().locator("[data-testid=tab-1]").click();
    await expect.poll(() => tarjetas().count(), { timeout: 10000 }).toBe(10);
  }

  /** The dispatched order's card, by its pedidoNumero as the back office knows it. */
  async function tarjetaDe(pedidoNumero: number): Promise<ReturnType<Page["locator"]>> {
    const ordenes = (await ordenesDemo()).filter((o) => o["pedidoNumero"] === pedidoNumero);
    expect(ordenes).toHaveLength(1);
    // The card is found by the code made from the order's id, as the pedidoNumero serves only to
    // look the order up in the back office.
    const en = tarjetas().filter({ hasText: codigo(ordenes[0]?.["id"]) });
    // Taps "Mas" once at most, so the order has to be within the first two pages.
    if ((await en.count()) === 0) await misOrdenes().getByRole("button", { name: "Mas" }).click();
    await en.first().waitFor({ state: "visible" });
    return en.first();
  }

  it("pages the dispatched orders ten at a time with 'Mas'", async () => {
    await abrirDespachadas();
    expect(await tarjetas().first().innerText()).toContain("Despachado");
    expect(await tarjetas().first().innerText()).toMatch(/Fecha:\s*\d{2}\/\d{2}\/\d{4}/);
    await foto(tel.page, "orders-despachadas");
    await misOrdenes().getByRole("button", { name: "Mas" }).click();
    // One tap has to bring in all the rest, so this holds only while the customer has between 11
    // and 20 dispatched orders.
    await expect.poll(() => tarjetas().count()).toBe(ORDERS.despachadasDemo);
    expect(await misOrdenes().getByRole("button", { name: "Mas" }).count()).toBe(0);
  });

  it("lists cancelled and not processed orders under their own tabs", async () => {
    // The expected numbers are read from the back office at run time, because the orders sent by
    // other tests change them.
    const todas = await ordenesDemo();
    await abrirDespachadas();
    for (const { tab, estatusId, texto } of [
      { tab: 0, estatusId: (e: number) => e < 4, texto: "En Proceso" },
      { tab: 2, estatusId: (e: number) => e === 5, texto: "Anulada" },
      { tab: 3, estatusId: (e: number) => e === 6, texto: "No Procesadas" },
    ]) {
      await misOrdenes().locator(`[data-testid=tab-${tab}]`).click();
      const esperadas = todas.filter((o) => estatusId(o["estatusId"] as number));
      // A tab without orders must say so; waiting for a first card would only run into the
      // timeout.
      if (esperadas.length === 0) {
        await misOrdenes().getByText("Sin Resultado", { exact: true }).waitFor();
        continue;
      }
      // Cards of the tab before may still be showing, so the first card's status is awaited before
      // the cards are counted.
      await expect.poll(async () => (await tarjetas().first().innerText()).includes(texto)).toBe(true);
      expect(await tarjetas().count()).toBe(esperadas.length);
      await foto(tel.page, `orders-tab-${tab}`);
    }
  });

  it("shows 'Sin Resultado' when the back office has no dispatched orders", async () => {
    // Relies on the orders screen being open from the tests before. Moving to the first tab makes
    // the tap below ask for the dispatched orders again, now with the replaced answer.
    await misOrdenes().locator("[data-testid=tab-0]").click();
    await tel.page.route("**/getByClientIdPage/despachado/**", (route) =>
      route.fulfill({ status: 404, body: "" }),
    );
    try {
      await misOrdenes().locator("[data-testid=tab-1]").click();
      await misOrdenes().getByText("Sin Resultado", { exact: true }).waitFor();
      expect(await tarjetas().count()).toBe(0);
    } finally {
      // Without this the tests that follow would find no dispatched orders.
      await tel.page.unroute("**/getByClientIdPage/despachado/**");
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
    // Lists the orders afresh, since the test before ended on an empty tab.
    await abrirDespachadas();
    await (await tarjetaDe(pedido)).click();
    await cerrarAlerta(tel.page, mensaje);
    expect(await tel.page.locator("[data-testid=map-web-view]").count()).toBe(0);
  });

  it("follows a delivery on the map until it is confirmed", { timeout: 90000 }, async () => {
    // The tel.page's clock runs as usual; it lets the test move it past the next location request.
    await tel.page.clock.install();
    await abrirDespachadas();
    await (await tarjetaDe(ORDERS.enCamino)).click();
    const mapa = tel.page.locator("[data-testid=map-web-view]");
    await mapa.waitFor({ state: "visible" });
    expect(await mapa.locator("ion-title").innerText()).toBe("Tracking");
    const src = await mapa.locator("iframe").getAttribute("src");
    // The dot and the question mark of a position and query are matched literally; latitude and
    // longitude may be negative, and the address must end with the customer's code.
    expect(src).toMatch(
      new RegExp(`/web/getMap/${ORDERS.enCamino}\\?lat=-?[\\d.]+&lng=-?[\\d.]+&clienteid=${DEMO.zempacId}$`),
    );
    await foto(tel.page, "orders-tracking");

    // Only the number of entries is used. Listening starts once the map is visible, so earlier
    // requests are not in it.
    const pedidas: number[] = [];
    tel.page.on("request", (r) => {
      if (r.url().includes(`/locations/requestLocation?idUsuario=${LOCATIONS.enCamino}`))
        pedidas.push(Date.now());
    });
    const entrega = tel.page.locator("[data-testid=entrega-orden]");
    // Each location request moves the delivery a step: the test moves the clock to each one and
    // waits for its answer, however slow the machine.
    for (let i = 0; i < LOCATIONS.pasosEnCamino + 3 && !(await entrega.isVisible()); i++) {
      // Set up before the clock moves, as the answer could otherwise arrive before anyone waits
      // for it.
      const respuesta = tel.page.waitForResponse((r) =>
        r.url().includes(`/locations/requestLocation?idUsuario=${LOCATIONS.enCamino}`),
      );
      await tel.page.clock.runFor(5000);
      await respuesta;
      await asentada(tel.page);
    }
    await entrega.waitFor({ state: "visible" });
    expect(await entrega.innerText()).toContain("Esta ha sido entregada exitosamente.");
    expect(await entrega.getByRole("button", { name: "Mis ordenes." }).count()).toBe(1);
    // The confirmation takes the place of the map, it does not lie on top of it.
    expect(await mapa.count()).toBe(0);
    await foto(tel.page, "orders-entregada");
    const vistas = pedidas.length;
    // With no request seen at all, the later comparison would hold without proving anything.
    expect(vistas).toBeGreaterThan(0);
    // Past the time of the next request: a delivered order asks for no more locations.
    await tel.page.clock.runFor(6000);
    await asentada(tel.page);
    expect(pedidas.length).toBe(vistas);

    // Back goes to what lay under the map: the orders screen.
    await entrega.getByRole("button", { name: "Atrás" }).click();
    await misOrdenes().waitFor({ state: "visible" });
  });

  // Stands last so that errors gathered during the tests above, the map included, are taken into
  // account.
  it("has no tel.page errors", () => {
    expect(erroresInesperados(tel.phone.errors)).toEqual([]);
  });
});
