import {
  ErrorDecodificacion,
  integer,
  object,
  text,
  valorCampo,
  type JsonObject,
  type JsonRecord,
} from "../../records/decodificar";
import {
  cartEntryCantidad,
  cartEntryId,
  cartEntryNoEdit,
  cartEntryProductoPrincipal,
  entradaNueva,
  policyHeaderCodigoProducto,
  type CartDocument,
} from "./documento";

// A change of the cart as data, so that the same change is written at once when there is a
// connection, or kept on the device and written when it returns.

/** Puts a line of a product into the cart, new or replacing its entry. */
export interface PonerLinea {
  readonly tipo: "poner";
  /** Names the change, so a replay recognises it in the cart document once written. */
  readonly id: string;
  readonly productoId: number | null;
  readonly nombre: string;
  /** Units with their bonus: what the stock must hold. */
  readonly unidades: number;
  /** The 27 values of the entry (`cartEntryValues`). */
  readonly entrada: JsonObject;
  /** The policy header written once per product; null when the line has no policy. */
  readonly cabecera: JsonObject | null;
  /** A combined policy's free units: their entry, or none. */
  readonly dependiente: JsonObject | null;
  /** A combined policy's main line with no free units takes the ones it brought out. */
  readonly quitarDependientes: boolean;
}

/** Takes a product out of the cart. */
export interface QuitarLinea {
  readonly tipo: "quitar";
  readonly id: string;
  readonly productoId: number | null;
  readonly nombre: string;
}

export type OperacionCarrito = PonerLinea | QuitarLinea;

/** Where a line of a product goes among the entries it already has; undefined appends. */
function entradaDestino(productos: JsonRecord[], valores: JsonRecord): JsonRecord | undefined {
  const pid = cartEntryId(valores);
  const q = cartEntryCantidad(valores);
  const delProducto = (e: JsonRecord): boolean => cartEntryId(e) === pid;
  const e1 = productos.find(delProducto);
  if (e1 === undefined) return undefined;
  if (cartEntryCantidad(e1) !== 0 && cartEntryNoEdit(e1) === true) return e1;
  const e2 = productos.find((e) => delProducto(e) && cartEntryCantidad(e) === 0);
  if (e2 !== undefined && q === 0) return e2;
  const e3 = productos.find((e) => delProducto(e) && cartEntryCantidad(e) !== 0);
  if (e3 !== undefined && q !== 0) return e3;
  return undefined;
}

/** Writes an entry into the cart's arrays: its policy header once, the entry new or replaced. */
function colocar(doc: CartDocument, valores: JsonObject, cabecera: JsonObject | null): void {
  const pid = cartEntryId(valores);
  const conCabecera = doc.politicas.some((h) => policyHeaderCodigoProducto(h) === pid);
  if (!conCabecera && cabecera !== null) doc.politicas.push({ ...cabecera });
  const destino = entradaDestino(doc.productos, valores);
  if (destino === undefined) doc.productos.push(entradaNueva(valores));
  else Object.assign(destino, valores);
}

/** An entry without units that no main product brought: only its own removal takes it out. */
function sinUnidadesPropias(e: JsonRecord): boolean {
  return cartEntryCantidad(e) === 0 && (cartEntryProductoPrincipal(e) ?? 0) === 0;
}

/**
 * The cart after the change, given a copy of its arrays (null when the document has no data).
 * Removing from a cart without data is an error: there is nothing to take out.
 */
export function aplicarOperacion(leido: CartDocument | null, op: OperacionCarrito): CartDocument {
  if (op.tipo === "quitar") {
    if (leido === null) throw new Error("carrito sin datos");
    const codigo = op.productoId;
    return {
      productos: leido.productos
        .filter((e) => !(cartEntryId(e) === codigo && (cartEntryCantidad(e) !== 0 || sinUnidadesPropias(e))))
        .filter((e) => cartEntryProductoPrincipal(e) !== codigo),
      politicas: leido.politicas.filter((h) => policyHeaderCodigoProducto(h) !== codigo),
    };
  }
  const doc = leido ?? { productos: [], politicas: [] };
  colocar(doc, op.entrada, op.cabecera);
  if (op.dependiente !== null) colocar(doc, op.dependiente, null);
  else if (op.quitarDependientes)
    doc.productos = doc.productos.filter((e) => cartEntryProductoPrincipal(e) !== op.productoId);
  return doc;
}

function objeto(o: JsonRecord, key: string): JsonObject {
  // Stored by this app from JSON values; only its shape is checked here.
  return object(valorCampo(o, key), `cambio "${key}"`) as JsonObject;
}

function objetoONulo(o: JsonRecord, key: string): JsonObject | null {
  const v = valorCampo(o, key);
  return v === null || v === undefined ? null : objeto(o, key);
}

function requerido<T>(v: T | null, key: string): T {
  if (v === null) throw new ErrorDecodificacion(`cambio: "${key}" falta`);
  return v;
}

/** A queued change as stored on the device; anything else is a ErrorDecodificacion. */
export function operacionFromJson(json: unknown): OperacionCarrito {
  const o = object(json, "cambio del carrito");
  const tipo = text(o, "tipo");
  const id = requerido(text(o, "id"), "id");
  const productoId = integer(o, "productoId");
  const nombre = text(o, "nombre") ?? "";
  if (tipo === "quitar") return { tipo, id, productoId, nombre };
  if (tipo !== "poner") throw new ErrorDecodificacion(`cambio: tipo ${String(tipo)}`);
  const quitar = valorCampo(o, "quitarDependientes");
  if (typeof quitar !== "boolean")
    throw new ErrorDecodificacion('cambio: "quitarDependientes" no es verdad o falso');
  return {
    tipo,
    id,
    productoId,
    nombre,
    unidades: requerido(integer(o, "unidades"), "unidades"),
    entrada: objeto(o, "entrada"),
    cabecera: objetoONulo(o, "cabecera"),
    dependiente: objetoONulo(o, "dependiente"),
    quitarDependientes: quitar,
  };
}
