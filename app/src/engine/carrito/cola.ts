import type { JsonRecord } from "../../records/decodificar";
import { anotarDepuracion } from "../../context/depuracion";
import type { DatosDocumento, AlmacenDocumentos } from "../../services/AlmacenDocumentos";
import { almacenDocumentos } from "../../services/instanciaAlmacen";
import {
  CART_COLLECTION,
  cartEntryId,
  emptyCartDocument,
  readCartDocument,
  readCartProductos,
  type CartDocument,
} from "./documento";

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
  store: AlmacenDocumentos = almacenDocumentos(),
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

/** The field of a cart document with the ids of the last queued changes written into it. */
export const CAMBIOS_ESCRITOS = "cambiosEscritos";
/** Far more than a replay can leave in doubt: one change at a time per phone. */
const CAMBIOS_RECORDADOS = 100;

function cambiosEscritos(data: DatosDocumento | undefined): string[] {
  const v: unknown = data?.[CAMBIOS_ESCRITOS];
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : [];
}

/**
 * `cambiarCarrito` for a change kept on the device: its id goes into the document in the same
 * transaction, and a document that holds it already is left as it is, so a replay cut off after
 * the write and before forgetting the change never writes it twice.
 */
export function cambiarCarritoUnaVez<T>(
  id: string,
  cambioId: string,
  cambio: CambioCarrito,
  alGuardar: (doc: CartDocument | null) => T,
  store: AlmacenDocumentos = almacenDocumentos(),
): Promise<T> {
  return enCola(id, async () => {
    const despues = await store.transaction(CART_COLLECTION, id, (data) => {
      const escritos = cambiosEscritos(data);
      if (escritos.includes(cambioId)) return undefined;
      const leido = readCartDocument(data);
      const nuevo = cambio(leido === null ? null : copia(leido));
      if (nuevo === null) return undefined;
      return {
        ...data,
        productos: nuevo.productos,
        politicas: nuevo.politicas,
        [CAMBIOS_ESCRITOS]: [...escritos, cambioId].slice(-CAMBIOS_RECORDADOS),
      };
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
  cambio: (data: DatosDocumento | undefined) => DatosDocumento | undefined,
  store: AlmacenDocumentos = almacenDocumentos(),
): Promise<DatosDocumento | undefined> {
  return enCola(id, () => store.transaction(CART_COLLECTION, id, cambio));
}

const leidos = new Map<string, DatosDocumento | undefined>();

/** The customer's cart document as the last listing read it, for what it holds besides the lines. */
export function ultimoLeido(id: string): DatosDocumento | undefined {
  return leidos.get(id);
}

/**
 * The cart entries for a listing, handed to `alLeer` before the next cart operation starts; a
 * document without data is created with two empty arrays.
 */
export function leerCarrito<T>(
  id: string,
  alLeer: (productos: JsonRecord[]) => T,
  store: AlmacenDocumentos = almacenDocumentos(),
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
  store: AlmacenDocumentos = almacenDocumentos(),
): Promise<boolean> {
  try {
    const productos = await enCola(id, async () => readCartProductos(await store.get(CART_COLLECTION, id)));
    return (productos ?? []).some((e) => cartEntryId(e) === productoId);
  } catch (error) {
    anotarDepuracion(`carrito no leido: ${String(error)}`);
    return false;
  }
}
