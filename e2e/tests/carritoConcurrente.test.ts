import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { PRODUCTS, USERS } from "../../backoffice/src/seed/fixtures";
import {
  entradasCarrito,
  escribirCarrito,
  leerCarrito,
  productoDe,
  rutaCarrito,
  esCarrito,
} from "../src/documentoCarrito";
import {
  urlApi,
  abrirTelefono,
  reiniciarBackoffice,
  entrar,
  pantallaArriba,
  erroresInesperados,
  type Page,
  type Telefono,
} from "../src/telefono";

// Cart writes that overlap, on one phone and on two phones of the same customer: every line the
// app calls saved is in the back office's cart document, and nothing a tap stored is lost.

const GUARDADO = "Se agrego correctamente";
const EXISTENCIA = "La cantidad seleccionada es mayor a la existente en almacén";
const ELIMINADO = "Se elimino correctamente";

/** Product ids of the demo customer's cart document, sorted. */
async function idsEnCarrito(): Promise<number[]> {
  const productos = await leerCarrito(urlApi(), USERS.demo.id);
  return productos.map((e) => e["id"] as number).sort((a, b) => a - b);
}

const ordenados = (ids: readonly number[]): number[] => [...ids].sort((a, b) => a - b);

async function telefonoFirmado(): Promise<Telefono> {
  const phone = await abrirTelefono();
  await entrar(phone.page, "demo", "demo123");
  await phone.page.locator("[data-testid=login]").first().waitFor({ state: "detached", timeout: 15000 });
  await pantallaArriba(phone.page).getByTestId("iniciopage").waitFor();
  await anotarAlertas(phone.page);
  return phone;
}

/** From now on the page keeps the message of every alert it opens, in order. */
async function anotarAlertas(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __alertas?: string[] };
    if (w.__alertas) return;
    const vistas: string[] = [];
    w.__alertas = vistas;
    new MutationObserver((cambios) => {
      for (const c of cambios)
        for (const n of c.addedNodes)
          if (n instanceof HTMLElement && n.tagName === "ION-ALERT")
            vistas.push(String((n as HTMLElement & { message?: unknown }).message));
    }).observe(document.body, { childList: true, subtree: true });
  });
}

async function alertas(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __alertas?: string[] }).__alertas ?? [])]);
}

/** Waits until `n` alerts have opened since the last clearing; answers their messages. */
async function esperarAlertas(page: Page, n: number): Promise<string[]> {
  await expect
    .poll(async () => (await alertas(page)).length, { timeout: 30000, message: `${n} alerts expected` })
    .toBeGreaterThanOrEqual(n);
  return alertas(page);
}

/** Closes every open alert and forgets the messages seen. */
async function limpiarAlertas(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      await page.evaluate(async () => {
        const abiertas = [...document.querySelectorAll("ion-alert")] as (HTMLElement & {
          dismiss(): Promise<boolean>;
        })[];
        await Promise.all(abiertas.map((a) => a.dismiss()));
      });
      return page.locator("ion-alert").count();
    })
    .toBe(0);
  await page.evaluate(() => (window as unknown as { __alertas?: string[] }).__alertas?.splice(0));
}

async function badge(page: Page): Promise<string> {
  return (await pantallaArriba(page).getByTestId("cart-count").textContent())?.trim() ?? "";
}

const botonesInicio = (page: Page) =>
  pantallaArriba(page).getByTestId("oferta-inicio").getByRole("button", { name: "Agregar" });

async function ofertasInicio(page: Page): Promise<void> {
  await expect.poll(() => botonesInicio(page).count(), { timeout: 15000 }).toBeGreaterThan(5);
}

/**
 * Taps these buttons back to back in one turn of the page: every tap after the first lands while
 * the earlier adds are still on their way, before any answer or layer could come between them.
 */
async function tocarJuntos(
  page: Page,
  botones: ReturnType<Page["locator"]>,
  indices: readonly number[],
): Promise<void> {
  await botones.evaluateAll((bs, cuales) => {
    for (const i of cuales) (bs[i] as HTMLElement).click();
  }, indices);
}

/**
 * Scrolls the offers down and taps "Enviar" of each card given by its place in the list as soon
 * as it is drawn, in one go: no tap waits for the answer of another.
 */
async function tocarAlPasar(
  contenido: ReturnType<Page["locator"]>,
  indices: readonly number[],
): Promise<void> {
  const faltan = await contenido.evaluate(async (c, cuales) => {
    const scroll = await (c as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    const cuadro = () =>
      new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
    const pendientes = [...cuales].sort((x, y) => x - y);
    while (pendientes.length > 0) {
      const celda = c.querySelector(`[data-indice="${pendientes[0] ?? 0}"]`);
      const boton = [...(celda?.querySelectorAll("button") ?? [])].find(
        (b) => b.textContent?.trim() === "Enviar",
      );
      if (boton !== undefined) {
        boton.click();
        pendientes.shift();
        continue;
      }
      const antes = scroll.scrollTop;
      scroll.scrollBy(0, scroll.clientHeight / 2);
      await cuadro();
      // At the end with cards still missing: the test reports them.
      if (scroll.scrollTop === antes) break;
    }
    return pendientes;
  }, indices);
  expect(faltan).toEqual([]);
}

const RUTA_CARRITO = rutaCarrito();

const esEscritura = (r: { url(): string; request(): { method(): string } }): boolean =>
  esCarrito(r.url()) && r.request().method() !== "GET";

/**
 * Holds the page's next write of the cart document (after the read it is based on) until
 * `soltar` is called; `quitar` lets every request through again.
 */
async function retenerEscritura(
  page: Page,
): Promise<{ retenida: Promise<void>; soltar(): void; quitar(): Promise<void> }> {
  let soltar = (): void => undefined;
  const suelta = new Promise<void>((r) => (soltar = r));
  let avisar = (): void => undefined;
  const retenida = new Promise<void>((r) => (avisar = r));
  let usada = false;
  await page.route(RUTA_CARRITO, async (route) => {
    if (route.request().method() !== "GET" && !usada) {
      usada = true;
      avisar();
      await suelta;
    }
    await route.continue();
  });
  return {
    retenida,
    soltar: () => soltar(),
    quitar: async () => {
      soltar();
      await page.unrouteAll({ behavior: "wait" });
    },
  };
}

/** Home offers of the seed: the offer's position and the product it adds (12 and 10 units in stock). */
const INICIO = { escalonado: 0, descuento5: 2 } as const;

describe("cart writes that overlap", () => {
  let a: Telefono;
  let b: Telefono;

  beforeAll(async () => {
    await reiniciarBackoffice();
    [a, b] = await Promise.all([telefonoFirmado(), telefonoFirmado()]);
  });
  afterAll(async () => {
    await Promise.all([a?.close(), b?.close()]);
  });
  beforeEach(async () => {
    await escribirCarrito(urlApi(), USERS.demo.id, []);
  });
  afterEach(async () => {
    await Promise.all([limpiarAlertas(a.page), limpiarAlertas(b.page)]);
    expect(erroresInesperados(a.errors)).toEqual([]);
    expect(erroresInesperados(b.errors)).toEqual([]);
  });

  /**
   * Phone A starts a cart change and has read the cart when phone B's change is stored; A's write,
   * based on the old version, is refused and made again on fresh data.
   */
  async function entreLecturaYEscritura(enA: () => Promise<void>, enB: () => Promise<void>): Promise<void> {
    const escritura = await retenerEscritura(a.page);
    try {
      await enA();
      await escritura.retenida;
      const deB = b.page.waitForResponse(esEscritura);
      await enB();
      expect((await deB).status()).toBe(200);
      const rechazada = a.page.waitForResponse(esEscritura);
      escritura.soltar();
      expect((await rechazada).status()).toBe(409);
    } finally {
      await escritura.quitar();
    }
  }

  it("two home offers tapped back to back are both stored and both said saved", async () => {
    const page = a.page;
    await ofertasInicio(page);
    // Both taps reach their buttons before the first one's layer is drawn.
    await tocarJuntos(page, botonesInicio(page), [INICIO.escalonado, INICIO.descuento5]);
    expect(await esperarAlertas(page, 2)).toEqual([GUARDADO, GUARDADO]);
    expect(await idsEnCarrito()).toEqual([PRODUCTS.escalonado, PRODUCTS.descuento5]);
    await expect.poll(() => badge(page)).toBe("2");
  });

  it("a second home offer tapped while the first one's cart write is on its way is stored too", async () => {
    const page = a.page;
    await ofertasInicio(page);
    const escritura = await retenerEscritura(page);
    try {
      await botonesInicio(page).nth(INICIO.escalonado).click();
      await escritura.retenida;
      await botonesInicio(page).nth(INICIO.descuento5).click();
      // The layer shows again once the second add has started.
      await page.locator("[data-testid=loading-layer]").waitFor({ timeout: 15000 });
      escritura.soltar();
      expect(await esperarAlertas(page, 2)).toEqual([GUARDADO, GUARDADO]);
    } finally {
      await escritura.quitar();
    }
    expect(await idsEnCarrito()).toEqual([PRODUCTS.escalonado, PRODUCTS.descuento5]);
    await expect.poll(() => badge(page)).toBe("2");
  });

  it("the same customer adding on two phones at once keeps both lines", async () => {
    await Promise.all([ofertasInicio(a.page), ofertasInicio(b.page)]);
    await entreLecturaYEscritura(
      () => botonesInicio(a.page).nth(INICIO.escalonado).click(),
      () => botonesInicio(b.page).nth(INICIO.descuento5).click(),
    );
    expect(await esperarAlertas(a.page, 1)).toEqual([GUARDADO]);
    expect(await esperarAlertas(b.page, 1)).toEqual([GUARDADO]);
    expect(await idsEnCarrito()).toEqual([PRODUCTS.escalonado, PRODUCTS.descuento5]);
    await expect.poll(() => badge(a.page)).toBe("2");
  });

  it("a removal on one phone and an addition on the other at once keep both effects", async () => {
    const carrito = await entradasCarrito(urlApi(), [
      { id: PRODUCTS.sinPolitica, cantidad: 3 },
      { id: PRODUCTS.gravado, cantidad: 2 },
    ]);
    await escribirCarrito(urlApi(), USERS.demo.id, carrito);
    const quitado = String(carrito[0]?.["nombre"]);
    const filas = a.page.locator("[data-testid=orden] [data-testid=fila-carrito]");
    await pantallaArriba(a.page).getByText("Carrito", { exact: true }).last().click();
    await expect.poll(() => filas.count(), { timeout: 15000 }).toBe(2);
    await filas.filter({ hasText: quitado }).click();
    await a.page
      .locator("ion-alert")
      .filter({ hasText: "Opciones" })
      .getByRole("button", { name: "Eliminar" })
      .click();
    const confirmar = a.page
      .locator("ion-alert")
      .filter({ hasText: "Esta seguro que desea eliminar este producto de la lista" })
      .getByRole("button", { name: "Ok" });
    await confirmar.waitFor();
    await ofertasInicio(b.page);

    await entreLecturaYEscritura(
      () => confirmar.click(),
      () => botonesInicio(b.page).nth(INICIO.escalonado).click(),
    );
    await expect.poll(async () => (await alertas(a.page)).includes(ELIMINADO), { timeout: 30000 }).toBe(true);
    expect(await esperarAlertas(b.page, 1)).toEqual([GUARDADO]);
    expect(await idsEnCarrito()).toEqual(ordenados([PRODUCTS.gravado, PRODUCTS.escalonado]));
    await expect.poll(() => filas.count()).toBe(2);
    await limpiarAlertas(a.page);
    await pantallaArriba(a.page).locator(".zelvo-tab-label", { hasText: "Inicio" }).click();
  });

  // Loading every page of offers on two phones takes a while on a busy machine.
  it(
    "adds of every offer card, split over two phones and tapped without waiting, keep every saved line",
    { timeout: 180000 },
    async () => {
      // Each product's first card, and whether its step fits the stock (the one stock rule).
      const entradas: { producto: number; cantidad: number; oferta: number }[] = [];
      for (let pagina = 1; ; pagina++) {
        const res = await fetch(`${urlApi()}/backoffice/api/Productos/getProductoOferta/${pagina}`);
        const lista = (await res.json()) as { producto: number; cantidad: number; oferta: number }[];
        if (lista.length === 0) break;
        entradas.push(...lista);
      }
      const elegidas: { indice: number; producto: number; cabe: boolean }[] = [];
      for (const [indice, e] of entradas.entries()) {
        if (elegidas.some((x) => x.producto === e.producto)) continue;
        const p = await productoDe(urlApi(), e.producto);
        const q = Math.trunc(e.cantidad) === 0 ? 1 : Math.trunc(e.cantidad);
        elegidas.push({
          indice,
          producto: e.producto,
          cabe: q + Math.trunc(e.oferta) <= ((p["existencia"] as number | null) ?? 0),
        });
      }
      const caben = elegidas.filter((x) => x.cabe).map((x) => x.producto);
      expect(caben.length).toBeGreaterThanOrEqual(40);

      const contenido = (page: Page) =>
        pantallaArriba(page).getByTestId("ofertas-tab").locator("ion-content");
      // Every page of offers is in once the last card is drawn at the list's end.
      const todas = async (page: Page): Promise<void> => {
        await pantallaArriba(page).locator(".zelvo-tab-label", { hasText: "Ofertas" }).click();
        const ultima = pantallaArriba(page).locator(`[data-indice="${entradas.length - 1}"]`);
        await expect
          .poll(
            async () => {
              await contenido(page).evaluate(async (c) => {
                await (c as HTMLElement & { scrollToBottom(d: number): Promise<void> }).scrollToBottom(0);
              });
              return ultima.count();
            },
            { timeout: 120000 },
          )
          .toBe(1);
        await contenido(page).evaluate(async (c) => {
          await (c as HTMLElement & { scrollToTop(d: number): Promise<void> }).scrollToTop(0);
        });
      };
      await Promise.all([todas(a.page), todas(b.page)]);
      const mitad = Math.ceil(elegidas.length / 2);
      const deA = elegidas.slice(0, mitad);
      const deB = elegidas.slice(mitad);

      // The long list draws only the cards near the window: each phone taps its cards as they
      // come into view, without waiting for any answer, and both phones at once.
      await Promise.all([
        tocarAlPasar(
          contenido(a.page),
          deA.map((x) => x.indice),
        ),
        tocarAlPasar(
          contenido(b.page),
          deB.map((x) => x.indice),
        ),
      ]);
      const [vistasA, vistasB] = await Promise.all([
        esperarAlertas(a.page, deA.length),
        esperarAlertas(b.page, deB.length),
      ]);
      const cuenta = (vistas: string[], texto: string): number => vistas.filter((m) => m === texto).length;
      for (const [vistas, tocadas] of [
        [vistasA, deA],
        [vistasB, deB],
      ] as const) {
        expect(vistas).toHaveLength(tocadas.length);
        expect(cuenta(vistas, GUARDADO)).toBe(tocadas.filter((x) => x.cabe).length);
        expect(cuenta(vistas, EXISTENCIA)).toBe(tocadas.filter((x) => !x.cabe).length);
      }
      expect(await idsEnCarrito()).toEqual(ordenados(caben));
    },
  );
});
