// An order sent by the app: checked field by field, then stored in one transaction.
import { durably, type Db } from "./db.ts";
import { isPlainObject } from "./http/json.ts";
import { lineText } from "./records.ts";

/**
 * A type of its own lets validLine tell a refused field from a database or programming error.
 */
export class InvalidOrder extends Error {}

const MAX_LINES = 500;

type Obj = Record<string, unknown>;

/**
 * The declared never return type lets a bare call to fail narrow the value just tested, as with
 * customer in validateOrder.
 */
function fail(message: string): never {
  throw new InvalidOrder(message);
}

/**
 * Null comes back only for an optional key. A required one throws instead, so the "?? 0" after
 * such calls just satisfies the type and never supplies a value.
 */
function int(o: Obj, key: string, optional = false): number | null {
  const v = o[key];
  if ((v === null || v === undefined) && optional) return null;
  // Refuses 1.5 and integers beyond 2^53 - 1, which a double cannot hold exactly. Negatives pass,
  // so callers that need a lower bound test it themselves.
  if (typeof v === "number" && Number.isSafeInteger(v)) return v;
  return fail(`"${key}" debe ser un entero`);
}

/**
 * Zero is a valid amount; negatives and numeric text such as "45.0" are refused, not converted.
 */
function amount(o: Obj, key: string, optional = false): number | null {
  const v = o[key];
  if ((v === null || v === undefined) && optional) return null;
  if (typeof v === "number" && Number.isFinite(v) && v >= 0) return v;
  return fail(`"${key}" debe ser un monto finito, no negativo`);
}

/**
 * A missing text is always allowed and becomes null; the length counts UTF-16 units, not bytes.
 */
function text(o: Obj, key: string, maxLength: number): string | null {
  const v = o[key];
  if (v === null || v === undefined) return null;
  if (typeof v === "string" && v.length <= maxLength) return v;
  return fail(`"${key}" debe ser un texto de hasta ${maxLength} caracteres`);
}

function truth(o: Obj, key: string): boolean | null {
  const v = o[key];
  if (v === null || v === undefined) return null;
  if (typeof v === "boolean") return v;
  return fail(`"${key}" debe ser verdadero o falso`);
}

const FIRST_YEAR = 2000;
const LAST_YEAR = 2099;
/**
 * Takes T or a blank between date and time, with seconds, a fraction of one to nine digits and a
 * zone all optional. It checks the shape only, so month 13 still matches and is refused further
 * down.
 */
const DATE_TIME = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2}(?::\d{2})?)(?:\.(\d{1,9}))?(Z|[+-]\d{2}:?\d{2})?$/;

function orderDate(value: unknown): string {
  const match = typeof value === "string" ? DATE_TIME.exec(value) : null;
  if (match === null) return fail('"fecha" debe ser una fecha y hora ISO 8601');
  const [, day = "", time = "", fraction = "0", zone = ""] = match;
  const [hh = "00", mm = "00", ss = "00"] = time.split(":");
  // The date parser reads 24:00 as the next midnight; a clock never shows it.
  if (Number(hh) > 23 || Number(mm) > 59 || Number(ss) > 59) return fail('"fecha" no es una hora válida');
  const date = new Date(`${day}T${hh}:${mm}:${ss}.${fraction.padEnd(3, "0").slice(0, 3)}${zone}`);
  // The date parser rolls 30 February over to 1 March; a day the month lacks is refused.
  const [y, m, d] = day.split("-").map(Number);
  // A device whose clock is that far out sends a date no history could place.
  if ((y ?? 0) < FIRST_YEAR || (y ?? 0) > LAST_YEAR) {
    return fail(`"fecha" debe caer entre los años ${FIRST_YEAR} y ${LAST_YEAR}`);
  }
  const calendar = new Date(Date.UTC(y ?? 0, (m ?? 0) - 1, d ?? 0));
  const real = calendar.getUTCMonth() === (m ?? 0) - 1 && calendar.getUTCDate() === d;
  if (Number.isNaN(date.getTime()) || !real) return fail('"fecha" no es una fecha válida');
  // Kept as sent, to the millisecond: the app finds an order whose answer it never got by it.
  return value as string;
}

interface ValidLine {
  productoid: number;
  productoCantidad: number;
  ofertaCantidad: number;
  productoPrecio: number;
  descuentomonto: number;
  montoImpuesto: number | null;
  impuesto: boolean | null;
  porciento: number | null;
  raw: Obj;
}

export interface ValidOrder {
  fecha: string;
  clienteId: number;
  /**
   * Equal to clienteId in a validated order, because customerCode returns the customer code
   * whichever accepted form was sent.
   */
  clienteDocnum: number;
  clienteNombre: string;
  sucursalId: number;
  almacenId: number;
  subtotal: number;
  impuesto: boolean;
  montoImpuesto: number;
  total: number;
  nota: string | null;
  origen: number | null;
  descuento: number | null;
  descuentomonto: number | null;
  lines: ValidLine[];
}

interface CustomerRow {
  codigo: number;
  sucursal_id: number;
  almacen_id: number;
  activo: number;
  data: string;
}

function validLine(value: unknown, index: number, db: Db): ValidLine {
  if (!isPlainObject(value)) return fail(`la línea ${index + 1} no es un objeto`);
  try {
    const productoid = int(value, "productoid") ?? 0;
    const known = db.prepare("SELECT 1 FROM productos WHERE id = ?").get(productoid);
    if (known === undefined) fail(`producto desconocido: ${productoid}`);
    const productoCantidad = int(value, "productoCantidad") ?? 0;
    const ofertaCantidad = int(value, "ofertaCantidad", true) ?? 0;
    if (productoCantidad < 0 || ofertaCantidad < 0) fail("las cantidades no pueden ser negativas");
    const line: ValidLine = {
      productoid,
      productoCantidad,
      ofertaCantidad,
      productoPrecio: amount(value, "productoPrecio") ?? 0,
      descuentomonto: amount(value, "descuentomonto", true) ?? 0,
      montoImpuesto: amount(value, "montoImpuesto", true),
      impuesto: truth(value, "impuesto"),
      porciento: amount(value, "porciento", true),
      raw: value,
    };
    amount(value, "total", true);
    amount(value, "descuento", true);
    int(value, "politicaId", true);
    int(value, "politicaDetalleId", true);
    text(value, "productoNombre", 300);
    text(value, "unidadVenta", 50);
    return line;
  } catch (error) {
    if (error instanceof InvalidOrder) fail(`línea ${index + 1}: ${error.message}`);
    throw error;
  }
}

/**
 * The app sends the user's `codigo` as `clienteDocnum`; histories and delivery entries are keyed
 * by the customer code, so the order is stored under that (a customer code sent as such is kept).
 */
function customerCode(sent: number | null, zempacId: number, codigo: number): number {
  if (sent !== null && sent !== codigo && sent !== zempacId) fail('"clienteDocnum" no es el del cliente');
  return zempacId;
}

/** An order is served from the customer's own branch and warehouse. */
function sameAs(sent: number | null, customers: number, key: string): number {
  // Null cannot match here, as both callers read the key as required.
  if (sent !== customers) fail(`"${key}" no es el del cliente`);
  return customers;
}

/**
 * Reads the database but writes nothing, and throws InvalidOrder at the first rule broken. The
 * customer is looked up first because the codigo, branch and warehouse checks compare against that
 * row.
 */
export function validateOrder(body: unknown, db: Db): ValidOrder {
  if (!isPlainObject(body)) return fail("el pedido debe ser un objeto JSON");
  const clienteId = int(body, "clienteID") ?? 0;
  const customer = db
    .prepare("SELECT codigo, sucursal_id, almacen_id, activo, data FROM usuarios WHERE zempac_id = ?")
    .get(clienteId) as CustomerRow | undefined;
  if (customer === undefined) fail(`cliente desconocido: ${clienteId}`);
  if (customer.activo !== 1) fail("cliente inactivo");
  const detalle = body.detalle;
  if (!Array.isArray(detalle) || detalle.length === 0) fail('el pedido no tiene líneas ("detalle")');
  if (detalle.length > MAX_LINES) fail(`el pedido tiene más de ${MAX_LINES} líneas`);
  const clienteNombre = text(body, "clienteNombre", 300);
  return {
    fecha: orderDate(body.fecha),
    clienteId,
    clienteDocnum: customerCode(int(body, "clienteDocnum", true), clienteId, customer.codigo),
    clienteNombre: clienteNombre ?? String((JSON.parse(customer.data) as Obj).nombre ?? ""),
    sucursalId: sameAs(int(body, "sucursalid"), customer.sucursal_id, "sucursalid"),
    almacenId: sameAs(int(body, "almacenid"), customer.almacen_id, "almacenid"),
    subtotal: amount(body, "subtotal") ?? 0,
    impuesto: truth(body, "impuesto") ?? true,
    montoImpuesto: amount(body, "montoImpuesto") ?? 0,
    total: amount(body, "total") ?? 0,
    nota: text(body, "nota", 2000),
    origen: int(body, "origen", true),
    descuento: amount(body, "descuento", true),
    descuentomonto: amount(body, "descuentomonto", true),
    lines: detalle.map((line, i) => validLine(line, i, db)),
  };
}

/**
 * Whether a sent figure is the one its lines give. The app adds the same doubles in the same
 * order and never rounds, so beyond a cent (or a billionth of a large amount) it is a contradiction.
 */
function agrees(sent: number, expected: number): boolean {
  return Number.isFinite(expected) && Math.abs(sent - expected) <= Math.max(0.01, Math.abs(expected) * 1e-9);
}

/**
 * What contradicts the order's own lines: a line's discount beyond its amount, and a subtotal,
 * ITBIS, discount or total other than the lines give. The tax is charged after the line's
 * discount, at the line's own rate (the product's when the line carries none).
 */
export function figureProblems(order: ValidOrder, db: Db): string[] {
  const rate = db.prepare("SELECT impuesto, porciento FROM productos WHERE id = ?");
  const problems: string[] = [];
  let subtotal = 0;
  let tax = 0;
  let discount = 0;
  order.lines.forEach((line, i) => {
    const amountOf = line.productoCantidad * line.productoPrecio;
    if (!Number.isFinite(amountOf)) problems.push(`línea ${i + 1}: cantidad por precio fuera de rango`);
    if (line.descuentomonto > amountOf + 0.01) {
      problems.push(`línea ${i + 1}: descuento ${line.descuentomonto} mayor que la línea (${amountOf})`);
    }
    subtotal += amountOf;
    discount += line.descuentomonto;
    const product = rate.get(line.productoid) as { impuesto: number; porciento: number } | undefined;
    const taxed = line.impuesto ?? product?.impuesto === 1;
    const percent = line.porciento ?? product?.porciento ?? 0;
    if (taxed) tax += ((amountOf - line.descuentomonto) * percent) / 100;
  });
  const check = (name: string, sent: number | null, expected: number) => {
    if (sent !== null && !agrees(sent, expected)) {
      problems.push(`${name} ${sent} enviado, ${expected.toFixed(2)} según las líneas`);
    }
  };
  check("subtotal", order.subtotal, subtotal);
  check("ITBIS", order.montoImpuesto, tax);
  check("descuento", order.descuentomonto, discount);
  check("total", order.total, subtotal + (tax - discount));
  return problems;
}

const IN_PROCESS = 1;

/**
 * Stores the order as in process, and runs `alongside` (the demo clock's row) in the same
 * transaction, committed to disk before the answer; answers its id and order number.
 */
export function storeOrder(
  order: ValidOrder,
  db: Db,
  alongside: (id: number) => void = () => undefined,
): { id: number; pedidoNumero: number } {
  return durably(db, () => insertOrder(order, db, alongside));
}

/** The rows of a new order; the caller holds the transaction. */
export function insertOrder(
  order: ValidOrder,
  db: Db,
  alongside: (id: number) => void,
): { id: number; pedidoNumero: number } {
  const last = db.prepare("SELECT MAX(pedido_numero) AS n FROM ordenes").get() as { n: number | null };
  const pedidoNumero = Math.max(last.n ?? 0, 90000) + 1;
  const info = db
    .prepare(
      "INSERT INTO ordenes (fecha, cliente_id, cliente_docnum, cliente_nombre, sucursal_id, almacen_id, subtotal, " +
        "impuesto, monto_impuesto, total, nota, estatus_id, pedido_numero, origen, descuento, descuentomonto) " +
        "VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
    )
    .run(
      order.fecha,
      order.clienteId,
      order.clienteDocnum,
      order.clienteNombre,
      order.sucursalId,
      order.almacenId,
      order.subtotal,
      order.impuesto ? 1 : 0,
      order.montoImpuesto,
      order.total,
      order.nota,
      IN_PROCESS,
      pedidoNumero,
      order.origen,
      order.descuento,
      order.descuentomonto,
    );
  const id = Number(info.lastInsertRowid);
  const insertLine = db.prepare("INSERT INTO orden_detalle (orden_id, linea, data) VALUES (?, ?, ?)");
  order.lines.forEach((line, i) => insertLine.run(id, i + 1, lineText({ ...line.raw, oCompraid: id })));
  alongside(id);
  return { id, pedidoNumero };
}
