// The "being sent" mark of a cart document: which lines of the shared cart are on their way as
// an order, from which phone, under which `fecha` and key. It is written in the same transaction
// that reads the lines the order is built from, so two phones of one customer cannot send the
// same lines, and after acceptance exactly those entries leave the cart.
import { esRegistroJson, type JsonRecord } from "../records/decodificar";
import type { Detallecompramodelo } from "../records/Detallecompramodelo";
import type { DatosDocumento, AlmacenDocumentos } from "../services/AlmacenDocumentos";
import { almacenDocumentos } from "../services/instanciaAlmacen";
import {
  CART_COLLECTION,
  cartEntryId,
  cartEntryProductoPrincipal,
  cartLineFromEntry,
  policyHeaderCodigoProducto,
  readCartDocument,
  transaccionCarrito,
  ultimoLeido,
} from "./carrito";

/** The cart document's field that holds the mark; the two arrays keep their layout. */
export const CAMPO_MARCA = "enviando";

export interface MarcaEnvio {
  /** The phone that sends. */
  readonly dispositivo: string;
  readonly fecha: string;
  /** The sending's idempotency key. */
  readonly clave: string;
  readonly cliente: number | null;
  /** When the sending phone set it (its own clock, ms since 1970). */
  readonly desde: number;
  /** The entries and policy headers that went into the order, as the cart held them. */
  readonly productos: readonly JsonRecord[];
  readonly politicas: readonly JsonRecord[];
}

export type MarcaNueva = Omit<MarcaEnvio, "productos" | "politicas">;

/** The mark of a document's data; a mark that cannot be read counts as none. */
export function leerMarca(data: DatosDocumento | undefined): MarcaEnvio | undefined {
  const m = data?.[CAMPO_MARCA];
  if (!esRegistroJson(m)) return undefined;
  const { dispositivo, fecha, clave, cliente, desde, productos, politicas } = m;
  if (typeof dispositivo !== "string" || typeof fecha !== "string" || typeof clave !== "string")
    return undefined;
  if (typeof desde !== "number" || !Array.isArray(productos) || !Array.isArray(politicas)) return undefined;
  if (!productos.every(esRegistroJson) || !politicas.every(esRegistroJson)) return undefined;
  return {
    dispositivo,
    fecha,
    clave,
    cliente: typeof cliente === "number" ? cliente : null,
    desde,
    productos,
    politicas,
  };
}

/** JSON text with keys sorted, so an entry read back from any store compares equal to itself. */
function canonico(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(canonico).join(",")}]`;
  if (esRegistroJson(v)) {
    const keys = Object.keys(v).sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonico(v[k])}`).join(",")}}`;
  }
  return JSON.stringify(v) ?? "null";
}

function figura(l: Detallecompramodelo): string {
  return canonico([l.productoid, l.productoCantidad, l.ofertaCantidad, l.productoPrecio, l.descuentomonto]);
}

/** Whether the entries are, line by line, the cart the screen shows. */
export function mismasLineas(
  productos: readonly JsonRecord[],
  lineas: readonly Detallecompramodelo[],
): boolean {
  if (productos.length !== lineas.length) return false;
  return productos.every((e, i) => {
    const l = lineas[i];
    return l !== undefined && figura(cartLineFromEntry(e)) === figura(l);
  });
}

/** Takes each of `quitar` out of `de` once (equal entries count as many times as they occur). */
function sinEstas(de: readonly JsonRecord[], quitar: readonly JsonRecord[]): JsonRecord[] {
  const pendientes = new Map<string, number>();
  for (const q of quitar) pendientes.set(canonico(q), (pendientes.get(canonico(q)) ?? 0) + 1);
  return de.filter((e) => {
    const k = canonico(e);
    const n = pendientes.get(k) ?? 0;
    if (n === 0) return true;
    pendientes.set(k, n - 1);
    return false;
  });
}

/**
 * The cart without what the mark sent: its entries exactly as sent, and the policy headers sent
 * for products that no entry left in the cart still needs. An entry changed since stays.
 */
export function quitarEnviadas(
  productos: readonly JsonRecord[],
  politicas: readonly JsonRecord[],
  marca: Pick<MarcaEnvio, "productos" | "politicas">,
): { productos: JsonRecord[]; politicas: JsonRecord[] } {
  const quedan = sinEstas(productos, marca.productos);
  const enUso = new Set<number | null>();
  for (const e of quedan) {
    enUso.add(cartEntryId(e));
    enUso.add(cartEntryProductoPrincipal(e));
  }
  const libres = marca.politicas.filter((h) => !enUso.has(policyHeaderCodigoProducto(h)));
  return { productos: quedan, politicas: sinEstas(politicas, libres) };
}

/** The policy headers of the products among `productos`. */
function cabecerasDe(politicas: readonly JsonRecord[], productos: readonly JsonRecord[]): JsonRecord[] {
  const ids = new Set(productos.map(cartEntryId));
  return politicas.filter((h) => ids.has(policyHeaderCodigoProducto(h)));
}

export type Preparacion =
  /** Marked: the order goes out with exactly these lines. */
  | { readonly tipo: "lista"; readonly lineas: Detallecompramodelo[] }
  /** The stored cart is not what the screen shows: nothing marked. */
  | { readonly tipo: "cambiado" }
  /** Another sending holds the cart. */
  | { readonly tipo: "marcada"; readonly marca: MarcaEnvio };

/**
 * Reads the stored cart and, if it holds the lines the screen shows and no other sending's mark,
 * marks them as being sent, in one transaction. The order is then built from the lines read.
 */
export async function marcarEnvio(
  id: string,
  lineas: readonly Detallecompramodelo[],
  nueva: MarcaNueva,
  store: AlmacenDocumentos = almacenDocumentos(),
): Promise<Preparacion> {
  let r: Preparacion = { tipo: "cambiado" };
  await transaccionCarrito(
    id,
    (data) => {
      const otra = leerMarca(data);
      if (otra !== undefined) {
        r = { tipo: "marcada", marca: otra };
        return undefined;
      }
      const doc = readCartDocument(data);
      if (doc === null || doc.productos.length === 0 || !mismasLineas(doc.productos, lineas)) {
        r = { tipo: "cambiado" };
        return undefined;
      }
      r = { tipo: "lista", lineas: doc.productos.map((e) => cartLineFromEntry(e)) };
      const marca: MarcaEnvio = {
        ...nueva,
        productos: doc.productos,
        politicas: cabecerasDe(doc.politicas, doc.productos),
      };
      return { ...data, [CAMPO_MARCA]: marca };
    },
    store,
  );
  return r;
}

/**
 * After the order of `clave` was accepted: removes exactly its entries and clears the mark, in one
 * transaction. Answers how many entries stay (added or changed since); 0 when the mark is gone
 * already (another phone settled it). Rejects when the cart could not be written.
 */
export async function cerrarEnvio(
  id: string,
  clave: string,
  store: AlmacenDocumentos = almacenDocumentos(),
): Promise<number> {
  const despues = await transaccionCarrito(
    id,
    (data) => {
      const marca = leerMarca(data);
      const doc = readCartDocument(data);
      if (marca?.clave !== clave || doc === null) return undefined;
      const { [CAMPO_MARCA]: _fuera, ...resto } = data ?? {};
      return { ...resto, ...quitarEnviadas(doc.productos, doc.politicas, marca) };
    },
    store,
  );
  if (leerMarca(despues)?.clave === clave) throw new Error("cart not settled");
  return readCartDocument(despues)?.productos.length ?? 0;
}

/** Clears the mark of a sending that did not become an order; the cart stays as it is. */
export async function soltarMarca(
  id: string,
  clave: string,
  store: AlmacenDocumentos = almacenDocumentos(),
): Promise<void> {
  await transaccionCarrito(
    id,
    (data) => {
      if (leerMarca(data)?.clave !== clave) return undefined;
      const { [CAMPO_MARCA]: _fuera, ...resto } = data ?? {};
      return resto;
    },
    store,
  );
}

/** The mark the last cart listing found, without another read. */
export function marcaVista(id: string): MarcaEnvio | undefined {
  return leerMarca(ultimoLeido(id));
}

/** The mark the stored cart holds now, if any. */
export async function marcaActual(
  id: string,
  store: AlmacenDocumentos = almacenDocumentos(),
): Promise<MarcaEnvio | undefined> {
  return leerMarca(await store.get(CART_COLLECTION, id));
}
