// An offer taken in one tap (the home grid's "Agregar", an offer card's "Enviar") and a step picked
// in an offer card's dialog: the product and policy asked for, checked, priced, and handed to the
// one add path.
import type { ScreenContext } from "../context/ScreenContext";
import type { Detallecompramodelo } from "../records/Detallecompramodelo";
import { PoliticaCombinada } from "../records/PoliticaCombinada";
import type { PoliticaDetalles } from "../records/PoliticaDetalles";
import { PoliticaModel } from "../records/PoliticaModel";
import type { Productos } from "../records/Productos";
import { RCompras } from "../records/RCompras";
import type { Usuario } from "../records/Usuario";
import type { PoliticaApi } from "../services/PoliticaApi";
import type { ProductosApi } from "../services/ProductosApi";
import { appServices } from "../context/ServiceRegistry";
import { POLITICA_API, PRODUCTOS_API } from "../services/clients";
import { agregarLinea, MSG_AGREGADO, MSG_GUARDADO, type ResultadoLinea } from "./agregarLinea";
import { montoDescuentoProductoOferta } from "./cartArithmetic";
import { lineaBase, precioPorPolitica } from "./lineaPolitica";

export const ORIGEN_OFERTA = 6;

export const MSG_SESION = "Debe Iniciar Sesion";
export const MSG_OFERTA_NO_DISPONIBLE = "Oferta no disponible";
export const MSG_LINEA_NO_DISPONIBLE = "Esta oferta no esta disponible";
/** Our message when the product itself could not be fetched: the line cannot be priced. */
export const MSG_PRODUCTO_NO_DISPONIBLE = "Producto no disponible, intente de nuevo";
export const MSG_EN_CARRITO = "Este producto esta en su carrito de compra";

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
    return { mensaje: MSG_OFERTA_NO_DISPONIBLE };
  }
  if (!politica.tipo || politica.politicaDetalles === null) return { mensaje: MSG_OFERTA_NO_DISPONIBLE };
  if (productoVacio(producto)) return { mensaje: MSG_PRODUCTO_NO_DISPONIBLE };
  return { producto, politica, lineas: politica.politicaDetalles };
}

/**
 * The offer's own step in one tap: the step whose `nir` is the offer's, at its whole units, with
 * its bonus and discount, origin 6, through the one add path (stock check included). A step the
 * policy no longer has is told with the modal alert and adds nothing.
 */
export async function agregarOferta(
  ctx: Pick<ScreenContext, "holders" | "showAlert" | "showAlertModal">,
  usuario: Usuario,
  oferta: OfertaLista,
  nir: number | null,
  codigoBarra: string | null = oferta.producto.codigoBarra,
): Promise<ResultadoLinea | "sinPaso"> {
  const paso = oferta.lineas.find((l) => l.nir === nir);
  if (!paso) {
    ctx.showAlertModal(MSG_LINEA_NO_DISPONIBLE);
    return "sinPaso";
  }
  const linea = lineaDeOferta(oferta.producto, paso, cantidadDeLinea(paso), codigoBarra);
  return agregarLinea(ctx, usuario, {
    linea,
    producto: oferta.producto,
    politica: oferta.politica,
    mensaje: MSG_AGREGADO,
  });
}

/**
 * The step at a position of an offer card's dialog, priced as the quantity flows price a tapped
 * step (origin 5, no discount until a step sets one; a step below one unit sells one, as a tapped
 * step of the offer sheet does); undefined when the policy no longer has it.
 */
export function lineaDePaso(oferta: OfertaLista, posicion: number): Detallecompramodelo | undefined {
  const paso = oferta.lineas[posicion];
  if (!paso) return undefined;
  const q = cantidadDeLinea(paso);
  const d = lineaBase(oferta.producto, q, paso.politica, paso.nir);
  d.descuento = null;
  d.descuentomonto = null;
  precioPorPolitica(oferta.lineas, q, d);
  return d;
}

/** A step picked in an offer card's dialog, through the one add path. */
export function agregarPaso(
  ctx: Pick<ScreenContext, "holders" | "showAlert">,
  usuario: Usuario,
  oferta: OfertaLista,
  linea: Detallecompramodelo,
): Promise<ResultadoLinea> {
  return agregarLinea(ctx, usuario, {
    linea,
    producto: oferta.producto,
    politica: oferta.politica,
    mensaje: MSG_GUARDADO,
  });
}
