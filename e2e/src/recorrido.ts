import type { Page } from "playwright-core";
import { PRODUCTS, barcodeOf } from "../../backoffice/src/seed/fixtures";
import { urlApp, llenarLogin, pantallaArriba } from "./telefono";

// A walk over every screen and sheet of the app, shared by the accessibility scan and
// the layout check. Each stop starts from a fresh load of the app, so one stop's
// failure does not leave the next on the wrong screen.

export type Quien = "invitado" | "cliente";

/**
 * A stop neither loads the app nor signs in: `abrir` expects the main page on top and, for
 * "cliente", a customer already signed in.
 */
export interface Parada {
  readonly nombre: string;
  readonly quien: Quien;
  /** Brings the screen up from the main page; resolves once it shows its content. */
  readonly abrir: (page: Page) => Promise<void>;
}

const principal = (page: Page) => pantallaArriba(page).getByTestId("iniciopage");

/**
 * No loading layer is up, nothing animates, and the pages, tabs and dialogs stand where
 * they stood a frame before (a swipe or a smooth scroll has ended).
 */
export async function quieto(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const w = window as Window & { __posiciones?: string };
    const posiciones = [
      ...document.querySelectorAll(".zelvo-stack-page, .zelvo-pageview-page, ion-modal, ion-alert, ion-menu"),
    ]
      // An overlay's own box stands still while the dialog inside it slides and fades in.
      .flatMap((e) => [e, ...(e.shadowRoot?.querySelectorAll(".modal-wrapper, .alert-wrapper") ?? [])])
      .map((e) => {
        const r = e.getBoundingClientRect();
        const opacidad = getComputedStyle(e).opacity;
        return `${Math.round(r.x)},${Math.round(r.y)},${Math.round(r.width)},${Math.round(r.height)},${opacidad}`;
      })
      .join(";");
    const quietas = posiciones === w.__posiciones;
    w.__posiciones = posiciones;
    // A modal asked to open is up once shown and its dialog no longer fades in.
    const presentados = [...document.querySelectorAll("ion-modal, ion-alert")].every((o) => {
      if (o.classList.contains("overlay-hidden")) return !(o as Element & { isOpen?: boolean }).isOpen;
      const caja = o.shadowRoot?.querySelector(".modal-wrapper, .alert-wrapper");
      return !caja || getComputedStyle(caja).opacity === "1";
    });
    return (
      quietas &&
      presentados &&
      document.querySelector("[data-testid=loading-layer]") === null &&
      document.querySelector(".zelvo-page-enter, .zelvo-page-leave") === null &&
      // Ionic animates its overlays inside their shadow roots, which the document's list leaves out.
      [document, ...[...document.querySelectorAll("*")].flatMap((e) => (e.shadowRoot ? [e.shadowRoot] : []))]
        .flatMap((r) => r.getAnimations())
        .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity)
    );
  });
}

/** Loads the app afresh and waits for the main page (with the remembered customer, if any). */
export async function inicio(page: Page): Promise<void> {
  await page.goto(urlApp());
  await principal(page).waitFor();
  await quieto(page);
}

/** Signs in as "demo" with "Recordar" on, so every later load opens for the customer. */
export async function entrarRecordando(page: Page): Promise<void> {
  await inicio(page);
  await principal(page).getByRole("tab", { name: "Productos" }).click();
  await llenarLogin(page, "demo", "demo123", true);
  await pantallaArriba(page).locator("[data-testid=login]").waitFor({ state: "detached" });
  await principal(page).waitFor();
  await quieto(page);
}

async function tab(page: Page, nombre: string): Promise<void> {
  await principal(page).getByRole("tab", { name: nombre }).click();
  await quieto(page);
}

async function cajon(page: Page, entrada?: string): Promise<void> {
  await principal(page).locator("ion-menu-button").click();
  await page.locator("ion-menu.show-menu").waitFor();
  // Its entries and version load after the first screen: a drawer still empty is not the drawer.
  await page.locator("ion-menu.show-menu .zelvo-drawer-item").first().waitFor();
  await page.locator("ion-menu.show-menu .zelvo-version").waitFor();
  await quieto(page);
  if (entrada === undefined) return;
  await page.locator("ion-menu.show-menu .zelvo-drawer-item", { hasText: entrada }).click();
  await quieto(page);
}

async function buscarProductos(page: Page, screen: string, texto: string): Promise<void> {
  const s = pantallaArriba(page).getByTestId(screen);
  await s.locator("input").first().fill(texto);
  await s.getByRole("button", { name: "Buscar", exact: true }).click();
  await quieto(page);
  await s.getByTestId("producto").first().waitFor();
  await quieto(page);
}

async function alerta(page: Page): Promise<void> {
  await page.locator("ion-alert .alert-message").waitFor();
  await quieto(page);
}

/** Opens the "Productos" tab with the answer to a search that brings products with policies. */
async function productos(page: Page): Promise<void> {
  await tab(page, "Productos");
  await buscarProductos(page, "consultar-productos", "a");
}

async function cuentaTab(page: Page, i: number): Promise<void> {
  await cajon(page, "Mi Cuenta");
  const cuenta = pantallaArriba(page).getByTestId("micuenta");
  await cuenta.waitFor();
  await quieto(page);
  if (i > 0) {
    await cuenta.getByTestId(`cuenta-tab-${i}`).click();
    await quieto(page);
  }
}

async function ordenesTab(page: Page, i: number): Promise<void> {
  await cajon(page, "Mis Ordenes");
  const ordenes = pantallaArriba(page).getByTestId("mis-ordenes");
  await ordenes.waitFor();
  await quieto(page);
  if (i > 0) {
    await ordenes.getByTestId(`tab-${i}`).click();
    await quieto(page);
  }
}

/**
 * The order matters: the position of a name is the index of the tab that gets opened. "Recibos"
 * stands at 3, so its stop clicks `cuenta-tab-3`; a name out of place would label the wrong
 * screen.
 */
const CUENTA = ["CxP", "List Fact", "Devoluciones", "Recibos", "Analisis Credito"];
const ORDENES = ["En Proceso", "Despachadas", "Anuladas", "No Procesadas"];

export const PARADAS: readonly Parada[] = [
  { nombre: "inicio", quien: "invitado", abrir: async () => undefined },
  ...["Productos", "Carrito", "Ofertas"].map((t): Parada => ({
    nombre: `login en ${t}`,
    quien: "invitado",
    abrir: (p) => tab(p, t),
  })),
  { nombre: "cajón del invitado", quien: "invitado", abrir: (p) => cajon(p) },
  {
    nombre: "login como página",
    quien: "invitado",
    abrir: async (p) => {
      await cajon(p, "Iniciar Sesion");
      await pantallaArriba(p).getByTestId("login").waitFor();
    },
  },
  {
    nombre: "alerta Debe Iniciar Sesion",
    quien: "invitado",
    abrir: async (p) => {
      await principal(p)
        .getByRole("button", { name: /Buscar Producto/ })
        .click();
      await alerta(p);
    },
  },
  { nombre: "inicio del cliente", quien: "cliente", abrir: async () => undefined },
  { nombre: "productos", quien: "cliente", abrir: productos },
  {
    nombre: "hoja de oferta",
    quien: "cliente",
    abrir: async (p) => {
      await productos(p);
      // The first products with a policy open the offer sheet; without one the quantity dialog.
      await pantallaArriba(p)
        .getByTestId("producto")
        .first()
        .getByRole("button", { name: /^Agregar/ })
        .click();
      await p.locator("ion-modal.show-modal, ion-alert").first().waitFor();
      await quieto(p);
    },
  },
  {
    nombre: "diálogo de cantidad",
    quien: "cliente",
    abrir: async (p) => {
      await tab(p, "Productos");
      await buscarProductos(p, "consultar-productos", barcodeOf(PRODUCTS.sinPolitica));
      await pantallaArriba(p)
        .getByTestId("producto")
        .first()
        .getByRole("button", { name: /^Agregar/ })
        .click();
      await p.getByRole("dialog", { name: "Cantidad" }).waitFor();
      await quieto(p);
    },
  },
  { nombre: "carrito", quien: "cliente", abrir: (p) => tab(p, "Carrito") },
  {
    nombre: "ofertas",
    quien: "cliente",
    abrir: async (p) => {
      await tab(p, "Ofertas");
      await pantallaArriba(p).getByTestId("tarjeta-oferta").first().waitFor();
      await quieto(p);
    },
  },
  {
    nombre: "diálogo de pasos",
    quien: "cliente",
    abrir: async (p) => {
      await tab(p, "Ofertas");
      const tarjeta = pantallaArriba(p).getByTestId("tarjeta-oferta").first();
      await tarjeta.getByRole("button", { name: /^Ver Más Ofertas/ }).click();
      await p.locator("ion-modal.zv-pasos").waitFor();
      await quieto(p);
    },
  },
  { nombre: "cajón del cliente", quien: "cliente", abrir: (p) => cajon(p) },
  {
    nombre: "página de búsqueda",
    quien: "cliente",
    abrir: async (p) => {
      await principal(p)
        .getByRole("button", { name: /Buscar Producto/ })
        .click();
      await pantallaArriba(p).getByTestId("buscador").waitFor();
      await quieto(p);
    },
  },
  {
    nombre: "nuevos productos",
    quien: "cliente",
    abrir: async (p) => {
      await cajon(p, "Nuevos Productos");
      await pantallaArriba(p).getByTestId("nuevos-productos").getByTestId("producto").first().waitFor();
      await quieto(p);
    },
  },
  {
    nombre: "consultar productos",
    quien: "cliente",
    abrir: async (p) => {
      await cajon(p, "Consultar Productos");
      await buscarProductos(p, "consultar-productos-pro", "a");
    },
  },
  ...ORDENES.map((t, i): Parada => ({
    nombre: `mis órdenes: ${t}`,
    quien: "cliente",
    abrir: (p) => ordenesTab(p, i),
  })),
  {
    nombre: "detalle de la orden",
    quien: "cliente",
    abrir: async (p) => {
      await ordenesTab(p, 0);
      await pantallaArriba(p)
        .getByTestId("orden-tarjeta")
        .first()
        .getByRole("button", { name: "Ver detalle" })
        .click();
      await pantallaArriba(p).getByTestId("detalle-linea").first().waitFor();
      await quieto(p);
    },
  },
  {
    nombre: "comprados antes",
    quien: "cliente",
    abrir: async (p) => {
      await tab(p, "Productos");
      await principal(p).getByTestId("comprados-antes").waitFor();
      await quieto(p);
    },
  },
  ...CUENTA.map((t, i): Parada => ({
    nombre: `mi cuenta: ${t}`,
    quien: "cliente",
    abrir: (p) => cuentaTab(p, i),
  })),
];
