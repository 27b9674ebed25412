/*
 * Repeats one order with the real quantity engine and API clients over the demo back office, then
 * compares the summary message, the cart document and the purchase origins recorded on the device.
 * The engine and the product lookup are passed to the repetition as its two services. One product
 * is put into the cart beforehand through the same path, so the run also covers a line that is
 * replaced. The order mixes lines that go in with a discontinued one, one short of stock and a
 * dependent line.
 */
import { serviciosApp } from "../context/RegistroServicios";
// Repeating an order through the app's own quantity flow, against the demo back office's
// catalogue, policies and document store: today's policy decides the bonus and dependent lines.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { capturarDepuracion } from "../../test/capturaDepuracion";
import { contextoCon, usuarioFirmado } from "../../test/contextoPantallaFalso";
import { mundoMotorPorArchivo } from "../../test/mundoMotor";
import { USUARIO_SQL } from "../local/UsuarioSql";
import { CART_COLLECTION, emptyCartDocument } from "./carrito";
import type { JsonRecord } from "../records/decodificar";
import { LineaOrden } from "../records/LineaOrden";
import { OrdenModel } from "../records/OrdenModel";
import { PoliticaApi } from "../services/PoliticaApi";
import { ProductosApi } from "../services/ProductosApi";
import { MetodosGenerales } from "./MetodosGenerales";
import { agregarComoTecleada, mensajeRepeticion, ORIGEN_REPETIR, repetirOrden } from "./repetirOrden";

capturarDepuracion();
const w = mundoMotorPorArchivo();

// The spy sits on a service taken from the app's registry, which outlives the test.
afterEach(() => {
  vi.restoreAllMocks();
});

// The flow leaves traces in two places, the cart document and the device's table of origins, so
// both are emptied.
beforeEach(async () => {
  await w.documents.set(CART_COLLECTION, w.facts.USERS.demo.id, emptyCartDocument());
  await serviciosApp.get(USUARIO_SQL).deleteRcompraall();
});

function linea(productoid: number, cantidad: number, ofertaCantidad = 0): LineaOrden {
  return Object.assign(new LineaOrden(), {
    productoid,
    productoNombre: `P${productoid}`,
    productoCantidad: cantidad,
    ofertaCantidad,
  });
}

describe("repeating an order through the quantity flow", () => {
  it("recomputes bonus and dependent lines with today's policies and skips what cannot go", async () => {
    const { PRODUCTS, BRANCHES, USERS } = w.facts;
    const { sucursalId, almacenId } = BRANCHES.principal;
    const ctx = contextoCon(
      usuarioFirmado({ id: USERS.demo.id, sucursalId, almacenId, zempacId: USERS.demo.zempacId }),
    );
    const productosApi = new ProductosApi(w.api);
    const servicios = { productosApi, politicaApi: new PoliticaApi(w.api) };
    // Built here with this world's clients, but with the same origin that the app's own repetition
    // uses.
    const motor = new MetodosGenerales(servicios, ORIGEN_REPETIR);
    const registrados: [number, number][] = [];
    const usuarioSql = serviciosApp.get(USUARIO_SQL);
    // Bound before the spy is installed: the mock below calls it to do the real recording, and
    // looking the method up later would call the mock again.
    const registrar = usuarioSql.nuevRCompra.bind(usuarioSql);
    vi.spyOn(usuarioSql, "nuevRCompra").mockImplementation(async (id, origen) => {
      registrados.push([id, origen]);
      await registrar(id, origen);
    });
    // Already in the cart: replaced by the order's quantity.
    await agregarComoTecleada(
      (p, c) => motor.agregarCantidad(p, c),
      await productosApi.productoUni(sucursalId, almacenId, null, PRODUCTS.sinPolitica),
      2,
      ctx,
    );

    const orden = {
      orden: new OrdenModel(),
      lineasIlegibles: false,
      lineas: [
        // The order was sent under an older policy with 9 bonus units: today's steps give 3.
        linea(PRODUCTS.escalonado, 24, 9),
        linea(PRODUCTS.sinPolitica, 5),
        linea(PRODUCTS.descontinuado, 1),
        linea(PRODUCTS.pocaExistencia, 20),
        linea(PRODUCTS.combinadoPrincipal, 6),
        Object.assign(linea(PRODUCTS.combinadoOferta, 0, 1), {
          productoPrincipal: PRODUCTS.combinadoPrincipal,
          noEdit: true,
        }),
      ],
    };
    // The lookup follows the rule of the app's default services: a product that comes back with a
    // null id is unknown, not an empty product.
    const r = await repetirOrden(orden, ctx, {
      producto: async (id) => {
        const p = await productosApi.productoUni(sucursalId, almacenId, null, id);
        return p.id === null ? undefined : p;
      },
      agregar: (p, cantidad, c) => agregarComoTecleada((x, y) => motor.agregarCantidad(x, y), p, cantidad, c),
    });

    // Six lines give three added and two skipped. The sixth, the dependent one, is in neither
    // list, because it is dropped before the loop: it has no main units and is marked noEdit.
    expect(r.saltados.map((s) => [s.motivo])).toEqual([["descontinuado"], ["sinExistencia"]]);
    expect(mensajeRepeticion(r)).toMatch(
      /^Se agregaron 3 productos\. No se agregaron: .+ \(descontinuado\), .+ \(sin existencia suficiente\)$/,
    );
    const cart = ((await w.documents.get(CART_COLLECTION, USERS.demo.id))?.["productos"] ??
      []) as JsonRecord[];
    // Document order matters in the comparison below. The product without policy comes first
    // because it was in the cart already: its 2 units become 5 in the same place, not 7 and not a
    // new entry at the end. The last entry was not added from the order's own dependent line; it
    // comes back through the policy of the combined main product.
    const resumen = cart.map((e) => [e["id"], e["cantidad"], e["oferta"], e["productoPrincipal"]]);
    expect(resumen).toEqual([
      [PRODUCTS.sinPolitica, 5, 0, 0],
      [PRODUCTS.escalonado, 24, 3, 0],
      [PRODUCTS.combinadoPrincipal, 6, 0, 0],
      [PRODUCTS.combinadoOferta, 0, 1, PRODUCTS.combinadoPrincipal],
    ]);
    // On the wire every line keeps an origin the back office knows, the quantity flow's; this
    // device alone remembers the repeated main lines as such, the replaced one included.
    expect(cart.map((e) => (e["rCompras"] as JsonRecord[])[0]?.["RCompraId"])).toEqual([5, 5, 5, 5]);
    // The product without policy appears twice: once for the addition made before the order, which
    // used the same engine, and once for the repetition. The dependent product has no record of
    // its own.
    expect(registrados).toEqual(
      [PRODUCTS.sinPolitica, PRODUCTS.escalonado, PRODUCTS.sinPolitica, PRODUCTS.combinadoPrincipal].map(
        (id) => [id, ORIGEN_REPETIR],
      ),
    );
    // No message per line: the screen shows the one summary.
    expect(ctx.alerts).toEqual([]);
  });
});
