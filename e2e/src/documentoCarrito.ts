// A customer's cart document in the demo store, written and read straight over HTTP. The entries
// are built here from the seed's products and figures worked out by hand, never by the app's own
// code: a fixture the code under test built would agree with that code's faults.
import { BRANCHES, USERS } from "../../backoffice/src/seed/fixtures";

export type Json = Record<string, unknown>;

/** The cart documents' path under the store's prefix: the one spelling of it in these tests. */
export const CARRITOS = "/documents/ordenesEnCurso/";

/** A route pattern for one customer's cart document, or for every cart when no id is given. */
export const rutaCarrito = (userId?: string): string =>
  `**${CARRITOS}${userId === undefined ? "**" : encodeURIComponent(userId)}`;

/** Whether an address is a cart document's (its listening channel is not). */
export const esCarrito = (url: string | URL): boolean => new URL(url).pathname.startsWith(CARRITOS);

/**
 * The cart's address: the test-only store, which reaches any cart, or the store the app uses,
 * which lets only the holder of the customer's session in.
 */
export function carritoUrl(api: string, userId: string, tienda: "prueba" | "app" = "prueba"): string {
  return `${api}${tienda === "prueba" ? "/__test" : ""}${CARRITOS}${encodeURIComponent(userId)}`;
}

export type Cliente = (typeof USERS)["demo" | "demo2"];

/** The branch and warehouse whose prices and stock a customer's cart is made of. */
function sucursalDe(cliente: Cliente): { sucursalId: number; almacenId: number } {
  return cliente.id === USERS.demo2.id ? BRANCHES.norte : BRANCHES.principal;
}

const productos = new Map<string, Promise<Json>>();

/** A product as the back office answers it for the customer's branch, read once per run. */
export function productoDe(api: string, id: number, cliente: Cliente = USERS.demo): Promise<Json> {
  const { sucursalId, almacenId } = sucursalDe(cliente);
  const ruta = `/backoffice/api/Productos/Getbyidv3/${sucursalId}/${almacenId}/${id}`;
  let p = productos.get(api + ruta);
  if (p === undefined) {
    p = fetch(api + ruta).then(async (res) => {
      if (!res.ok) throw new Error(`product ${id}: ${res.status}`);
      return (await res.json()) as Json;
    });
    p.catch(() => productos.delete(api + ruta));
    productos.set(api + ruta, p);
  }
  return p;
}

/** One cart line: a seed product, its quantity, and the figures that differ from the product's. */
export interface Linea {
  readonly id: number;
  readonly cantidad: number;
  readonly oferta?: number;
  readonly precio?: number;
  readonly impuesto?: boolean;
  readonly porciento?: number;
  readonly descuentoMonto?: number;
  /** For a dependent line: the main line's product. */
  readonly productoPrincipal?: number;
}

/**
 * A cart entry as the app writes one for a line added under no policy, keys in the app's order.
 * Its ITBIS is on the amount after the discount, and an untaxed line's is 0.
 */
export async function entradaCarrito(api: string, l: Linea, cliente: Cliente = USERS.demo): Promise<Json> {
  const p = await productoDe(api, l.id, cliente);
  const precio = l.precio ?? (p["precio"] as number);
  const impuesto = l.impuesto ?? p["impuesto"] === true;
  const porciento = l.porciento ?? (p["porciento"] as number);
  const descuentoMonto = l.descuentoMonto ?? 0;
  const dependiente = l.productoPrincipal !== undefined;
  const { sucursalId, almacenId } = sucursalDe(cliente);
  return {
    almnacenId: almacenId,
    cantidad: l.cantidad,
    codigoBarra: p["codigoBarra"],
    controlado: false,
    descontinuado: p["descontinuado"],
    descuento: 0,
    descuentoMonto,
    docnum: p["docnum"],
    existencia: p["existencia"],
    id: l.id,
    imgHtmlUrl: null,
    impuesto,
    montoImpuesto: impuesto ? ((l.cantidad * precio - descuentoMonto) * porciento) / 100 : 0,
    nombre: p["nombre"],
    oferta: l.oferta ?? 0,
    politicaDetalleId: 0,
    politicaId: 0,
    politicaTipo: null,
    combinado: false,
    porciento,
    precio,
    rCompras: [{ RCompraId: 5 }],
    sucursalId,
    unidadVenta: p["unidadVenta"],
    tratamiento: false,
    oCompraid: 0,
    productoPrincipal: l.productoPrincipal ?? 0,
    noEdit: dependiente,
  };
}

/** The entries of these lines, each in its order, for the customer's branch. */
export function entradasCarrito(
  api: string,
  lineas: readonly Linea[],
  cliente: Cliente = USERS.demo,
): Promise<Json[]> {
  return Promise.all(lineas.map((l) => entradaCarrito(api, l, cliente)));
}

/**
 * Replaces the customer's cart document with these entries and no policy headers. A cookie
 * writes through the app's store, as the customer's session would.
 */
export async function escribirCarrito(
  api: string,
  userId: string,
  entradas: readonly Json[],
  cookie?: string,
): Promise<void> {
  const res = await fetch(carritoUrl(api, userId, cookie === undefined ? "prueba" : "app"), {
    method: "PUT",
    headers: { "content-type": "application/json", ...(cookie === undefined ? {} : { cookie }) },
    body: JSON.stringify({ productos: entradas, politicas: [] }),
  });
  if (!res.ok) throw new Error(`cart write: ${res.status}`);
}

/** The document as the store holds it with its version; no data when it is missing. */
export async function documentoCarrito(
  api: string,
  userId: string,
  cookie?: string,
): Promise<{ data: Json | null; version: number | null }> {
  const res = await fetch(
    carritoUrl(api, userId, cookie === undefined ? "prueba" : "app"),
    cookie === undefined ? {} : { headers: { cookie } },
  );
  if (res.status === 404) return { data: null, version: null };
  if (!res.ok) throw new Error(`cart read: ${res.status}`);
  return (await res.json()) as { data: Json | null; version: number };
}

/** The entries of the customer's cart document (none when it is missing). */
export async function leerCarrito(api: string, userId: string, cookie?: string): Promise<Json[]> {
  const { data } = await documentoCarrito(api, userId, cookie);
  return (data?.["productos"] as Json[] | undefined) ?? [];
}
