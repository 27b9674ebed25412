// The demo data. Everything comes from one seeded PRNG, except dates, which
// are counted back from the day the seed is written so that the account lists
// always hold recent documents.
import type { Db } from "../db.ts";
import { SEEDED_TABLES } from "../db.ts";
import { hashPassword } from "../passwords.ts";
import { productDrafts } from "./catalogue.ts";
import { demoPassword, SEED_NUMBER } from "./config.ts";
import { daysBefore, localIso } from "./dates.ts";
import {
  BRANCHES,
  LOCATIONS,
  ORDERS,
  POLICIES,
  PRODUCT_COUNT,
  PRODUCTS,
  USERS,
  barcodeOf,
  docnumOf,
} from "./fixtures.ts";
import { Prng } from "./prng.ts";
import { searchKey } from "./searchKey.ts";

/**
 * A whole percentage, not a fraction: users of it divide by 100. Taxed products store it as
 * `porciento`, and the invoices and returns in `writeAccounts` use the same rate.
 */
const ITBIS = 18;

interface SeedProduct {
  id: number;
  docnum: number;
  nombre: string;
  unidadVenta: string;
  codigoBarra: string;
  impuesto: boolean;
  porciento: number;
  descontinuado: boolean;
  nuevo: boolean;
}

/**
 * One rung of a policy: from `cantidad` units on, `oferta` units come free and `descuento` percent
 * is taken off. Either benefit may be 0.
 */
interface Step {
  cantidad: number;
  oferta: number;
  descuento: number;
}

interface Stock {
  precio: number;
  existencia: number;
}

type Warehouse = { sucursalId: number; almacenId: number };
/**
 * The order matters: `writeSeed` draws price and stock for each entry in turn, so swapping or
 * adding warehouses changes the random values that follow.
 */
const WAREHOUSES: readonly Warehouse[] = [BRANCHES.principal, BRANCHES.norte];

// Hashing is slow on purpose; one hash (own salt) per user and process keeps resets quick.
const hashCache = new Map<string, string>();
function passwordHashFor(userName: string, password: string): string {
  // The NUL keeps the two parts from running together, and having the password in the key means
  // that a different DEMO_PASSWORD gets a fresh hash instead of the cached one.
  const key = `${userName}\u0000${password}`;
  let hash = hashCache.get(key);
  if (hash === undefined) {
    hash = hashPassword(password);
    hashCache.set(key, hash);
  }
  return hash;
}

/**
 * Rounds to cents. The product is a binary float, so a value that looks like an exact half can
 * fall just below it: 1.005 * 100 is 100.49999999999999, which gives 1, not 1.01.
 */
function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/**
 * Ids are the draft's position plus one, so `drafts[id - 1]` in `writeSeed` finds the same product
 * again. `precioBase` is not carried over, which is why the drafts are needed there a second time.
 */
function buildProducts(rng: Prng): SeedProduct[] {
  const special = new Set<number>(Object.values(PRODUCTS));
  return productDrafts(PRODUCT_COUNT).map((draft, index) => {
    const id = index + 1;
    // Fixture products never reach `rng.chance`: one is discontinued by definition and the others
    // must stay on sale. Adding an id to PRODUCTS therefore removes a draw and shifts the random
    // values after it.
    const descontinuado = id === PRODUCTS.descontinuado || (!special.has(id) && rng.chance(0.03));
    // `porciento` is 0 whenever `impuesto` is false, so the two fields agree. The last 15 ids
    // count as new, plus the `escalonado` fixture.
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

/**
 * Draws the price and stock of one product in one warehouse, then replaces the stock of the
 * fixture products with known quantities. The price stays random even for fixtures.
 */
function stockFor(rng: Prng, product: SeedProduct, base: number, where: Warehouse): Stock {
  const north = where.sucursalId === BRANCHES.norte.sucursalId;
  // The main branch uses the base price plus some cents; the north branch first scales it by 0.95
  // up to 1.10. With base 100, a draw of 0.5 and 40 cents, north gets 100 * 1.025 + 0.40 = 102.90.
  // Only north makes the extra `rng.next()` call.
  const precio = round2(base * (north ? 0.95 + rng.next() * 0.15 : 1) + rng.int(0, 99) / 100);
  const r = rng.next();
  // One draw selects the band: below 0.1 nothing in stock, from 0.1 to below 0.25 a low stock,
  // otherwise a normal one. An `r` of 0.2 leads to `rng.int(1, 10)`.
  let existencia = r < 0.1 ? 0 : r < 0.25 ? rng.int(1, 10) : rng.int(11, 400);
  const main = !north;
  // The fixed quantities are set after the draws, not in place of them, so changing one leaves the
  // random sequence as it was. Where a rule names `main` in its condition, the north branch keeps
  // its random stock.
  if (product.id === PRODUCTS.escalonado) existencia = main ? 500 : 25;
  if (product.id === PRODUCTS.escalonado25) existencia = main ? 25 : 120;
  if (product.id === PRODUCTS.sinExistencia && main) existencia = 0;
  if (product.id === PRODUCTS.pocaExistencia && main) existencia = 7;
  if (product.id === PRODUCTS.combinadoPrincipal || product.id === PRODUCTS.combinadoOferta) {
    existencia = main ? 240 : 60;
  }
  if (
    [PRODUCTS.descuento5, PRODUCTS.sinPolitica, PRODUCTS.gravado, PRODUCTS.exento].includes(
      product.id as never,
    )
  ) {
    existencia = main ? 150 : 90;
  }
  return { precio, existencia };
}

/**
 * Builds the stored body of a type "E" policy, where the product bought is also the one given
 * free. The detail lines are numbered from 1 in step order; the offers list and the home offers
 * refer to lines by that number.
 */
function singlePolicy(
  politica: number,
  product: SeedProduct,
  steps: readonly Step[],
): Record<string, unknown> {
  // The header repeats the first step. With no steps it falls back to zeros, next to a
  // `ctdRegistros` of 0 and an empty detail list.
  const first = steps[0] ?? { cantidad: 0, oferta: 0 };
  return {
    politica,
    nir: 1,
    tipo: "E",
    productoOferta: product.id,
    cantidad: first.cantidad,
    oferta: first.oferta,
    ctdRegistros: steps.length,
    politicaDetalles: steps.map((step, i) => ({
      politica,
      nir: i + 1,
      tipo: "E",
      producto: product.id,
      cantidad: step.cantidad,
      oferta: step.oferta,
      descuento: step.descuento,
    })),
  };
}

/**
 * Builds the stored body of a type "P" policy: buying `size` of `main` gives `free` units of
 * `offered`. Mind the field names: `cantidad` is the size to buy in the header but the free units
 * in the detail line, where the size is `productoCantidad`.
 */
function combinedPolicy(
  politica: number,
  main: SeedProduct,
  offered: SeedProduct,
  size: number,
  free: number,
): Record<string, unknown> {
  return {
    politica,
    nir: 1,
    tipo: "P",
    productoOferta: offered.id,
    cantidad: size,
    oferta: free,
    ctdRegistros: 1,
    politicaCombinadaDetalles: [
      {
        politicaNir: 1,
        producto: main.id,
        productoNombre: main.nombre,
        productoCantidad: size,
        politica,
        nir: 1,
        tipo: "P",
        productoOferta: offered.id,
        productoOfertaNombre: offered.nombre,
        cantidad: free,
        oferta: 0,
        descuento: 0,
      },
    ],
  };
}

/**
 * Position matters here: `writeSeed` takes the first and third shapes by index, and `rng.pick`
 * chooses among them all, so reordering or adding shapes changes the generated policies. Steps
 * within a shape rise by `cantidad`.
 */
const STEP_SHAPES: readonly (readonly Step[])[] = [
  [
    { cantidad: 12, oferta: 1, descuento: 0 },
    { cantidad: 24, oferta: 3, descuento: 0 },
    { cantidad: 48, oferta: 8, descuento: 0 },
  ],
  [
    { cantidad: 6, oferta: 1, descuento: 0 },
    { cantidad: 12, oferta: 2, descuento: 0 },
  ],
  [{ cantidad: 10, oferta: 0, descuento: 5 }],
  [
    { cantidad: 5, oferta: 0, descuento: 3 },
    { cantidad: 10, oferta: 1, descuento: 5 },
    { cantidad: 20, oferta: 3, descuento: 8 },
  ],
  [{ cantidad: 24, oferta: 2, descuento: 0 }],
];

/**
 * Joins the benefits of a step into one phrase. 10 units with 1 free and 5% gives "Compra 10 y
 * lleva 1 gratis y 5% de descuento"; without the free unit it is "Compra 10 con 5% de descuento".
 * A step with neither benefit gives an empty string.
 */
function offerLabel(step: Step): string {
  const parts: string[] = [];
  if (step.oferta > 0) parts.push(`Compra ${step.cantidad} y lleva ${step.oferta} gratis`);
  if (step.descuento > 0) {
    parts.push(
      parts.length === 0
        ? `Compra ${step.cantidad} con ${step.descuento}% de descuento`
        : `y ${step.descuento}% de descuento`,
    );
  }
  return parts.join(" ");
}

interface OrderLine {
  product: SeedProduct;
  cantidad: number;
  precio: number;
}

interface SeedOrder {
  fecha: string;
  clienteId: number;
  clienteDocnum: number;
  clienteNombre: string;
  where: Warehouse;
  estatusId: number;
  pedidoNumero: number;
  nota: string;
  lines: OrderLine[];
}

/**
 * Adds up unrounded amounts and rounds once at the end, while each stored line rounds its own tax.
 * Two taxed lines of 10.03 give 3.61 here, although their line taxes are 1.81 each.
 */
function orderTotals(lines: readonly OrderLine[]): { subtotal: number; montoImpuesto: number } {
  let subtotal = 0;
  let montoImpuesto = 0;
  for (const line of lines) {
    const amount = line.cantidad * line.precio;
    subtotal += amount;
    if (line.product.impuesto) montoImpuesto += (amount * line.product.porciento) / 100;
  }
  return { subtotal: round2(subtotal), montoImpuesto: round2(montoImpuesto) };
}

/** Empties every seeded table and writes the seed again, in one transaction. */
export function restoreSeed(db: Db): void {
  const password = demoPassword();
  // Hashed before the transaction opens, so the slow work does not keep the database locked.
  const hashes = new Map(
    Object.values(USERS).map((u) => [u.userName, passwordHashFor(u.userName, password)]),
  );
  // If writing the seed throws, the deletions are undone with it and the previous data stays.
  db.transaction(() => {
    for (const table of SEEDED_TABLES) db.prepare(`DELETE FROM ${table}`).run();
    // SQLite creates `sqlite_sequence` only once a table with AUTOINCREMENT exists, and deleting
    // from a missing table would throw. Dropping the `ordenes` row lets order ids start from 1
    // again once that table is empty.
    const sequence = db.prepare("SELECT name FROM sqlite_master WHERE name = 'sqlite_sequence'").get();
    if (sequence !== undefined) db.prepare("DELETE FROM sqlite_sequence WHERE name = 'ordenes'").run();
    // The clock is read once, so all dates of a seed count back from the same moment.
    writeSeed(db, hashes, new Date());
  })();
}

/**
 * The order of the steps is part of the data: products, policies, stock, orders and accounts draw
 * from the same `rng` in turn. An added, removed or moved draw changes what comes after it. `now`
 * affects dates only, never how many draws are made.
 */
function writeSeed(db: Db, hashes: ReadonlyMap<string, string>, now: Date): void {
  const rng = new Prng(SEED_NUMBER);
  const products = buildProducts(rng);
  const byId = new Map(products.map((p) => [p.id, p]));
  // Throwing on an unknown id makes a wrong fixture abort the whole seed instead of leaving a
  // policy or offer without its product.
  const product = (id: number): SeedProduct => {
    const p = byId.get(id);
    if (p === undefined) throw new Error(`seed: no product ${id}`);
    return p;
  };
  // Read again for `precioBase`. This relies on the same count giving the same drafts in the same
  // order as in `buildProducts`.
  const drafts = productDrafts(PRODUCT_COUNT);

  // Policies first: a product's `politicaTipo` says which kind it has.
  const policies = new Map<number, { politica: number; tipo: string; cuerpo: Record<string, unknown> }>();
  // Holds the steps of single policies only. The offers list and the home offers are built from
  // it, so combined policies appear in neither.
  const steps = new Map<number, readonly Step[]>();
  const addSingle = (politica: number, id: number, shape: readonly Step[]): void => {
    policies.set(id, { politica, tipo: "E", cuerpo: singlePolicy(politica, product(id), shape) });
    steps.set(id, shape);
  };
  const [shape124, , shape5] = STEP_SHAPES;
  addSingle(POLICIES.escalonado, PRODUCTS.escalonado, shape124 ?? []);
  addSingle(POLICIES.escalonado25, PRODUCTS.escalonado25, shape124 ?? []);
  // The second step gives a free unit and a discount at once, a mix the shape used for the two
  // `escalonado` fixtures does not have.
  addSingle(POLICIES.descuento5, PRODUCTS.descuento5, [
    { cantidad: 10, oferta: 0, descuento: 5 },
    { cantidad: 20, oferta: 1, descuento: 5 },
  ]);
  // Buying 6 of the first product gives 1 of the second. Only the product bought is a key of
  // `policies`, so the offered one does not get a policy from this entry.
  policies.set(PRODUCTS.combinadoPrincipal, {
    politica: POLICIES.combinado,
    tipo: "P",
    cuerpo: combinedPolicy(
      POLICIES.combinado,
      product(PRODUCTS.combinadoPrincipal),
      product(PRODUCTS.combinadoOferta),
      6,
      1,
    ),
  });
  const special = new Set<number>(Object.values(PRODUCTS));
  // Generated policies are numbered from here upwards, so the fixed numbers in POLICIES have to
  // stay out of that range for a number to mean one policy.
  let nextPolicy = 200;
  for (const p of products) {
    // Fixture products keep exactly what was assigned above, including having no policy at all,
    // and discontinued products get none.
    if (special.has(p.id) || p.descontinuado) continue;
    // The draw comes before the neighbour checks, so each candidate uses it whatever its id. The
    // product given free is the next id, which must exist and must not be a fixture. A candidate
    // that fails any part goes on to the second draw, for a single policy.
    if (rng.chance(0.05) && p.id + 1 <= PRODUCT_COUNT && !special.has(p.id + 1)) {
      const offered = product(p.id + 1);
      const size = rng.pick([3, 6, 12]);
      policies.set(p.id, {
        politica: nextPolicy,
        tipo: "P",
        cuerpo: combinedPolicy(nextPolicy, p, offered, size, 1),
      });
      nextPolicy += 1;
    } else if (rng.chance(0.18)) {
      addSingle(nextPolicy, p.id, rng.pick(STEP_SHAPES) ?? shape5 ?? []);
      nextPolicy += 1;
    }
  }

  const insertProduct = db.prepare(
    "INSERT INTO productos (id, docnum, nombre, nombre_busqueda, unidad_venta, codigo_barra, impuesto, porciento, " +
      "descontinuado, politica_tipo, nuevo) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
  );
  const insertStock = db.prepare(
    "INSERT INTO inventario (producto_id, sucursal_id, almacen_id, precio, existencia) VALUES (?, ?, ?, ?, ?)",
  );
  // Keeps the drawn price per product and branch, so that order lines below charge what
  // `inventario` holds.
  const prices = new Map<string, number>();
  for (const p of products) {
    const policy = policies.get(p.id);
    // 0 means no policy, 1 a single one ("E") and 2 a combined one ("P"). It describes the product
    // that is bought, not the one offered with it.
    const politicaTipo = policy === undefined ? 0 : policy.tipo === "P" ? 2 : 1;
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
      politicaTipo,
      p.nuevo ? 1 : 0,
    );
    const base = drafts[p.id - 1]?.precioBase ?? 100;
    for (const where of WAREHOUSES) {
      const stock = stockFor(rng, p, base, where);
      prices.set(`${p.id}/${where.sucursalId}`, stock.precio);
      insertStock.run(p.id, where.sucursalId, where.almacenId, stock.precio, stock.existencia);
    }
  }
  const priceAt = (id: number, where: Warehouse): number => prices.get(`${id}/${where.sucursalId}`) ?? 100;

  const insertPolicy = db.prepare(
    "INSERT INTO politicas (politica, producto_id, tipo, cuerpo) VALUES (?, ?, ?, ?)",
  );
  for (const [productId, policy] of policies) {
    insertPolicy.run(policy.politica, productId, policy.tipo, JSON.stringify(policy.cuerpo));
  }

  // Offers list: one entry per step of every single policy, in product-name order.
  const insertOffer = db.prepare(
    "INSERT INTO ofertas_lista (id, producto_id, politica, politica_detalle, cantidad, oferta, descuento) " +
      "VALUES (?, ?, ?, ?, ?, ?, ?)",
  );
  // Sorting with Spanish rules places accented names among their plain neighbours. `offerId` then
  // runs on across products, so ids follow this order too.
  const withSteps = [...steps.keys()].map(product).sort((a, b) => a.nombre.localeCompare(b.nombre, "es"));
  let offerId = 1;
  for (const p of withSteps) {
    const politica = policies.get(p.id)?.politica ?? 0;
    (steps.get(p.id) ?? []).forEach((step, i) => {
      // `i + 1` equals the `nir` that `singlePolicy` gave the same step, which ties the list entry
      // to its policy line.
      insertOffer.run(offerId, p.id, politica, i + 1, step.cantidad, step.oferta, step.descuento);
      offerId += 1;
    });
  }

  // Home offers point at real policy lines (the product's policy, line nir).
  const insertHome = db.prepare(
    "INSERT INTO ofertas_portada (oferta_id, producto_id, politica_detalle_id, descripcion, oferta_label) " +
      "VALUES (?, ?, ?, ?, ?)",
  );
  // Pairs of product id and policy line, the line counted from 1. `[PRODUCTS.escalonado, 2]` is
  // the step of 24 units with 3 free.
  const homeChoices: [number, number][] = [
    [PRODUCTS.escalonado, 1],
    [PRODUCTS.escalonado, 2],
    [PRODUCTS.descuento5, 1],
    [PRODUCTS.escalonado25, 3],
  ];
  // Fills the list up to eight with the first line of further products in name order, skipping
  // products already chosen. With too few single policies the list simply stays shorter.
  for (const p of withSteps) {
    if (homeChoices.length >= 8) break;
    if (!homeChoices.some(([id]) => id === p.id)) homeChoices.push([p.id, 1]);
  }
  homeChoices.forEach(([id, nir], i) => {
    const step = steps.get(id)?.[nir - 1];
    // A pair without a matching step is left out. Its number is not reused, since ids come from
    // the position in `homeChoices`.
    if (step === undefined) return;
    insertHome.run(i + 1, id, nir, product(id).nombre, offerLabel(step));
  });

  const insertNews = db.prepare(
    "INSERT INTO noticias (noticia_id, titulo, descripcion, cuerpo) VALUES (?, ?, ?, ?)",
  );
  const news: [string, string, string][] = [
    [
      "Jornada de ofertas",
      "Bonificaciones en analgésicos todo el mes",
      "Compre por escala y reciba unidades gratis en toda la línea de analgésicos.",
    ],
    [
      "Nuevos productos",
      "Llegó la línea de cuidado infantil",
      "Pañales, toallitas y champú para niños ya están disponibles en su almacén.",
    ],
    [
      "Entregas el mismo día",
      "Pedidos antes de las 11:00 a. m.",
      "Los pedidos recibidos antes de las 11:00 a. m. salen a ruta el mismo día.",
    ],
    [
      "Siga su pedido",
      "Ubicación del despacho en vivo",
      "Desde Mis Ordenes puede ver dónde va el camión que le lleva su pedido.",
    ],
  ];
  news.forEach(([titulo, descripcion, cuerpo], i) => insertNews.run(i + 1, titulo, descripcion, cuerpo));

  // Users.
  const insertUser = db.prepare(
    "INSERT INTO usuarios (id, normalized_user_name, password_hash, zempac_id, codigo, sucursal_id, almacen_id, activo, data) " +
      "VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
  );
  // The first two entries are read by position below as `demo` and `demo2`, so new customers
  // belong at the end. Fields written after the spread win over equal names in USERS.
  const customers = [
    {
      ...USERS.demo,
      where: BRANCHES.principal,
      activo: true,
      nombre: "Farmacia Los Prados",
      lat: 18.4861,
      lng: -69.9312,
      direccion: "Calle Los Prados 14, Santo Domingo",
      rnc: "131234567",
      phone: "809-555-0101",
    },
    {
      ...USERS.demo2,
      where: BRANCHES.norte,
      activo: true,
      nombre: "Farmacia Santiago Norte",
      lat: 19.4517,
      lng: -70.697,
      direccion: "Av. Estrella Sadhalá 88, Santiago",
      rnc: "131765432",
      phone: "809-555-0202",
    },
    {
      ...USERS.inactivo,
      where: BRANCHES.principal,
      activo: false,
      nombre: "Botica El Cruce",
      lat: 18.5,
      lng: -69.85,
      direccion: "Carretera Mella km 9, Santo Domingo Este",
      rnc: "101987654",
      phone: "809-555-0303",
    },
  ];
  for (const c of customers) {
    // The JSON repeats several columns of the row, so a changed value has to go into both.
    // `passwordHash` is null here; the real hash goes only into its own column.
    const usuario = {
      accessFailedCount: 0,
      activo: c.activo,
      codigo: c.codigo,
      concurrencyStamp: `cs-${c.id.slice(0, 8)}`,
      direccion: c.direccion,
      email: `${c.userName}@zelvo.com.do`,
      emailConfirmed: true,
      id: c.id,
      lockoutEnabled: false,
      nivel: 1,
      nombre: c.nombre,
      normalizedEmail: `${c.userName}@zelvo.com.do`.toUpperCase(),
      normalizedUserName: c.userName.toUpperCase(),
      passwordHash: null,
      phoneNumber: c.phone,
      phoneNumberConfirmed: true,
      rnc: c.rnc,
      securityStamp: null,
      sucursalId: c.where.sucursalId,
      twoFactorEnabled: false,
      userName: c.userName,
      zempacId: c.zempacId,
      almacenId: c.where.almacenId,
      lat: c.lat,
      lng: c.lng,
    };
    insertUser.run(
      c.id,
      c.userName.toUpperCase(),
      hashes.get(c.userName) ?? "",
      c.zempacId,
      c.codigo,
      c.where.sucursalId,
      c.where.almacenId,
      c.activo ? 1 : 0,
      JSON.stringify(usuario),
    );
  }

  // Orders. Dispatched orders carry the customer code as clienteDocnum: the
  // delivery's location entries are keyed by it.
  const orders: SeedOrder[] = [];
  const sellable = products.filter((p) => !p.descontinuado);
  // Products are drawn independently, so an order can hold the same product on two lines. Prices
  // come from the customer's own branch, and quantities are not checked against stock.
  const linesFor = (where: Warehouse): OrderLine[] =>
    Array.from({ length: rng.int(1, 5) }, () => {
      const p = rng.pick(sellable);
      return { product: p, cantidad: rng.int(1, 24), precio: priceAt(p.id, where) };
    });
  const demo = customers[0];
  const demo2 = customers[1];
  if (demo === undefined || demo2 === undefined) throw new Error("seed: customers");
  // `pedido++` runs only when no number is passed. The first four orders take 70001 to 70004, the
  // three fixed ones leave the counter alone, and the next takes 70005. The numbers in ORDERS must
  // stay clear of this run.
  let pedido = 70001;
  // Queues an order in memory; nothing is inserted until all are sorted by date. Cancelled orders
  // (status 5) have a fixed note and so skip that draw.
  const add = (c: typeof demo, estatusId: number, days: number, pedidoNumero?: number): void => {
    orders.push({
      fecha: localIso(daysBefore(now, days, rng.int(8, 17), rng.int(0, 59))),
      clienteId: c.zempacId,
      clienteDocnum: c.zempacId,
      clienteNombre: c.nombre,
      where: c.where,
      estatusId,
      pedidoNumero: pedidoNumero ?? pedido++,
      nota:
        estatusId === 5
          ? "Anulada a solicitud del cliente"
          : rng.pick(["", "Entregar en la mañana", "Llamar antes de llegar", ""]),
      lines: linesFor(c.where),
    });
  };
  // The position doubles as the age in days: two orders of status 1 today and yesterday, then
  // status 2 and 3 at two and three days.
  [1, 1, 2, 3].forEach((s, i) => add(demo, s, i));
  add(demo, 4, 1, ORDERS.enCamino);
  add(demo, 4, 2, ORDERS.noDisponible);
  add(demo, 4, 3, ORDERS.entregado);
  // Starts at 3 because the three fixed orders above already count towards `despachadasDemo`. The
  // first one added is 4 + 3 * 5 = 19 days old, and the rest follow at five-day steps.
  for (let i = 3; i < ORDERS.despachadasDemo; i += 1) add(demo, 4, 4 + i * 5);
  [5, 5, 6, 6, 7].forEach((s, i) => add(demo, s, 10 + i * 7));
  [1, 3, 5].forEach((s, i) => add(demo2, s, i * 3));

  const insertOrder = db.prepare(
    "INSERT INTO ordenes (fecha, cliente_id, cliente_docnum, cliente_nombre, sucursal_id, almacen_id, subtotal, impuesto, " +
      "monto_impuesto, total, nota, estatus_id, pedido_numero, origen, descuento, descuentomonto) " +
      "VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, 2, 0, 0)",
  );
  const insertLine = db.prepare("INSERT INTO orden_detalle (orden_id, linea, data) VALUES (?, ?, ?)");
  const insertDispatch = db.prepare(
    "INSERT INTO despachos (pedido_numero, usuario_id, terminado) VALUES (?, ?, ?)",
  );
  // Oldest first, so that ids grow with the date like a real history.
  orders.sort((a, b) => a.fecha.localeCompare(b.fecha));
  for (const o of orders) {
    const { subtotal, montoImpuesto } = orderTotals(o.lines);
    // Twelve values are bound; the tax flag, the origin and both discounts are literals in the
    // statement.
    const info = insertOrder.run(
      o.fecha,
      o.clienteId,
      o.clienteDocnum,
      o.clienteNombre,
      o.where.sucursalId,
      o.where.almacenId,
      subtotal,
      montoImpuesto,
      round2(subtotal + montoImpuesto),
      o.nota,
      o.estatusId,
      o.pedidoNumero,
    );
    o.lines.forEach((line, i) => {
      const amount = line.cantidad * line.precio;
      const tax = line.product.impuesto ? round2((amount * line.product.porciento) / 100) : 0;
      // `lastInsertRowid` may be a bigint, on which `JSON.stringify` throws, hence the `Number()`
      // around it. The line number is stored both as `linea` and as the JSON `id`.
      insertLine.run(
        Number(info.lastInsertRowid),
        i + 1,
        JSON.stringify({
          id: i + 1,
          codigo: line.product.docnum,
          oCompraid: Number(info.lastInsertRowid),
          productoid: line.product.id,
          productoNombre: line.product.nombre,
          productoCantidad: line.cantidad,
          politicaId: 0,
          politicaDetalleId: 0,
          ofertaCantidad: 0,
          productoPrecio: line.precio,
          impuesto: line.product.impuesto,
          montoImpuesto: tax,
          total: round2(amount + tax),
          unidadVenta: line.product.unidadVenta,
          controlado: false,
          tratamiento: false,
          descuento: 0,
          descuentomonto: 0,
          imagen: null,
          productoPrincipal: null,
          noEdit: null,
        }),
      );
    });
    // Only status 4 has a dispatch. Apart from the two orders with their own location document,
    // every dispatched order points at the `entregado` one and is marked finished.
    if (o.estatusId === 4) {
      const usuarioId =
        o.pedidoNumero === ORDERS.enCamino
          ? LOCATIONS.enCamino
          : o.pedidoNumero === ORDERS.noDisponible
            ? LOCATIONS.noDisponible
            : LOCATIONS.entregado;
      insertDispatch.run(o.pedidoNumero, usuarioId, usuarioId === LOCATIONS.entregado ? 1 : 0);
    }
  }

  writeLocations(db, demo);
  writeAccounts(db, rng, now, demo, demo2);
  db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(localIso(now));
}

interface Customer {
  zempacId: number;
  nombre: string;
  lat: number;
  lng: number;
  direccion: string;
  rnc: string;
  phone: string;
  where: Warehouse;
}

/**
 * Writes the location documents of three deliveries, all for `demo`. Only the `enCamino` delivery
 * gets a route and a state row; the other two keep a fixed position.
 */
function writeLocations(db: Db, demo: Customer): void {
  const insertDoc = db.prepare("INSERT INTO documentos (coleccion, id, data) VALUES ('locations', ?, ?)");
  const insertStep = db.prepare("INSERT INTO rutas (usuario_id, paso, lat, lng) VALUES (?, ?, ?, ?)");
  const insertState = db.prepare(
    "INSERT INTO ruta_estado (usuario_id, paso, cliente_docnum, pedido_numero) VALUES (?, 0, ?, ?)",
  );
  // Along the street grid: first north-south, then east-west, ending at the customer.
  const start = { lat: demo.lat - 0.012, lng: demo.lng + 0.015 };
  const steps = LOCATIONS.pasosEnCamino;
  // The first half of the steps covers the latitude and the rest the longitude. With 5 steps
  // `half` is 3: steps 1 to 3 reach 1/3, 2/3 and all of the latitude, steps 4 and 5 half and all
  // of the longitude. There must be at least 2 steps, or the longitude share is 0 / 0.
  const half = Math.ceil(steps / 2);
  const route: { lat: number; lng: number }[] = [start];
  for (let i = 1; i <= steps; i += 1) {
    const latDone = Math.min(i, half) / half;
    const lngDone = Math.max(0, i - half) / (steps - half);
    // Each point is computed from the start, not from the point before it, so rounding to six
    // decimals does not add up along the way. The last point is the customer's position.
    route.push({
      lat: Number((start.lat + (demo.lat - start.lat) * latDone).toFixed(6)),
      lng: Number((start.lng + (demo.lng - start.lng) * lngDone).toFixed(6)),
    });
  }
  // `paso` counts from 0, the start, so there is one row more than `steps`. The state row begins
  // at 0 and the document below carries the same start position; the three must agree.
  route.forEach((point, paso) => insertStep.run(LOCATIONS.enCamino, paso, point.lat, point.lng));
  insertState.run(LOCATIONS.enCamino, demo.zempacId, ORDERS.enCamino);
  // The position in an entry is the customer's; the one at the top of the document is the
  // driver's.
  const entry = (pedidoNumero: number, disponible: boolean, isClosed: boolean): Record<string, unknown> => ({
    clienteDocnum: demo.zempacId,
    clienteNombre: demo.nombre,
    pedidoNumero,
    disponible,
    isClosed,
    lat: demo.lat,
    lng: demo.lng,
  });
  const docs: [string, Record<string, unknown>][] = [
    [
      LOCATIONS.enCamino,
      {
        chofer: "Ramón Peña",
        lat: start.lat,
        lng: start.lng,
        ListOrden: [
          // Another customer first: the app must look the entry up by customer code.
          {
            clienteDocnum: 9001,
            clienteNombre: "Farmacia Central",
            pedidoNumero: 79990,
            disponible: true,
            isClosed: true,
          },
          entry(ORDERS.enCamino, true, false),
        ],
      },
    ],
    [
      LOCATIONS.noDisponible,
      {
        chofer: "Julio Almonte",
        lat: 18.47,
        lng: -69.9,
        ListOrden: [entry(ORDERS.noDisponible, false, false)],
      },
    ],
    [
      LOCATIONS.entregado,
      {
        chofer: "Luis Tavárez",
        lat: demo.lat,
        lng: demo.lng,
        ListOrden: [entry(ORDERS.entregado, true, true)],
      },
    ],
  ];
  for (const [id, data] of docs) insertDoc.run(id, JSON.stringify(data));
}

function writeAccounts(db: Db, rng: Prng, now: Date, demo: Customer, demo2: Customer): void {
  const insertDoc = db.prepare(
    "INSERT INTO cuenta_docs (tipo, cliente, fecha, orden, data) VALUES (?, ?, ?, ?, ?)",
  );
  const limite = 250000;
  const lastPayment = localIso(daysBefore(now, 12, 9));
  // Receivables of demo only: demo2 has none, so its screen shows "No encontrado".
  const ages = [5, 20, 38, 50, 58, 70, 85, 120];
  // The position `i` sets the hour, the stored order and the document number, so the ages can be
  // edited freely but reordering them renumbers the documents.
  ages.forEach((age, i) => {
    const fecha = localIso(daysBefore(now, age, 9 + (i % 6)));
    const monto = rng.money(3500, 48000);
    // Debts older than 60 days are fully unpaid and make no draw. Younger ones may be partly paid:
    // 10000 with a factor of 0.35 leaves 3500.
    const balance = round2(monto * (age > 60 ? 1 : rng.pick([1, 0.6, 0.35])));
    // Exactly one age column receives the balance, with the upper limits included: 45 days still
    // falls in `a45`, 60 in `d46A60` and 90 in `d61A90`. The ages above fill them with 3, 2, 2 and
    // 1 documents.
    insertDoc.run(
      "cxc",
      demo.zempacId,
      fecha,
      i,
      JSON.stringify({
        clienteNombre: demo.nombre,
        limiteCredito: limite,
        fechaUltimopago: lastPayment,
        balance,
        aFavor: 0,
        a45: age <= 45 ? balance : 0,
        d46A60: age > 45 && age <= 60 ? balance : 0,
        d61A90: age > 60 && age <= 90 ? balance : 0,
        a90Mas: age > 90 ? balance : 0,
        documento: `FAC-${String(30500 + i).padStart(7, "0")}`,
        monto,
        fecha,
      }),
    );
  });
  for (const c of [demo, demo2]) {
    const count = c === demo ? 24 : 8;
    for (let i = 0; i < count; i += 1) {
      // The first invoice is always dated on the seed day, so each customer has one from today.
      // The others are scattered, so `i` does not follow the date.
      const days = i === 0 ? 0 : rng.int(1, 170);
      const fecha = localIso(daysBefore(now, days, rng.int(8, 17), rng.int(0, 59)));
      const subTotal = rng.money(1500, 60000);
      const descuento = rng.pick([0, 0, 2, 5]);
      const montoDescuento = round2((subTotal * descuento) / 100);
      // Tax applies after the discount, and the last factor reduces it to part of the full amount.
      // A subtotal of 1000 with 5% off and a factor of 0.5 gives 950 * 0.18 * 0.5 = 85.50 and a
      // total of 1035.50.
      const montoImpuesto = round2((((subTotal - montoDescuento) * ITBIS) / 100) * rng.pick([0.3, 0.5, 1]));
      const total = round2(subTotal - montoDescuento + montoImpuesto);
      // Customer code 1001 and `i` 7 give 410017, and the `ncf` B0100410017. The return and the
      // receipt below refer to the invoice by this number, so they must be built from the same
      // value.
      const documento = 400000 + c.zempacId * 10 + i;
      insertDoc.run(
        "factura",
        c.zempacId,
        fecha,
        i,
        JSON.stringify({
          documento,
          fecha,
          ncf: `B01${String(documento).padStart(8, "0")}`,
          tipo: rng.pick(["Crédito", "Contado"]),
          subTotal,
          descuento,
          montoDescuento,
          impuesto: ITBIS,
          montoImpuesto,
          total,
          nota: rng.pick(["", "Pedido de la app", "Entrega parcial"]),
          nula: i === 3,
        }),
      );
      // Invoices 1, 5, 9 and so on have a return: six for `demo` and two for `demo2`.
      if (i % 4 === 1) {
        // Subtracting from the age moves the return to a later day than the invoice, and the floor
        // of 0 keeps it from passing the seed day: 3 days old with a draw of 5 gives today.
        const retFecha = localIso(daysBefore(now, Math.max(0, days - rng.int(0, 5)), 15));
        // A tenth of the invoice's subtotal goes back, taxed in full. A `retSub` of 100 has 18 of
        // tax and a total of 118; the 1.18 below is the ITBIS rate written out, so the two must
        // change together.
        const retSub = round2(subTotal * 0.1);
        insertDoc.run(
          "devolucion",
          c.zempacId,
          retFecha,
          i,
          JSON.stringify({
            docnum: 600000 + c.zempacId * 10 + i,
            ncf: `B04${String(600 + i).padStart(8, "0")}`,
            facturaNcf: `B01${String(documento).padStart(8, "0")}`,
            facturaFecha: fecha,
            tipoNombre: rng.pick(["Producto vencido", "Avería en el transporte", "Error en el pedido"]),
            fecha: retFecha,
            subTotal: retSub,
            descuento: 0,
            montoDescuento: 0,
            montoImpuesto: round2((retSub * ITBIS) / 100),
            total: round2(retSub * 1.18),
            nota: "Nota de crédito",
          }),
        );
      }
      // Every third invoice, starting with the first, has a receipt for all or half of its total,
      // dated on the invoice's day or later but not after the seed day.
      if (i % 3 === 0) {
        const recFecha = localIso(daysBefore(now, Math.max(0, days - rng.int(0, 10)), 11));
        insertDoc.run(
          "recibo",
          c.zempacId,
          recFecha,
          i,
          JSON.stringify({
            documento: `REC-${String(900000 + c.zempacId * 10 + i).padStart(8, "0")}`,
            fecha: recFecha,
            monto: round2(total * rng.pick([1, 0.5])),
            formaPago: rng.pick(["Efectivo", "Transferencia", "Cheque"]),
            nota: `Abono a la factura ${documento}`,
          }),
        );
      }
    }
  }
  const insertAnalysis = db.prepare("INSERT INTO analisis (cliente, data) VALUES (?, ?)");
  // The balances are passed in, not summed from the receivables above, so editing one does not
  // change the other. Available credit is derived: for `demo`, 250000 - 86450.75 = 163549.25.
  const analysis = (
    c: Customer,
    id: number,
    vence: string | null,
    balance: number,
    balance61: number,
  ): void => {
    const limiteCredito = c === demo ? limite : 120000;
    insertAnalysis.run(
      c.zempacId,
      JSON.stringify({
        id,
        sucursalId: c.where.sucursalId,
        docNum: c.zempacId,
        nombre: c.nombre,
        direccion: c.direccion,
        rncCedula: c.rnc,
        telefono: c.phone,
        permisoControl: c === demo ? "PC-2024-0815" : "",
        permisoControlVence: vence,
        limiteCredito,
        balance,
        balance61,
        disponible: round2(limiteCredito - balance),
      }),
    );
  };
  // A negative count of days lies ahead, so the permit expires 200 days after the seed day, at
  // midnight. `demo2` has no permit and owes nothing, which matches its lack of receivables.
  analysis(demo, 1, localIso(daysBefore(now, -200, 0)), 86450.75, 12980.5);
  analysis(demo2, 2, null, 0, 0);
}
