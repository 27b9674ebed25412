// The cart and order helpers that the order browser tests share.
import { afterAll, beforeAll, expect } from "vitest";
import { USERS } from "../../backoffice/src/seed/fixtures";
import { entradasCarrito, escribirCarrito, leerCarrito, type Json, type Linea } from "./documentoCarrito";
import { urlApi, abrirTelefono, reiniciarBackoffice, entrar, type Page, type Telefono } from "./telefono";

export const DEMO = USERS.demo;
const money = new Intl.NumberFormat("en-US", { style: "currency", currency: "USD" });
/**
 * The currency format supplies the dollar sign and two decimals: `rd(1234.5)` gives "RD$1,234.50".
 */
export const rd = (n: number): string => `RD${money.format(n)}`;

export type { Json, Linea };

export async function leerJson(path: string): Promise<unknown> {
  const res = await fetch(`${urlApi()}${path}`);
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.json();
}

/** Replaces the demo customer's cart with these lines; answers the entries written. */
export async function ponerCarrito(lineas: readonly Linea[]): Promise<Json[]> {
  const productos = await entradasCarrito(urlApi(), lineas);
  await escribirCarrito(urlApi(), DEMO.id, productos);
  return productos;
}

export function carritoGuardado(): Promise<Json[]> {
  return leerCarrito(urlApi(), DEMO.id);
}

export async function ordenesDemo(): Promise<Json[]> {
  return (await leerJson(`/backoffice/api/OCompra/getByClientId/${DEMO.zempacId}`)) as Json[];
}

/** The cart's totals, from its entries, as the cart screen shows them. */
export function totales(productos: readonly Json[]): {
  sub: number;
  itbis: number;
  desc: number;
  total: number;
} {
  let sub = 0;
  let itbis = 0;
  let desc = 0;
  for (const e of productos) {
    // `bruto` is before discount and tax; only entries whose `impuesto` is exactly true add tax,
    // on what remains after the discount.
    const bruto = (e["cantidad"] as number) * (e["precio"] as number);
    const dm = e["descuentoMonto"] as number;
    sub += bruto;
    desc += dm;
    if (e["impuesto"] === true) itbis += ((bruto - dm) * (e["porciento"] as number)) / 100;
  }
  // Nothing is rounded. The line of 2 at 100 with 20 off and 18 percent gives sub 200, desc 20,
  // itbis 32.4 and total 212.4; an empty cart gives zeros.
  return { sub, itbis, desc, total: sub + (itbis - desc) };
}

/** The main page the customer sees, not one still leaving the stack. */
export const PRINCIPAL = "[data-screen=Iniciopage][aria-hidden=false]";

/**
 * A locator is evaluated again on each use, which is what lets `abrirCarrito` poll its count.
 */
export const filas = (page: Page) => page.locator("[data-testid=orden] [data-testid=fila-carrito]");

/** Opens the cart through the bottom bar, which lists the cart again. */
export async function tocarCarrito(page: Page): Promise<void> {
  // The exact match leaves out longer texts such as "Enviar Carrito".
  await page.locator(PRINCIPAL).getByText("Carrito", { exact: true }).last().click();
}

/**
 * `lineas` is the number of rows expected; the rows arrive after the tap, so the count is polled
 * for up to 10 seconds.
 */
export async function abrirCarrito(page: Page, lineas: number): Promise<void> {
  await tocarCarrito(page);
  await expect.poll(() => filas(page).count(), { timeout: 10000 }).toBe(lineas);
}

/**
 * Waits until the alert has left the page, so it cannot cover the next tap or be taken for a later
 * alert with the same text.
 */
export async function cerrarAlerta(page: Page, mensaje: string): Promise<void> {
  const alerta = page.locator("ion-alert").filter({ hasText: mensaje });
  await alerta.waitFor({ state: "visible" });
  await alerta.getByRole("button", { name: "Ok" }).click();
  await alerta.waitFor({ state: "detached" });
}

/**
 * Returns once "Continuar" is tapped, without waiting for the order's outcome; the caller has to
 * wait for the message that follows.
 */
export async function enviar(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Enviar Carrito" }).click();
  const dialogo = page.locator("ion-alert").filter({ hasText: "Esta seguro que desea enviar esta orden" });
  await dialogo.waitFor({ state: "visible" });
  await dialogo.getByRole("button", { name: "Continuar" }).click();
}

/**
 * The lookahead keeps a code from matching the start of a longer one: `codigo(12)` finds "Codigo:
 * 12" but not "Codigo: 123".
 */
export const codigo = (id: unknown): RegExp => new RegExp(`Codigo:\\s*${String(id)}(?!\\d)`);

/** Through the drawer of the main page on top. */
export async function abrirMisOrdenes(page: Page): Promise<void> {
  await page.locator(`${PRINCIPAL} ion-menu-button`).click();
  // `show-menu` limits the search to the drawer that is open; the click waits for it to appear.
  await page.locator("ion-menu.show-menu").getByText("Mis Ordenes", { exact: true }).click();
  await page.locator("[data-testid=mis-ordenes]").waitFor({ state: "visible" });
}

/** Taps a tab of "Mis ordenes" and waits until it is the one shown: the segment reports a tap a moment later. */
export async function tabOrdenes(page: Page, tab: number): Promise<void> {
  const misOrdenes = page.locator("[data-testid=mis-ordenes]");
  await misOrdenes.locator(`[data-testid=tab-${tab}]`).click();
  await misOrdenes.locator(`.ordenes-paginas[data-tab="${tab}"]`).waitFor();
}

export const insignia = (page: Page) => page.locator(`${PRINCIPAL} [data-testid=cart-count]`);

/**
 * The tap toggles the section, so call this while it is closed; the visible subtotal tells that it
 * has opened.
 */
export async function abrirDetalle(page: Page): Promise<void> {
  await page.locator("[data-testid=orden] ion-accordion").getByText("Detalle", { exact: true }).click();
  await page.locator("[data-testid=orden-subtotal]").waitFor({ state: "visible" });
}

/**
 * Runs of whitespace, line breaks and non-breaking spaces included, become one space, so expected
 * texts can be written on one line.
 */
export async function textoDe(page: Page, testId: string): Promise<string> {
  return (await page.locator(`[data-testid=${testId}]`).innerText()).replace(/\s+/g, " ").trim();
}

/**
 * A phone signed in as "demo" on a freshly reset back office, opened before the tests of the
 * describe it is called in and closed after them.
 */
export function telefonoDemo(): { readonly phone: Telefono; readonly page: Page } {
  let phone: Telefono | undefined;
  beforeAll(async () => {
    await reiniciarBackoffice();
    phone = await abrirTelefono();
    await entrar(phone.page, "demo", "demo123");
  });
  afterAll(async () => {
    await phone?.close();
  });
  return {
    get phone(): Telefono {
      if (!phone) throw new Error("the phone is not open yet");
      return phone;
    },
    get page(): Page {
      return this.phone.page;
    },
  };
}
