// The catalogue of the seed: products, and their price and stock at each warehouse.
import type { Db } from "../db.ts";
import { productDrafts } from "./catalogue.ts";
import { BRANCHES, PRODUCT_COUNT, PRODUCTS, barcodeOf, docnumOf } from "./fixtures.ts";
import { policyKind, type PolicyPlan } from "./policies.ts";
import type { Prng } from "./prng.ts";
import { searchKey } from "./searchKey.ts";
import { ITBIS, round2, WAREHOUSES, type PriceAt, type SeedProduct, type Warehouse } from "./types.ts";

interface Stock {
  precio: number;
  existencia: number;
}

/**
 * Ids run from 1 in draft order. `writeProducts` relies on this when it finds a product's draft at
 * `id - 1`.
 */
export function buildProducts(rng: Prng): SeedProduct[] {
  const special = new Set<number>(Object.values(PRODUCTS));
  return productDrafts(PRODUCT_COUNT).map((draft, index) => {
    const id = index + 1;
    // Fixture products never reach the draw, so changing which ids are in `PRODUCTS` shifts the
    // random numbers for everything seeded afterwards.
    const descontinuado = id === PRODUCTS.descontinuado || (!special.has(id) && rng.chance(0.03));
    return {
      id,
      docnum: docnumOf(id),
      nombre: draft.nombre,
      unidadVenta: draft.unidadVenta,
      codigoBarra: barcodeOf(id),
      impuesto: draft.impuesto,
      porciento: draft.impuesto ? ITBIS : 0,
      descontinuado,
      nuevo: id > PRODUCT_COUNT - 15 || id === PRODUCTS.escalonado,
    };
  });
}

/** Stock the fixtures fix at the main branch (and the north one when given). */
const FIXED_STOCK: ReadonlyMap<number, { main: number; north?: number }> = new Map([
  [PRODUCTS.escalonado, { main: 500, north: 25 }],
  [PRODUCTS.escalonado25, { main: 25, north: 120 }],
  [PRODUCTS.sinExistencia, { main: 0 }],
  [PRODUCTS.pocaExistencia, { main: 7 }],
  [PRODUCTS.combinadoPrincipal, { main: 240, north: 60 }],
  [PRODUCTS.combinadoOferta, { main: 240, north: 60 }],
  [PRODUCTS.descuento5, { main: 150, north: 90 }],
  [PRODUCTS.sinPolitica, { main: 150, north: 90 }],
  [PRODUCTS.gravado, { main: 150, north: 90 }],
  [PRODUCTS.exento, { main: 150, north: 90 }],
]);

/**
 * Price and stock are drawn even when the stock is fixed, so adding or removing an entry in
 * `FIXED_STOCK` leaves the other products' numbers unchanged.
 */
function stockFor(rng: Prng, product: SeedProduct, base: number, where: Warehouse): Stock {
  const north = where.sucursalId === BRANCHES.norte.sucursalId;
  // The main branch charges the base price plus some cents; the north one first scales the base by
  // 0.95 to 1.10, at the cost of one more draw. With base 100, a scale draw of 0.5 and 37 cents,
  // north gives 102.5 + 0.37 = 102.87, and main 100.37.
  const precio = round2(base * (north ? 0.95 + rng.next() * 0.15 : 1) + rng.int(0, 99) / 100);
  const r = rng.next();
  // About a tenth of the rows get no stock and 15 percent get 1 to 10 units. A draw of 0.2, for
  // instance, falls in that low range.
  const drawn = r < 0.1 ? 0 : r < 0.25 ? rng.int(1, 10) : rng.int(11, 400);
  const fixed = FIXED_STOCK.get(product.id);
  // `??` keeps a fixed 0, which `||` would replace with the drawn number. A product fixed only at
  // the main branch uses the drawn stock in the north.
  const existencia = (north ? fixed?.north : fixed?.main) ?? drawn;
  return { precio, existencia };
}

/** Writes products and stock; answers where each price was set. */
export function writeProducts(
  db: Db,
  rng: Prng,
  products: readonly SeedProduct[],
  plan: PolicyPlan,
): PriceAt {
  // The drafts are built again because `SeedProduct` does not carry `precioBase`.
  const drafts = productDrafts(PRODUCT_COUNT);
  const insertProduct = db.prepare(
    "INSERT INTO productos (id, docnum, nombre, nombre_busqueda, unidad_venta, codigo_barra, impuesto, porciento, " +
      "descontinuado, politica_tipo, nuevo) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
  );
  const insertStock = db.prepare(
    "INSERT INTO inventario (producto_id, sucursal_id, almacen_id, precio, existencia) VALUES (?, ?, ?, ?, ?)",
  );
  // Keyed by product and branch, without the warehouse, so two warehouses of one branch would
  // share the last price written.
  const prices = new Map<string, number>();
  for (const p of products) {
    insertProduct.run(
      p.id,
      p.docnum,
      p.nombre,
      searchKey(p.nombre),
      p.unidadVenta,
      p.codigoBarra,
      p.impuesto ? 1 : 0,
      p.porciento,
      p.descontinuado ? 1 : 0,
      policyKind(plan, p.id),
      p.nuevo ? 1 : 0,
    );
    const base = drafts[p.id - 1]?.precioBase ?? 100;
    for (const where of WAREHOUSES) {
      const stock = stockFor(rng, p, base, where);
      prices.set(`${p.id}/${where.sucursalId}`, stock.precio);
      insertStock.run(p.id, where.sucursalId, where.almacenId, stock.precio, stock.existencia);
    }
  }
  // The returned function keeps the map alive, so orders can be priced with the same amounts as
  // `inventario`. An unknown pair answers 100.
  return (id, where) => prices.get(`${id}/${where.sucursalId}`) ?? 100;
}
