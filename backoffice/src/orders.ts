// An order sent by the app: checked field by field, then stored in one transaction.
import type { Db } from "./db.ts";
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

/**
 * Takes T or a blank between date and time, with seconds, a fraction of one to nine digits and a
 * zone all optional. It checks the shape only, so month 13 still matches and is refused further
 * down.
 */
const DATE_TIME = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2}(?::\d{2})?)(?:\.(\d{1,9}))?(Z|[+-]\d{2}:?\d{2})?$/;

function orderDate(value: unknown): string {
  const match = typeof value === "string" ? DATE_TIME.exec(value) : null;
  if (match === null) return fail('"fecha" debe ser una fecha y hora ISO 8601');
  // Groups that did not match are undefined, so these defaults apply: "10:20" is checked as
  // 10:20:00 with fraction 0.
  const [, day = "", time = "", fraction = "0", zone = ""] = match;
  const [hh = "00", mm = "00", ss = "00"] = time.split(":");
  // The date parser reads 24:00 as the next midnight; a clock never shows it.
  if (Number(hh) > 23 || Number(mm) > 59 || Number(ss) > 59) return fail('"fecha" no es una hora válida');
  // Built only to test the value. The fraction is brought to three digits: "5" becomes "500" and
  // "123456" becomes "123".
  const date = new Date(`${day}T${hh}:${mm}:${ss}.${fraction.padEnd(3, "0").slice(0, 3)}${zone}`);
  // The date parser rolls 30 February over to 1 March; a day the month lacks is refused.
  const [y, m, d] = day.split("-").map(Number);
  const calendar = new Date(Date.UTC(y ?? 0, (m ?? 0) - 1, d ?? 0));
  // For 2024-02-30 the calendar date has month index 2 where 1 was sent, so it is not real.
  const real = calendar.getUTCMonth() === (m ?? 0) - 1 && calendar.getUTCDate() === d;
  if (Number.isNaN(date.getTime()) || !real) return fail('"fecha" no es una fecha válida');
  // Kept as sent, to the millisecond: the app finds an order whose answer it never got by it.
  return value as string;
}

/**
 * The parsed fields feed arithmeticMismatches, while raw is the line as sent and is what
 * storeOrder writes.
 */
interface ValidLine {
  productoid: number;
  productoCantidad: number;
  ofertaCantidad: number;
  productoPrecio: number;
  descuentomonto: number;
  montoImpuesto: number | null;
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

/**
 * Throws at the first bad field. The index counts from 0 and messages from 1, so a quantity of 1.5
 * in the first line is reported under "línea 1".
 */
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
      raw: value,
    };
    // These results are dropped, but the checks matter: the values are stored through raw, and a
    // wrong type would otherwise reach the history.
    amount(value, "total", true);
    amount(value, "descuento", true);
    int(value, "politicaId", true);
    int(value, "politicaDetalleId", true);
    text(value, "productoNombre", 300);
    text(value, "unidadVenta", 50);
    truth(value, "impuesto");
    return line;
  } catch (error) {
    // Only validation errors get the line number; anything else is rethrown unchanged.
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
 * Differences up to a cent are put down to rounding and not reported.
 */
const CENT = 0.01;

/** Our own subtotal and tax; differences are logged, the client's figures are kept. */
export function arithmeticMismatches(order: ValidOrder, db: Db): string[] {
  const rate = db.prepare("SELECT impuesto, porciento FROM productos WHERE id = ?");
  let subtotal = 0;
  let tax = 0;
  for (const line of order.lines) {
    const amountOf = line.productoCantidad * line.productoPrecio;
    subtotal += amountOf;
    const product = rate.get(line.productoid) as { impuesto: number; porciento: number } | undefined;
    // The line's discount lowers the tax base but not the subtotal. Three units at 45 with a
    // discount of 5 and 18 percent add 135 to the subtotal and (135 - 5) * 18 / 100 = 23.4 to the
    // tax.
    if (product?.impuesto === 1) tax += ((amountOf - line.descuentomonto) * product.porciento) / 100;
  }
  const problems: string[] = [];
  if (Math.abs(subtotal - order.subtotal) > CENT) {
    problems.push(`subtotal ${order.subtotal} enviado, ${subtotal.toFixed(2)} según las líneas`);
  }
  if (Math.abs(tax - order.montoImpuesto) > CENT) {
    problems.push(`ITBIS ${order.montoImpuesto} enviado, ${tax.toFixed(2)} según las líneas`);
  }
  // Empty when both figures agree; the order itself is not changed.
  return problems;
}

const IN_PROCESS = 1;

/** Stores the order as in process; answers its id and order number. */
export function storeOrder(order: ValidOrder, db: Db): { id: number; pedidoNumero: number } {
  // The next number is read and used within the same transaction, and a failing line insert also
  // undoes the order row. The call at the end is what runs the function.
  return db.transaction(() => {
    const last = db.prepare("SELECT MAX(pedido_numero) AS n FROM ordenes").get() as { n: number | null };
    // An empty table gives 90001; if the highest number is 90007, the next is 90008.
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
    // Lines are numbered from 1 in the order sent. The new id comes after the spread, so it
    // replaces an oCompraid the client may have sent.
    order.lines.forEach((line, i) => insertLine.run(id, i + 1, lineText({ ...line.raw, oCompraid: id })));
    return { id, pedidoNumero };
  })();
}
