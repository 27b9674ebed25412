/*
 * Answers the app's list requests with 100,000 copies of one real item and checks that the screens
 * draw only a small number of elements while the last item stays reachable. Each suite resets the
 * back office, registers its fake answers and only then signs in, so the first requests already
 * meet them. The tests of a suite share one page and go back to the start before they open a
 * screen. The last copy carries a text or number of its own: a test scrolls to the end, waits for
 * that text, and counts the drawn elements again.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  abrirTelefono,
  reiniciarBackoffice,
  pantallaArriba,
  erroresInesperados,
  type Page,
  type Telefono,
} from "../src/telefono";
import { PARADAS, entrarRecordando, inicio, quieto } from "../src/recorrido";

// Every list a back-office answer can make long, answered with 100,000 items: the screen draws
// a bounded number of them, and scrolling (or stepping) still reaches the last one.

const CUANTOS = 100_000;
/**
 * The numbered copies read "Oferta 7" or "CXC-7", so an exact match on this text can find only the
 * last item.
 */
const ULTIMO = "ZZ-ULTIMO";

type Json = Record<string, unknown>;

/**
 * Answers every request of `pattern` with `CUANTOS` copies of the first item the back office
 * itself answers (asked at `real` when given), each told apart by `marca`, the last one marked.
 */
async function cienMil(
  page: Page,
  pattern: string,
  marca: (item: Json, i: number, ultimo: boolean) => Json,
  real?: (url: string) => string,
): Promise<void> {
  // The page sees an ordinary answer to its own request; the back office is asked from here,
  // outside the page's routes, so this handler does not catch its own fetch.
  await page.route(pattern, async (route) => {
    const url = route.request().url();
    const answer = await route.fetch({ url: real ? real(url) : url });
    const items = (await answer.json()) as Json[];
    // Only the first real item is used, which keeps the field names and types the app expects. An
    // empty list stops with an error, since there would be nothing to copy.
    const first = items[0];
    if (first === undefined) throw new Error(`no item to copy from ${url}`);
    // The index runs from 0 to 99,999 and the last flag is true for 99,999 alone. Callers number
    // from 1, so index 0 becomes "Oferta 1".
    const many = Array.from({ length: CUANTOS }, (_, i) => marca(first, i, i === CUANTOS - 1));
    await route.fulfill({
      status: 200,
      contentType: "application/json; charset=utf-8",
      body: JSON.stringify(many),
    });
  });
}

/** A wide range, so that the back office has a document to copy. */
const todoElRango = (url: string): string => {
  // The counter starts again for each address: the first date found becomes the year 2000 and any
  // later one the year 2100. A range from 2024-05-01T00:00:00 to 2024-05-31T00:00:00 is thus asked
  // as 2000-01-01 to 2100-01-01.
  let n = 0;
  return url.replace(/\d{4}-\d{2}-\d{2}T[\d:.]+/g, () =>
    n++ === 0 ? "2000-01-01T00:00:00.000" : "2100-01-01T00:00:00.000",
  );
};

async function abrir(page: Page, nombre: string): Promise<void> {
  // The stop is found by its exact name; an unknown name fails here rather than leaving the test
  // on the wrong screen.
  const parada = PARADAS.find((p) => p.nombre === nombre);
  if (parada === undefined) throw new Error(`no stop ${nombre}`);
  await parada.abrir(page);
}

/** Scrolls the element (or the page's scroll inside it) to its end, and waits for the drawing. */
async function alFinal(page: Page, selector: string, pagina: boolean): Promise<void> {
  // The function runs inside the browser and cannot see the test's variables, so both values are
  // handed over as an argument.
  await page.evaluate(
    async ({ selector, pagina }) => {
      const el = document.querySelector(selector);
      if (el === null) throw new Error(`no ${selector}`);
      // With pagina set, the list scrolls with the whole page, and the element that really scrolls
      // is inside the surrounding ion-content, which gives it only through a promise. Otherwise
      // the list element scrolls by itself.
      const content = pagina
        ? (el.closest("ion-content") as unknown as { getScrollElement(): Promise<HTMLElement> } | null)
        : null;
      const scroll = content ? await content.getScrollElement() : (el as HTMLElement);
      scroll.scrollTop = scroll.scrollHeight;
      // The second frame callback runs after the first frame has had its turn, so the app can
      // react to the scroll event before the test goes on.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    },
    { selector, pagina },
  );
}

describe("lists of 100,000 items", () => {
  let phone: Telefono;
  let page: Page;

  beforeAll(async () => {
    await reiniciarBackoffice();
    // Requests made by a service worker would pass by the page's routes, and the long lists would
    // never reach the app.
    phone = await abrirTelefono({ open: false, serviceWorkers: "block" });
    page = phone.page;
    page.setDefaultTimeout(30000);
    // The news need distinct ids but no marked last item, because the banner test reads the
    // position counter instead of a text.
    await cienMil(page, "**/api/ApiNoticias/GetPortadas", (n, i) => ({ ...n, noticiaId: i + 1 }));
    await cienMil(page, "**/api/ApiOfertas/getOfertas", (o, i, ultimo) => ({
      ...o,
      ofertaId: i + 1,
      descripcion: ultimo ? ULTIMO : `Oferta ${i + 1}`,
    }));
    await entrarRecordando(page);
  });
  afterAll(async () => {
    expect(erroresInesperados(phone.errors)).toEqual([]);
    await phone.close();
  });

  it("the news banner draws three pages, counts where it is, and loops to the last", async () => {
    await inicio(page);
    const carrusel = pantallaArriba(page).getByTestId("carrusel");
    const cuenta = carrusel.getByTestId("carrusel-cuenta");
    await expect.poll(() => cuenta.textContent()).toBe(`1 / ${CUANTOS}`);
    expect(await carrusel.locator(".zv-carrusel-pagina").count()).toBeLessThanOrEqual(3);
    expect(await carrusel.locator(".zv-carrusel-punto").count()).toBe(0);
    // The strip holds up to three pages side by side, so its left end is the page before and two
    // widths along is the page after. With a width of 400 the targets are 0 and 800.
    const mover = (hacia: "antes" | "despues") =>
      carrusel.locator(".zv-carrusel-tira").evaluate((el, hacia) => {
        el.scrollTo({ left: hacia === "antes" ? 0 : 2 * el.clientWidth, behavior: "auto" });
      }, hacia);
    await mover("despues");
    await expect.poll(() => cuenta.textContent()).toBe(`2 / ${CUANTOS}`);
    await mover("antes");
    await expect.poll(() => cuenta.textContent()).toBe(`1 / ${CUANTOS}`);
    // The counter stands at 1 again, so one more step back must wrap round to 100,000 without
    // drawing the pages between.
    await mover("antes");
    await expect.poll(() => cuenta.textContent()).toBe(`${CUANTOS} / ${CUANTOS}`);
    expect(await carrusel.locator(".zv-carrusel-pagina").count()).toBeLessThanOrEqual(3);
  });

  it("the home offers draw a window of cards and reach the last one", async () => {
    await inicio(page);
    const grid = pantallaArriba(page).getByTestId("ofertas-inicio");
    await grid.getByTestId("oferta-inicio").first().waitFor();
    const dibujadas = () => grid.getByTestId("oferta-inicio").count();
    expect(await dibujadas()).toBeLessThanOrEqual(30);
    // The bound is checked before and after this jump: a list that only adds cards while scrolling
    // would pass the first check and fail the second.
    await alFinal(page, "[data-testid=ofertas-inicio]", true);
    await grid.getByText(ULTIMO, { exact: true }).waitFor();
    expect(await dibujadas()).toBeLessThanOrEqual(30);
  });
});

describe("account and offer lists of 100,000 items", () => {
  let phone: Telefono;
  let page: Page;

  beforeAll(async () => {
    await reiniciarBackoffice();
    phone = await abrirTelefono({ open: false, serviceWorkers: "block" });
    page = phone.page;
    page.setDefaultTimeout(30000);
    // Playwright tries the route registered last first, so the address ending in /1 gets the
    // copies from the next handler and the other addresses get an empty list here. That leaves a
    // single long product list.
    await page.route("**/api/Productos/getProductoOferta/**", async (route) => {
      if (!route.request().url().endsWith("/getProductoOferta/1")) {
        await route.fulfill({ status: 200, contentType: "application/json", body: "[]" });
        return;
      }
      await route.fallback();
    });
    await cienMil(page, "**/api/Productos/getProductoOferta/1", (o, i, ultimo) => ({
      ...o,
      nombre: ultimo ? ULTIMO : `Producto ${i + 1}`,
    }));
    await cienMil(page, "**/api/reportes/cxcobrar/V2/**", (c, i, ultimo) => ({
      ...c,
      documento: ultimo ? ULTIMO : `CXC-${i + 1}`,
    }));
    // This document number is numeric, so the last copy is marked with 999,999,999, far above the
    // highest numbered copy, 99,999.
    await cienMil(
      page,
      "**/api/reportes/facturaListado**",
      (f, i, ultimo) => ({ ...f, documento: ultimo ? 999_999_999 : i + 1 }),
      todoElRango,
    );
    await cienMil(
      page,
      "**/api/reportes/devolucionListado**",
      (d, i, ultimo) => ({ ...d, docnum: ultimo ? 999_999_999 : i + 1 }),
      todoElRango,
    );
    await cienMil(
      page,
      "**/api/CuentasPorCobrar/getRecibos/**",
      (r, i, ultimo) => ({ ...r, documento: ultimo ? ULTIMO : `REC-${i + 1}` }),
      todoElRango,
    );
    await entrarRecordando(page);
  });
  afterAll(async () => {
    expect(erroresInesperados(phone.errors)).toEqual([]);
    await phone.close();
  });

  it("the offers tab draws a window of cards and reaches the last one", async () => {
    await inicio(page);
    await abrir(page, "ofertas");
    const grid = pantallaArriba(page).getByTestId("grid-ofertas");
    const dibujadas = () => grid.getByTestId("tarjeta-oferta").count();
    expect(await dibujadas()).toBeLessThanOrEqual(30);
    await alFinal(page, "[data-testid=grid-ofertas]", true);
    await grid.getByText(ULTIMO, { exact: true }).waitFor();
    expect(await dibujadas()).toBeLessThanOrEqual(30);
  });

  it("the receivables draw a window of cards and reach the last one", async () => {
    await inicio(page);
    await abrir(page, "mi cuenta: CxP");
    const lista = pantallaArriba(page).getByTestId("lista-cxp");
    await lista.getByTestId("cxp-doc").first().waitFor();
    expect(await lista.getByTestId("cxp-doc").count()).toBeLessThanOrEqual(30);
    // The receivables scroll inside their own element, unlike the offers, which move with the
    // page.
    await alFinal(page, "[data-testid=lista-cxp]", false);
    await lista.getByText(ULTIMO, { exact: true }).waitFor();
    expect(await lista.getByTestId("cxp-doc").count()).toBeLessThanOrEqual(30);
  });

  it.each([
    { tab: "List Fact", tipo: "facturas", ultimo: "999999999" },
    { tab: "Devoluciones", tipo: "devoluciones", ultimo: "999999999" },
    { tab: "Recibos", tipo: "recibos", ultimo: ULTIMO },
  ])("the $tab list draws a window of documents and reaches the last one", async ({ tab, tipo, ultimo }) => {
    await inicio(page);
    await abrir(page, `mi cuenta: ${tab}`);
    const pestaña = pantallaArriba(page).getByTestId(`tab-${tipo}`);
    const acordeon = pestaña.locator("ion-accordion").first();
    // A click on the header toggles the accordion, so it is clicked only while closed; clicking an
    // open one would hide the search button. A missing class attribute counts as closed.
    if (!((await acordeon.getAttribute("class")) ?? "").includes("accordion-expanded")) {
      await acordeon.locator("ion-item[slot=header]").click();
    }
    // The documents are asked for with this button, so the list has to be awaited after it.
    await pestaña.locator("ion-button.cuenta-buscar").click();
    const lista = pestaña.getByTestId(`lista-${tipo}`);
    await lista.getByTestId("documento").first().waitFor();
    await quieto(page);
    // Document rows are allowed up to 40 at a time, against 30 for the cards.
    expect(await lista.getByTestId("documento").count()).toBeLessThanOrEqual(40);
    await alFinal(page, `[data-testid=lista-${tipo}]`, false);
    await lista.getByText(ultimo, { exact: true }).waitFor();
    expect(await lista.getByTestId("documento").count()).toBeLessThanOrEqual(40);
  });
});
