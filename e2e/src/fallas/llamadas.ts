// The app's remote calls as the fault matrix drives them: where each is made, what its screen
// shows under a fault, and how the app is shown to stay usable while the call hangs.
import type { Page, Request } from "playwright-core";
import { PRODUCTS, USERS } from "../../../backoffice/src/seed/fixtures";
import { urlApp, llenarLogin, asentada, pantallaArriba } from "../telefono";
import { entradasCarrito, esCarrito, escribirCarrito, leerCarrito, productoDe } from "../documentoCarrito";
import { FALLAS, TARDE_MS, type Falla } from "./fallas";
import type { LlamadaFallada, Modo, Resultado, Sesion, ControlesEscritura } from "./matriz";
import {
  RAPIDO_MS,
  PREPARACION_MS,
  atrasUsable,
  cerrarAlertas,
  esperarAlertas,
  capaCargaArriba,
  principalLista,
  principalUsable,
  sinCapaCarga,
  abrirEntradaMenu,
  abrirTab,
  asegurar,
  hastaQue,
  type NombreTab,
  esperarApp,
} from "./pantallas";

const path =
  (fragment: string) =>
  (url: URL): boolean =>
    url.pathname.includes(fragment);

const ORDEN_POST = path("/api/OCompra/saveOrden");

const STATUSES = ["201", "204", "400", "401", "403", "404", "500", "503", "504"] as const;
const isStatus = (f: Falla): boolean => (STATUSES as readonly string[]).includes(f);

// ---------------------------------------------------------------------------------------------
// Screens the calls are made from

async function homeOffers(page: Page): Promise<void> {
  await hastaQue(async () => {
    const n = await pantallaArriba(page).getByTestId("oferta-inicio").count();
    asegurar(n > 0, "no home offers");
  }, PREPARACION_MS);
}

async function agregarPrimeraOferta(s: Sesion): Promise<void> {
  await homeOffers(s.page);
  await pantallaArriba(s.page)
    .getByTestId("oferta-inicio")
    .first()
    .getByRole("button", { name: "Agregar" })
    .click();
}

async function buscar(page: Page, texto: string): Promise<void> {
  await abrirTab(page, "Productos");
  const screen = pantallaArriba(page).getByTestId("consultar-productos");
  await screen.locator("input").first().fill(texto);
  await screen.getByRole("button", { name: "Buscar", exact: true }).click();
}

async function sinProductos(s: Sesion): Promise<void> {
  const n = await pantallaArriba(s.page).getByTestId("lista-productos").getByTestId("producto").count();
  asegurar(n === 0, `${n} products listed after a failed search`);
}

const misOrdenes = (page: Page) => pantallaArriba(page).getByTestId("mis-ordenes");

async function abrirDespachadas(page: Page): Promise<void> {
  await abrirEntradaMenu(page, "Mis Ordenes");
  await misOrdenes(page).getByTestId("tab-1").click({ timeout: RAPIDO_MS });
}

/** Taps the dispatched order on its way (the first of the first page). */
async function tocarEnCamino(page: Page): Promise<void> {
  await abrirDespachadas(page);
  const tarjeta = misOrdenes(page).getByTestId("orden-tarjeta").first();
  await tarjeta.waitFor({ timeout: PREPARACION_MS });
  await tarjeta.click();
}

async function abrirMapa(s: Sesion): Promise<void> {
  await tocarEnCamino(s.page);
  await pantallaArriba(s.page).getByTestId("map-web-view").waitFor({ timeout: PREPARACION_MS });
}

async function textoVisible(s: Sesion, texto: string): Promise<void> {
  await hastaQue(async () => {
    const n = await pantallaArriba(s.page).getByText(texto, { exact: true }).count();
    asegurar(n > 0, `"${texto}" not shown`);
  });
}

async function sigueEnMapa(s: Sesion): Promise<void> {
  await asentada(s.page);
  asegurar((await pantallaArriba(s.page).getByTestId("map-web-view").count()) === 1, "the map page is gone");
  asegurar((await s.page.getByTestId("entrega-orden").count()) === 0, "the delivery was confirmed");
}

async function mapaUsable(s: Sesion): Promise<void> {
  await sigueEnMapa(s);
  await s.page.goBack({ timeout: RAPIDO_MS });
  await misOrdenes(s.page).waitFor({ timeout: RAPIDO_MS });
  await atrasUsable(s.page);
}

/** Keeps the cloud function off the back office, so the seeded delivery does not move. */
async function funcionQuieta(page: Page): Promise<void> {
  await page.route(path("/functions/locations/requestLocation"), (route) =>
    route.fulfill({ status: 200, json: { ok: true } }),
  );
}

const lineasCarrito = (page: Page) => pantallaArriba(page).getByTestId("orden").getByTestId("fila-carrito");

/** What the app says once a line is stored. */
const GUARDADO = ["Se agrego correctamente", "Se guardo correctamente"];

/** The lines of the stored cart as product and quantity, in order. */
async function lineasGuardadas(api: string, userId: string): Promise<string> {
  const lineas = await leerCarrito(api, userId);
  return JSON.stringify(lineas.map((l) => [l["id"], l["cantidad"]]));
}

/** A read of the cart document, which tells whether a write of it was done. */
const leeCarrito = (u: URL, method: string): boolean => method === "GET" && esCarrito(u);

/** The orders the back office holds for a customer. */
async function ordenesDe(api: string, zempacId: number): Promise<string> {
  const res = await fetch(`${api}/backoffice/api/OCompra/getByClientId/${zempacId}`);
  if (!res.ok) throw new Error(`orders of ${zempacId}: ${res.status}`);
  return `${((await res.json()) as unknown[]).length} orders`;
}

/**
 * While hung: the loading layer covers the app; once the app's own limit has passed it gives up,
 * the layer goes and the main page answers.
 */
const waitsThenMain =
  (to: NombreTab) =>
  async (s: Sesion): Promise<void> => {
    await capaCargaArriba(s.page);
    await esperarApp(s.page);
    await principalUsable(s.page, to);
  };

/** While hung: the pushed screen's loading layer is up, and back still leads to a working main page. */
async function waitsThenBack(s: Sesion): Promise<void> {
  await capaCargaArriba(s.page);
  // The layer covers the whole app, back included, until the read's own limit ends the wait.
  await esperarApp(s.page);
  await atrasUsable(s.page);
}

/**
 * An order has no time limit of the app's own: while it hangs the layer stays, and after a while
 * the customer may wait on or look later. Looking later leaves the order in doubt: the cart stays,
 * and sending it again while the first request is open sends nothing.
 */
async function waitsWithWayOut(s: Sesion): Promise<void> {
  const { page } = s;
  const pregunta = page.locator("ion-alert").filter({ hasText: "La orden todavia no tiene respuesta" });
  await capaCargaArriba(page);
  await page.clock.runFor(TARDE_MS);
  await pregunta.getByRole("button", { name: "Seguir esperando" }).click({ timeout: RAPIDO_MS });
  await pregunta.waitFor({ state: "detached", timeout: RAPIDO_MS });
  await asentada(page);
  await capaCargaArriba(page);
  await page.clock.runFor(TARDE_MS);
  await pregunta.getByRole("button", { name: "Revisar mas tarde" }).click({ timeout: RAPIDO_MS });
  await esperarAlertas(
    page,
    ["La orden queda pendiente de confirmar. Antes de enviarla de nuevo se buscara en sus ordenes"],
    "Alerta",
  );
  await sinCapaCarga(page);
  let enviadas = 0;
  let said: string[] = [];
  const contar = (r: Request): void => {
    if (r.method() === "POST" && ORDEN_POST(new URL(r.url()))) enviadas += 1;
  };
  page.on("request", contar);
  try {
    await page.getByRole("button", { name: "Enviar Carrito" }).click();
    said = await esperarApp(page);
  } finally {
    page.off("request", contar);
  }
  asegurar(enviadas === 0, `sent again while the first request was open (${enviadas})`);
  asegurar(
    said.some((m) => m.startsWith("No se pudo confirmar si la orden llego al servidor")),
    `the second tap said ${JSON.stringify(said)}`,
  );
  asegurar((await lineasCarrito(page).count()) === 2, "the cart lines are gone");
  await principalUsable(page, "Inicio");
}

// ---------------------------------------------------------------------------------------------
// The calls

const login: LlamadaFallada = {
  name: "user validation (login)",
  control: "500",
  user: "guest",
  url: path("/web/api/ApiUsuario/validate/"),
  methods: ["POST"],
  wrongType: { field: "lat" },
  trigger: async (s) => {
    await abrirTab(s.page, "Productos");
    await llenarLogin(s.page, "demo", "demo123");
  },
  expect: (f) => {
    const shown = (m: string): Resultado => ({
      alerts: [m],
      title: "Alertar",
      screen: async (s) => {
        asegurar((await s.page.getByTestId("login").count()) === 1, "the login screen is gone");
      },
    });
    switch (f) {
      case "404":
        return shown("Verifique usuario y clave");
      case "401":
        return shown("Verifique usuario y clave.");
      case "500":
        return shown("Ocurrio un error en el servidor.");
      case "200 not JSON":
      case "200 wrong type":
      case "refused":
      case "reset":
        return shown("Verifique su conexión a internet.");
      default:
        // 400 and the other statuses: an answer that is not a user, silently nothing.
        return { ...shown(""), alerts: [] };
    }
  },
  whileHung: waitsThenMain("Inicio"),
};

const ofertasInicio: LlamadaFallada = {
  name: "home offers",
  control: "500",
  user: "demo",
  url: path("/web/api/ApiOfertas/getOfertas"),
  wrongType: { field: "descripcion" },
  trigger: async () => undefined,
  expect: () => ({
    screen: async (s) => {
      await textoVisible(s, "Aprovecha estas ofertas");
      const n = await pantallaArriba(s.page).getByTestId("oferta-inicio").count();
      asegurar(n === 0, `${n} offers shown after a failed request`);
    },
  }),
  whileHung: async (s) => {
    await textoVisible(s, "Aprovecha estas ofertas");
    await principalUsable(s.page);
  },
};

const noticias: LlamadaFallada = {
  name: "news",
  control: "500",
  user: "demo",
  url: path("/web/api/ApiNoticias/GetPortadas"),
  wrongType: { field: "imagenUrl" },
  trigger: async () => undefined,
  expect: () => ({
    screen: async (s) => {
      await homeOffers(s.page);
      const banner = pantallaArriba(s.page).locator(".zv-banner");
      asegurar(
        (await banner.locator("img.zv-holder").count()) === 1,
        "the banner does not show the holder picture",
      );
      asegurar((await banner.getByTestId("carrusel").count()) === 0, "a carousel shows without news");
    },
  }),
  whileHung: async (s) => {
    await homeOffers(s.page);
    await principalUsable(s.page);
  },
};

const buscarNombre: LlamadaFallada = {
  name: "product search by name",
  control: "500",
  user: "demo",
  url: path("/api/Productos/getbynamev3/"),
  wrongType: { field: "precio" },
  trigger: (s) => buscar(s.page, "mg"),
  expect: (f) => ({ alerts: f === "404" ? ["Producto no encontrado"] : [], screen: sinProductos }),
  whileHung: waitsThenMain("Inicio"),
};

const buscarCodigo: LlamadaFallada = {
  name: "product search by code",
  control: "500",
  user: "demo",
  url: path("/api/Productos/Getbyidv3/"),
  wrongType: { field: "precio" },
  trigger: async (s) => buscar(s.page, String((await productoDe(s.api, PRODUCTS.gravado))["codigoBarra"])),
  expect: (f) => ({
    alerts: f === "404" ? ["Producto no encontrado"] : [],
    screen: sinProductos,
  }),
  whileHung: waitsThenMain("Inicio"),
};

const precios: LlamadaFallada = {
  name: "product search, price check",
  control: "500",
  user: "demo",
  url: path("/api/Productos/getbynamev3/"),
  wrongType: { field: "precio" },
  trigger: async (s) => {
    await abrirEntradaMenu(s.page, "Consultar Productos");
    const screen = pantallaArriba(s.page).getByTestId("consultar-productos-pro");
    await screen.locator("input").first().fill("mg");
    await screen.getByRole("button", { name: "Buscar", exact: true }).click();
  },
  expect: (f) => ({
    alerts: f === "404" ? ["Producto no encontrado"] : [],
    screen: async (s) => {
      const n = await pantallaArriba(s.page).getByTestId("lista-precios").getByTestId("producto").count();
      asegurar(n === 0, `${n} products listed after a failed search`);
    },
  }),
  whileHung: waitsThenBack,
};

const paginaBusqueda: LlamadaFallada = {
  name: "product search page",
  control: "500",
  user: "demo",
  url: path("/api/Productos/getbynamev3/"),
  wrongType: { field: "precio" },
  trigger: async (s) => {
    await pantallaArriba(s.page).locator(".zelvo-search-button").click({ timeout: RAPIDO_MS });
    const campo = pantallaArriba(s.page).getByTestId("buscador").locator("input.zv-consulta");
    await campo.fill("mg");
    await campo.press("Enter");
  },
  // The answer, empty, is shown on a product screen that takes the search page's place.
  expect: (f) => ({
    alerts: f === "404" ? ["Producto no encontrado"] : [],
    screen: async (s) => {
      const screen = pantallaArriba(s.page).getByTestId("consultar-productos");
      await screen.waitFor({ timeout: RAPIDO_MS });
      asegurar(
        (await screen.locator("input").first().inputValue()) === "mg",
        "the query is not in the field",
      );
      const n = await screen.getByTestId("producto").count();
      asegurar(n === 0, `${n} products listed after a failed search`);
    },
  }),
  whileHung: async (s) => {
    asegurar((await pantallaArriba(s.page).getByTestId("buscador").count()) === 1, "the search page is gone");
    await waitsThenBack(s);
  },
};

/**
 * A home offer's "Agregar" with one of its two requests faulted: the loading layer shows while
 * it waits, and nothing is added whatever the answer.
 */
function pedidoDeOferta(name: string, fragment: string, field: string, mensaje: string): LlamadaFallada {
  return {
    name,
    control: "500",
    user: "demo",
    // Both write the demo cart when answered for real, and start from an empty one.
    group: "demo offers",
    url: path(fragment),
    wrongType: { field },
    seed: async (s) => escribirCarrito(s.api, USERS.demo.id, []),
    trigger: agregarPrimeraOferta,
    expect: () => ({
      alerts: [mensaje],
      screen: async (s) =>
        asegurar((await leerCarrito(s.api, USERS.demo.id)).length === 0, "a line was added"),
    }),
    whileHung: waitsThenMain("Productos"),
  };
}

// Without the product the line cannot be priced.
const productoOferta = pedidoDeOferta(
  "product of a home offer",
  "/api/Productos/Getbyidv3/",
  "precio",
  "Producto no disponible, intente de nuevo",
);
const politicaOferta = pedidoDeOferta(
  "policy of a home offer",
  "/api/productos/getOfertaV2",
  "tipo",
  "Oferta no disponible",
);

const politicaProducto: LlamadaFallada = {
  name: "policy of a product (+)",
  control: "500",
  user: "demo",
  url: path("/api/productos/getOfertaV2"),
  wrongType: { field: "tipo" },
  trigger: async (s) => {
    await buscar(s.page, "mg");
    const fila = pantallaArriba(s.page).getByTestId("lista-productos").getByTestId("producto").first();
    await fila.waitFor({ timeout: PREPARACION_MS });
    await fila.getByRole("button", { name: "+" }).or(fila.locator("button").last()).first().click();
  },
  // No policy read: the product is taken as having none and the quantity is asked.
  expect: () => ({
    screen: async (s) => {
      const dialogo = s.page.getByRole("dialog", { name: "Cantidad" });
      await dialogo.waitFor({ timeout: RAPIDO_MS });
      await dialogo.getByRole("button", { name: "Ok" }).click();
      await dialogo.waitFor({ state: "detached", timeout: RAPIDO_MS });
    },
  }),
  whileHung: async (s) => {
    await principalUsable(s.page, "Inicio");
  },
};

const CARRITO_DEMO2 = [PRODUCTS.gravado, PRODUCTS.exento] as const;

/** demo2's seeded cart: those products, 1 and 2 units, at demo2's branch. */
const carritoDemo2 = (api: string) =>
  entradasCarrito(
    api,
    CARRITO_DEMO2.map((id, i) => ({ id, cantidad: i + 1 })),
    USERS.demo2,
  );

const lecturaCarrito: LlamadaFallada = {
  name: "cart document read",
  control: "500",
  user: "demo2",
  group: "demo2 cart",
  url: esCarrito,
  methods: ["GET"],
  wrongType: { field: "precio" },
  seed: async (s) => escribirCarrito(s.api, USERS.demo2.id, await carritoDemo2(s.api)),
  trigger: (s) => abrirTab(s.page, "Carrito"),
  // The listing ends with the failure and publishes nothing: an empty cart, no message.
  expect: () => ({
    screen: async (s) => {
      await asentada(s.page);
      const n = await lineasCarrito(s.page).count();
      asegurar(n === 0, `${n} lines listed from an unreadable cart`);
    },
  }),
  whileHung: async (s) => principalUsable(s.page, "Inicio"),
};

const escrituraCarrito: LlamadaFallada = {
  name: "cart document write",
  control: "500",
  user: "demo2",
  group: "demo2 cart",
  url: esCarrito,
  methods: ["PUT", "PATCH"],
  wrongType: { body: JSON.stringify({ data: 5 }), contentType: "application/json" },
  seed: async (s) => escribirCarrito(s.api, USERS.demo2.id, []),
  trigger: agregarPrimeraOferta,
  // A write that failed is told as such, never as stored.
  expect: () => ({
    alertsBut: GUARDADO,
    screen: async (s) =>
      asegurar((await leerCarrito(s.api, USERS.demo2.id)).length === 0, "the cart changed"),
  }),
  write: {
    held: (s) => lineasGuardadas(s.api, USERS.demo2.id),
    repeat: agregarPrimeraOferta,
    success: GUARDADO,
    checks: leeCarrito,
  },
  whileHung: async (s) => principalUsable(s.page, "Productos"),
};

/** demo2's seeded cart listed on the cart tab. */
async function carritoListado(s: Sesion): Promise<void> {
  await abrirTab(s.page, "Carrito");
  await hastaQue(
    async () => asegurar((await lineasCarrito(s.page).count()) === 2, "cart not listed"),
    PREPARACION_MS,
  );
}

/** The customer's second try at an order: the cart's lines sent again, if the cart still shows any. */
async function reenviar(s: Sesion): Promise<void> {
  await principalLista(s.page);
  // A main page that took the cart's place: the customer opens the app again.
  if (!(await pantallaArriba(s.page).locator(".zelvo-tab-label", { hasText: "Carrito" }).isVisible())) {
    await s.page.goto(urlApp());
    await principalLista(s.page);
  }
  await abrirTab(s.page, "Carrito");
  await asentada(s.page);
  // A message of the first try that came after the customer looked (a late answer) is closed first.
  await cerrarAlertas(s.page);
  await sinCapaCarga(s.page, PREPARACION_MS);
  if ((await lineasCarrito(s.page).count()) > 0) await enviarCarrito(s.page);
}

/** "Enviar Carrito", confirmed. */
async function enviarCarrito(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Enviar Carrito" }).click();
  const dialogo = page.locator("ion-alert").filter({ hasText: "Esta seguro que desea enviar esta orden" });
  await dialogo.getByRole("button", { name: "Continuar" }).click();
  await dialogo.waitFor({ state: "detached", timeout: RAPIDO_MS });
}

const envioOrden: LlamadaFallada = {
  name: "order submission",
  control: "500",
  user: "demo2",
  group: "demo2 cart",
  url: ORDEN_POST,
  methods: ["POST"],
  // The answer's body is never read; a made-up one keeps the order off the back office.
  wrongType: { body: JSON.stringify({ id: "uno" }), contentType: "application/json" },
  seed: async (s) => escribirCarrito(s.api, USERS.demo2.id, await carritoDemo2(s.api)),
  trigger: async (s) => {
    await carritoListado(s);
    await enviarCarrito(s.page);
  },
  write: {
    held: (s) => ordenesDe(s.api, USERS.demo2.zempacId),
    success: ["Se envio correctamente"],
    checks: (u, method) => method === "GET" && u.pathname.includes("/api/OCompra/getByClientId"),
    repeat: reenviar,
  },
  expect: (f) => {
    const kept = async (s: Sesion): Promise<void> => {
      asegurar((await lineasCarrito(s.page).count()) === 2, "the cart lines are gone");
      asegurar((await leerCarrito(s.api, USERS.demo2.id)).length === 2, "the cart document changed");
    };
    if (f === "200 not JSON" || f === "200 wrong type") {
      return {
        alerts: ["Se envio correctamente"],
        screen: async (s) => {
          asegurar((await leerCarrito(s.api, USERS.demo2.id)).length === 0, "the cart was not emptied");
        },
      };
    }
    const mensajes: Partial<Record<Falla, string[]>> = {
      "404": ["Ocurrio un error al enviar la orden"],
      "500": ["Comunicarse con el administrador:500."],
      "400": ["No Valido"],
      // No answer came: the history says the order is not there, so it may be sent again.
      refused: ["La orden no llego al servidor. Puede enviarla de nuevo"],
      reset: ["La orden no llego al servidor. Puede enviarla de nuevo"],
    };
    return { alerts: mensajes[f] ?? ["Ocurrio un error al enviar la orden"], screen: kept };
  },
  whileHung: waitsWithWayOut,
};

const ANTES_DE_LA_ESCRITURA =
  "a fault before the request stores nothing: the row 'cart document write' checks what the app says";
const soloDespues = Object.fromEntries(
  [...FALLAS, "control" as const].map((f) => [f, ANTES_DE_LA_ESCRITURA]),
) as Partial<Record<Modo, string>>;

/** The cart line of the seeded cart's first product removed through its options, confirmed, if it is listed. */
async function quitarPrimeraLinea(s: Sesion): Promise<void> {
  await abrirTab(s.page, "Carrito");
  await asentada(s.page);
  const nombre = String((await productoDe(s.api, CARRITO_DEMO2[0], USERS.demo2))["nombre"]);
  const fila = lineasCarrito(s.page).filter({ hasText: nombre });
  if ((await fila.count()) === 0) return;
  await fila.first().click();
  const opciones = s.page.locator("ion-alert").filter({ hasText: "Opciones" });
  await opciones.getByRole("button", { name: "Eliminar" }).click({ timeout: RAPIDO_MS });
  const confirmar = s.page
    .locator("ion-alert")
    .filter({ hasText: "Esta seguro que desea eliminar este producto de la lista" });
  await confirmar.getByRole("button", { name: "Ok" }).click({ timeout: RAPIDO_MS });
  await confirmar.waitFor({ state: "detached", timeout: RAPIDO_MS });
}

/** A write of the cart document started on demo2's two-line cart; only faults after the request apply. */
function escrituraDelCarrito(
  name: string,
  accion: (s: Sesion) => Promise<void>,
  write: ControlesEscritura,
  after?: LlamadaFallada["after"],
): LlamadaFallada {
  return {
    name,
    user: "demo2",
    group: "demo2 cart",
    url: esCarrito,
    methods: ["PUT", "PATCH"],
    after,
    wrongType: { body: JSON.stringify({ data: 5 }), contentType: "application/json" },
    seed: async (s) => escribirCarrito(s.api, USERS.demo2.id, await carritoDemo2(s.api)),
    trigger: async (s) => {
      await carritoListado(s);
      await accion(s);
    },
    expect: () => ({}),
    write,
    whileHung: (s) => principalUsable(s.page, "Inicio"),
    skip: soloDespues,
  };
}

const quitarLinea = escrituraDelCarrito("cart line removal", quitarPrimeraLinea, {
  held: (s) => lineasGuardadas(s.api, USERS.demo2.id),
  repeat: quitarPrimeraLinea,
  success: ["Se elimino correctamente"],
  checks: leeCarrito,
});

const vaciarTrasOrden = escrituraDelCarrito(
  "cart emptied after an order",
  (s) => enviarCarrito(s.page),
  {
    held: (s) => lineasGuardadas(s.api, USERS.demo2.id),
    // The order went out: a cart the app could not see emptied must not send it twice.
    kept: (s) => ordenesDe(s.api, USERS.demo2.zempacId),
    repeat: reenviar,
  },
  // Before the order the cart is written once to mark it as being sent; that write is not this one.
  (url, method) => method === "POST" && ORDEN_POST(url),
);

const modificar: LlamadaFallada = {
  name: "product lookup of a cart line",
  control: "500",
  user: "demo2",
  group: "demo2 cart",
  url: path("/api/Productos/Getbyidv3/"),
  wrongType: { field: "precio" },
  seed: async (s) => escribirCarrito(s.api, USERS.demo2.id, await carritoDemo2(s.api)),
  trigger: async (s) => {
    await carritoListado(s);
    await lineasCarrito(s.page).first().click();
    const opciones = s.page.locator("ion-alert").filter({ hasText: "Opciones" });
    await opciones.getByRole("button", { name: "Modificar" }).click({ timeout: RAPIDO_MS });
    await opciones.waitFor({ state: "detached", timeout: RAPIDO_MS });
  },
  // The line is looked up by its product id, a number: the by-code search and its 404 message.
  // Nothing found, the change ends there: no quantity asked, the cart as it was.
  expect: (f) => ({
    alerts: f === "404" ? ["Producto no encontrado"] : [],
    screen: async (s) => {
      await asentada(s.page);
      asegurar((await s.page.getByRole("dialog", { name: "Cantidad" }).count()) === 0, "a quantity is asked");
      asegurar((await lineasCarrito(s.page).count()) === 2, "the cart lines changed");
    },
  }),
  whileHung: (s) => principalUsable(s.page, "Inicio"),
};

const nuevos: LlamadaFallada = {
  name: "new products",
  control: "500",
  user: "demo",
  url: path("/api/Productos/getNuevos/"),
  wrongType: { field: "precio" },
  trigger: (s) => abrirEntradaMenu(s.page, "Nuevos Productos"),
  expect: (f) => ({
    screen: async (s) => {
      const screen = pantallaArriba(s.page).getByTestId("nuevos-productos");
      await screen.waitFor({ timeout: RAPIDO_MS });
      const vacio = await screen.getByText("No encontrado", { exact: true }).count();
      // No list for a status, an empty list (an empty area) for a failure.
      asegurar(vacio === (isStatus(f) ? 1 : 0), `"No encontrado" shown ${vacio} time(s)`);
      asegurar((await screen.getByTestId("producto").count()) === 0, "products listed");
    },
  }),
  whileHung: waitsThenBack,
};

const ofertasLista: LlamadaFallada = {
  name: "offers list",
  control: "500",
  user: "demo",
  url: path("/api/Productos/getProductoOferta/"),
  wrongType: { field: "nombre" },
  trigger: (s) => abrirTab(s.page, "Ofertas"),
  expect: () => ({
    screen: async (s) => {
      const n = await pantallaArriba(s.page).getByTestId("ofertas-tab").getByTestId("tarjeta-oferta").count();
      asegurar(n === 0, `${n} offer cards after a failed page`);
    },
  }),
  whileHung: waitsThenMain("Inicio"),
};

const tarjetas = (page: Page) =>
  pantallaArriba(page).getByTestId("ofertas-tab").getByTestId("tarjeta-oferta");

/** The offers tab on its first page: waits for the page's answer, then for its ten cards. */
async function primeraPaginaOfertas(page: Page): Promise<void> {
  const primera = page.waitForResponse((r) => r.url().endsWith("/getProductoOferta/1"), {
    timeout: PREPARACION_MS,
  });
  await abrirTab(page, "Ofertas");
  await primera;
  await hastaQue(
    async () => asegurar((await tarjetas(page).count()) === 10, "first offers page not shown"),
    PREPARACION_MS,
  );
}

/** Scrolling the offers grid to its end asks for the next page. */
async function alFinalDeOfertas(page: Page): Promise<void> {
  await pantallaArriba(page)
    .getByTestId("ofertas-tab")
    .locator("ion-content")
    .evaluate(async (c) => {
      const el = c as HTMLElement & { scrollByPoint(x: number, y: number, d: number): Promise<void> };
      await el.scrollByPoint(0, -300, 0);
      await el.scrollByPoint(0, 100000, 0);
    });
}

const ofertasSiguiente: LlamadaFallada = {
  name: "offers list, next page",
  control: "500",
  user: "demo",
  url: (u) => u.pathname.endsWith("/api/Productos/getProductoOferta/2"),
  wrongType: { field: "nombre" },
  trigger: async (s) => {
    await primeraPaginaOfertas(s.page);
    await alFinalDeOfertas(s.page);
  },
  // The failed page is skipped: the first page stays, and the next pull asks for the page after.
  expect: () => ({
    screen: async (s) => {
      asegurar((await tarjetas(s.page).count()) === 10, "the first page changed");
      const siguiente = s.page.waitForRequest((r) => r.url().endsWith("/getProductoOferta/3"), {
        timeout: PREPARACION_MS,
      });
      await asentada(s.page);
      await alFinalDeOfertas(s.page);
      await siguiente;
      await hastaQue(async () => asegurar((await tarjetas(s.page).count()) === 20, "page 3 not appended"));
    },
  }),
  whileHung: async (s) => {
    asegurar((await tarjetas(s.page).count()) === 10, "the first page changed");
    await principalUsable(s.page, "Inicio");
  },
};

/** An offer card's "Enviar" with one of its two requests faulted: nothing is added. */
function pedidoDeTarjeta(name: string, fragment: string, field: string, mensaje: string): LlamadaFallada {
  return {
    name,
    control: "500",
    user: "demo",
    group: "demo offers",
    url: path(fragment),
    wrongType: { field },
    seed: async (s) => escribirCarrito(s.api, USERS.demo.id, []),
    trigger: async (s) => {
      await primeraPaginaOfertas(s.page);
      // The cards slide in one after another and the first page's layer goes: on a busy machine a
      // click before both are over waits for a card that is still moving or covered.
      await asentada(s.page);
      await sinCapaCarga(s.page, PREPARACION_MS);
      await tarjetas(s.page).first().getByRole("button", { name: "Enviar" }).click();
    },
    expect: () => ({
      alerts: [mensaje],
      screen: async (s) =>
        asegurar((await leerCarrito(s.api, USERS.demo.id)).length === 0, "a line was added"),
    }),
    whileHung: waitsThenMain("Inicio"),
  };
}

const productoTarjeta = pedidoDeTarjeta(
  "product of an offer card",
  "/api/Productos/Getbyidv3/",
  "precio",
  "Producto no disponible, intente de nuevo",
);
const politicaTarjeta = pedidoDeTarjeta(
  "policy of an offer card",
  "/api/productos/getOfertaV2",
  "tipo",
  "Oferta no disponible",
);

const ordenes: LlamadaFallada = {
  name: "orders",
  control: "500",
  user: "demo",
  url: path("/api/OCompra/getByClientId/"),
  wrongType: { field: "total" },
  trigger: (s) => abrirEntradaMenu(s.page, "Mis Ordenes"),
  expect: () => ({ screen: (s) => textoVisible(s, "Sin Resultado") }),
  whileHung: waitsThenBack,
};

const despachadas: LlamadaFallada = {
  name: "dispatched orders",
  control: "500",
  user: "demo",
  url: path("/api/OCompra/getByClientIdPage/despachado/"),
  wrongType: { field: "cantidad" },
  trigger: (s) => abrirDespachadas(s.page),
  expect: (f) => ({ screen: (s) => textoVisible(s, f === "404" ? "Sin Resultado" : "Buscando...") }),
  whileHung: async (s) => {
    await textoVisible(s, "Buscando...");
    await waitsThenBack(s);
  },
};

const despacho: LlamadaFallada = {
  name: "dispatch record",
  control: "500",
  stubs: funcionQuieta,
  user: "demo",
  url: path("/api/despacho/pedido/"),
  wrongType: { field: "terminado" },
  trigger: (s) => tocarEnCamino(s.page),
  expect: () => ({ alerts: ["No disponible"] }),
  whileHung: waitsThenBack,
};

const ubicacion: LlamadaFallada = {
  name: "location document read",
  control: "500",
  stubs: funcionQuieta,
  user: "demo",
  url: (u) => u.pathname.startsWith("/documents/locations/"),
  methods: ["GET"],
  wrongType: { field: "ListOrden" },
  trigger: (s) => tocarEnCamino(s.page),
  expect: () => ({ alerts: ["No disponible"] }),
  whileHung: waitsThenBack,
};

const funcion: LlamadaFallada = {
  name: "location request (cloud function)",
  skip: { late: "the map asks every 5 s whatever became of the request before" },
  user: "demo",
  url: path("/functions/locations/requestLocation"),
  wrongType: { body: JSON.stringify({ ok: "si" }), contentType: "application/json" },
  trigger: abrirMapa,
  expect: () => ({ screen: sigueEnMapa }),
  whileHung: mapaUsable,
};

const escucha: LlamadaFallada = {
  name: "location listener (socket)",
  user: "demo",
  socket: true,
  url: (u) => u.pathname === "/documents/listen" && u.searchParams.get("collection") === "locations",
  wrongType: { body: JSON.stringify({ data: { ListOrden: "texto" } }), contentType: "application/json" },
  stubs: funcionQuieta,
  trigger: abrirMapa,
  // Nothing usable arrives: the map stays as it is, waiting.
  expect: () => ({ screen: sigueEnMapa }),
  whileHung: mapaUsable,
};

const cuenta = (page: Page) => pantallaArriba(page).getByTestId("micuenta");

async function abrirCuenta(page: Page, tab?: number): Promise<void> {
  await abrirEntradaMenu(page, "Mi Cuenta");
  if (tab !== undefined) await cuenta(page).getByTestId(`cuenta-tab-${tab}`).click({ timeout: RAPIDO_MS });
}

const recibir = (s: Sesion): Promise<void> => abrirCuenta(s.page);

const cxp: LlamadaFallada = {
  name: "receivables",
  control: "500",
  user: "demo",
  url: path("/api/reportes/cxcobrar/V2/"),
  wrongType: { field: "monto" },
  trigger: recibir,
  // An empty list: "No encontrado" in place of the totals and as the list's only item.
  expect: () => ({
    screen: async (s) => {
      await hastaQue(async () => {
        const n = await cuenta(s.page)
          .getByTestId("tab-cxp")
          .getByText("No encontrado", { exact: true })
          .count();
        asegurar(n === 2, `"No encontrado" shown ${n} time(s)`);
      });
    },
  }),
  whileHung: waitsThenBack,
};

/**
 * A document search of the account screen, its tab at `tab`, both bounds left at today. Such a
 * range may hold nothing, so the wrong-typed answer is one document with a text for an amount.
 */
function busquedaCuenta(
  name: string,
  fragment: string,
  tab: number,
  tipo: string,
  documento: object,
): LlamadaFallada {
  return {
    name,
    user: "demo",
    url: path(fragment),
    wrongType: { body: JSON.stringify([documento]), contentType: "application/json; charset=utf-8" },
    trigger: async (s) => {
      await abrirCuenta(s.page, tab);
      const pestaña = cuenta(s.page).getByTestId(`tab-${tipo}`);
      const seccion = pestaña.locator("ion-accordion").first();
      await seccion.locator("ion-item[slot=header]").click({ timeout: RAPIDO_MS });
      // Until the section has opened its button is partly clipped, and a tap there may miss it.
      await hastaQue(async () => {
        const clase = (await seccion.getAttribute("class")) ?? "";
        asegurar(clase.includes("accordion-expanded"), `the section is ${clase}`);
      }, RAPIDO_MS);
      await pestaña.locator("ion-button.cuenta-buscar").click({ timeout: RAPIDO_MS });
    },
    expect: () => ({
      screen: async (s) => {
        const pestaña = cuenta(s.page).getByTestId(`tab-${tipo}`);
        await hastaQue(async () => {
          const n = await pestaña.getByText("No encontrado", { exact: true }).count();
          asegurar(n === 1, `"No encontrado" shown ${n} time(s)`);
        });
        asegurar((await pestaña.getByTestId("documento").count()) === 0, "documents listed");
      },
    }),
    whileHung: waitsThenBack,
  };
}

const FECHA = "2024-03-01T00:00:00";
const facturas = busquedaCuenta("invoices", "/api/reportes/facturaListado", 1, "facturas", {
  documento: 1001,
  fecha: FECHA,
  total: "mucho",
});
const devoluciones = busquedaCuenta("returns", "/api/reportes/devolucionListado", 2, "devoluciones", {
  docnum: 1,
  fecha: FECHA,
  facturaFecha: FECHA,
  subTotal: "mucho",
});
const recibos = busquedaCuenta("receipts", "/api/CuentasPorCobrar/getRecibos/", 3, "recibos", {
  documento: "R-1",
  fecha: FECHA,
  monto: "mucho",
});

const PERMISO = [
  "Permiso Control:",
  "Permiso Control Vence:",
  "Límite de Credito:",
  "Balance:",
  "Balance >= 61 dias:",
  "Disponible:",
];

const permiso: LlamadaFallada = {
  name: "credit analysis",
  control: "500",
  user: "demo",
  url: path("/api/clientes/analisis/getbyid/"),
  wrongType: { field: "disponible" },
  trigger: (s) => abrirCuenta(s.page, 4),
  // An empty record: the six labels with empty values.
  expect: () => ({
    screen: async (s) => {
      await hastaQue(async () => {
        const filas = await cuenta(s.page).getByTestId("permiso-fila").allInnerTexts();
        const vistas = filas.map((f) => f.replace(/\s+/g, " ").trim());
        asegurar(JSON.stringify(vistas) === JSON.stringify(PERMISO), `rows ${JSON.stringify(vistas)}`);
      });
    },
  }),
  whileHung: async (s) => {
    await textoVisible(s, "Sin Resultado");
    await atrasUsable(s.page);
  },
};

const fotos: LlamadaFallada = {
  name: "product pictures",
  control: "500",
  skip: {
    late: "a picture is waited for two minutes: one that comes late is shown",
    cut: "a picture cut short is drawn as far as it came, by the browser itself",
  },
  user: "demo",
  url: (u) => u.pathname.startsWith("/imagenes/"),
  // A picture has no fields: a JSON body in its place.
  wrongType: { body: JSON.stringify({ imagen: 5 }), contentType: "application/json" },
  trigger: async () => undefined,
  expect: () => ({
    screen: async (s) => {
      await homeOffers(s.page);
      await hastaQue(async () => {
        const fotos = pantallaArriba(s.page).getByTestId("oferta-inicio").locator("img.zelvo-image-shown");
        const srcs = await fotos.evaluateAll((els) => els.map((e) => e.getAttribute("src") ?? ""));
        const cards = await pantallaArriba(s.page).getByTestId("oferta-inicio").count();
        asegurar(
          srcs.length === cards && srcs.every((x) => x.includes("holder")),
          `pictures shown: ${srcs.join(", ")}`,
        );
      });
    },
  }),
  whileHung: async (s) => {
    await homeOffers(s.page);
    await principalUsable(s.page);
  },
};

export const LLAMADAS: readonly LlamadaFallada[] = [
  login,
  ofertasInicio,
  noticias,
  buscarNombre,
  buscarCodigo,
  precios,
  paginaBusqueda,
  productoOferta,
  politicaOferta,
  politicaProducto,
  lecturaCarrito,
  escrituraCarrito,
  envioOrden,
  quitarLinea,
  vaciarTrasOrden,
  modificar,
  nuevos,
  ofertasLista,
  ofertasSiguiente,
  productoTarjeta,
  politicaTarjeta,
  ordenes,
  despachadas,
  despacho,
  ubicacion,
  funcion,
  escucha,
  cxp,
  facturas,
  devoluciones,
  recibos,
  permiso,
  fotos,
];
