// Adding an offer in one tap, shared by the home grid and the offer cards.
import type { ScreenContext } from "../../context/ScreenContext";
import { ORIGEN_CANTIDAD, lineaBase } from "../../engine/lineaPolitica";
import { montoDescuentoProductoOferta } from "../../engine/cartArithmetic";
import { Detallecomprasql } from "../../local/Detallecomprasql";
import type { Detallecompramodelo } from "../../records/Detallecompramodelo";
import { PoliticaCombinada } from "../../records/PoliticaCombinada";
import type { PoliticaDetalles } from "../../records/PoliticaDetalles";
import { PoliticaModel } from "../../records/PoliticaModel";
import type { Productos } from "../../records/Productos";
import { RCompras } from "../../records/RCompras";
import type { Usuario } from "../../records/Usuario";
import { PoliticaApi } from "../../services/PoliticaApi";
import { ProductosApi } from "../../services/ProductosApi";
import { documentStore } from "../../services/documentStoreInstance";
import { CART_COLLECTION } from "../../records/cartDocument";
import { appServices } from "../../context/ServiceRegistry";
import { POLITICA_API, PRODUCTOS_API } from "../../services/clients";

export const ORIGEN_OFERTA = 6;

export const MSG_SESION = "Debe Iniciar Sesion";
export const MSG_NO_DISPONIBLE = "Oferta no disponible";
export const MSG_LINEA_NO_DISPONIBLE = "Esta oferta no esta disponible";
/** Our message when the product itself could not be fetched: the line cannot be priced. */
export const MSG_PRODUCTO_NO_DISPONIBLE = "Producto no disponible, intente de nuevo";
export const MSG_AGREGADO = "Se agrego correctamente";
export const MSG_GUARDADO = "Se guardo correctamente";
export const MSG_EXISTENCIA = "La cantidad seleccionada es mayor a la existente en almacén";

/** Whole units of a step; a step below one unit still sells one. */
export function cantidadDeLinea(linea: PoliticaDetalles): number {
  const q = Math.trunc(linea.cantidad ?? 0);
  return q === 0 || Number.isNaN(q) ? 1 : q;
}

/** The cart line of an offer taken in one tap: the step's bonus and discount, origin 6. */
export function lineaDeOferta(
  producto: Productos,
  linea: PoliticaDetalles,
  q: number,
  codigoBarra: string | null = producto.codigoBarra,
): Detallecompramodelo {
  const d = lineaBase(producto, q, linea.politica, linea.nir);
  const oferta = linea.oferta ?? 0;
  d.ofertaCantidad = oferta === 0 ? 0 : Math.trunc(oferta);
  d.descuento = linea.descuento;
  d.descuentomonto = montoDescuentoProductoOferta(linea.descuento, q, d.productoPrecio ?? 0);
  const origen = new RCompras();
  origen.RCompraId = ORIGEN_OFERTA;
  d.rCompras = [origen];
  d.codigoBarra = codigoBarra;
  return d;
}

/** An empty product answer (a failed fetch) has no identity or price to build a line from. */
export function productoVacio(p: Productos): boolean {
  return p.id === null || typeof p.precio !== "number" || typeof p.porciento !== "number";
}

export interface OfertaLista {
  readonly producto: Productos;
  readonly politica: PoliticaModel;
  readonly lineas: PoliticaDetalles[];
}

export interface Servicios {
  readonly productosApi: ProductosApi;
  readonly politicaApi: PoliticaApi;
}

export function crearServicios(): Servicios {
  return { productosApi: appServices.get(PRODUCTOS_API), politicaApi: appServices.get(POLITICA_API) };
}

/** Product and policy of an offer, as the two requests answer them. */
export async function pedirOferta(
  s: Servicios,
  u: Usuario,
  productoId: number | null,
): Promise<{ producto: Productos; politica: PoliticaModel | PoliticaCombinada }> {
  const producto = await s.productosApi.productoUni(u.sucursalId, u.almacenId, u.zempacId, productoId);
  const politica = await s.politicaApi.listaPoliticas(u.sucursalId, u.almacenId, productoId, u.zempacId);
  return { producto, politica };
}

/**
 * Checks what the requests answered. These screens apply single policies only: a
 * combined one is shown as an offer that is not available. Answers the message to show,
 * or the offer ready to price.
 */
export function revisarOferta(r: {
  producto: Productos;
  politica: PoliticaModel | PoliticaCombinada;
}): OfertaLista | { mensaje: string } {
  const { producto, politica } = r;
  if (politica instanceof PoliticaCombinada || !(politica instanceof PoliticaModel)) {
    return { mensaje: MSG_NO_DISPONIBLE };
  }
  if (!politica.tipo || politica.politicaDetalles === null) return { mensaje: MSG_NO_DISPONIBLE };
  if (productoVacio(producto)) return { mensaje: MSG_PRODUCTO_NO_DISPONIBLE };
  return { producto, politica, lineas: politica.politicaDetalles };
}

/** Hands a one-tap offer line to the cart, as the home page and the card both do. */
export function guardarLinea(
  ctx: ScreenContext,
  linea: Detallecompramodelo,
  oferta: OfertaLista,
): Promise<number> {
  const { producto, politica } = oferta;
  return Detallecomprasql.instance.nuevoDetalleCompra(
    linea,
    producto.docnum ?? 0,
    politica,
    ctx,
    producto.existencia ?? 0,
    linea.descontinuado ?? false,
    0,
    false,
  );
}

/** Stock refuses a step when its units with their bonus exceed what the warehouse holds. */
export function excedeExistencia(d: Detallecompramodelo, q: number, existencia: number | null): boolean {
  return q + (d.ofertaCantidad ?? 0) > (existencia ?? 0);
}

/**
 * Whether the customer's cart document already holds an entry of the product.
 * A cart that is missing or cannot be read counts as empty.
 */
export async function productoEnCarrito(u: Usuario, productoId: number | null): Promise<boolean> {
  try {
    const data = await documentStore().get(CART_COLLECTION, u.id ?? "null");
    const productos = data?.["productos"];
    if (!Array.isArray(productos)) return false;
    return productos.some(
      (e: unknown) =>
        typeof e === "object" && e !== null && (e as Record<string, unknown>)["id"] === productoId,
    );
  } catch (error) {
    console.debug("carrito no leido:", error);
    return false;
  }
}

export { ORIGEN_CANTIDAD };
