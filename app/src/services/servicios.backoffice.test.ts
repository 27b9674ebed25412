/*
 * Runs the service classes over real HTTP against a back office started for the tests, and checks
 * that what it answers decodes into the app's records. One sign-in before the tests fills `demo`,
 * and its identifiers go into the later calls, so a bad sign-in shows up in many tests at once.
 * Services answer a fallback instead of throwing, which is why the checks ask for non-empty lists,
 * field types and recorded alerts, not just for a call that completes. The order test changes the
 * server's data and therefore compares the history before and after sending.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { iniciarBackofficePrueba } from "../../test/backofficePrueba";
import { capturarDepuracion } from "../../test/capturaDepuracion";
import { Compra } from "../records/Compra";
import { Detallecompramodelo } from "../records/Detallecompramodelo";
import { PoliticaCombinada } from "../records/PoliticaCombinada";
import { PoliticaModel } from "../records/PoliticaModel";
import { Productos } from "../records/Productos";
import type { Usuario } from "../records/Usuario";
import { createHolders } from "../state/holders";
import { CuentasFinalApi } from "./CuentasFinalApi";
import { EnviarOrdenFinal } from "./EnviarOrdenFinal";
import { NoticiasApi } from "./NoticiasApi";
import { OfertasApiFinal } from "./OfertasApiFinal";
import { OrderApiFinal } from "./OrderApiFinal";
import { PermisoLimite } from "./PermisoLimite";
import { PoliticaApi } from "./PoliticaApi";
import { ProductosApi } from "./ProductosApi";
import { UsuarioApi } from "./UsuarioApi";

capturarDepuracion();
const backoffice = iniciarBackofficePrueba();

// Facts of the demo seed: product 1 has a stepped policy, 4 a combined one, 7 none;
// order 80001 of "demo" is dispatched and on its way.
const STEPPED = 1;
const COMBINED_MAIN = 4;
const NO_POLICY = 7;
const ON_THE_WAY = 80001;

/**
 * The address is read at each call and not when the module loads, so nothing here needs the server
 * before the tests run.
 */
const api = () => `${backoffice.url}/backoffice`;
const web = () => `${backoffice.url}/web`;
/**
 * A fresh context for one test: messages land in `shown` instead of on a screen, and the new
 * holders keep a count stored by one test out of the next.
 */
const noAlerts = () => {
  const shown: string[] = [];
  return { shown, context: { showAlert: (m: string) => void shown.push(m), holders: createHolders() } };
};

/**
 * Unset until `beforeAll` has run, so it may be read inside a test but not in a `describe` body or
 * an `it.each` table, which are evaluated earlier.
 */
let demo: Usuario;
const buscar = (context: { showAlert: (m: string) => void }, text: string) =>
  new ProductosApi(api()).listaProductoNombre(context, demo.sucursalId, demo.almacenId, demo.zempacId, text);
// A refused sign-in does not reject here: it resolves to a user that carries a marker in `nombre`
// and no identifiers. The first test below is the one that tells.
beforeAll(async () => {
  demo = await new UsuarioApi(web()).validarusuario2("demo", "demo123");
});

describe("user validation against the web site", () => {
  // The identifiers must be real numbers, since the later calls build their addresses from them
  // and a request without a customer is never sent.
  it("the seeded user signs in with its identifiers", () => {
    expect(demo.userName).toBe("demo");
    expect(demo.activo).toBe(true);
    expect(typeof demo.codigo).toBe("number");
    expect(typeof demo.zempacId).toBe("number");
    expect(typeof demo.sucursalId).toBe("number");
  });

  // On a refusal `nombre` holds the status as text. The odd password begins with the right one:
  // cut at "/" or "#" it would arrive as "demo123" and sign in, so a 401 shows that the rest
  // arrived too.
  it.each([
    { name: "wrong password", user: "demo", password: "nope", nombre: "401" },
    { name: "unknown user", user: "nadie", password: "demo123", nombre: "404" },
    { name: "odd characters travel whole", user: "demo", password: "demo123/#?& ñ", nombre: "401" },
  ])("$name", async ({ user, password, nombre }) => {
    expect((await new UsuarioApi(web()).validarusuario2(user, password)).nombre).toBe(nombre);
  });
});

describe("catalogue and policies", () => {
  it("new products and one product decode", async () => {
    const productos = new ProductosApi(api());
    const nuevos = await productos.productosNuevos(demo.sucursalId, demo.almacenId);
    // Neither fallback passes: an empty list has length 0, and undefined is not a number. It also
    // guards the next line, because `every` is true of an empty list.
    expect(nuevos?.length).toBeGreaterThan(0);
    expect(nuevos?.every((p) => p instanceof Productos && typeof p.id === "number")).toBe(true);
    const uno = await productos.productoUni(demo.sucursalId, demo.almacenId, demo.zempacId, NO_POLICY);
    expect(uno.id).toBe(NO_POLICY);
    expect(typeof uno.precio).toBe("number");
  });

  it("a search by name with ñ reaches the server whole and finds products", async () => {
    const { shown, context } = noAlerts();
    // The seed's catalogue names diapers "Pañales ...".
    const found = await buscar(context, "Pañales");
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((p) => p.nombre?.toLowerCase().includes("pañales"))).toBe(true);
    // No message may appear on a search that finds something.
    expect(shown).toEqual([]);
  });

  it("a name nobody has shows Producto no encontrado", async () => {
    const { shown, context } = noAlerts();
    // These characters have a meaning of their own in an address, and a bare "%" is not even a
    // valid escape there.
    const found = await buscar(context, "zzz/qq#&+%");
    expect(found).toEqual([]);
    // The message is what tells "not found" from a failed request: a 500 gives the same empty list
    // but shows nothing.
    expect(shown).toEqual(["Producto no encontrado"]);
  });

  it("a search by code finds the product", async () => {
    const uno = await new ProductosApi(api()).productoUni(
      demo.sucursalId,
      demo.almacenId,
      demo.zempacId,
      STEPPED,
    );
    const { context } = noAlerts();
    const byCode = await buscar(context, String(STEPPED));
    // Comparing the whole list of ids also proves that a code finds exactly one product, not every
    // product whose name holds a "1".
    expect(byCode.map((p) => p.id)).toEqual([uno.id]);
  });

  it.each([
    { name: "stepped policy", producto: STEPPED, kind: PoliticaModel, combined: false },
    { name: "combined policy", producto: COMBINED_MAIN, kind: PoliticaCombinada, combined: true },
  ])("$name decodes into its record", async ({ producto, kind, combined }) => {
    const p = await new PoliticaApi(api()).listaPoliticas(
      demo.sucursalId,
      demo.almacenId,
      producto,
      demo.zempacId,
    );
    expect(p).toBeInstanceOf(kind);
    expect(p.tipo === "P").toBe(combined);
    // The two records keep their lines under different names, so the class decides which field to
    // read.
    const lines = p instanceof PoliticaCombinada ? p.politicaCombinadaDetalles : p.politicaDetalles;
    expect(lines?.length).toBeGreaterThan(0);
  });

  it("a product without policy answers the empty policy", async () => {
    const p = await new PoliticaApi(api()).listaPoliticas(
      demo.sucursalId,
      demo.almacenId,
      NO_POLICY,
      demo.zempacId,
    );
    expect(p).toBeInstanceOf(PoliticaModel);
    // An absent `tipo` and an empty one both count as no policy.
    expect(p.tipo ?? "").toBe("");
  });

  it("the offers list pages, home offers and news decode", async () => {
    // The paged offers come from the back office, while the home offers and the news below come
    // from the web site. A failed page would be undefined and fail the next check.
    const page = await new PoliticaApi(api()).listaOfertasLista(undefined, 1);
    expect(page?.length).toBeGreaterThan(0);
    expect((await new OfertasApiFinal(web()).listaOfertasWeb()).length).toBeGreaterThan(0);
    expect((await new NoticiasApi(web()).listadehistoria()).length).toBeGreaterThan(0);
  });
});

describe("orders", () => {
  it("an order sent is accepted and shows up in the history", async () => {
    const orden = new Compra();
    Object.assign(orden, { id: 0, fecha: "2024-03-01T10:15:00.000", clienteID: demo.zempacId });
    Object.assign(orden, {
      clienteDocnum: demo.codigo,
      clienteNombre: demo.nombre,
      sucursalid: demo.sucursalId,
    });
    Object.assign(orden, { almacenid: demo.almacenId, impuesto: true, montoImpuesto: 0.0 });
    // This total is provisional; it is replaced further down by the product's price. The note is
    // the mark by which the order is found again in the history.
    Object.assign(orden, {
      total: 118.0,
      nota: "prueba de servicio ñ",
      origen: 2,
      descuento: 0.0,
      descuentomonto: 0.0,
    });
    // The customer may be null here because the product's address does not carry it.
    const producto = await new ProductosApi(api()).productoUni(
      demo.sucursalId,
      demo.almacenId,
      null,
      NO_POLICY,
    );
    const linea = new Detallecompramodelo();
    Object.assign(linea, {
      id: 0,
      codigo: 0,
      oCompraid: 0,
      productoid: NO_POLICY,
      productoNombre: producto.nombre,
    });
    // One unit without tax or discount, so the line total, the subtotal and the order total all
    // equal the product's price.
    Object.assign(linea, { productoCantidad: 1, politicaId: 0, politicaDetalleId: 0, ofertaCantidad: 0 });
    Object.assign(linea, { productoPrecio: producto.precio, impuesto: false, montoImpuesto: 0.0 });
    Object.assign(linea, { total: producto.precio, unidadVenta: producto.unidadVenta, descuento: 0.0 });
    Object.assign(linea, { descuentomonto: 0.0 });
    orden.detalle = [linea];
    orden.subtotal = producto.precio;
    orden.total = producto.precio;
    // Read before sending, because the check is on the difference and not on how many orders the
    // seed holds.
    const before = await new OrderApiFinal(api()).listaOrdenModelWeb(demo.zempacId);
    const { shown, context } = noAlerts();
    expect(await new EnviarOrdenFinal(api()).validarusuario(orden, context)).toBe(true);
    expect(shown).toEqual([]);
    const after = await new OrderApiFinal(api()).listaOrdenModelWeb(demo.zempacId);
    expect(after.length).toBe(before.length + 1);
    // The count alone could not say which order was added; the note does, and it shows that "ñ"
    // survives both directions.
    expect(after.some((o) => o.nota === "prueba de servicio ñ")).toBe(true);
  });

  it("dispatched pages store the total count", async () => {
    const { context } = noAlerts();
    const page = await new OrderApiFinal(api()).listaOrdenModelDespachada(demo.zempacId, 0, context);
    expect(page?.length).toBe(10);
    // The page holds 10 orders, but the holder keeps the total over all pages, which may be
    // larger.
    expect(context.holders.cantiRegistro.cantifn).toBeGreaterThanOrEqual(10);
  });

  it("the dispatch record of an order on its way decodes, and the location request completes", async () => {
    const orders = new OrderApiFinal(api(), `${backoffice.url}/functions`);
    const tracking = await orders.validarOrdenMap(ON_THE_WAY);
    expect(typeof tracking.usuarioId).toBe("string");
    expect(tracking.terminado).toBe(false);
    // The call answers nothing either way: watch the request itself reach the cloud function.
    const sent = vi.spyOn(globalThis, "fetch");
    // The spy still lets the real request through. The `finally` puts the plain `fetch` back even
    // when a check fails, so later tests are not watched.
    try {
      await orders.getFirebasedata(tracking.usuarioId);
      const [call] = sent.mock.calls;
      expect(String(call?.[0])).toBe(
        `${backoffice.url}/functions/locations/requestLocation?idUsuario=${encodeURIComponent(tracking.usuarioId ?? "")}`,
      );
      // The recorded result is the promise that `fetch` returned, hence the `await` before reading
      // its status.
      expect((await sent.mock.results[0]?.value)?.status).toBe(200);
    } finally {
      sent.mockRestore();
    }
  });
});

describe("account", () => {
  // Months count from 0: the range runs from 1 January 2000 to 1 January 2100, wide enough not to
  // depend on the seed's exact dates.
  const desde = new Date(2000, 0, 1);
  const hasta = new Date(2100, 0, 1);

  it("receivables, invoices, returns and receipts decode", async () => {
    const cuentas = new CuentasFinalApi(api());
    expect((await cuentas.lisCXP(demo.sucursalId, demo.zempacId)).length).toBeGreaterThan(0);
    const facturas = await cuentas.listFact(desde, hasta, demo.zempacId);
    expect(facturas.length).toBeGreaterThan(0);
    // Dates travel as text in JSON, so a `Date` here proves that the field was decoded and not
    // just copied.
    expect(facturas.every((f) => f.fecha instanceof Date)).toBe(true);
    expect((await cuentas.listDevoluciones(desde, hasta, demo.zempacId)).length).toBeGreaterThan(0);
    const recibos = await cuentas.listRecibos(desde, hasta, demo.zempacId);
    expect(recibos.length).toBeGreaterThan(0);
    expect(recibos.every((r) => r.fecha instanceof Date && typeof r.monto === "number")).toBe(true);
  });

  it("an empty range answers an empty list", async () => {
    const cuentas = new CuentasFinalApi(api());
    expect(await cuentas.listFact(new Date(1990, 0, 1), new Date(1990, 0, 2), demo.zempacId)).toEqual([]);
  });

  it("the credit analysis decodes", async () => {
    const permiso = await new PermisoLimite(api()).validarPermisoCredito(demo.zempacId);
    expect(typeof permiso.limiteCredito).toBe("number");
    expect(typeof permiso.nombre).toBe("string");
  });

  it("an unknown customer answers the empty analysis: every field absent", async () => {
    // The number is a valid integer, so the request does leave; it is the server that does not
    // know the customer.
    const permiso = await new PermisoLimite(api()).validarPermisoCredito(999999);
    // Fields set to undefined are filtered out, so a declared but unset field counts as absent.
    expect(Object.entries(permiso).filter(([, v]) => v !== undefined)).toEqual([]);
  });
});
