import {
  DecodeError,
  integer,
  list,
  object,
  real,
  text,
  truth,
  valueAt,
  type JsonObject,
  type JsonRecord,
  type JsonValue,
} from "../records/decode";
import { Detallecompramodelo } from "../records/Detallecompramodelo";
import type { PoliticaCombinada } from "../records/PoliticaCombinada";
import type { PoliticaModel } from "../records/PoliticaModel";
import { RCompras } from "../records/RCompras";
import { debugLog } from "../context/log";
import type { DocumentData, DocumentStore } from "../services/DocumentStore";
import { documentStore } from "../services/documentStoreInstance";
import type { Holders } from "../state/holders";
import { totalLinea } from "./cartArithmetic";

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
  const v = valueAt(o, key);
  if (!Array.isArray(v)) throw new DecodeError(`cart document: "${key}" is not an array`);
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
  const values = cartEntryValues(line, args);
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
  const n = decimalFromText(valueAt(entry, key));
  if (n === null) throw new DecodeError(`cart entry: "${key}" is missing or not a number`);
  return n;
}

function nullableDecimal(entry: JsonRecord, key: string): number {
  const v = valueAt(entry, key);
  if (v === null || v === undefined) return 0;
  const n = decimalFromText(v);
  if (n === null) throw new DecodeError(`cart entry: "${key}" is not a number`);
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
 * (a missing or non-numeric price, rate or stock, a value of the wrong type) is a DecodeError.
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
  if (cantidad === null) throw new DecodeError('cart entry: "cantidad" is missing');
  line.total = totalLinea(cantidad, precio, porciento);
  // Huge but finite values can still overflow; an infinite total would poison every cart total.
  if (!Number.isFinite(line.total)) throw new DecodeError("cart entry: line total out of range");
  line.unidadVenta = text(entry, "unidadVenta");
  line.controlado = truth(entry, "controlado");
  line.tratamiento = false;
  const descuento = valueAt(entry, "descuento");
  line.descuento = descuento === null || descuento === undefined ? 0 : decimalFromText(descuento);
  line.descuentomonto = nullableDecimal(entry, "descuentoMonto");
  line.existencia = requiredDecimal(entry, "existencia");
  line.descontinuado = truth(entry, "descontinuado");
  line.porciento = porciento;
  line.codigoBarra = text(entry, "codigoBarra");
  line.rCompras = list(entry, "rCompras", RCompras.fromJson);
  return line;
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

// ---------------------------------------------------------------------------------------------
// The document in the store. Every read and write of one customer's cart waits for the ones
// before it, so within the app each change starts from what the previous one stored; across
// devices each change is a transaction of the store.

const colas = new Map<string, Promise<unknown>>();

function enCola<T>(id: string, paso: () => Promise<T>): Promise<T> {
  const este = (colas.get(id) ?? Promise.resolve()).then(paso, paso);
  const fin = este.then(
    () => undefined,
    () => undefined,
  );
  colas.set(id, fin);
  void fin.then(() => {
    if (colas.get(id) === fin) colas.delete(id);
  });
  return este;
}

/**
 * A change of the cart's two arrays, given copies of them (null when the document has no data).
 * Answers the new arrays, or null to write nothing. It may run again on fresher data, so it only
 * computes.
 */
export type CambioCarrito = (doc: CartDocument | null) => CartDocument | null;

function copia(doc: CartDocument): CartDocument {
  return { productos: doc.productos.map((e) => ({ ...e })), politicas: doc.politicas.map((h) => ({ ...h })) };
}

/**
 * Changes the customer's cart in one transaction, after every earlier cart operation of that
 * customer has ended. Answers the cart as it stands afterwards (null when it has no data and the
 * change wrote nothing); rejects when nothing could be stored.
 */
export function cambiarCarrito<T = CartDocument | null>(
  id: string,
  cambio: CambioCarrito,
  /** Runs before the customer's next cart operation starts, so what it publishes is never stale. */
  alGuardar: (doc: CartDocument | null) => T = (doc) => doc as T,
  store: DocumentStore = documentStore(),
): Promise<T> {
  return enCola(id, async () => {
    const despues = await store.transaction(CART_COLLECTION, id, (data) => {
      const leido = readCartDocument(data);
      const nuevo = cambio(leido === null ? null : copia(leido));
      if (nuevo === null) return undefined;
      // The other fields of the document stay as they were, as an update of the two would keep them.
      return { ...data, productos: nuevo.productos, politicas: nuevo.politicas };
    });
    return alGuardar(readCartDocument(despues));
  });
}

/**
 * Reads and changes the whole cart document (its arrays and any other field) in one
 * transaction, after every earlier cart operation of the customer. `cambio` may run again on
 * fresher data, so it only computes; undefined writes nothing. Answers the document afterwards.
 */
export function transaccionCarrito(
  id: string,
  cambio: (data: DocumentData | undefined) => DocumentData | undefined,
  store: DocumentStore = documentStore(),
): Promise<DocumentData | undefined> {
  return enCola(id, () => store.transaction(CART_COLLECTION, id, cambio));
}

const leidos = new Map<string, DocumentData | undefined>();

/** The customer's cart document as the last listing read it, for what it holds besides the lines. */
export function ultimoLeido(id: string): DocumentData | undefined {
  return leidos.get(id);
}

/**
 * The cart entries for a listing, handed to `alLeer` before the next cart operation starts; a
 * document without data is created with two empty arrays.
 */
export function leerCarrito<T>(
  id: string,
  alLeer: (productos: JsonRecord[]) => T,
  store: DocumentStore = documentStore(),
): Promise<T> {
  return enCola(id, async () => {
    // A plain read when the cart exists; creating it is a transaction, so that a line another phone
    // stored meanwhile is not replaced by the empty cart. The listing reads only the entries, so a
    // document missing its policy headers still lists.
    let data = await store.get(CART_COLLECTION, id);
    data ??= await store.transaction(CART_COLLECTION, id, (actual) =>
      actual === undefined ? emptyCartDocument() : undefined,
    );
    leidos.set(id, data);
    return alLeer(readCartProductos(data) ?? []);
  });
}

/** Whether the cart holds an entry of the product; a cart that cannot be read counts as empty. */
export async function productoEnCarrito(
  id: string,
  productoId: number | null,
  store: DocumentStore = documentStore(),
): Promise<boolean> {
  try {
    const productos = await enCola(id, async () => readCartProductos(await store.get(CART_COLLECTION, id)));
    return (productos ?? []).some((e) => cartEntryId(e) === productoId);
  } catch (error) {
    debugLog(`carrito no leido: ${String(error)}`);
    return false;
  }
}

/** True once the signed-in customer's stored cart has been read into the holders. */
export function carritoListo(holders: Pick<Holders, "usuarioLogin" | "carritoDetalle">): boolean {
  const id = holders.usuarioLogin.usuariologiado?.id;
  return typeof id === "string" && holders.carritoDetalle.de === id;
}

/**
 * Publishes the cart lines of one state of the document, with their count. All entries are read
 * before anything is published, so a bad entry leaves the holders as they were and the count
 * shown always matches the lines shown.
 */
export function publicarCarrito(
  holders: Holders,
  productos: readonly JsonRecord[],
  options: CartLineOptions = {},
): Detallecompramodelo[] {
  const lines = productos.map((entry) => cartLineFromEntry(entry, options));
  if (options.de !== undefined && holders.usuarioLogin.usuariologiado?.id !== options.de) return lines;
  holders.cantidadDetalle.cantidadfinal = lines.length;
  holders.carritoDetalle.nuevaLista(lines, options.de ?? holders.usuarioLogin.usuariologiado?.id);
  holders.cantidadDetalle.notifyListeners();
  return lines;
}
