/*
 * Signs in, stores a cart of two lines, then opens the app at four addresses and checks the texts
 * that the badge and the total passed through, not just the ones they end on. observar runs inside
 * the page and leaves its records on window, where the tests read them back with page.evaluate.
 * The setup order matters: the expected total comes from the stored products, and the recorder is
 * registered last, so it acts on the tests' page loads and not on the sign-in.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PRODUCTS } from "../../backoffice/src/seed/fixtures";
import { insignia, filas, ponerCarrito, rd, totales } from "../src/carrito";
import {
  urlApp,
  abrirTelefono,
  reiniciarBackoffice,
  entrar,
  erroresInesperados,
  type Telefono,
} from "../src/telefono";

declare global {
  interface Window {
    __badges?: string[];
    __totales?: string[];
  }
}

/** Every text the badge and the cart total ever show, from the page's first frame on. */
function observar(): void {
  const badges: string[] = [];
  const totalesVistos: string[] = [];
  window.__badges = badges;
  window.__totales = totalesVistos;
  const mirar = (): void => {
    for (const b of document.querySelectorAll("[data-testid=cart-count]")) {
      const t = b.textContent?.trim() ?? "";
      // A text is recorded when it differs from the last one, so "", "2", "2" is kept as "", "2".
      if (badges.at(-1) !== t) badges.push(t);
    }
    for (const m of document.querySelectorAll("[data-testid=orden-total] .orden-monto")) {
      const t = m.textContent?.trim() ?? "";
      if (totalesVistos.at(-1) !== t) totalesVistos.push(t);
    }
  };
  // Observing document works before the body exists, which is when an init script runs;
  // characterData catches a text node changed in place.
  new MutationObserver(mirar).observe(document, { subtree: true, childList: true, characterData: true });
}

describe("the cart is right from the first frame", () => {
  let phone: Telefono;
  let total = "";

  beforeAll(async () => {
    await reiniciarBackoffice();
    phone = await abrirTelefono();
    await entrar(phone.page, "demo", "demo123", true);
    await insignia(phone.page).filter({ hasText: /^\d+$/ }).waitFor({ timeout: 15000 });
    const productos = await ponerCarrito([
      { id: PRODUCTS.gravado, cantidad: 2 },
      { id: PRODUCTS.exento, cantidad: 3 },
    ]);
    total = rd(totales(productos).total);
    await phone.page.addInitScript(observar);
  });
  afterAll(async () => {
    expect(erroresInesperados(phone.errors)).toEqual([]);
    await phone.close();
  });

  it.each(["/carrito", "/ofertas", "/productos", "/"])(
    "a start on %s shows the stored count, and on the cart its lines and total, never an empty cart",
    async (direccion) => {
      const { page } = phone;
      await page.goto(`${urlApp()}${direccion}`);
      // The badge counts lines, not units: quantities 2 and 3 give "2", not "5".
      await expect.poll(() => insignia(page).innerText(), { timeout: 15000 }).toBe("2");
      const badges = await page.evaluate(() => window.__badges ?? []);
      // A blank badge is accepted on the way; a "0" would fail.
      expect(
        badges.filter((t) => t !== "" && t !== "2"),
        `badge texts ${JSON.stringify(badges)}`,
      ).toEqual([]);
      if (direccion === "/carrito") {
        await expect.poll(() => filas(page).count()).toBe(2);
        await expect
          .poll(() => page.locator("[data-testid=orden-total] .orden-monto").first().innerText())
          .toBe(total);
        const vistos = await page.evaluate(() => window.__totales ?? []);
        expect(
          vistos.filter((t) => t !== "" && t !== total),
          `totals ${JSON.stringify(vistos)}`,
        ).toEqual([]);
      }
    },
  );
});
