/*
 * Types into the quantity dialog and double taps the controls that open sheets and alerts, then
 * checks both the screen and the saved cart. Products are found by barcode on the Productos tab,
 * which leaves a single + button to tap. `abiertos` tells how many layers are showing and `linea`
 * what was really stored, so a dialog that closes properly but saves the wrong thing is still
 * caught.
 */
import { describe, expect, it } from "vitest";
import { PRODUCTS, barcodeOf } from "../../backoffice/src/seed/fixtures";
import { asentada, pantallaArriba, erroresInesperados, type Page } from "../src/telefono";
import { abrirCarrito, carritoGuardado, cerrarAlerta, PRINCIPAL, telefonoDemo } from "../src/carrito";

// The quantity dialog as customers type into it, one sheet or dialog at a time, and the captions
// of the dialogs' buttons as written.

async function buscarEnProductos(page: Page, id: number): Promise<void> {
  await page.locator(PRINCIPAL).locator(".zelvo-tab-label", { hasText: "Productos" }).click();
  const s = pantallaArriba(page).getByTestId("consultar-productos");
  await s.locator("input").first().fill(barcodeOf(id));
  await s.getByRole("button", { name: "Buscar", exact: true }).click();
  const filas = s.getByTestId("lista-productos").getByTestId("producto");
  // The barcode narrows the list to one row. Going on earlier could tap a row of the previous
  // list, or find several + buttons, which a Playwright click refuses.
  await expect.poll(() => filas.count()).toBe(1);
  await page.locator("[data-testid=loading-layer]").waitFor({ state: "detached" });
}

const mas = (page: Page) =>
  pantallaArriba(page)
    .getByTestId("lista-productos")
    .getByRole("button", { name: /^Agregar/ });

/** Sheets and dialogs shown: Ionic's modals presented, and its alerts. */
async function abiertos(page: Page): Promise<number> {
  return page.locator("ion-modal.show-modal, ion-alert").count();
}

/**
 * Gives undefined when the cart has no entry for the product, which is how the cases below show
 * that nothing was saved.
 */
const linea = async (id: number) => (await carritoGuardado()).find((e) => e["id"] === id);

describe("the quantity dialog", () => {
  const tel = telefonoDemo();

  // Settles after the dialog appears, so typing does not start while it is still opening.
  const abrir = async () => {
    await mas(tel.page).click();
    const dialogo = tel.page.getByRole("dialog", { name: "Cantidad" });
    await dialogo.waitFor();
    await asentada(tel.page);
    return dialogo;
  };

  // Three outcomes. With `dice`, the dialog stays open with that message until `cierre` closes it.
  // With `guarda`, the quantity is saved: " 7 " loses its spaces and is stored as 7. With neither,
  // as for "-2" and an empty field, Ok closes it and nothing is stored. The saving case stands
  // last, so the ones before it find no line for the product.
  it.each([
    { escrito: "-2", dice: null, cierre: null, guarda: undefined },
    { escrito: "", dice: null, cierre: null, guarda: undefined },
    { escrito: "+5", dice: "Escriba la cantidad sin el signo +", cierre: "Cancelar", guarda: undefined },
    { escrito: "abc", dice: "Escriba la cantidad solo con números", cierre: "Escape", guarda: undefined },
    {
      escrito: "1.5",
      dice: "La cantidad debe ser un número entero, sin decimales",
      cierre: "Cancelar",
      guarda: undefined,
    },
    { escrito: " 7 ", dice: null, cierre: null, guarda: 7 },
  ])("'$escrito' then Ok", async ({ escrito, dice, cierre, guarda }) => {
    await buscarEnProductos(tel.page, PRODUCTS.sinPolitica);
    const dialogo = await abrir();
    const campo = dialogo.locator("input");
    await campo.fill(escrito);
    // Nothing of the browser's own checking stands before the app's rule.
    await expect(
      campo.evaluate((i: HTMLInputElement) => [i.inputMode, i.pattern, i.form?.checkValidity()]),
    ).resolves.toEqual(["numeric", "", true]);
    await dialogo.getByRole("button", { name: "Ok" }).click();
    if (dice !== null) {
      await expect.poll(() => dialogo.getByRole("alert").innerText()).toBe(dice);
      await expect(dialogo.isVisible()).resolves.toBe(true);
      if (cierre === "Escape") await tel.page.keyboard.press("Escape");
      else await dialogo.getByRole("button", { name: "Cancelar" }).click();
    }
    // Common to all the cases: closed by Ok itself, by Cancelar or by Escape, the dialog must
    // leave the DOM.
    await dialogo.waitFor({ state: "detached" });
    if (guarda !== undefined) {
      await cerrarAlerta(tel.page, "Se guardo correctamente");
      await expect.poll(() => linea(PRODUCTS.sinPolitica)).toMatchObject({ cantidad: guarda });
    } else {
      // Settling first gives a late alert time to appear before the layers are counted.
      await asentada(tel.page);
      await expect(abiertos(tel.page)).resolves.toBe(0);
      expect(await linea(PRODUCTS.sinPolitica)).toBeUndefined();
    }
    expect(erroresInesperados(tel.phone.errors)).toEqual([]);
  });
});

describe("one sheet or dialog at a time", () => {
  const tel = telefonoDemo();

  it("a double tap on a product's + opens one sheet and logs no error", async () => {
    await buscarEnProductos(tel.page, PRODUCTS.escalonado);
    await mas(tel.page).dblclick();
    // Waiting on `first()` lets a second sheet get as far as the count below, which then fails
    // with 2 instead of 1. Without it, Playwright would stop on the ambiguous locator.
    const hoja = tel.page.locator("ion-modal").filter({ hasText: "Aprovecha esta oferta" });
    await hoja.first().waitFor();
    await asentada(tel.page);
    await expect(abiertos(tel.page)).resolves.toBe(1);
    await hoja.getByTestId("fila-oferta").first().click();
    await cerrarAlerta(tel.page, "Se guardo correctamente");
    // The first offer row carries its own quantity, so one tap stores 12 without the quantity
    // dialog.
    await expect.poll(() => linea(PRODUCTS.escalonado)).toMatchObject({ cantidad: 12 });
    expect(erroresInesperados(tel.phone.errors)).toEqual([]);
  });

  it("a double tap on a cart row opens one Opciones, with its captions as written", async () => {
    await abrirCarrito(tel.page, 1);
    const fila = tel.page.locator("[data-testid=orden] [data-testid=fila-carrito]").first();
    await fila.dblclick();
    const opciones = tel.page.locator("ion-alert").filter({ hasText: "Opciones" });
    await opciones.waitFor({ state: "visible" });
    await asentada(tel.page);
    await expect(abiertos(tel.page)).resolves.toBe(1);
    // Rendered text, capitals included: the toolkit would show MODIFICAR.
    await expect(
      opciones.locator("button").evaluateAll((bs) => bs.map((b) => (b as HTMLElement).innerText)),
    ).resolves.toEqual(["Modificar", "Eliminar", "Cancelar"]);

    await opciones.getByRole("button", { name: "Eliminar" }).click();
    const confirmar = tel.page.locator("ion-alert").filter({ hasText: "Esta seguro que desea eliminar" });
    await confirmar.waitFor({ state: "visible" });
    // `innerText` follows CSS text transforms, while `textContent` would return "Cancelar" even if
    // the screen showed CANCELAR.
    await expect(
      confirmar.locator("button").evaluateAll((bs) => bs.map((b) => (b as HTMLElement).innerText)),
    ).resolves.toEqual(["Ok", "Cancelar"]);
    // Leaves through Cancelar, so the captions are checked without confirming the deletion.
    await confirmar.getByRole("button", { name: "Cancelar" }).click();
    await confirmar.waitFor({ state: "detached" });
    expect(erroresInesperados(tel.phone.errors)).toEqual([]);
  });
});
