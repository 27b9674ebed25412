import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { USERS } from "../../backoffice/src/seed/fixtures";
import {
  urlApp,
  abrirTelefono,
  reiniciarBackoffice,
  entrar,
  guardadoEnDispositivo,
  erroresInesperados,
  type Telefono,
} from "../src/telefono";

declare global {
  interface Window {
    /** What the app showed beneath the written frame when it went. */
    __bajoElCuadro?: { banner: boolean; tabs: boolean; espera: boolean };
  }
}

/** Notes what the app had drawn beneath the written frame at the moment it was taken away. */
function observarRetirada(): void {
  new MutationObserver((_cambios, observador) => {
    if (document.readyState === "loading" || document.getElementById("zelvo-cuadro")) return;
    const root = document.getElementById("root");
    window.__bajoElCuadro = {
      banner: Boolean(root?.querySelector(".zv-banner img")),
      tabs: (root?.querySelectorAll(".zelvo-tabbar [role=tab]").length ?? 0) === 4,
      espera: Boolean(root?.querySelector("[data-testid=waiting-page]")),
    };
    observador.disconnect();
  }).observe(document, { subtree: true, childList: true });
}

interface Caja {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The written frame's parts and where the app draws each of them. */
const PARTES: readonly { parte: string; app: string }[] = [
  { parte: "barra", app: "ion-header ion-toolbar" },
  { parte: "menu", app: "ion-menu-button" },
  { parte: "buscar", app: ".zelvo-search-button" },
  { parte: "insignia", app: "[data-testid=cart-badge] .zelvo-badge" },
  { parte: "banner", app: ".zv-banner" },
  { parte: "encabezado", app: ".zv-encabezado" },
  { parte: "tabs", app: ".zelvo-tabbar" },
  { parte: "tab", app: ".zelvo-tab" },
];

async function cajas(phone: Telefono, selectores: readonly string[], dentro: string): Promise<Caja[][]> {
  return phone.page.evaluate(
    ({ selectores, dentro }) => {
      const raiz = document.querySelector(dentro);
      return selectores.map((s) =>
        [...(raiz?.querySelectorAll(s) ?? [])].map((e) => {
          const r = e.getBoundingClientRect();
          return { x: r.x, y: r.y, width: r.width, height: r.height };
        }),
      );
    },
    { selectores, dentro },
  );
}

describe("the page's written first frame", () => {
  let phone: Telefono;
  let soltar: () => void = () => undefined;

  beforeEach(async () => {
    await reiniciarBackoffice();
    // Held requests must reach the test, not a worker's cache.
    phone = await abrirTelefono({ open: false, serviceWorkers: "block" });
  });
  afterEach(async () => {
    soltar();
    expect(erroresInesperados(phone.errors)).toEqual([]);
    await phone.close();
  });

  /** Opens `direccion` with the app's code held back until `soltar` is called. */
  async function abrirSinCodigo(direccion: string): Promise<void> {
    const { page } = phone;
    const soltado = new Promise<void>((resolve) => (soltar = resolve));
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await soltado;
      await route.continue();
    });
    await page.addInitScript(observarRetirada);
    await page.goto(`${urlApp()}${direccion}`, { waitUntil: "commit" });
    // The body has been read past the frame (the root comes after it).
    await page.locator("#root").waitFor({ state: "attached" });
  }

  it.each([
    { quien: "a guest", recordado: false },
    { quien: "a remembered customer", recordado: true },
  ])(
    "shows the home's frame before any code, and the app takes over in the same boxes for $quien",
    async ({ recordado }) => {
      const { page } = phone;
      if (recordado) {
        await page.goto(urlApp());
        await entrar(page, "demo", "demo123", true);
        await page
          .locator("[data-testid=cart-count]")
          .filter({ hasText: /^\d+$/ })
          .first()
          .waitFor({ timeout: 15000 });
        await guardadoEnDispositivo(page, USERS.demo.id);
        await page.goto("about:blank");
      }
      await abrirSinCodigo("/");
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>("#zelvo-cuadro img");
        return img !== null && img.complete && img.naturalWidth > 0;
      });
      // A picture of the screen: nothing in it for a reader or a search of the page.
      expect(await page.locator("#zelvo-cuadro").getAttribute("aria-hidden")).toBe("true");
      expect(await page.getByText("Aprovecha estas ofertas").count()).toBe(0);
      const escritas = await cajas(
        phone,
        PARTES.map((p) => `[data-cuadro=${p.parte}]`),
        "#zelvo-cuadro",
      );
      expect(escritas.map((c) => c.length)).toEqual([1, 1, 1, 1, 1, 1, 1, 4]);

      soltar();
      await page.locator("#zelvo-cuadro").waitFor({ state: "detached", timeout: 20000 });
      // It went once the home's banner and tab bar were drawn beneath it, not over a waiting page.
      expect(await page.evaluate(() => window.__bajoElCuadro)).toEqual({
        banner: true,
        tabs: true,
        espera: false,
      });
      const propias = await cajas(
        phone,
        PARTES.map((p) => p.app),
        "[data-testid=iniciopage]",
      );
      PARTES.forEach(({ parte }, i) => {
        const a = escritas[i] ?? [];
        const b = propias[i] ?? [];
        expect(b, parte).toHaveLength(a.length);
        a.forEach((caja, j) => {
          const otra = b[j];
          for (const k of ["x", "y", "width", "height"] as const) {
            expect(Math.abs(caja[k] - (otra?.[k] ?? NaN)), `${parte} ${j} ${k}`).toBeLessThanOrEqual(1);
          }
        });
      });
    },
  );

  it("is not shown at another screen's address", async () => {
    const { page } = phone;
    await abrirSinCodigo("/carrito");
    expect(await page.locator("#zelvo-cuadro").count()).toBe(0);
    soltar();
    await page
      .locator("[data-testid=iniciopage]")
      .getByRole("tab", { name: "Carrito", selected: true })
      .waitFor();
  });
});
