/*
 * Drives the app in a browser through home offers, product search, offer sheets, the offers tab,
 * new products and a long result list, and compares what the screen says with the cart stored in
 * the back office. The guest test opens a phone of its own. The tests of the second group share
 * one signed-in phone, one cart and one growing log of requests, and they run in order: several
 * start on the screen, or with the cart, that the test before them left. Where the seeded data
 * cannot give the answer a test needs, a route replaces it for that step and is removed
 * afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PRODUCTS, USERS, barcodeOf } from "../../backoffice/src/seed/fixtures";
import { esCarrito, leerCarrito, productoDe } from "../src/documentoCarrito";
import {
  urlApi,
  abrirTelefono,
  reiniciarBackoffice,
  entrar,
  asentada,
  foto,
  pantallaArriba,
  erroresInesperados,
  type Page,
  type Request,
  type Telefono,
} from "../src/telefono";

// The catalogue walked as the customer "demo" would, against the seeded back office.

/** The height of a product row with picture and "+" (the app's ALTO_FILA_PRODUCTO). */
const ALTO_FILA = 92;

/**
 * The fields of a stored cart line that the tests compare. For a combined policy,
 * productoPrincipal on the dependent line holds the id of the main one. Calls to cart() cast to
 * this type without checking, so a renamed field shows up as undefined in an assertion and not as
 * a type error.
 */
interface CartEntry {
  id: number;
  descuento: number;
  cantidad: number;
  oferta: number;
  productoPrincipal: number;
  rCompras: { RCompraId: number }[];
}

/**
 * Reads the cart from the back office, not from the screen, so an assertion on it proves that the
 * line was really written.
 */
async function cart(): Promise<CartEntry[]> {
  return (await leerCarrito(urlApi(), USERS.demo.id)) as unknown as CartEntry[];
}

/**
 * Expected names are read from the back office, so a changed seed name does not break the tests
 * that look for it on screen.
 */
async function nombreDe(id: number): Promise<string> {
  return String((await productoDe(urlApi(), id))["nombre"]);
}

/** Waits for the alert holding `texto` and closes it with "Ok". */
async function alerta(page: Page, texto: string): Promise<void> {
  // Waiting for the alert to leave the page matters when the same text comes twice in a row, as
  // with two searches that find nothing: otherwise the second call could match the first alert
  // while it is still closing.
  const a = page.locator("ion-alert").filter({ hasText: texto });
  await a.waitFor({ state: "visible", timeout: 15000 });
  await a.getByRole("button", { name: "Ok" }).click();
  await a.waitFor({ state: "detached" });
}

async function badge(page: Page): Promise<string> {
  return (await pantallaArriba(page).getByTestId("cart-count").textContent())?.trim() ?? "";
}

async function tab(page: Page, nombre: "Inicio" | "Productos" | "Carrito" | "Ofertas"): Promise<void> {
  await pantallaArriba(page).locator(".zelvo-tab-label", { hasText: nombre }).click();
}

/** Types into the product screen's field and presses "Buscar". */
async function buscar(page: Page, screen: string, texto: string): Promise<void> {
  // The search is confined to the named screen on top, because several screens have a field and a
  // "Buscar" button. The exact match keeps out buttons whose name merely contains that word.
  const s = pantallaArriba(page).getByTestId(screen);
  await s.locator("input").first().fill(texto);
  await s.getByRole("button", { name: "Buscar", exact: true }).click();
}

async function esperarCarga(page: Page): Promise<void> {
  // Detached is also met when no layer was there, so this can be called whether or not a load is
  // still running.
  await page.locator("[data-testid=loading-layer]").waitFor({ state: "detached" });
}

/** Every picture in view has arrived (not the holder) and has pixels. */
async function fotosCargadas(page: Page, scope: string): Promise<void> {
  // The function runs inside the browser and cannot see this file's variables, so the selector is
  // handed over as an argument.
  await page.waitForFunction((sel) => {
    const imgs = [...document.querySelectorAll<HTMLImageElement>(`${sel} img`)].filter(
      (i) => i.getBoundingClientRect().top < window.innerHeight,
    );
    // At least one picture is required because every() is true for an empty list. The width is
    // checked too, since complete is also true for a picture that failed to load.
    return (
      imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0 && !i.src.includes("holder"))
    );
  }, scope);
  // The pictures fade in.
  await asentada(page);
}

describe("catalogue for a guest", () => {
  it("tapping Agregar asks to sign in and sends nothing", async () => {
    const phone = await abrirTelefono();
    try {
      const pedidos: string[] = [];
      phone.page.on("request", (r) => pedidos.push(r.url()));
      const ofertas = pantallaArriba(phone.page).getByTestId("oferta-inicio");
      await expect.poll(() => ofertas.count(), { timeout: 15000 }).toBeGreaterThan(0);
      // Loading the home page sends requests of its own; what counts starts at this index, just
      // before the tap.
      const antes = pedidos.length;
      await ofertas.first().getByRole("button", { name: "Agregar" }).click();
      await alerta(phone.page, "Debe Iniciar Sesion");
      // Other traffic, such as pictures, may go on after the tap. Product, offer and cart requests
      // may not.
      expect(pedidos.slice(antes).filter((u) => /Getbyidv3|getOfertaV2/.test(u) || esCarrito(u))).toEqual([]);
      expect(erroresInesperados(phone.errors)).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});

describe("catalogue", () => {
  let phone: Telefono;
  let page: Page;
  const pedidos: string[] = [];
  // Offer pages asked for and not yet answered.
  const paginasEnCamino = new Set<Request>();

  beforeAll(async () => {
    await reiniciarBackoffice();
    phone = await abrirTelefono();
    page = phone.page;
    page.on("request", (r) => {
      // The log is not cleared between tests. A test that asks what an action sent notes the
      // length first and looks at the rest, or compares counts before and after.
      pedidos.push(r.url());
      // The set holds the request objects and not their addresses, so two requests for the same
      // page are tracked separately.
      if (r.url().includes("/getProductoOferta/")) paginasEnCamino.add(r);
    });
    // Both endings must remove the request: one that failed and stayed in the set would keep the
    // later wait for an empty set from ever passing.
    page.on("requestfinished", (r) => paginasEnCamino.delete(r));
    page.on("requestfailed", (r) => paginasEnCamino.delete(r));
    await entrar(page, "demo", "demo123");
    // Sign-in replaces the main page; the old one leaves once the new one is in.
    await page.locator("[data-testid=login]").first().waitFor({ state: "detached", timeout: 15000 });
    await pantallaArriba(page).getByTestId("iniciopage").waitFor();
  });
  afterAll(async () => {
    // The phone is undefined when the setup failed before opening it, and the cleanup must not
    // hide that first error behind its own.
    await phone?.close();
  });

  // Both rows act on product 1, the one behind the first home offer. In the second pattern the "&"
  // after producto=1 keeps addresses with producto=12 and the like from matching.
  it.each([
    {
      name: "a failed product fetch",
      ruta: "**/api/Productos/Getbyidv3/1/1/1",
      cuerpo: { status: 500, body: "" },
      mensaje: "Producto no disponible, intente de nuevo",
    },
    {
      name: "a combined policy",
      ruta: "**/api/productos/getOfertaV2?*producto=1&*",
      cuerpo: {
        status: 200,
        contentType: "application/json",
        body: JSON.stringify({
          combinado: true,
          politicaCombinada: { politica: 9, nir: 1, tipo: "P", politicaCombinadaDetalles: [] },
        }),
      },
      mensaje: "Oferta no disponible",
    },
  ])(
    "a home offer with $name adds nothing and clears the loading layer",
    async ({ ruta, cuerpo, mensaje }) => {
      const ofertas = pantallaArriba(page).getByTestId("oferta-inicio");
      await expect.poll(() => ofertas.count(), { timeout: 15000 }).toBeGreaterThan(3);
      // The false answer has to be in place before the tap. It is taken away in the finally block,
      // so a failed row does not spoil the next one or the tests that need the real offer.
      await page.route(ruta, (route) => route.fulfill(cuerpo));
      try {
        await ofertas.first().getByRole("button", { name: "Agregar" }).click();
        await alerta(page, mensaje);
        // Read once, without polling: by the time the alert has been closed the loading layer must
        // already be gone.
        await expect(page.locator("[data-testid=loading-layer]").count()).resolves.toBe(0);
        expect(await cart()).toEqual([]);
      } finally {
        await page.unroute(ruta);
      }
    },
  );

  it("adds a home offer in one tap and the badge counts it", async () => {
    const ofertas = pantallaArriba(page).getByTestId("oferta-inicio");
    await expect.poll(() => ofertas.count(), { timeout: 15000 }).toBeGreaterThan(3);
    await expect.poll(() => pantallaArriba(page).getByText("Aprovecha estas ofertas").isVisible()).toBe(true);
    // The pictures and the carousel dots are waited for so that the screenshot does not depend on
    // how fast they arrive.
    await fotosCargadas(page, "[data-testid=ofertas-inicio]");
    await page.locator(".zv-carrusel-punto").first().waitFor();
    await foto(page, "catalogo-inicio");
    // Number("") is 0, so a blank badge counts as an empty cart and the next expected text is "1".
    const antes = Number(await badge(page));

    await ofertas.first().getByRole("button", { name: "Agregar" }).click();
    await alerta(page, "Se agrego correctamente");
    await expect.poll(() => badge(page)).toBe(String(antes + 1));
    const linea = (await cart()).find((e) => e.id === PRODUCTS.escalonado);
    // One tap takes the offer's first step without asking: 12 units with 1 on offer.
    expect(linea).toMatchObject({ cantidad: 12, oferta: 1, rCompras: [{ RCompraId: 6 }] });

    // A second tap on the same offer is refused by an alert, and the badge keeps its count, so the
    // line is not added twice.
    await ofertas.first().getByRole("button", { name: "Agregar" }).click();
    await alerta(page, "Este producto esta en su carrito de compra");
    expect(await badge(page)).toBe(String(antes + 1));
  });

  it("finds products by name and by a 13-digit code, and says when nothing is found", async () => {
    await tab(page, "Productos");
    const nombre = await nombreDe(PRODUCTS.gravado);
    await buscar(page, "consultar-productos", nombre.split(" ")[0] ?? nombre);
    // The field is emptied at once, before the answer.
    await expect(
      pantallaArriba(page).getByTestId("consultar-productos").locator("input").first().inputValue(),
    ).resolves.toBe("");
    // A locator is looked up again at each use, so this one constant serves the later searches as
    // well.
    const filas = pantallaArriba(page).getByTestId("lista-productos").getByTestId("producto");
    await expect.poll(() => filas.count()).toBeGreaterThan(0);
    await fotosCargadas(page, "[data-testid=lista-productos]");
    await foto(page, "catalogo-busqueda");

    await buscar(page, "consultar-productos", barcodeOf(PRODUCTS.gravado));
    await expect.poll(() => filas.count()).toBe(1);
    await expect(filas.first().textContent()).resolves.toContain("ITBIS 18%");

    // Both ways of searching are tried without a match: first a 13-digit code, then a word.
    await buscar(page, "consultar-productos", "9999999999999");
    await alerta(page, "Producto no encontrado");
    await buscar(page, "consultar-productos", "zzqxw");
    await alerta(page, "Producto no encontrado");
  });

  it("adds a product without policy through the quantity dialog", async () => {
    // Relies on the Productos tab that the previous test left open.
    await buscar(page, "consultar-productos", barcodeOf(PRODUCTS.sinPolitica));
    const filas = pantallaArriba(page).getByTestId("lista-productos").getByTestId("producto");
    await expect.poll(() => filas.count()).toBe(1);
    // The row can be drawn while the loading layer still covers the page, so the tap waits for the
    // layer to go.
    await esperarCarga(page);
    await filas.first().getByRole("button", { name: "Agregar" }).click();
    const dialogo = page.getByRole("dialog", { name: "Cantidad" });
    await dialogo.waitFor();
    // Focus may arrive a moment after the dialog is visible, hence the poll.
    await expect
      .poll(() => dialogo.locator("input").evaluate((i) => i === document.activeElement))
      .toBe(true);
    await expect(dialogo.locator("input").getAttribute("placeholder")).resolves.toBe("Ejem: 1234");
    await foto(page, "catalogo-dialogo-cantidad");
    // A tap outside leaves it open.
    await page.mouse.click(10, 10);
    await expect(dialogo.isVisible()).resolves.toBe(true);
    await dialogo.locator("input").fill("7");
    await dialogo.getByRole("button", { name: "Ok" }).click();
    await alerta(page, "Se guardo correctamente");
    await expect
      .poll(async () => (await cart()).find((e) => e.id === PRODUCTS.sinPolitica))
      .toMatchObject({ cantidad: 7, oferta: 0 });
  });

  it("prices a tapped step of the offer sheet, and refuses one beyond the stock", async () => {
    await buscar(page, "consultar-productos", barcodeOf(PRODUCTS.escalonado));
    const filas = pantallaArriba(page).getByTestId("lista-productos").getByTestId("producto");
    await expect.poll(() => filas.count()).toBe(1);
    await esperarCarga(page);
    await filas.first().getByRole("button", { name: "Agregar" }).click();
    const hoja = page.locator("ion-modal").filter({ hasText: "Aprovecha esta oferta" });
    await hoja.waitFor();
    const pasos = hoja.getByTestId("fila-oferta");
    // textContent joins the cells of a row without a separator: "2430.0" is 24 units, 3 on offer
    // and a discount of 0.0.
    await expect(pasos.allTextContents()).resolves.toEqual(["1210.0", "2430.0", "4880.0"]);
    await expect(hoja.locator("th").first().getAttribute("title")).resolves.toBe("This is First Name");
    await foto(page, "catalogo-hoja-oferta");
    // The tap lands on the third cell of the second row, which shows that any such cell picks its
    // whole row.
    await pasos.nth(1).locator("td").nth(2).click();
    await alerta(page, "Se guardo correctamente");
    // The home offer test left this product in the cart with 12 units. The step chosen here must
    // replace that quantity with 24, so the poll waits for the new values and not just for a line.
    await expect
      .poll(async () => (await cart()).find((e) => e.id === PRODUCTS.escalonado))
      .toMatchObject({ cantidad: 24, oferta: 3 });

    await buscar(page, "consultar-productos", barcodeOf(PRODUCTS.escalonado25));
    // The previous search also left one row, so a count of 1 could be met by the old result. The
    // name tells that the new answer is drawn.
    await expect.poll(() => filas.first().textContent()).toContain(await nombreDe(PRODUCTS.escalonado25));
    await esperarCarga(page);
    await filas.first().getByRole("button", { name: "Agregar" }).click();
    await hoja.getByTestId("fila-oferta").nth(1).click();
    await alerta(page, "La cantidad seleccionada es mayor a la existente en almacén");
    expect((await cart()).some((e) => e.id === PRODUCTS.escalonado25)).toBe(false);
  });

  it("adds the main and the dependent line of a combined policy", async () => {
    await buscar(page, "consultar-productos", barcodeOf(PRODUCTS.combinadoPrincipal));
    const filas = pantallaArriba(page).getByTestId("lista-productos").getByTestId("producto");
    await expect
      .poll(() => filas.first().textContent())
      .toContain(await nombreDe(PRODUCTS.combinadoPrincipal));
    await esperarCarga(page);
    await filas.first().getByRole("button", { name: "Agregar" }).click();
    const hoja = page.locator("ion-modal").filter({ hasText: "Aprovecha esta oferta" });
    const fila = hoja.getByTestId("fila-combinada");
    await fila.waitFor();
    await expect(fila.textContent()).resolves.toContain(await nombreDe(PRODUCTS.combinadoOferta));
    await foto(page, "catalogo-hoja-combinada");
    await fila.click();
    await alerta(page, "Se guardo correctamente");
    await expect
      .poll(async () => {
        // Both lines are read from one copy of the cart, so the poll passes when the main line has
        // its 6 units and the dependent line points to it at the same time.
        const c = await cart();
        return [
          c.find((e) => e.id === PRODUCTS.combinadoPrincipal)?.cantidad,
          c.find((e) => e.id === PRODUCTS.combinadoOferta)?.productoPrincipal,
        ];
      })
      .toEqual([6, PRODUCTS.combinadoPrincipal]);
  });

  it("loads the first page of the offers tab, and the second on pulling up", async () => {
    await tab(page, "Ofertas");
    const tarjetas = pantallaArriba(page).getByTestId("tarjeta-oferta");
    await expect.poll(() => tarjetas.count(), { timeout: 15000 }).toBe(10);
    await fotosCargadas(page, "[data-testid=grid-ofertas]");
    await foto(page, "catalogo-ofertas");
    // Reaching the tab must ask for page 1 once, not once per drawing.
    expect(pedidos.filter((u) => u.includes("/getProductoOferta/1")).length).toBe(1);
    // One move to the end: bringing the last card into view first may already reach the
    // end and load page 2, and the move after it page 3.
    await pantallaArriba(page)
      .getByTestId("ofertas-tab")
      .locator("ion-content")
      .evaluate(async (c) => {
        const el = c as HTMLElement & { scrollToBottom(d: number): Promise<void> };
        await el.scrollToBottom(0);
      });
    await expect.poll(() => tarjetas.count(), { timeout: 15000 }).toBe(20);
    expect(pedidos.some((u) => u.includes("/getProductoOferta/2"))).toBe(true);
    // One move to the end, one page.
    expect(pedidos.some((u) => u.endsWith("/getProductoOferta/3"))).toBe(false);

    // A failed page is skipped: the next pull asks for the page after it.
    const contenido = pantallaArriba(page).getByTestId("ofertas-tab").locator("ion-content");
    // Moves 300 up before going down, because a list already at its end would not scroll and so
    // would not ask for a page. The 100000 is far more than the list's height and stops at the
    // end.
    const alFondo = () =>
      contenido.evaluate(async (c) => {
        const el = c as HTMLElement & { scrollByPoint(x: number, y: number, d: number): Promise<void> };
        await el.scrollByPoint(0, -300, 0);
        await el.scrollByPoint(0, 100000, 0);
      });
    await page.route("**/getProductoOferta/3", (route) => route.fulfill({ status: 500, body: "" }));
    try {
      // The wait is set up before the scroll, or a quick answer could be missed.
      const fallida = page.waitForResponse((r) => r.url().endsWith("/getProductoOferta/3"));
      await alFondo();
      await fallida;
      await asentada(page);
      await alFondo();
      await expect
        .poll(() => pedidos.some((u) => u.endsWith("/getProductoOferta/4")), { timeout: 10000 })
        .toBe(true);
      // Pages 1, 2 and 4 gave 10 cards each and page 3 gave none, so the total is 30 and not 40.
      await expect.poll(() => tarjetas.count()).toBe(30);
    } finally {
      await page.unroute("**/getProductoOferta/3");
    }

    // Pulling the end of the list up by hand: "Suelta para cargar", and letting go loads.
    const pie = pantallaArriba(page).getByTestId("ofertas-tab").locator(".zelvo-footer");
    await expect.poll(() => pie.getAttribute("data-state")).toBe("idle");
    // Reaching the end may load a page by itself, and a page that grows the list moves the end
    // away from the finger: until the pull, pages come back empty.
    let paginasVacias = true;
    // The handler reads paginasVacias at each request, so changing the variable later switches to
    // real pages without touching the route.
    await page.route("**/getProductoOferta/*", (route) =>
      paginasVacias ? route.fulfill({ json: [] }) : route.continue(),
    );
    await contenido.evaluate(async (c) => {
      const el = c as HTMLElement & { scrollToBottom(d: number): Promise<void> };
      await el.scrollToBottom(0);
    });
    await asentada(page);
    // A page asked for while answers were empty must be finished before the switch; otherwise it
    // would blur the count of requests taken next.
    await expect.poll(() => paginasEnCamino.size).toBe(0);
    await expect.poll(() => pie.getAttribute("data-state")).toBe("idle");
    paginasVacias = false;
    const paginasAntes = pedidos.filter((u) => u.includes("/getProductoOferta/")).length;
    const cdp = await page.context().newCDPSession(page);
    // Sends raw touch events through the browser's debugging protocol. A touchEnd carries no
    // points, as the finger has left the screen.
    const toque = (type: "touchStart" | "touchMove" | "touchEnd", y?: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: y === undefined ? [] : [{ x: 195, y }],
      });
    await toque("touchStart", 640);
    // The finger moves up in small steps, 100 points in all from 640 to 540, and stays down, so
    // the footer can be read before letting go.
    for (const y of [620, 590, 560, 540]) await toque("touchMove", y);
    await expect.poll(() => pie.textContent()).toBe("Suelta para cargar");
    await foto(page, "catalogo-ofertas-suelta");
    await toque("touchEnd");
    // Exactly one more request is expected: the pull loads on release, and loads one page.
    await expect
      .poll(() => pedidos.filter((u) => u.includes("/getProductoOferta/")).length, { timeout: 10000 })
      .toBe(paginasAntes + 1);
    await expect.poll(() => pie.textContent()).toBe("Reintentar");
    await page.unroute("**/getProductoOferta/*");
  });

  it("offer cards: a step from the steps dialog, refused beyond the stock, and the card's own step", async () => {
    const tarjetas = pantallaArriba(page).getByTestId("tarjeta-oferta");
    // Filters by product and by offer text, so the card found is the one with that step and not
    // another card of the same product.
    const tarjeta = (nombre: string, oferta: string) =>
      tarjetas.filter({ hasText: nombre }).filter({ hasText: oferta }).first();

    await tarjeta(await nombreDe(PRODUCTS.escalonado25), "24 + 3")
      .getByRole("button", { name: "Ver Más Ofertas" })
      .click();
    const dialogo = page.locator("ion-modal.zv-pasos");
    await dialogo.getByTestId("paso").first().waitFor();
    await expect(dialogo.locator("h2").textContent()).resolves.toBe("Cantidad   Ofertas     Descuento");
    await expect(dialogo.getByTestId("paso").allTextContents()).resolves.toEqual([
      "1210.0",
      "2430.0",
      "4880.0",
    ]);
    // The steps scroll in a list of a fixed 430 points, however few they are.
    await expect(
      dialogo.locator(".zv-pasos-lista").evaluate((e) => Math.round(e.getBoundingClientRect().height)),
    ).resolves.toBe(430);
    await foto(page, "catalogo-dialogo-pasos");
    // A tap outside leaves it open.
    await page.mouse.click(10, 10);
    await expect(dialogo.isVisible()).resolves.toBe(true);
    await dialogo.getByTestId("paso").nth(1).click();
    await alerta(page, "La cantidad seleccionada es mayor a la existente en almacén");
    // A refusal closes the steps dialog as well, unlike a tap outside it.
    await dialogo.waitFor({ state: "detached" });
    expect((await cart()).some((e) => e.id === PRODUCTS.escalonado25)).toBe(false);

    await tarjeta(await nombreDe(PRODUCTS.descuento5), "5% Descuento")
      .getByRole("button", { name: "Enviar" })
      .click();
    await alerta(page, "Se agrego correctamente");
    // The card's own step needs no dialog: 10 units at 5% discount, with nothing on offer.
    await expect
      .poll(async () => (await cart()).find((e) => e.id === PRODUCTS.descuento5))
      .toMatchObject({ cantidad: 10, oferta: 0, descuento: 5, rCompras: [{ RCompraId: 6 }] });
  });

  it("new products: rows with price, tax and stock, no action; a refused answer shows No encontrado", async () => {
    // Used twice, with the real answer and with a failed one. It returns after the loading layer
    // has gone, so the caller can read the result at once.
    const abrir = async () => {
      await pantallaArriba(page).locator("ion-menu-button").click();
      await page.getByText("Nuevos Productos", { exact: true }).first().click();
      await pantallaArriba(page).getByTestId("nuevos-productos").waitFor();
      await esperarCarga(page);
    };
    await abrir();
    const filas = pantallaArriba(page).getByTestId("lista-nuevos").getByTestId("producto");
    await expect.poll(() => filas.count()).toBeGreaterThan(0);
    // Price and tax follow each other without a space in the text, for example RD$1,234.50ITBIS
    // 18%.
    await expect(filas.first().textContent()).resolves.toMatch(/RD\$[\d,]+\.\d\d(ITBIS \d+%|N\/A)/);
    await expect(filas.first().getByRole("button").count()).resolves.toBe(0);
    // Price, tax and stock stand in the same columns on every row, whatever their widths.
    const columnas = await filas.evaluateAll((rows) =>
      rows.slice(0, 8).map((r) =>
        [...(r.querySelector(".zv-fila-datos")?.children ?? [])].map((c) => {
          // The centre of each cell is compared, not its left edge, so widths may differ: a cell
          // at 100 that is 40 wide and one at 90 that is 60 wide both give 120.
          const b = c.getBoundingClientRect();
          return Math.round(b.left + b.width / 2);
        }),
      ),
    );
    // Each row becomes a text of its centres, and a set of size 1 means that the rows compared, at
    // most eight, agree.
    expect(new Set(columnas.map((c) => c.join())).size).toBe(1);
    await foto(page, "catalogo-nuevos");
    await page.goBack();
    await pantallaArriba(page).getByTestId("iniciopage").waitFor();

    await page.route("**/api/Productos/getNuevos/**", (route) => route.fulfill({ status: 500, body: "" }));
    try {
      await abrir();
      await expect(pantallaArriba(page).getByText("No encontrado").isVisible()).resolves.toBe(true);
    } finally {
      await page.unroute("**/api/Productos/getNuevos/**");
    }
    await page.goBack();
    await pantallaArriba(page).getByTestId("iniciopage").waitFor();
  });

  it("searches blanks on the price-check screen", async () => {
    await pantallaArriba(page).locator("ion-menu-button").click();
    await page.getByText("Consultar Productos", { exact: true }).first().click();
    const pantalla = pantallaArriba(page).getByTestId("consultar-productos-pro");
    await pantalla.waitFor();
    const antes = pedidos.length;
    await buscar(page, "consultar-productos-pro", "  ");
    // The two blanks must reach the back office as typed, encoded as %20%20, and not be trimmed or
    // stopped before sending.
    await expect
      .poll(() => pedidos.slice(antes).some((u) => u.includes("getbynamev3") && u.endsWith("nombre=%20%20")))
      .toBe(true);
    // No product is named by blanks alone.
    await alerta(page, "Producto no encontrado");
    await expect(pantalla.locator("input").first().inputValue()).resolves.toBe("");
  });

  it("the search page: one character asks for more, two search and show the answer with its app bar", async () => {
    // Leaves the price-check screen on which the previous test ended.
    await page.goBack();
    await pantallaArriba(page).getByTestId("iniciopage").waitFor();
    await tab(page, "Inicio");
    await pantallaArriba(page).getByText("Buscar Producto").first().click();
    const buscador = pantallaArriba(page).getByTestId("buscador");
    await buscador.waitFor();
    const antes = pedidos.length;
    await buscador.locator("input").fill("a");
    await buscador.locator("input").press("Enter");
    await expect(buscador.getByText("Buscar", { exact: true }).isVisible()).resolves.toBe(true);
    expect(pedidos.slice(antes).some((u) => u.includes("getbynamev3"))).toBe(false);

    await buscador.locator("input").fill("agua");
    await buscador.locator("input").press("Enter");
    const resultado = pantallaArriba(page).getByTestId("consultar-productos");
    await resultado.getByText("Consultar Productos").waitFor();
    // Here the field keeps the searched word, while a search typed on the product screen itself
    // empties it.
    await expect(resultado.locator("input").first().inputValue()).resolves.toBe("agua");
    await expect.poll(() => resultado.getByTestId("producto").count()).toBeGreaterThan(0);
    await page.goBack();
    await pantallaArriba(page).getByTestId("iniciopage").waitFor();
  });

  it("draws 2,000 search results through a window of rows, each result once, the last answer's list", async () => {
    const modelo = await (
      await fetch(`${urlApi()}/backoffice/api/Productos/Getbyidv3/1/1/${PRODUCTS.gravado}`)
    ).json();
    // Each answer is one product longer, so each drawing is told apart by the list's height.
    let respuestas = 0;
    await page.route("**/getbynamev3/**", (route) => {
      // The counter goes up with each answer, giving 2000, 2001 and 2002 products. A search that
      // sent two requests would skip a length, and the height check would fail. The copies get ids
      // and names of their own so that repeated rows can be noticed.
      const muchos = Array.from({ length: 2000 + respuestas++ }, (_, i) => ({
        ...modelo,
        id: 5000 + i,
        nombre: `Producto ${i}`,
      }));
      return route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(muchos) });
    });
    await tab(page, "Productos");
    const lista = pantallaArriba(page).getByTestId("lista-productos");
    const filas = lista.getByTestId("producto");
    // The first child of the list is as tall as all rows together, although few of them are drawn;
    // its height tells how many products the list holds.
    const alto = (): Promise<string> =>
      lista.evaluate((el) => (el.firstElementChild as HTMLElement | null)?.style.height ?? "");
    const nombres = async (): Promise<string[]> =>
      (await filas.allInnerTexts()).map((t) => /Producto \d+/.exec(t)?.[0] ?? t);
    try {
      for (let i = 0; i < 3; i += 1) {
        await buscar(page, "consultar-productos", "producto de prueba");
        // The heights expected are 184000px, 184092px and 184184px, a row being 92 high. Waiting
        // for each one makes sure that the answer is drawn before the next search.
        await expect.poll(alto).toBe(`${(2000 + i) * ALTO_FILA}px`);
      }
      await expect.poll(() => filas.count()).toBeGreaterThan(0);
      const arriba = await nombres();
      expect(arriba[0]).toBe("Producto 0");
      // Fewer than 40 rows out of about 2,000 shows that the list draws a window and not
      // everything.
      expect(arriba.length).toBeLessThan(40);
      // A set drops repeats, so equal sizes mean that no product is drawn twice.
      expect(new Set(arriba).size).toBe(arriba.length);
      // At the end of the list the last product of the last answer is drawn, and still only a window.
      await lista.evaluate((el) => (el.scrollTop = el.scrollHeight));
      // The third answer has 2002 products numbered from 0, so its last one is Producto 2001. An
      // older, shorter answer would not contain it.
      await expect.poll(async () => (await nombres()).includes("Producto 2001")).toBe(true);
      const abajo = await nombres();
      expect(abajo.length).toBeLessThan(40);
      expect(new Set(abajo).size).toBe(abajo.length);
    } finally {
      await page.unroute("**/getbynamev3/**");
    }
  });

  // Has to stay last: it looks at the errors gathered on the shared phone during the tests before
  // it.
  it("left no page error behind", () => {
    expect(erroresInesperados(phone.errors)).toEqual([]);
  });
});
