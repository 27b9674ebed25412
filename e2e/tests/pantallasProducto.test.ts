/*
 * Drives one phone page, signed in once as demo, through a reload, a scroll at two screen sizes
 * and a direct visit to a search address. A request listener added before the sign-in collects
 * product lookups in `busquedas`, and the tests that judge them empty the list first. The tests
 * run in order on the same page: the scroll cases rely on the Productos tab that the first test
 * leaves open.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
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
import { PRINCIPAL } from "../src/carrito";

// The product tab as a remembered customer finds it: what a start asks for, "Comprados antes" on
// small screens, and a search address opened again.

const BUSCA_PRODUCTO = /\/api\/Productos\/(Getbyidv3|getbynamev3)\//;

describe("the products tab of a remembered customer", () => {
  let phone: Telefono;
  let page: Page;
  const busquedas: string[] = [];

  beforeAll(async () => {
    await reiniciarBackoffice();
    phone = await abrirTelefono();
    page = phone.page;
    page.on("request", (r) => {
      if (BUSCA_PRODUCTO.test(r.url())) busquedas.push(r.url());
    });
    // Signed in with remembering on, because the first test reloads the page and still expects the
    // customer's cart and products.
    await entrar(page, "demo", "demo123", true);
    await page.locator(`${PRINCIPAL} [data-testid=cart-count]`).waitFor();
  });
  afterAll(async () => {
    await phone?.close();
  });

  it("a start on the home tab looks no product up; the Productos tab does, once shown", async () => {
    // Emptied in place, since the request listener holds this same array; lookups from before the
    // reload must not count.
    busquedas.length = 0;
    await page.reload();
    await page.locator(`${PRINCIPAL} [data-testid=cart-count]`).waitFor();
    await expect
      .poll(() => pantallaArriba(page).getByTestId("oferta-inicio").count(), { timeout: 15000 })
      .toBeGreaterThan(0);
    // The customer stays on the home tab while its neighbour, the Productos tab, is drawn ahead.
    await asentada(page);
    // Checked only after the page has settled, so a lookup by the tab drawn ahead would already be
    // in the list.
    expect(busquedas).toEqual([]);

    await page.locator(PRINCIPAL).locator(".zelvo-tab-label", { hasText: "Productos" }).click();
    await page.locator(`${PRINCIPAL} [data-testid=comprados-antes]`).waitFor({ timeout: 15000 });
    expect(busquedas.length).toBeGreaterThan(0);
  });

  it.each([
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ])("the last 'Comprados antes' row can be scrolled to and tapped at $width×$height", async (size) => {
    await page.setViewportSize(size);
    const lista = page.locator(`${PRINCIPAL} [data-testid=lista-comprados]`);
    await lista.waitFor();
    await asentada(page);
    await lista.evaluate((l) => {
      // The browser clamps this to the furthest scroll position, which brings the last row into
      // view.
      l.scrollTop = l.scrollHeight;
    });
    await asentada(page);
    const r = await lista.evaluate((l) => {
      const filas = l.firstElementChild as HTMLElement;
      const ultima = [...l.querySelectorAll<HTMLElement>("[data-testid=producto]")].at(-1);
      const boton = ultima?.querySelector("button");
      if (!ultima || !boton) return null;
      const b = boton.getBoundingClientRect();
      const caja = l.getBoundingClientRect();
      // Gives the topmost element at the button's centre, or null when that point is outside the
      // window.
      const tocado = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
      // Assumes rows of equal height: 20 rows of 80 px give 1600 / 80 = 20 for `filas`, and the
      // last one starts at 1520, so `indice` is 19.
      return {
        filas: filas.offsetHeight / (ultima.parentElement as HTMLElement).offsetHeight,
        indice:
          (ultima.parentElement as HTMLElement).offsetTop /
          (ultima.parentElement as HTMLElement).offsetHeight,
        dentro: b.top >= caja.top && b.bottom <= caja.bottom && caja.bottom <= window.innerHeight,
        // Nothing lies over it: not the scan button, not the tab bar.
        alcanzable: tocado !== null && boton.contains(tocado),
      };
    });
    expect(r?.filas).toBeGreaterThan(10);
    // `filas` is compared with itself, so this line really tests the other three. A null result
    // has already failed the check above.
    expect(r).toEqual({ filas: r?.filas, indice: (r?.filas ?? 0) - 1, dentro: true, alcanzable: true });
    await foto(page, `comprados-antes-${size.width}x${size.height}`);
    await page.setViewportSize({ width: 390, height: 844 });
  });

  it("a reloaded search address asks again and lists its results", async () => {
    busquedas.length = 0;
    await page.goto(new URL("/productos/consulta?texto=acetaminofen&modo=1", urlApp()).href);
    const pantalla = pantallaArriba(page).getByTestId("consultar-productos");
    await pantalla.waitFor({ timeout: 15000 });
    await expect(pantalla.locator("input").first().inputValue()).resolves.toBe("acetaminofen");
    const filas = pantalla.getByTestId("lista-productos").getByTestId("producto");
    await expect.poll(() => filas.count(), { timeout: 15000 }).toBeGreaterThan(0);
    const nombres = await filas.allInnerTexts();
    expect(nombres.every((n) => /acetaminof[eé]n/i.test(n))).toBe(true);
    // One search by name for the whole visit: a second request after a redraw would fail here.
    expect(busquedas.filter((u) => u.includes("getbynamev3"))).toHaveLength(1);
    expect(erroresInesperados(phone.errors)).toEqual([]);
  });
});
