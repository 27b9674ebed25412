// Cart documents written straight into the demo store, built by the app's own record code so
// they read back exactly as the app's writes do.
import { lineaBase } from "../../../app/src/engine/lineaPolitica";
import { emptyCartDocument, newCartEntry } from "../../../app/src/engine/carrito/documento";
import type { JsonObject } from "../../../app/src/records/decode";
import { Productos } from "../../../app/src/records/Productos";

export async function fetchProducto(api: string, id: number, sucursal = 1, almacen = 1): Promise<Productos> {
  const res = await fetch(`${api}/backoffice/api/Productos/Getbyidv3/${sucursal}/${almacen}/${id}`);
  if (!res.ok) throw new Error(`product ${id}: ${res.status}`);
  return Productos.fromJson(await res.json());
}

/** The entry a quantity flow writes for `cantidad` units of `p`, under no policy. */
export function entradaCarrito(p: Productos, cantidad: number): JsonObject {
  const linea = lineaBase(p, cantidad, 0, 0);
  return newCartEntry(linea, {
    almacenId: p.almacenId,
    sucursalId: p.sucursalId,
    docnum: p.docnum,
    existencia: p.existencia,
    descontinuado: p.descontinuado,
    politica: null,
    montoImpuesto: p.impuesto === true ? (cantidad * (p.precio ?? 0) * (p.porciento ?? 0)) / 100 : 0,
    productoPrincipal: 0,
    noEdit: false,
  });
}

/**
 * The Cookie header of a session of the user's, from the demo's sign-in: what a service without
 * test hooks (a bench against `npm start`) needs to reach the user's cart.
 */
export async function sesionDe(api: string, usuario: string, clave: string): Promise<string> {
  const res = await fetch(`${api}/web/api/ApiUsuario/validate/${usuario}/${clave}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
  });
  const cookie = res.headers.get("set-cookie")?.split(";")[0];
  if (!res.ok || cookie === undefined) throw new Error(`sign-in of ${usuario}: ${res.status}`);
  return cookie;
}

/** The cart's address: the test-only store, or the real one for the holder of a session's cookie. */
function carritoUrl(api: string, userId: string, cookie: string | undefined): string {
  const store = cookie === undefined ? "/__test/documents" : "/documents";
  return `${api}${store}/ordenesEnCurso/${encodeURIComponent(userId)}`;
}

/** Replaces the user's cart document with these entries and no policy headers. */
export async function escribirCarrito(
  api: string,
  userId: string,
  productos: JsonObject[],
  cookie?: string,
): Promise<void> {
  const body = { ...emptyCartDocument(), productos };
  const res = await fetch(carritoUrl(api, userId, cookie), {
    method: "PUT",
    headers: { "content-type": "application/json", ...(cookie === undefined ? {} : { cookie }) },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`cart write: ${res.status}`);
}

/** The entries of the user's cart document as the store holds them (none when it is missing). */
export async function leerCarrito(api: string, userId: string, cookie?: string): Promise<unknown[]> {
  const res = await fetch(
    carritoUrl(api, userId, cookie),
    cookie === undefined ? {} : { headers: { cookie } },
  );
  if (res.status === 404) return [];
  const body = (await res.json()) as { data: { productos?: unknown[] } | null };
  return body.data?.productos ?? [];
}
