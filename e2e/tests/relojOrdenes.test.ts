/*
 * Sends an order through the app, moves the back office's clock on while Mis ordenes is open, and
 * checks that the order changes tabs. The order is found by its note in the back office's list,
 * then followed on screen by its code. What the screen shows at the end is compared with a fresh
 * list from the back office.
 */
import { describe, expect, it } from "vitest";
import { PRODUCTS } from "../../backoffice/src/seed/fixtures";
import {
  abrirCarrito,
  abrirMisOrdenes,
  cerrarAlerta,
  codigo,
  enviar,
  ordenesDemo,
  ponerCarrito,
  tabOrdenes,
  telefonoDemo,
} from "../src/carrito";
import { urlApi, foto, erroresInesperados, type Page } from "../src/telefono";

/** Moves the demo back office's clock on; the screen's next event tells what it did. */
async function reloj(segundos: number): Promise<void> {
  const res = await fetch(`${urlApi()}/__test/clock?seconds=${segundos}`, { method: "POST" });
  if (!res.ok) throw new Error(`clock: ${res.status}`);
}

const misOrdenes = (page: Page) => page.locator("[data-testid=mis-ordenes]");
const tarjetas = (page: Page) => misOrdenes(page).locator("[data-testid=orden-tarjeta]");
const capa = (page: Page) => page.locator("[data-testid=loading-layer]");

describe("Mis ordenes while the demo clock moves", () => {
  const tel = telefonoDemo();

  it("lists an order under one state only: the tabs follow the fresh lists", async () => {
    const page = tel.page;
    await ponerCarrito([{ id: PRODUCTS.gravado, cantidad: 1 }]);
    await abrirCarrito(page, 1);
    await page.locator("[data-testid=orden-nota] input").fill("un solo estado");
    await enviar(page);
    await cerrarAlerta(page, "Se envio correctamente");
    const nueva = (await ordenesDemo()).find((o) => o["nota"] === "un solo estado");
    // A locator is looked up anew at each use, so `suya` searches whichever tab is showing at that
    // moment.
    const suya = tarjetas(page).filter({ hasText: codigo(nueva?.["id"]) });

    await abrirMisOrdenes(page);
    await suya.first().waitFor();
    expect(await suya.first().innerText()).toContain("En Proceso");

    // The order is dispatched while the screen is open.
    await reloj(130);
    await tabOrdenes(page, 1);
    await tarjetas(page).first().waitFor();
    // The order may be on a later page of the list: tap "Mas" and wait for the loading layer to go
    // before counting again. If the button runs out first, the wait for it fails the test.
    while ((await suya.count()) === 0) {
      const mas = misOrdenes(page).getByRole("button", { name: "Mas" });
      await mas.waitFor({ state: "visible" });
      await mas.click();
      await expect.poll(() => capa(page).count()).toBe(0);
    }
    expect(await suya.first().innerText()).toContain("Despachado");

    // Back on the first tab, it is no longer in process, and the tab holds what the back office does.
    await tabOrdenes(page, 0);
    // A status below 4 counts as in process here.
    const enProceso = (await ordenesDemo()).filter((o) => (o["estatusId"] as number) < 4);
    expect(enProceso.length).toBeGreaterThan(0);
    // Both counts are polled together, so a half-loaded list does not pass just because the order
    // is absent.
    await expect
      .poll(async () => ({ suya: await suya.count(), todas: await tarjetas(page).count() }), {
        timeout: 15000,
      })
      .toEqual({ suya: 0, todas: enProceso.length });
    await foto(page, "orders-clock-en-proceso");
  });

  it("has no page errors", () => {
    expect(erroresInesperados(tel.phone.errors)).toEqual([]);
  });
});
