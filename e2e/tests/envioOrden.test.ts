/*
 * Sends orders through slow answers, dropped connections, failed cart writes and double taps, and
 * checks that the back office gains exactly one order each time. A case usually writes a two-line
 * cart, interferes with chosen requests by route interception, taps send, and then compares the
 * alert with the stored orders and cart. One phone serves the whole block and orders pile up, so
 * the count is taken again before each case and routes are removed in finally blocks. The cases
 * depend on their order: the paging case needs the seeded number of dispatched orders, so it comes
 * before the one that moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ORDERS, PRODUCTS } from "../../backoffice/src/seed/fixtures";
import {
  abrirCarrito,
  abrirMisOrdenes,
  tabOrdenes,
  insignia,
  carritoGuardado,
  cerrarAlerta,
  codigo,
  enviar,
  filas,
  ordenesDemo,
  ponerCarrito,
  telefonoDemo,
} from "../src/carrito";
import { rutaCarrito } from "../src/documentoCarrito";
import { urlApi, foto, erroresInesperados, type Page } from "../src/telefono";

const SAVE = "**/api/OCompra/saveOrden";
const CARRITO = rutaCarrito();
/**
 * A locator looks the page up again at each use, so the same call can wait for the layer, count it
 * or see that it has gone.
 */
const capa = (page: Page) => page.locator("[data-testid=loading-layer]");

/** Moves the demo back office's clock on; the screen's next event tells what it did. */
async function reloj(segundos: number): Promise<void> {
  // Each call adds to the earlier ones, and nothing here turns the clock back, so orders sent by
  // earlier cases age as well.
  const res = await fetch(`${urlApi()}/__test/clock?seconds=${segundos}`, { method: "POST" });
  if (!res.ok) throw new Error(`clock: ${res.status}`);
}

/** A resolvable promise: the test decides when a held request goes on. */
function compuerta(): { abierta: Promise<void>; abrir: () => void } {
  // Anything awaiting abierta stays suspended until abrir is called. A second call does nothing,
  // because a promise settles only once.
  let abrir: () => void = () => undefined;
  const abierta = new Promise<void>((r) => (abrir = r));
  return { abierta, abrir };
}

async function carritoDeDos(page: Page): Promise<void> {
  // The 2 given to abrirCarrito below has to match the number of lines written here.
  await ponerCarrito([
    { id: PRODUCTS.gravado, cantidad: 2 },
    { id: PRODUCTS.exento, cantidad: 1 },
  ]);
  await abrirCarrito(page, 2);
}

describe("an order goes out once, whatever the network does", () => {
  const tel = telefonoDemo();
  let antes: number;

  /** The back office holds exactly one order more than before the case, and the cart is empty. */
  async function unaOrdenMasYCarritoVacio(): Promise<void> {
    // The stored data is read once, but the badge is polled, because the screen may redraw a
    // little after the alert is closed.
    expect(await ordenesDemo()).toHaveLength(antes + 1);
    expect(await carritoGuardado()).toEqual([]);
    await expect.poll(() => insignia(tel.page).innerText()).toBe("0");
  }
  beforeEach(async () => {
    // Counted afresh because earlier cases leave their orders in the back office; the checks
    // compare with antes or antes + 1, never with a fixed total.
    antes = (await ordenesDemo()).length;
  });
  afterEach(async () => {
    // A case that failed half-way must not leave its dialogs over the next one.
    for (const ok of await tel.page
      .locator("ion-alert button")
      .filter({ hasText: /^(Ok|Cancelar)$/ })
      .all())
      await ok.click().catch(() => undefined);
  });

  it("waits for an answer that takes 35 s with the whole screen covered, offers a way out, then says it was sent", async () => {
    // The tel.page's timers are the test's from here: time passes at once, and only when the test says.
    await tel.page.clock.install();
    // Installing the clock puts the page's timers under control; resuming lets them run at normal
    // pace, so ordinary waits still work between the jumps made with fastForward.
    await tel.page.clock.resume();
    await carritoDeDos(tel.page);
    const llegada = compuerta();
    const salida = compuerta();
    // The request is stopped before it reaches the back office, so no order exists while the
    // waiting screen is examined; it is stored only after salida opens.
    await tel.page.route(SAVE, async (route) => {
      llegada.abrir();
      await salida.abierta;
      await route.continue();
    });
    const pregunta = tel.page.locator("ion-alert").filter({ hasText: "La orden todavia no tiene respuesta" });
    try {
      await enviar(tel.page);
      await llegada.abierta;
      await capa(tel.page).waitFor({ state: "visible" });
      await tel.page.clock.fastForward(15_000);
      // At 15 s the app is still only waiting: the layer is up and no question has been asked. The
      // next jump of 20 s brings the total to the 35 s of the title.
      await expect.poll(() => capa(tel.page).isVisible()).toBe(true);
      expect(await tel.page.locator("ion-alert").count()).toBe(0);
      // The bottom bar is under the layer too: nothing can be tapped.
      const tapado = await tel.page.evaluate(() => {
        const bar = document.querySelector("[data-screen=Iniciopage][aria-hidden=false] .zelvo-tabbar");
        // A missing bar gets its own answer, so a failure shows whether the bar was not found or
        // was found uncovered.
        if (!bar) return "no bar";
        const r = bar.getBoundingClientRect();
        // Asks the browser which element is topmost at the middle of the bar, which is what a tap
        // there would hit. Checking that the layer is visible would not prove that it covers the
        // bar.
        const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return top?.closest("[data-testid=loading-layer]") ? "covered" : "open";
      });
      expect(tapado).toBe("covered");
      await foto(tel.page, "orders-sending-slow");
      // Past the 30 s an app-made limit would have cut it off at: still waiting, with a way out.
      await tel.page.clock.fastForward(20_000);
      await pregunta.getByRole("button", { name: "Revisar mas tarde" }).waitFor();
      await pregunta.getByRole("button", { name: "Seguir esperando" }).waitFor();
      expect(await capa(tel.page).count()).toBe(1);
      await foto(tel.page, "orders-sending-way-out");
      // The answer comes while the question is up: it closes, and the order is settled.
      salida.abrir();
      // No button of the question is tapped: it has to go away by itself once the answer arrives,
      // leaving only the result alert.
      await pregunta.waitFor({ state: "detached" });
      await cerrarAlerta(tel.page, "Se envio correctamente");
    } finally {
      await tel.page.unroute(SAVE);
    }
    await unaOrdenMasYCarritoVacio();
  });

  it("a connection dropped after the back office stored the order still shows it as sent", async () => {
    await carritoDeDos(tel.page);
    // The fetch delivers the order to the back office and gets the answer, then the abort hides
    // that answer from the page. The app sees a broken connection although the order is stored.
    await tel.page.route(SAVE, async (route) => {
      await route.fetch();
      await route.abort("connectionreset");
    });
    try {
      await enviar(tel.page);
      await cerrarAlerta(tel.page, "Se envio correctamente");
    } finally {
      await tel.page.unroute(SAVE);
    }
    await unaOrdenMasYCarritoVacio();
  });

  it("a connection dropped before the order arrived offers to send again, and the second goes", async () => {
    await carritoDeDos(tel.page);
    // Aborted without a fetch, so the back office never receives the order. That is the difference
    // from the case above, and why the count must stay at antes and both lines must remain in the
    // cart.
    await tel.page.route(SAVE, (route) => route.abort("connectionreset"));
    try {
      await enviar(tel.page);
      await cerrarAlerta(tel.page, "La orden no llego al servidor. Puede enviarla de nuevo");
    } finally {
      await tel.page.unroute(SAVE);
    }
    expect(await ordenesDemo()).toHaveLength(antes);
    expect(await filas(tel.page).count()).toBe(2);
    await enviar(tel.page);
    await cerrarAlerta(tel.page, "Se envio correctamente");
    expect(await ordenesDemo()).toHaveLength(antes + 1);
  });

  it("neither answer nor history: the cart stays shut until the history says", async () => {
    await carritoDeDos(tel.page);
    // The customer's order history is what the app reads to learn whether an unanswered order was
    // stored. Cutting it off along with the answer leaves the app with no way to know.
    const historial = "**/api/OCompra/getByClientId/**";
    await tel.page.route(SAVE, async (route) => {
      await route.fetch();
      await route.abort("connectionreset");
    });
    await tel.page.route(historial, (route) => route.abort("connectionreset"));
    try {
      await enviar(tel.page);
      await cerrarAlerta(tel.page, "No se pudo confirmar si la orden llego al servidor");
      // Tapped again while the history still cannot be read: nothing is sent, no question asked.
      await tel.page.getByRole("button", { name: "Enviar Carrito" }).click();
      await cerrarAlerta(tel.page, "No se pudo confirmar si la orden llego al servidor");
    } finally {
      await tel.page.unroute(SAVE);
      await tel.page.unroute(historial);
    }
    // The first tap did store the order through the fetch, so one more is expected here although
    // the phone could not confirm it. The same count after the next tap shows that nothing was
    // sent twice.
    expect(await ordenesDemo()).toHaveLength(antes + 1);
    // The history answers now: the order is found, and the cart is emptied instead of sent.
    await tel.page.getByRole("button", { name: "Enviar Carrito" }).click();
    await cerrarAlerta(tel.page, "Se envio correctamente");
    expect(await ordenesDemo()).toHaveLength(antes + 1);
    expect(await carritoGuardado()).toEqual([]);
  });

  it("an accepted order whose cart cannot be emptied is shown sent, and its cart cannot go again", async () => {
    await carritoDeDos(tel.page);
    // The write that marks the lines being sent goes through; every later one fails.
    await tel.page.route(CARRITO, (route) =>
      route.request().method() === "GET" || (route.request().postData() ?? "").includes('"enviando"')
        ? route.fallback()
        : route.abort("connectionreset"),
    );
    try {
      await enviar(tel.page);
      // One message that says both.
      await cerrarAlerta(
        tel.page,
        "Se envio correctamente. No se pudo vaciar el carrito; se intentara de nuevo",
      );
      expect(await tel.page.locator("ion-alert").count()).toBe(0);
      // Both lines are still on screen because taking them out failed. The tap that follows must
      // recognise them as already sent and not ask or send again.
      expect(await filas(tel.page).count()).toBe(2);
      await tel.page.getByRole("button", { name: "Enviar Carrito" }).click();
      await cerrarAlerta(tel.page, "Esta orden ya fue enviada");
    } finally {
      await tel.page.unroute(CARRITO);
    }
    expect(await ordenesDemo()).toHaveLength(antes + 1);
    // With the store back, the next tap takes the order's lines out of the cart, and says so.
    await tel.page.getByRole("button", { name: "Enviar Carrito" }).click();
    await cerrarAlerta(tel.page, "Se envio correctamente");
    await expect.poll(() => filas(tel.page).count()).toBe(0);
    expect(await carritoGuardado()).toEqual([]);
    expect(await ordenesDemo()).toHaveLength(antes + 1);
  });

  it("a double tap on 'Enviar Carrito' asks once and sends once", async () => {
    await carritoDeDos(tel.page);
    // The two clicks follow each other at once, before the question can be answered, so both could
    // try to open it.
    await tel.page.getByRole("button", { name: "Enviar Carrito" }).dblclick();
    const dialogo = tel.page
      .locator("ion-alert")
      .filter({ hasText: "Esta seguro que desea enviar esta orden" });
    await dialogo.first().waitFor({ state: "visible" });
    await dialogo.first().getByRole("button", { name: "Continuar" }).click();
    await cerrarAlerta(tel.page, "Se envio correctamente");
    // Using first() above would hide a second dialog; this count would reveal one left behind
    // after the first was answered.
    expect(await dialogo.count()).toBe(0);
    expect(await ordenesDemo()).toHaveLength(antes + 1);
    expect(await carritoGuardado()).toEqual([]);
  });

  it("an order just sent is in 'Mis ordenes' when it is opened again", async () => {
    // Opened and closed once before the order exists, so the screen has already loaded a list
    // without it. The second opening must read the orders again to show the new one.
    await abrirMisOrdenes(tel.page);
    const misOrdenes = tel.page.locator("[data-testid=mis-ordenes]");
    // Waits for the first load to end, so that the screen is left with a finished list and not
    // with a request under way.
    await expect.poll(() => capa(tel.page).count()).toBe(0);
    await misOrdenes.getByRole("button", { name: "Atrás" }).click();
    await misOrdenes.waitFor({ state: "detached" });

    await carritoDeDos(tel.page);
    await tel.page.locator("[data-testid=orden-nota] input").fill("reabrir mis ordenes");
    await enviar(tel.page);
    await cerrarAlerta(tel.page, "Se envio correctamente");
    // The note is the handle for finding this order among all those of the customer, so its text
    // must not be used by another case.
    const nueva = (await ordenesDemo()).find((o) => o["nota"] === "reabrir mis ordenes");
    expect(nueva).toBeDefined();

    await abrirMisOrdenes(tel.page);
    await misOrdenes
      .locator("[data-testid=orden-tarjeta]")
      .filter({ hasText: codigo(nueva?.["id"]) })
      .first()
      .waitFor({ state: "visible" });
  });

  it("a double tap on 'Mas' loads one tel.page", async () => {
    const misOrdenes = tel.page.locator("[data-testid=mis-ordenes]");
    // The previous case leaves this screen open, but the case can also run alone, so it opens the
    // screen only when it is not there.
    if ((await misOrdenes.count()) === 0) await abrirMisOrdenes(tel.page);
    const tarjetas = misOrdenes.locator("[data-testid=orden-tarjeta]");
    await misOrdenes.locator("[data-testid=tab-1]").click();
    // The first page holds 10 cards. Waiting for all of them makes sure the double tap starts from
    // a complete page.
    await expect.poll(() => tarjetas.count(), { timeout: 10000 }).toBe(10);
    await misOrdenes.getByRole("button", { name: "Mas" }).dblclick();
    await expect.poll(() => misOrdenes.getByRole("button", { name: "Mas" }).count()).toBe(0);
    await expect.poll(() => capa(tel.page).count()).toBe(0);
    // A page loaded twice would leave repeated cards and push the count over the seeded number.
    expect(await tarjetas.count()).toBe(ORDERS.despachadasDemo);
    await misOrdenes.getByRole("button", { name: "Atrás" }).click();
    await misOrdenes.waitFor({ state: "detached" });
  });

  it("on the demo clock, a sent order moves to the dispatched tab and is followed to its delivery", async () => {
    await carritoDeDos(tel.page);
    await tel.page.locator("[data-testid=orden-nota] input").fill("seguir en el mapa");
    await enviar(tel.page);
    await cerrarAlerta(tel.page, "Se envio correctamente");
    const nueva = (await ordenesDemo()).find((o) => o["nota"] === "seguir en el mapa");
    // Checked before the clock moves, so the "Despachado" seen later must come from the passing of
    // time. It also fails when the order was not found, since undefined is not below 4.
    expect(nueva?.["estatusId"]).toBeLessThan(4);
    await reloj(130);

    await abrirMisOrdenes(tel.page);
    const misOrdenes = tel.page.locator("[data-testid=mis-ordenes]");
    await tabOrdenes(tel.page, 1);
    const tarjeta = misOrdenes
      .locator("[data-testid=orden-tarjeta]")
      .filter({ hasText: codigo(nueva?.["id"]) })
      .first();
    // The list comes in pages and the order may be on a later one, so pages are loaded until its
    // card shows. Each turn waits for the layer to go before counting again. When no "Mas" button
    // is left the wait times out, so the loop cannot run forever.
    while ((await tarjeta.count()) === 0) {
      const mas = misOrdenes.getByRole("button", { name: "Mas" });
      await mas.waitFor({ state: "visible" });
      await mas.click();
      await expect.poll(() => capa(tel.page).count()).toBe(0);
    }
    expect(await tarjeta.innerText()).toContain("Despachado");
    await tarjeta.click();
    const mapa = tel.page.locator("[data-testid=map-web-view]");
    await mapa.waitFor({ state: "visible" });
    await foto(tel.page, "orders-demo-clock-map");
    // Added to the 130 s before, this puts the clock 430 s ahead. The map is open meanwhile, and
    // the delivery screen must replace it without a tap.
    await reloj(300);
    const entrega = tel.page.locator("[data-testid=entrega-orden]");
    await entrega.waitFor({ state: "visible" });
    expect(await entrega.innerText()).toContain("Esta ha sido entregada exitosamente.");
    await entrega.getByRole("button", { name: "Atrás" }).click();
    await misOrdenes.waitFor({ state: "visible" });
    await misOrdenes.getByRole("button", { name: "Atrás" }).click();
    await misOrdenes.waitFor({ state: "detached" });
  });

  // Kept last so that it judges the error list after the other cases have used the phone.
  it("has no tel.page errors", () => {
    expect(erroresInesperados(tel.phone.errors)).toEqual([]);
  });
});
