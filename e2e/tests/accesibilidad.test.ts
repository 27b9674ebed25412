/*
 * Checks accessibility in three ways: an axe scan at the stops listed for each kind of user, the
 * names given to rows, tabs, buttons and images, and a sign-in done by keyboard alone. Each group
 * resets the back office and opens its own browser profile, which its tests share. Tests begin
 * with a fresh load through inicio, so the screen one leaves open does not carry over, while a
 * remembered sign-in does.
 */
import { createRequire } from "node:module";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  abrirTelefono,
  reiniciarBackoffice,
  pantallaArriba,
  type Page,
  type Telefono,
} from "../src/telefono";
import { PARADAS, entrarRecordando, inicio, quieto, type Quien } from "../src/recorrido";

// Every screen and sheet, as a guest and as a customer, read the way a screen reader and
// a keyboard reach it: axe-core finds no serious or critical violation, and the names the
// customer hears are the ones that say what a control does.

const AXE = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

/**
 * Small enough to read in a failed comparison with an empty list: the rule, its impact and where
 * the elements are.
 */
interface Violacion {
  id: string;
  impact: string;
  nodos: string[];
}

/**
 * Optional because window.axe exists only once escanear has injected the script.
 */
declare global {
  interface Window {
    axe?: {
      run(
        context: Document,
        options: object,
      ): Promise<{
        violations: { id: string; impact?: string | null; nodes: { target: unknown[] }[] }[];
      }>;
    };
  }
}

/** Serious and critical violations of the page as it stands. */
async function escanear(page: Page): Promise<Violacion[]> {
  // A newly loaded document has lost the injected script, so its presence is checked at each scan
  // instead of adding it once.
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    const r = await window.axe!.run(document, { resultTypes: ["violations"] });
    // Minor and moderate findings are dropped here and do not fail a test. Targets are turned into
    // text because axe nests arrays in them for elements inside frames or shadow roots.
    return r.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? "",
        nodos: v.nodes.map((n) => JSON.stringify(n.target)),
      }));
  });
}

describe.each<Quien>(["invitado", "cliente"])("accessibility as %s", (quien) => {
  let phone: Telefono;
  let page: Page;

  beforeAll(async () => {
    await reiniciarBackoffice();
    // Opens no page yet, so the timeout below is in place before the first load, which inicio
    // makes.
    phone = await abrirTelefono({ open: false });
    page = phone.page;
    page.setDefaultTimeout(15000);
    // The sign-in is remembered in the profile, so the load before each stop opens as the
    // customer. The guest run has a separate profile and stays signed out.
    if (quien === "cliente") await entrarRecordando(page);
  });
  afterAll(async () => {
    await phone.close();
  });

  // The list is split by user: 7 stops run for the guest and 22 for the customer.
  it.each(PARADAS.filter((p) => p.quien === quien))("$nombre has no serious violation", async (parada) => {
    await inicio(page);
    await parada.abrir(page);
    expect(await escanear(page)).toEqual([]);
  });
});

describe("names a screen reader reads", () => {
  let phone: Telefono;
  let page: Page;

  beforeAll(async () => {
    await reiniciarBackoffice();
    phone = await abrirTelefono({ open: false });
    page = phone.page;
    page.setDefaultTimeout(15000);
    await entrarRecordando(page);
  });
  afterAll(async () => {
    await phone.close();
  });

  it("product rows name their stock mark and their + after the product", async () => {
    await inicio(page);
    const pantalla = pantallaArriba(page);
    await pantalla.getByRole("tab", { name: "Productos" }).click();
    const busqueda = pantalla.getByTestId("consultar-productos");
    await busqueda.locator("input").first().fill("a");
    await busqueda.getByRole("button", { name: "Buscar", exact: true }).click();
    await quieto(page);
    const filas = busqueda.getByTestId("producto");
    await filas.first().waitFor();
    // Reads all rows in one step inside the page. A missing element becomes an empty string, which
    // then fails the comparison below instead of throwing here.
    const leidas = await filas.evaluateAll((rows) =>
      rows.map((r) => ({
        nombre: r.querySelector(".zv-fila-nombre")?.textContent?.trim() ?? "",
        boton: r.querySelector("button")?.getAttribute("aria-label") ?? "",
        marca: r.querySelector("[role=img]")?.getAttribute("aria-label") ?? "",
        nivel: r.querySelector("[role=img]")?.getAttribute("data-nivel") ?? "",
      })),
    );
    // Without this, an empty list would pass the loop below with nothing checked.
    expect(leidas.length).toBeGreaterThan(1);
    const MARCAS: Record<string, string> = {
      alta: "Disponible",
      baja: "Pocas unidades",
      agotada: "Sin existencia",
    };
    for (const f of leidas) {
      expect(f.boton).toBe(`Agregar ${f.nombre}`);
      // An unknown or missing level looks up undefined, which no label string equals, so such a
      // row fails too.
      expect(f.marca).toBe(MARCAS[f.nivel]);
    }
  });

  it("the account's five tabs and the orders' four icon tabs carry their names", async () => {
    await inicio(page);
    await pantallaArriba(page).locator("ion-menu-button").click();
    await page.locator("ion-menu.show-menu .zelvo-drawer-item", { hasText: "Mi Cuenta" }).click();
    const cuenta = pantallaArriba(page).getByTestId("micuenta");
    await cuenta.waitFor();
    // Polled because tabs may appear after their screen does. Exactly one match is required, so a
    // duplicated name fails as well as a missing one.
    for (const nombre of ["CxP", "List Fact", "Devoluciones", "Recibos", "Analisis Credito"])
      await expect.poll(() => cuenta.getByRole("tab", { name: nombre, exact: true }).count()).toBe(1);

    // The account page now covers the main one; a fresh load brings back the menu button that the
    // next step taps.
    await inicio(page);
    await pantallaArriba(page).locator("ion-menu-button").click();
    await page.locator("ion-menu.show-menu .zelvo-drawer-item", { hasText: "Mis Ordenes" }).click();
    const ordenes = pantallaArriba(page).getByTestId("mis-ordenes");
    await ordenes.waitFor();
    for (const nombre of ["En Proceso", "Despachadas", "Anuladas", "No Procesadas"])
      await expect.poll(() => ordenes.getByRole("tab", { name: nombre, exact: true }).count()).toBe(1);
  });

  it("every button has a name and every picture an alternative or none on purpose", async () => {
    await inicio(page);
    await pantallaArriba(page).getByRole("tab", { name: "Ofertas" }).click();
    await pantallaArriba(page).getByTestId("tarjeta-oferta").first().waitFor();
    const sinNombre = await page.evaluate(() => {
      // Leaves out what a screen reader cannot reach, such as anything within an inert or
      // aria-hidden ancestor, and elements with no width.
      const visibles = [
        ...document.querySelectorAll<HTMLElement>("button, ion-button, [role=button], [role=tab], img"),
      ].filter((e) => !e.closest("[inert], [aria-hidden=true]") && e.getBoundingClientRect().width > 0);
      // An image passes with an empty alt, which marks it as decoration; only a missing attribute
      // counts. For controls the text is used only when aria-label is absent, so an empty
      // aria-label is reported even if the button has text. Markup is cut to 80 characters to keep
      // the failure readable.
      return visibles
        .filter((e) =>
          e.tagName === "IMG"
            ? !e.hasAttribute("alt")
            : (e.getAttribute("aria-label") ?? e.textContent ?? "").trim() === "",
        )
        .map((e) => e.outerHTML.slice(0, 80));
    });
    expect(sinNombre).toEqual([]);
  });
});

describe("keyboard", () => {
  let phone: Telefono;
  let page: Page;

  // No sign-in here: the test starts as a guest and signs in through the keyboard.
  beforeAll(async () => {
    await reiniciarBackoffice();
    phone = await abrirTelefono({ open: false });
    page = phone.page;
    page.setDefaultTimeout(15000);
  });
  afterAll(async () => {
    await phone.close();
  });

  /** Presses Tab (Shift+Tab when `atras`) until the focus is on an element matching `accept`. */
  async function tabHasta(
    accept: (d: { texto: string; rol: string }) => boolean,
    atras = false,
  ): Promise<void> {
    // The limit turns an unreachable control into an error instead of an endless loop. The key is
    // pressed before the check, so a control that already has the focus is not accepted until the
    // focus comes back to it.
    for (let i = 0; i < 120; i++) {
      await page.keyboard.press(atras ? "Shift+Tab" : "Tab");
      // The role falls back to the tag name, so a plain input reads as "input". For focus inside a
      // shadow root, activeElement gives the host element.
      const d = await page.evaluate(() => {
        const el = document.activeElement;
        return {
          texto: (el?.getAttribute("aria-label") ?? el?.textContent ?? "").trim(),
          rol: el?.getAttribute("role") ?? el?.tagName.toLowerCase() ?? "",
        };
      });
      if (accept(d)) return;
    }
    throw new Error("Tab never reached the control");
  }

  /** The focused element draws a ring: an outline or a box shadow. */
  async function anilloVisible(): Promise<boolean> {
    return page.evaluate(() => {
      const el = document.activeElement;
      if (!(el instanceof HTMLElement)) return false;
      const s = getComputedStyle(el);
      // An outline counts only with both a style and a width: "2px" parses to 2 and passes, "0px"
      // does not.
      const outline = s.outlineStyle !== "none" && parseFloat(s.outlineWidth) > 0;
      return outline || (s.boxShadow !== "none" && s.boxShadow !== "");
    });
  }

  it("signs in, changes tab and opens the drawer with Tab and Enter, the focus ring showing", async () => {
    await inicio(page);
    await tabHasta((d) => d.rol === "tab" && d.texto === "Productos");
    expect(await anilloVisible()).toBe(true);
    await page.keyboard.press("Enter");
    const login = pantallaArriba(page).getByTestId("login");
    await login.waitFor();
    // Keys typed before the toolkit has set its fields up are lost when it does.
    await expect.poll(() => login.locator("ion-input:not(.hydrated)").count()).toBe(0);
    await quieto(page);
    await tabHasta((d) => d.rol === "input" || d.rol === "textbox");
    await page.keyboard.type("demo");
    // One Tab must lead straight from the user field to the password; the poll below confirms that
    // both texts landed in inputs before the form is sent.
    await page.keyboard.press("Tab");
    await page.keyboard.type("demo123");
    await expect
      .poll(() => login.locator("input").evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)))
      .toEqual(expect.arrayContaining(["demo", "demo123"]));
    await tabHasta((d) => d.texto === "Iniciar Sesion");
    expect(await anilloVisible()).toBe(true);
    await page.keyboard.press("Enter");
    // A refused sign-in says why instead of leaving the wait to run out.
    const aviso = page.locator("ion-alert .alert-message");
    // Whichever comes first ends the wait. The losing wait may still time out later, but the race
    // has settled by then and ignores it.
    await Promise.race([login.waitFor({ state: "detached" }), aviso.first().waitFor()]);
    // Comparing the texts, not a count, puts the refusal's own message in the test failure.
    expect(await aviso.allInnerTexts()).toEqual([]);
    await login.waitFor({ state: "detached" });
    await quieto(page);

    // The bottom bar comes last in the page: backwards is the short way there.
    await tabHasta((d) => d.rol === "tab" && d.texto === "Ofertas", true);
    await page.keyboard.press("Enter");
    await pantallaArriba(page).getByTestId("tarjeta-oferta").first().waitFor();
    // Only the start is compared, so the label may go on after these words.
    await tabHasta((d) => d.texto.startsWith("Ver Más Ofertas"));
    expect(await anilloVisible()).toBe(true);
    await page.keyboard.press("Enter");
    await page.locator("ion-modal.zv-pasos").waitFor();
    await quieto(page);
    await tabHasta((d) => d.texto === "Cerrar");
    await page.keyboard.press("Enter");
    // Waits for the dialog to leave the document, which shows that Enter on its button really
    // closed it.
    await page.locator("ion-modal.zv-pasos").waitFor({ state: "detached" });
  });
});
