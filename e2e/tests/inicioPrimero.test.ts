import type { Route } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { USERS } from "../../backoffice/src/seed/fixtures";
import {
  urlApi,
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
    /** What the start drew, noted from the page's first script on. */
    __arranque?: {
      primera?: { ocupada: string | null; inicio: boolean; tabs: number };
      paginas: Element[];
      inicios: Element[];
      espera: boolean;
    };
  }
}

/** Notes every main page and home the app inserts, the first main page's state, and any wait shown. */
function observarArranque(): void {
  const visto: NonNullable<Window["__arranque"]> = { paginas: [], inicios: [], espera: false };
  window.__arranque = visto;
  new MutationObserver(() => {
    for (const p of document.querySelectorAll("[data-testid=iniciopage]"))
      if (!visto.paginas.includes(p)) visto.paginas.push(p);
    for (const h of document.querySelectorAll("[data-testid=inicio]"))
      if (!visto.inicios.includes(h)) visto.inicios.push(h);
    const primera = visto.paginas[0];
    if (primera && visto.primera === undefined)
      visto.primera = {
        ocupada: primera.getAttribute("aria-busy"),
        inicio: primera.querySelector("[data-testid=inicio] .zv-banner") !== null,
        tabs: primera.querySelectorAll(".zelvo-tabbar [role=tab]").length,
      };
    if (document.querySelector("[data-testid=loading-layer], [data-testid=waiting-page]"))
      visto.espera = true;
  }).observe(document, { subtree: true, childList: true });
}

/** Holds every request `pattern` matches until the answered function is called. */
async function retener(phone: Telefono, pattern: RegExp): Promise<() => void> {
  let soltar!: () => void;
  const soltado = new Promise<void>((resolve) => (soltar = resolve));
  await phone.page.route(pattern, async (route: Route) => {
    await soltado;
    await route.continue().catch(() => undefined);
  });
  return soltar;
}

describe("the home before the stored user is read", () => {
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

  it.each([
    { quien: "a guest", recordado: false, insignia: "Carrito, 0 productos" },
    { quien: "a remembered customer", recordado: true, insignia: "Carrito, cargando" },
  ])(
    "draws the guest's main page first and changes it in place for $quien, with no wait shown",
    async ({ recordado, insignia }) => {
      const { page } = phone;
      if (recordado) {
        await page.goto(urlApp());
        await entrar(page, "demo", "demo123", true);
        await guardadoEnDispositivo(page, USERS.demo.id);
        await page.goto("about:blank");
      }
      // The customer's cart stays unread, so the badge shows the customer's state, not a count.
      soltar = await retener(phone, /\/documents\//);
      await page.addInitScript(observarArranque);
      await page.goto(urlApp());
      // The stored user is known once the main page is no longer busy ("Carrito, cargando" is also
      // what the badge says before that), and the badge then says the customer's state.
      await page.locator("[data-testid=iniciopage][aria-busy=false]").waitFor();
      await page.getByTestId("cart-badge").and(page.getByLabel(insignia)).waitFor();

      const visto = await page.evaluate(() => {
        const a = window.__arranque;
        return {
          primera: a?.primera,
          paginas: a?.paginas.length,
          inicios: a?.inicios.length,
          enSuSitio:
            a?.paginas[0] === document.querySelector("[data-testid=iniciopage]") &&
            a?.inicios[0] === document.querySelector("[data-testid=inicio]"),
          espera: a?.espera,
        };
      });
      // Drawn before the stored user was known: the home and the tab bar of the guest.
      expect(visto.primera).toEqual({ ocupada: "true", inicio: true, tabs: 4 });
      // One main page and one home for the whole start, the ones first drawn; no wait in between.
      expect(visto).toMatchObject({ paginas: 1, inicios: 1, enSuSitio: true, espera: false });

      soltar();
      if (recordado) {
        await page.getByTestId("cart-count").filter({ hasText: /^\d+$/ }).waitFor();
        // The customer's tabs, not the guest's login.
        await page.locator(".zelvo-tab-label", { hasText: "Productos" }).click();
        await page.getByTestId("consultar-productos").first().waitFor();
        expect(await page.getByTestId("login").count()).toBe(0);
      }
      expect(await page.evaluate(() => window.__arranque?.paginas.length)).toBe(1);
    },
  );

  it("asks for the offers' pictures only after the banner's has come", async () => {
    const { page } = phone;
    const noticias = (await (await fetch(`${urlApi()}/web/api/ApiNoticias/GetPortadas`)).json()) as {
      imagenUrl: string;
    }[];
    const banner = noticias[0]?.imagenUrl ?? "";
    expect(banner).not.toBe("");
    const vistos: string[] = [];
    page.on("request", (r) => {
      if (r.url() === banner) vistos.push("banner pedido");
      else if (/\/imagenes\/[^/]+\.jpg$/.test(r.url())) vistos.push("oferta pedida");
    });
    page.on("requestfinished", (r) => {
      if (r.url() === banner) vistos.push("banner llegado");
    });
    soltar = await retener(phone, new RegExp(`^${banner.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`));
    await page.goto(urlApp());
    // The offers are drawn while the banner's picture is still on its way: theirs wait.
    await page.getByTestId("oferta-inicio").first().waitFor();
    await page.locator("[data-testid=oferta-inicio] .zv-rueda").first().waitFor();
    expect(vistos.filter((v) => v === "oferta pedida")).toEqual([]);
    soltar();
    await page.locator("[data-testid=oferta-inicio] img.zelvo-image-shown").first().waitFor();
    const primeraOferta = vistos.indexOf("oferta pedida");
    expect(vistos.indexOf("banner llegado")).toBeGreaterThanOrEqual(0);
    expect(vistos.indexOf("banner llegado")).toBeLessThan(primeraOferta);
  });
});
