import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PRODUCTS } from "../../backoffice/src/seed/fixtures";
import { principalLista } from "../src/fallas/pantallas";
import {
  abrirCarrito,
  carritoGuardado,
  cerrarAlerta,
  filas,
  leerJson,
  ponerCarrito,
  type Json,
} from "../src/carrito";
import {
  urlApi,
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

// The app's texts, spelled here: a test that took them from the app would pass on a changed text.
const MARCA_PENDIENTE = "Pendiente de guardar";
const MSG_PENDIENTE = "Pendiente de guardar: se guardará en el carrito cuando vuelva la conexión";

// The cart without signal: lines added, changed and removed offline are kept on the device,
// survive a reload, and are written when the connection returns; what the stock no longer
// allows is named.

const OFFLINE = [
  { id: PRODUCTS.sinPolitica, cantidad: 2 },
  { id: PRODUCTS.pocaExistencia, cantidad: 5 },
  { id: PRODUCTS.gravado, cantidad: 3 },
] as const;

async function producto(id: number): Promise<Json> {
  return (await leerJson(`/backoffice/api/Productos/Getbyidv3/1/1/${id}`)) as Json;
}

async function ponerExistencia(producto: number, existencia: number): Promise<void> {
  const q = `producto=${producto}&sucursal=1&almacen=1&existencia=${existencia}`;
  const res = await fetch(`${urlApi()}/__test/existencia?${q}`, { method: "POST" });
  if (!res.ok) throw new Error(`stock: ${res.status}`);
}

/** Waits until the app's worker controls the page, so a reload without network still opens it. */
async function controlada(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await principalLista(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

const renglones = async (page: Page): Promise<string[]> =>
  (await filas(page).allInnerTexts()).map((t) => t.replace(/\s+/g, " ").trim());

describe("a cart that fills without signal", () => {
  let phone: Telefono;
  let page: Page;
  const nombres = new Map<number, string>();
  beforeAll(async () => {
    await reiniciarBackoffice();
    for (const p of [...OFFLINE, { id: PRODUCTS.exento }])
      nombres.set(p.id, String((await producto(p.id))["nombre"]));
    await ponerCarrito([{ id: PRODUCTS.exento, cantidad: 1 }]);
    phone = await abrirTelefono();
    page = phone.page;
    await principalLista(page);
    await controlada(page);
    await entrar(page, "demo", "demo123", true);
  });
  afterAll(async () => {
    await phone?.close();
  });

  it("keeps lines added, changed and removed offline over a reload, writes them on return and names the one over the stock", async () => {
    // Online, the cart is seen once, and a search lists the three products.
    await abrirCarrito(page, 1);
    const lista = await Promise.all(OFFLINE.map((p) => producto(p.id)));
    await page.route("**/api/Productos/getbynamev3/**", (route) =>
      route.fulfill({ contentType: "application/json; charset=utf-8", body: JSON.stringify(lista) }),
    );
    await pantallaArriba(page).locator(".zelvo-tab-label", { hasText: "Productos" }).click();
    const buscador = pantallaArriba(page).getByTestId("consultar-productos");
    await buscador.locator("input").first().fill("para el camino");
    await buscador.getByRole("button", { name: "Buscar", exact: true }).click();
    const resultados = pantallaArriba(page).getByTestId("lista-productos").getByTestId("producto");
    await expect.poll(() => resultados.count()).toBe(3);
    await page.locator("[data-testid=loading-layer]").waitFor({ state: "detached" });

    await phone.context.setOffline(true);
    for (const [i, p] of OFFLINE.entries()) {
      await resultados.nth(i).getByRole("button", { name: "Agregar" }).click();
      const dialogo = page.getByRole("dialog", { name: "Cantidad" });
      await dialogo.locator("input").fill(String(p.cantidad));
      await dialogo.getByRole("button", { name: "Ok" }).click();
      await cerrarAlerta(page, MSG_PENDIENTE);
    }
    expect((await carritoGuardado()).map((e) => e["id"])).toEqual([PRODUCTS.exento]);

    // A reload without network: the cart as last seen, with the three lines marked.
    await page.reload();
    await principalLista(page);
    await abrirCarrito(page, 4);
    const marcadas = await renglones(page);
    expect(marcadas.map((r) => r.startsWith(MARCA_PENDIENTE))).toEqual([false, true, true, true]);
    for (const [i, p] of OFFLINE.entries()) {
      expect(marcadas[i + 1]).toContain(nombres.get(p.id));
      expect(marcadas[i + 1]).toContain(`Cantidad: ${p.cantidad}`);
    }
    await asentada(page);
    await foto(page, "cart-offline-pending");

    // Still offline, a waiting line is changed and the stored one removed, from the cart.
    await filas(page).nth(1).click();
    await page
      .locator("ion-alert")
      .filter({ hasText: "Opciones" })
      .getByRole("button", { name: "Modificar" })
      .click();
    const dialogo = page.getByRole("dialog", { name: "Cantidad" });
    await dialogo.locator("input").fill("4");
    await dialogo.getByRole("button", { name: "Ok" }).click();
    await cerrarAlerta(page, MSG_PENDIENTE);
    await filas(page).nth(0).click();
    await page
      .locator("ion-alert")
      .filter({ hasText: "Opciones" })
      .getByRole("button", { name: "Eliminar" })
      .click();
    await page
      .locator("ion-alert")
      .filter({ hasText: "Esta seguro que desea eliminar este producto de la lista" })
      .getByRole("button", { name: "Ok" })
      .click();
    await cerrarAlerta(page, MSG_PENDIENTE);
    await expect.poll(() => renglones(page)).toHaveLength(3);
    const cambiadas = await renglones(page);
    expect(cambiadas.every((r) => r.startsWith(MARCA_PENDIENTE))).toBe(true);
    expect(cambiadas[0]).toContain("Cantidad: 4");

    // The order waits for the queue.
    await page.getByRole("button", { name: "Enviar Carrito" }).click();
    await cerrarAlerta(page, "Verifique su internet");

    // Meanwhile the stock of one of them falls below what was asked.
    await ponerExistencia(PRODUCTS.pocaExistencia, 4);
    await phone.context.setOffline(false);
    await cerrarAlerta(
      page,
      `No se pudo guardar en el carrito: ${nombres.get(PRODUCTS.pocaExistencia)} (sin existencia suficiente)`,
    );
    await expect
      .poll(async () => (await carritoGuardado()).map((e) => [e["id"], e["cantidad"]]))
      .toEqual([
        [PRODUCTS.sinPolitica, 4],
        [PRODUCTS.gravado, 3],
      ]);
    await expect.poll(() => renglones(page)).toHaveLength(2);
    expect((await renglones(page)).some((r) => r.includes(MARCA_PENDIENTE))).toBe(false);

    // Nothing comes twice after another reload, and nothing waits any more.
    await page.reload();
    await principalLista(page);
    await abrirCarrito(page, 2);
    expect(await carritoGuardado()).toHaveLength(2);
    expect(erroresInesperados(phone.errors, [/Failed to fetch|ERR_INTERNET_DISCONNECTED|net::/])).toEqual([]);
  });
});
