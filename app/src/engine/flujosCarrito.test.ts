/*
 * Adds products to the cart through MetodosGenerales with a scripted user, then checks what was
 * shown, what was stored and how often the store was touched. montar builds the scripted context
 * and the engine, productoSeed fetches a seeded product, and agregarCantidad brings them together;
 * cart and origins then read the results back. The tests share one store and one database file, so
 * each starts from an empty cart, no origins and a drained access log. store.take() empties that
 * log, so what it reports depends on when it is called.
 */
import { serviciosApp } from "../context/RegistroServicios";
// The quantity and policy flows end to end: the demo back office's HTTP and document store, and a
// real SQLite file for the purchase origins.
import { join } from "node:path";
import Database from "better-sqlite3";
import { capturarDepuracion } from "../../test/capturaDepuracion";
import { contextoCon, usuarioFirmado, type GuionFalso } from "../../test/contextoPantallaFalso";
import { AlmacenContado } from "../../test/almacenMemoria";
import { mundoMotorPorArchivo } from "../../test/mundoMotor";
import type { DatosSemilla } from "../../test/datosSemilla";
import { USUARIO_SQL } from "../local/UsuarioSql";
import { MSG_EXISTENCIA, MSG_GUARDADO } from "./agregarLinea";
import { CART_COLLECTION, emptyCartDocument } from "./carrito";
import type { JsonRecord } from "../records/decodificar";
import { PoliticaApi } from "../services/PoliticaApi";
import { ProductosApi } from "../services/ProductosApi";
import { MetodosGenerales, MSG_DESCONTINUADO } from "./MetodosGenerales";

capturarDepuracion();
let store!: AlmacenContado;
/**
 * The callback both keeps the counting wrapper for the tests and returns it, so the accesses made
 * through this world land in the log that take() reads.
 */
const w = mundoMotorPorArchivo((real) => (store = new AlmacenContado(real)));
/**
 * A function, so that w.facts is read when a test runs and not while the module loads; userId
 * follows the same rule.
 */
const facts = (): DatosSemilla => w.facts;
const userId = (): string => w.facts.USERS.demo.id;

beforeEach(async () => {
  await store.set(CART_COLLECTION, userId(), emptyCartDocument());
  await serviciosApp.get(USUARIO_SQL).deleteRcompraall();
  // Drained last, so the set above does not count among the accesses of the test.
  store.take();
});

function montar(script: GuionFalso) {
  const { sucursalId, almacenId } = facts().BRANCHES.principal;
  const ctx = contextoCon(
    usuarioFirmado({ id: userId(), sucursalId, almacenId, zempacId: facts().USERS.demo.zempacId }),
    script,
  );
  const politicaApi = new PoliticaApi(w.api);
  // The spy has no replacement behaviour: calls still go through to the back office and are merely
  // recorded.
  const policyRequests = vi.spyOn(politicaApi, "listaPoliticas");
  const motor = new MetodosGenerales({ productosApi: new ProductosApi(w.api), politicaApi });
  return { ctx, motor, policyRequests };
}

async function productoSeed(id: number) {
  const { sucursalId, almacenId } = facts().BRANCHES.principal;
  const p = await new ProductosApi(w.api).productoUni(sucursalId, almacenId, null, id);
  expect(p.id).toBe(id);
  return p;
}

async function cart(): Promise<JsonRecord[]> {
  // A missing document and one without "productos" both read as an empty cart.
  return ((await w.documents.get(CART_COLLECTION, userId()))?.["productos"] ?? []) as JsonRecord[];
}

function origins(): unknown[] {
  // A second, read-only connection looks at the file itself; the finally closes it even when the
  // query throws.
  const db = new Database(join(w.folder, "ZelvoDB.db"), { readonly: true });
  try {
    return db.prepare("SELECT idProducto, rcompraId FROM RComplaDetalle ORDER BY idProducto").all();
  } finally {
    db.close();
  }
}

describe("flows against the demo back office", () => {
  it("a product without policy asks for a quantity and stores it with origin 5", async () => {
    const { ctx, motor } = montar({ quantities: ["3"] });
    const p = await productoSeed(facts().PRODUCTS.sinPolitica);
    await motor.agregarCantidad(p, ctx);
    expect(ctx.kinds).toEqual(["quantity", "alert"]);
    expect(ctx.alerts).toEqual([MSG_GUARDADO]);
    // The whole add is one transaction, with no separate get or set beside it. Read the log before
    // anything else uses the store.
    expect(store.take()).toEqual(["transaction"]);
    expect((await cart()).map((e) => [e["id"], e["cantidad"], e["oferta"], e["docnum"]])).toEqual([
      [p.id, 3, 0, facts().docnumOf(facts().PRODUCTS.sinPolitica)],
    ]);
    expect(origins()).toEqual([{ idProducto: p.id, rcompraId: 5 }]);
    // The holder does not keep the 3 that was typed; after the add it reads 1.
    expect(ctx.holders.cantidadDetalle.cantidadfinal).toBe(1);
  });

  it("a single policy shows its steps; the 24 row brings 3 bonus units and the policy header", async () => {
    const { ctx, motor } = montar({ sheets: [{ row: 1 }] });
    await motor.agregarCantidad(await productoSeed(facts().PRODUCTS.escalonado), ctx);
    expect(ctx.kinds).toEqual(["offerSheet", "alert"]);
    const [entry] = await cart();
    expect(entry).toMatchObject({
      cantidad: 24,
      oferta: 3,
      politicaId: facts().POLICIES.escalonado,
      combinado: false,
    });
    const doc = await store.get(CART_COLLECTION, userId());
    // toMatchObject also compares array length, so this proves there is exactly one policy header.
    expect(doc?.["politicas"]).toMatchObject([{ politica: facts().POLICIES.escalonado, codigoProducto: 1 }]);
  });

  it("typing 100 under the single policy brings 16 bonus units", async () => {
    const { ctx, motor } = montar({ sheets: [{ kind: "otraCantidad" }], quantities: ["100"] });
    await motor.agregarCantidad(await productoSeed(facts().PRODUCTS.escalonado), ctx);
    // With steps 12/24/48 granting 1/3/8, 48 fits twice into 100, giving 2 × 8 = 16.
    expect((await cart()).map((e) => [e["cantidad"], e["oferta"]])).toEqual([[100, 16]]);
  });

  it("a combined policy adds the main line and the dependent line of the offered product", async () => {
    const { ctx, motor } = montar({ sheets: [{ row: 0 }] });
    await motor.agregarCantidad(await productoSeed(facts().PRODUCTS.combinadoPrincipal), ctx);
    expect(ctx.kinds).toEqual(["combinedSheet", "alert"]);
    const entries = await cart();
    // The free unit sits on its own line: 0 units bought, 1 free, tied to the main product and
    // closed to editing. The main line carries no bonus itself and has 0 as its main product.
    expect(
      entries.map((e) => [e["id"], e["cantidad"], e["oferta"], e["productoPrincipal"], e["noEdit"]]),
    ).toEqual([
      [facts().PRODUCTS.combinadoPrincipal, 6, 0, 0, false],
      [facts().PRODUCTS.combinadoOferta, 0, 1, facts().PRODUCTS.combinadoPrincipal, true],
    ]);
    expect(ctx.holders.carritoDetalle.listaDetalleCarrito).toHaveLength(2);
  });

  it("a quantity above the stock is refused and saves nothing", async () => {
    const { ctx, motor } = montar({ quantities: ["8"] });
    await motor.agregarCantidad(await productoSeed(facts().PRODUCTS.pocaExistencia), ctx);
    expect(ctx.alerts).toEqual([MSG_EXISTENCIA]);
    // An empty log means the refusal comes before the store is even read, not just before it is
    // written.
    expect(store.take()).toEqual([]);
    expect(await cart()).toEqual([]);
    expect(origins()).toEqual([]);
  });

  it("a discontinued product never asks for the policy", async () => {
    const { ctx, motor, policyRequests } = montar({ quantities: ["1"] });
    await motor.agregarCantidad(await productoSeed(facts().PRODUCTS.descontinuado), ctx);
    expect(ctx.alerts).toEqual([MSG_DESCONTINUADO]);
    expect(policyRequests).not.toHaveBeenCalled();
    expect(await cart()).toEqual([]);
  });

  it("the listing reads the cart document once", async () => {
    const { ctx, motor } = montar({ quantities: ["2"] });
    await motor.agregarCantidad(await productoSeed(facts().PRODUCTS.gravado), ctx);
    // Discards the accesses of the add, so the next take() reports the listing alone.
    store.take();
    // A fresh context that shares only the user with the first one, so the lines cannot come from
    // its holders.
    const lines = await motor.listaCarrito1(contextoCon(ctx.holders.usuarioLogin.usuariologiado));
    expect(store.take()).toEqual(["get"]);
    expect(lines?.map((l) => [l.productoid, l.productoCantidad])).toEqual([[facts().PRODUCTS.gravado, 2]]);
  });
});
