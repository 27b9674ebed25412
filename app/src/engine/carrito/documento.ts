import {
  ErrorDecodificacion,
  integer,
  object,
  truth,
  valorCampo,
  type JsonObject,
  type JsonRecord,
  type JsonValue,
} from "../../records/decodificar";
import type { Detallecompramodelo } from "../../records/Detallecompramodelo";
import type { PoliticaCombinada } from "../../records/PoliticaCombinada";
import type { PoliticaModel } from "../../records/PoliticaModel";

/** Collection of the cart documents; the document id is the signed-in user's `id`. */
export const CART_COLLECTION = "ordenesEnCurso";

/** The two arrays of a cart document, elements still unchecked beyond being objects. */
export interface CartDocument {
  productos: JsonRecord[];
  politicas: JsonRecord[];
}

/** What a new cart document (and one emptied after an order) holds. */
export function emptyCartDocument(): { productos: JsonRecord[]; politicas: JsonRecord[] } {
  return { productos: [], politicas: [] };
}

function objectArray(o: JsonRecord, key: string): JsonRecord[] {
  const v = valorCampo(o, key);
  if (!Array.isArray(v)) throw new ErrorDecodificacion(`cart document: "${key}" is not an array`);
  return v.map((element, i) => object(element, `cart document "${key}"[${i}]`));
}

/**
 * The cart document's data, or null when the document has no data (the callers then create it).
 * Data without both arrays is unreadable.
 */
export function readCartDocument(data: unknown): CartDocument | null {
  if (data === undefined || data === null) return null;
  const o = object(data, "cart document");
  return { productos: objectArray(o, "productos"), politicas: objectArray(o, "politicas") };
}

/** Only the cart entries, for the listing, which never reads the policy headers. */
export function readCartProductos(data: unknown): JsonRecord[] | null {
  if (data === undefined || data === null) return null;
  return objectArray(object(data, "cart document"), "productos");
}

// ---------------------------------------------------------------------------------------------
// Cart entries

/** The values of a cart entry that are not taken from the line itself. */
export interface CartEntryArgs {
  /** The signed-in user's `almacenId` and `sucursalId` when the entry is written. */
  almacenId: number | null;
  sucursalId: number | null;
  docnum: number | null;
  existencia: number | null;
  descontinuado: boolean | null;
  /** The policy the line was added under; null when none. */
  politica: PoliticaModel | PoliticaCombinada | null;
  /** See impuestoLinea. */
  montoImpuesto: number | null;
  /** The main line's `productoid` for a dependent line; 0 otherwise. */
  productoPrincipal: number | null;
  /** True for a dependent line. */
  noEdit: boolean | null;
}

function rComprasJson(line: Detallecompramodelo): JsonValue[] {
  // A line always carries its purchase origin; a line without one is a fault of the flow that built it.
  if (line.rCompras === null) throw new Error("cart line without purchase-origin list");
  return line.rCompras.map((c) => c.toJson());
}

/**
 * The 27 keys written into an existing entry ("tratamiento" is kept as it was there), in the
 * order of a new entry. Merge them with Object.assign so the entry keeps its other keys.
 */
export function cartEntryValues(line: Detallecompramodelo, args: CartEntryArgs): JsonObject {
  const tipo = args.politica?.tipo ?? null;
  return {
    almnacenId: args.almacenId,
    cantidad: line.productoCantidad,
    codigoBarra: line.codigoBarra,
    controlado: line.controlado,
    descontinuado: args.descontinuado,
    descuento: line.descuento,
    descuentoMonto: line.descuentomonto,
    docnum: args.docnum,
    existencia: args.existencia,
    id: line.productoid,
    imgHtmlUrl: null,
    impuesto: line.impuesto,
    montoImpuesto: args.montoImpuesto,
    nombre: line.productoNombre,
    oferta: line.ofertaCantidad,
    politicaDetalleId: line.politicaDetalleId,
    politicaId: line.politicaId,
    politicaTipo: args.politica === null ? null : tipo,
    combinado: args.politica !== null && tipo === "P",
    porciento: line.porciento,
    precio: line.productoPrecio,
    rCompras: rComprasJson(line),
    sucursalId: args.sucursalId,
    unidadVenta: line.unidadVenta,
    oCompraid: 0,
    productoPrincipal: args.productoPrincipal,
    noEdit: args.noEdit,
  };
}

/** A new entry: all 28 keys in their order, "tratamiento" false. */
export function newCartEntry(line: Detallecompramodelo, args: CartEntryArgs): JsonObject {
  return entradaNueva(cartEntryValues(line, args));
}

/** A new entry from the 27 values of `cartEntryValues`: "tratamiento" false in its place. */
export function entradaNueva(values: JsonObject): JsonObject {
  const entry: JsonObject = {};
  for (const [key, value] of Object.entries(values)) {
    if (key === "oCompraid") entry.tratamiento = false;
    entry[key] = value;
  }
  return entry;
}

// Keys the engine matches entries and headers on.

export function cartEntryId(entry: JsonRecord): number | null {
  return integer(entry, "id");
}

export function cartEntryCantidad(entry: JsonRecord): number | null {
  return integer(entry, "cantidad");
}

export function cartEntryNoEdit(entry: JsonRecord): boolean | null {
  return truth(entry, "noEdit");
}

export function cartEntryProductoPrincipal(entry: JsonRecord): number | null {
  return integer(entry, "productoPrincipal");
}

export function policyHeaderCodigoProducto(header: JsonRecord): number | null {
  return integer(header, "codigoProducto");
}

// ---------------------------------------------------------------------------------------------
// Policy headers

function isCombinada(p: PoliticaModel | PoliticaCombinada): p is PoliticaCombinada {
  return p.tipo === "P";
}

/**
 * The header recording the policy under which a product entered the cart. A policy without a
 * line list cannot be recorded; the addition then fails as a whole.
 */
export function newPolicyHeader(
  politica: PoliticaModel | PoliticaCombinada,
  codigoProducto: number | null,
): JsonObject {
  const header: JsonObject = {
    politica: politica.politica,
    codigoProducto,
    nir: politica.nir,
    tipo: politica.tipo,
    productoOferta: politica.productoOferta,
    cantidad: politica.cantidad,
    oferta: politica.oferta,
    ctdRegistros: politica.ctdRegistros,
  };
  if (isCombinada(politica)) {
    const lines = "politicaCombinadaDetalles" in politica ? politica.politicaCombinadaDetalles : null;
    if (lines == null) throw new Error("combined policy without lines");
    header.politicaCombinadaDetalles = lines.map((d) => d.toJson());
  } else {
    const lines = "politicaDetalles" in politica ? politica.politicaDetalles : null;
    if (lines == null) throw new Error("policy without lines");
    header.politicaDetalles = lines.map((d) => d.toJson());
  }
  return header;
}
