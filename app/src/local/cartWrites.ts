// The writes of the customer's cart document. Every writer reads the whole document, changes its
// own copy of both arrays and writes both back: of two overlapping writes the last one wins.
import type { ScreenContext } from "../context/ScreenContext";
import type { JsonRecord } from "../records/decode";
import type { Detallecompramodelo } from "../records/Detallecompramodelo";
import {
  CART_COLLECTION,
  cartEntryCantidad,
  cartEntryId,
  cartEntryNoEdit,
  cartEntryProductoPrincipal,
  cartEntryTax,
  cartEntryValues,
  cartLineFromEntry,
  emptyCartDocument,
  newCartEntry,
  newPolicyHeader,
  policyHeaderCodigoProducto,
  readCartDocument,
  readCartProductos,
  type CartEntryArgs,
  type CartLineOptions,
} from "../records/cartDocument";
import type { PoliticaCombinada } from "../records/PoliticaCombinada";
import { PoliticaModel } from "../records/PoliticaModel";
import type { Usuario } from "../records/Usuario";
import type { DocumentStore } from "../services/DocumentStore";
import { documentStore } from "../services/documentStoreInstance";
import { debugLog } from "../context/log";
import type { Holders } from "../state/holders";

type ConHolders = Pick<ScreenContext, "holders">;
type Politica = PoliticaModel | PoliticaCombinada;

/** The signed-in user whose cart document is written; without one there is no cart to write. */
export function usuarioDelCarrito(holders: Holders): Usuario & { id: string } {
  const usuario = holders.usuarioLogin.usuariologiado;
  if (usuario === undefined || typeof usuario.id !== "string") throw new Error("sin usuario firmado");
  return usuario as Usuario & { id: string };
}

/** The cart entries; the document is created with two empty arrays when it has no data. */
export async function leerCarrito(store: DocumentStore, id: string): Promise<JsonRecord[]> {
  const productos = readCartProductos(await store.get(CART_COLLECTION, id));
  if (productos !== null) return productos;
  await store.set(CART_COLLECTION, id, emptyCartDocument());
  return [];
}

/**
 * Publishes the cart lines of one read of the document, with their count. All entries are read
 * before anything is published, so a bad entry leaves the holders as they were and the count
 * shown always matches the lines shown.
 */
export function publicarCarrito(
  holders: Holders,
  productos: readonly JsonRecord[],
  options: CartLineOptions = {},
): Detallecompramodelo[] {
  const lines = productos.map((entry) => cartLineFromEntry(entry, options));
  holders.carritoDetalle.nuevaLista(lines);
  holders.cantidadDetalle.setCantidadfinal(lines.length);
  return lines;
}

/**
 * A single policy received without its line list is recorded with an empty one: refusing it would
 * lose a line whose saving the customer has already been told about.
 */
function conLineas(politica: Politica): Politica {
  if (politica instanceof PoliticaModel && politica.politicaDetalles === null) {
    return Object.assign(new PoliticaModel(), politica, { politicaDetalles: [] });
  }
  return politica;
}

/** Where a line of a product goes among the entries it already has; undefined appends. */
function entradaDestino(productos: JsonRecord[], line: Detallecompramodelo): JsonRecord | undefined {
  const pid = line.productoid;
  const q = line.productoCantidad;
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

/**
 * Stores one cart line in the customer's cart document and republishes the cart. Always answers
 * 1: a failure is logged and the document is left as it was.
 */
export async function nuevoDetalleCompra(
  line: Detallecompramodelo,
  docnum: number | null,
  policy: Politica | null | undefined,
  context: ConHolders,
  existencia: number | null,
  descontinuado: boolean | null,
  productoPrincipal: number | null,
  noEdit: boolean | null,
): Promise<number> {
  try {
    const { holders } = context;
    const usuario = usuarioDelCarrito(holders);
    const store = documentStore();
    const data = await store.get(CART_COLLECTION, usuario.id);
    const leido = readCartDocument(data);
    // Copies of the entries: the store's own objects are never changed in place.
    const productos = (leido?.productos ?? []).map((e) => ({ ...e }));
    const politicas = [...(leido?.politicas ?? [])];

    const pid = line.productoid;
    const primera = productos.find((e) => cartEntryId(e) === pid) === undefined;
    const conCabecera = politicas.some((h) => policyHeaderCodigoProducto(h) === pid);
    if (!conCabecera && policy && policy.tipo) politicas.push(newPolicyHeader(conLineas(policy), pid));

    const args: CartEntryArgs = {
      almacenId: usuario.almacenId ?? null,
      sucursalId: usuario.sucursalId ?? null,
      docnum,
      existencia,
      descontinuado,
      politica: policy ?? null,
      montoImpuesto: cartEntryTax(line, primera),
      productoPrincipal,
      noEdit,
    };
    const destino = entradaDestino(productos, line);
    if (destino === undefined) productos.push(newCartEntry(line, args));
    else Object.assign(destino, cartEntryValues(line, args));

    const campos = { productos, politicas };
    if (leido === null) await store.set(CART_COLLECTION, usuario.id, campos);
    else await store.update(CART_COLLECTION, usuario.id, campos);

    const despues = readCartProductos(await store.get(CART_COLLECTION, usuario.id));
    if (despues !== null) publicarCarrito(holders, despues, { taxNullStaysEmpty: true });
  } catch (error) {
    debugLog(`nuevoDetalleCompra: ${String(error)}`);
  }
  return 1;
}

/**
 * Takes a product out of the cart: its entry with units, the entries it brought as main product,
 * and its policy header. A free-units entry of the product that another main product brought stays.
 */
export async function deleteDetalleCompraCodigoProducto(
  codigo: number | null,
  context: ConHolders,
): Promise<void> {
  try {
    const { holders } = context;
    const usuario = usuarioDelCarrito(holders);
    const store = documentStore();
    const doc = readCartDocument(await store.get(CART_COLLECTION, usuario.id));
    if (doc === null) throw new Error("carrito sin datos");
    const productos = doc.productos
      .filter((e) => !(cartEntryId(e) === codigo && cartEntryCantidad(e) !== 0))
      .filter((e) => cartEntryProductoPrincipal(e) !== codigo);
    const politicas = doc.politicas.filter((h) => policyHeaderCodigoProducto(h) !== codigo);
    await store.update(CART_COLLECTION, usuario.id, { productos, politicas });
    // Counted once written, so a failed write does not leave the badge ahead of the cart.
    holders.cantidadDetalle.setCantidadfinal(productos.length);
  } catch (error) {
    debugLog(`deleteDetalleCompraCodigoProducto: ${String(error)}`);
  }
}

/**
 * Takes out of the cart the dependent entries whose main product is `principal`. A document
 * without data (or without its arrays) ends without writing; answers whether it wrote.
 */
export async function quitarDependientes(
  store: DocumentStore,
  id: string,
  principal: number | null,
): Promise<boolean> {
  const doc = readCartDocument(await store.get(CART_COLLECTION, id));
  if (doc === null) return false;
  const productos = doc.productos.filter((e) => cartEntryProductoPrincipal(e) !== principal);
  await store.update(CART_COLLECTION, id, { productos, politicas: [...doc.politicas] });
  return true;
}
