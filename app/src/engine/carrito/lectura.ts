import {
  ErrorDecodificacion,
  integer,
  list,
  object,
  real,
  text,
  truth,
  valorCampo,
  type JsonRecord,
} from "../../records/decodificar";
import { Detallecompramodelo } from "../../records/Detallecompramodelo";
import { RCompras } from "../../records/RCompras";
import { totalLinea } from "../aritmeticaCarrito";
import { cartEntryCantidad, cartEntryId } from "./documento";

// One way to match each text, so a long run of digits cannot make the test backtrack.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A number read from the text of a value, so that 18 and "18.0" both give 18; null when the
 * text is not a finite decimal number (a NaN or infinite price would poison every total).
 */
export function decimalFromText(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value !== "string") return null;
  const t = value.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

function requiredDecimal(entry: JsonRecord, key: string): number {
  const n = decimalFromText(valorCampo(entry, key));
  if (n === null) throw new ErrorDecodificacion(`cart entry: "${key}" is missing or not a number`);
  return n;
}

function nullableDecimal(entry: JsonRecord, key: string): number {
  const v = valorCampo(entry, key);
  if (v === null || v === undefined) return 0;
  const n = decimalFromText(v);
  if (n === null) throw new ErrorDecodificacion(`cart entry: "${key}" is not a number`);
  return n;
}

export interface CartLineOptions {
  /**
   * The customer whose cart was read: when another one has signed in since, nothing is
   * published, so a slow read of the last customer's cart never shows to the next.
   */
  de?: string;
  /**
   * Right after an addition a taxed entry's "montoImpuesto" is taken unchanged, null staying
   * empty; the plain cart listing reads a null as 0.
   */
  taxNullStaysEmpty?: boolean;
}

/**
 * A cart line from a cart entry, as the cart listing shows it. Anything unreadable
 * (a missing or non-numeric price, rate or stock, a value of the wrong type) is a ErrorDecodificacion.
 */
export function cartLineFromEntry(entryJson: unknown, options: CartLineOptions = {}): Detallecompramodelo {
  const entry = object(entryJson, "cart entry");
  const line = new Detallecompramodelo();
  const cantidad = cartEntryCantidad(entry);
  const precio = requiredDecimal(entry, "precio");
  const porciento = requiredDecimal(entry, "porciento");
  const impuesto = truth(entry, "impuesto");
  line.id = 0;
  line.codigo = integer(entry, "docnum");
  line.oCompraid = 0;
  line.productoid = cartEntryId(entry);
  line.productoNombre = text(entry, "nombre");
  line.productoCantidad = cantidad;
  line.politicaId = integer(entry, "politicaId");
  line.politicaDetalleId = integer(entry, "politicaDetalleId");
  line.ofertaCantidad = integer(entry, "oferta") ?? 0;
  line.productoPrecio = precio;
  line.impuesto = impuesto;
  if (impuesto === true) {
    const monto = real(entry, "montoImpuesto");
    line.montoImpuesto = monto ?? (options.taxNullStaysEmpty ? null : 0);
  } else {
    line.montoImpuesto = 0;
  }
  if (cantidad === null) throw new ErrorDecodificacion('cart entry: "cantidad" is missing');
  line.total = totalLinea(cantidad, precio, porciento);
  // Huge but finite values can still overflow; an infinite total would poison every cart total.
  if (!Number.isFinite(line.total)) throw new ErrorDecodificacion("cart entry: line total out of range");
  line.unidadVenta = text(entry, "unidadVenta");
  line.controlado = truth(entry, "controlado");
  line.tratamiento = false;
  const descuento = valorCampo(entry, "descuento");
  line.descuento = descuento === null || descuento === undefined ? 0 : decimalFromText(descuento);
  line.descuentomonto = nullableDecimal(entry, "descuentoMonto");
  line.existencia = requiredDecimal(entry, "existencia");
  line.descontinuado = truth(entry, "descontinuado");
  line.porciento = porciento;
  line.codigoBarra = text(entry, "codigoBarra");
  line.rCompras = list(entry, "rCompras", RCompras.fromJson);
  return line;
}
