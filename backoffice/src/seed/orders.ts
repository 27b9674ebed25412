// The seeded order history. Seeded orders carry the customer code as clienteDocnum:
// the delivery's location entries are keyed by it.
import type { Db } from "../db.ts";
import { lineText } from "../records.ts";
import { localIso, daysBefore } from "./dates.ts";
import { LOCATIONS, ORDERS, POLICIES, PRODUCTS, REPEAT_ORDERS } from "./fixtures.ts";
import type { Prng } from "./prng.ts";
import type { Customer, PriceAt, SeedProduct, Warehouse } from "./types.ts";

/**
 * The price is copied onto the line when the order is planned, and amounts are derived from it at
 * writing time. A line without a step has no discount, bonus units or policy number.
 */
interface OrderLine {
  product: SeedProduct;
  cantidad: number;
  precio: number;
  /** The policy step that priced it, when one did. */
  step?: { politica: number; nir: number; oferta: number; descuento: number };
}

interface SeedOrder {
  fecha: string;
  customer: Customer;
  estatusId: number;
  pedidoNumero: number;
  nota: string;
  lines: OrderLine[];
}

/**
 * Orders in this state also get a row in despachos when they are written.
 */
const DISPATCHED = 4;
const CANCELLED = 5;

/**
 * Plans the whole history in memory without touching the database; writeOrders stores it
 * afterwards. The random orders depend on the sequence of draws, so adding, removing or moving an
 * add call changes the orders planned after it.
 */
export function planOrders(
  rng: Prng,
  now: Date,
  products: readonly SeedProduct[],
  product: (id: number) => SeedProduct,
  priceAt: PriceAt,
  demo: Customer,
  demo2: Customer,
): SeedOrder[] {
  // Random orders never hold a discontinued product. The repeat orders that need one fetch it by
  // id instead.
  const sellable = products.filter((p) => !p.descontinuado);
  // Each line picks its product independently, so one order can hold the same product twice. These
  // lines carry no policy step, even for a product that has a policy.
  const linesFor = (where: Warehouse): OrderLine[] =>
    Array.from({ length: rng.int(1, 5) }, () => {
      const p = rng.pick(sellable);
      return { product: p, cantidad: rng.int(1, 24), precio: priceAt(p.id, where) };
    });
  const orders: SeedOrder[] = [];
  // Numbers the orders that are given none. There are 23 of them, so they run from 70001 to 70023
  // and stay below the fixed numbers at 70101 and 80001.
  let pedido = 70001;
  const add = (customer: Customer, estatusId: number, days: number, pedidoNumero?: number): void => {
    // The properties are evaluated from top to bottom, drawing hour, minute, note and then lines.
    // Reordering them would change the seeded data. A cancelled order draws no note.
    orders.push({
      fecha: localIso(daysBefore(now, days, rng.int(8, 17), rng.int(0, 59))),
      customer,
      estatusId,
      pedidoNumero: pedidoNumero ?? pedido++,
      nota:
        estatusId === CANCELLED
          ? "Anulada a solicitud del cliente"
          : rng.pick(["", "Entregar en la mañana", "Llamar antes de llegar", ""]),
      lines: linesFor(customer.where),
    });
  };
  [1, 1, 2, 3].forEach((s, i) => add(demo, s, i));
  add(demo, DISPATCHED, 1, ORDERS.enCamino);
  add(demo, DISPATCHED, 2, ORDERS.noDisponible);
  add(demo, DISPATCHED, 3, ORDERS.entregado);
  // Starts at 3 because the three orders above already count towards the 14 dispatched ones. It
  // adds 11 more, from 19 to 69 days ago.
  for (let i = 3; i < ORDERS.despachadasDemo; i += 1) add(demo, DISPATCHED, 4 + i * 5);
  [5, 5, 6, 6, 7].forEach((s, i) => add(demo, s, 10 + i * 7));
  [1, 3, 5].forEach((s, i) => add(demo2, s, i * 3));
  // Appended after the random orders; their place in the history comes from the sort by date
  // below.
  orders.push(...repeatOrders(now, product, priceAt, demo));
  // Oldest first, so that ids grow with the date like a real history.
  return orders.sort((a, b) => a.fecha.localeCompare(b.fecha));
}

type Quantities = [productId: number, cantidad: number, step?: OrderLine["step"]];

/**
 * The nir counts steps from 1. For example, step(POLICIES.escalonado, 2, 3) is the second step of
 * that policy, where 24 units bring 3 more.
 */
function step(politica: number, nir: number, oferta: number, descuento = 0): OrderLine["step"] {
  return { politica, nir, oferta, descuento };
}

/** Orders worth repeating: pedidoNumero, state, days ago, lines (product, quantity, policy step). */
const REPEAT_PLANS: readonly [pedidoNumero: number, estatusId: number, days: number, lines: Quantities[]][] =
  [
    [
      REPEAT_ORDERS.variasLineas,
      2,
      5,
      [
        [PRODUCTS.escalonado, 24, step(POLICIES.escalonado, 2, 3)],
        [PRODUCTS.descuento5, 10, step(POLICIES.descuento5, 1, 0, 5)],
        [PRODUCTS.sinPolitica, 5],
        [PRODUCTS.gravado, 12],
        [PRODUCTS.exento, 6],
      ],
    ],
    [
      REPEAT_ORDERS.tresLineas,
      3,
      9,
      [
        [PRODUCTS.escalonado25, 12, step(POLICIES.escalonado25, 1, 1)],
        [PRODUCTS.sinPolitica, 3],
        [PRODUCTS.exento, 4],
      ],
    ],
    [
      REPEAT_ORDERS.conDescontinuado,
      1,
      13,
      [
        [PRODUCTS.descontinuado, 4],
        [PRODUCTS.sinPolitica, 2],
        [PRODUCTS.gravado, 3],
      ],
    ],
    [
      REPEAT_ORDERS.conPocaExistencia,
      2,
      16,
      [
        [PRODUCTS.pocaExistencia, 12],
        [PRODUCTS.sinPolitica, 4],
        [PRODUCTS.gravado, 2],
      ],
    ],
    [
      REPEAT_ORDERS.descontinuadoYPocaExistencia,
      3,
      20,
      [
        [PRODUCTS.descontinuado, 2],
        [PRODUCTS.pocaExistencia, 12],
        [PRODUCTS.escalonado, 12, step(POLICIES.escalonado, 1, 1)],
        [PRODUCTS.exento, 3],
      ],
    ],
  ];

/** Fixed orders (no draw of the PRNG, so the rest of the seed stays as it was). */
function repeatOrders(
  now: Date,
  product: (id: number) => SeedProduct,
  priceAt: PriceAt,
  demo: Customer,
): SeedOrder[] {
  // Prices are looked up for the customer's own warehouse as the seed runs, not written in the
  // plan. The steps are literal, so a change to a fixture policy has to be repeated in
  // REPEAT_PLANS.
  return REPEAT_PLANS.map(([pedidoNumero, estatusId, days, lines]) => ({
    fecha: localIso(daysBefore(now, days, 10, 30)),
    customer: demo,
    estatusId,
    pedidoNumero,
    nota: "Pedido de la semana",
    lines: lines.map(([id, cantidad, s]) => ({
      product: product(id),
      cantidad,
      precio: priceAt(id, demo.where),
      ...(s === undefined ? {} : { step: s }),
    })),
  }));
}

/**
 * A line's discount amount and ITBIS, the tax counted after the discount, in the app's own
 * arithmetic: nothing is rounded, so an order reads as the app would have sent it.
 */
function lineAmounts(line: OrderLine): { amount: number; discount: number; tax: number } {
  // Bonus units stay out of the amount, as cantidad counts only the units paid for. With 10 units
  // at 100, a 5 % step and a rate of 18, the amount is 1000, the discount 50 and the tax 171.
  const amount = line.cantidad * line.precio;
  const discount = (amount * (line.step?.descuento ?? 0)) / 100;
  const tax = line.product.impuesto ? ((amount - discount) * line.product.porciento) / 100 : 0;
  return { amount, discount, tax };
}

/**
 * Sums unrounded line amounts in line order. Rounding or reordering here could break the exact
 * comparison of stored totals with totals recomputed from the lines.
 */
function orderTotals(lines: readonly OrderLine[]): {
  subtotal: number;
  montoImpuesto: number;
  descuento: number;
} {
  let subtotal = 0;
  let montoImpuesto = 0;
  let descuento = 0;
  for (const line of lines) {
    const { amount, discount, tax } = lineAmounts(line);
    subtotal += amount;
    descuento += discount;
    montoImpuesto += tax;
  }
  return { subtotal, montoImpuesto, descuento };
}

/**
 * Needs the id of the stored order, so the order row has to be inserted first. The index counts
 * from 0 and the line id from 1, starting again in each order. Without a step the policy fields
 * are 0.
 */
function lineRecord(line: OrderLine, index: number, ordenId: number): Record<string, unknown> {
  const { amount, discount, tax } = lineAmounts(line);
  return {
    id: index + 1,
    codigo: line.product.docnum,
    oCompraid: ordenId,
    productoid: line.product.id,
    productoNombre: line.product.nombre,
    productoCantidad: line.cantidad,
    politicaId: line.step?.politica ?? 0,
    politicaDetalleId: line.step?.nir ?? 0,
    ofertaCantidad: line.step?.oferta ?? 0,
    productoPrecio: line.precio,
    impuesto: line.product.impuesto,
    montoImpuesto: tax,
    total: amount - discount + tax,
    unidadVenta: line.product.unidadVenta,
    controlado: false,
    tratamiento: false,
    descuento: line.step?.descuento ?? 0,
    descuentomonto: discount,
    imagen: null,
    productoPrincipal: null,
    noEdit: null,
  };
}

/**
 * Dispatched orders other than the two named here fall to the delivered driver, including the ones
 * with running numbers.
 */
function deliveryOf(pedidoNumero: number): string {
  if (pedidoNumero === ORDERS.enCamino) return LOCATIONS.enCamino;
  if (pedidoNumero === ORDERS.noDisponible) return LOCATIONS.noDisponible;
  return LOCATIONS.entregado;
}

export function writeOrders(db: Db, orders: readonly SeedOrder[]): void {
  // Values bind by position, so the run call below must keep this column order. The literals 1, 2
  // and 0 fill impuesto, origen and descuento; the discount amount goes to descuentomonto.
  const insertOrder = db.prepare(
    "INSERT INTO ordenes (fecha, cliente_id, cliente_docnum, cliente_nombre, sucursal_id, almacen_id, subtotal, impuesto, " +
      "monto_impuesto, total, nota, estatus_id, pedido_numero, origen, descuento, descuentomonto) " +
      "VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, 2, 0, ?)",
  );
  const insertLine = db.prepare("INSERT INTO orden_detalle (orden_id, linea, data) VALUES (?, ?, ?)");
  const insertDispatch = db.prepare(
    "INSERT INTO despachos (pedido_numero, usuario_id, terminado) VALUES (?, ?, ?)",
  );
  // Rows are inserted in the order received, which is what makes ids follow the dates that
  // planOrders sorted by.
  for (const o of orders) {
    const { subtotal, montoImpuesto, descuento } = orderTotals(o.lines);
    const c = o.customer;
    const info = insertOrder.run(
      o.fecha,
      c.zempacId,
      c.zempacId,
      c.nombre,
      c.where.sucursalId,
      c.where.almacenId,
      subtotal,
      montoImpuesto,
      // The cart's total: subtotal + (ITBIS − discount).
      subtotal + (montoImpuesto - descuento),
      o.nota,
      o.estatusId,
      o.pedidoNumero,
      descuento,
    );
    // Each line stores this id both in its own column and inside its record.
    const ordenId = Number(info.lastInsertRowid);
    o.lines.forEach((line, i) => insertLine.run(ordenId, i + 1, lineText(lineRecord(line, i, ordenId))));
    if (o.estatusId === DISPATCHED) {
      const usuarioId = deliveryOf(o.pedidoNumero);
      // An order handed to the delivered driver is marked finished; the other two start open.
      insertDispatch.run(o.pedidoNumero, usuarioId, usuarioId === LOCATIONS.entregado ? 1 : 0);
    }
  }
}
