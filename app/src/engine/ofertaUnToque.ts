// An offer taken in one tap (the home grid's "Agregar", an offer card's "Enviar") and a step picked
// in an offer card's dialog: each tap is one call here, which asks for the product and policy,
// checks them, asks the customer what it must through the screen context, prices the line, hands
// it to the one add path and answers how it ended; the screen shows that.
import type { ContextoPantalla } from "../context/ContextoPantalla";
import type { Detallecompramodelo } from "../records/Detallecompramodelo";
import type { Ofertas } from "../records/Ofertas";
import { PoliticaCombinada } from "../records/PoliticaCombinada";
import type { PoliticaDetalles } from "../records/PoliticaDetalles";
import { PoliticaModel } from "../records/PoliticaModel";
import type { PoliticaNewModel } from "../records/PoliticaNewModel";
import type { Productos } from "../records/Productos";
import { RCompras } from "../records/RCompras";
import { clienteFirmado, type Usuario } from "../records/Usuario";
import type { PoliticaApi } from "../services/PoliticaApi";
import type { ProductosApi } from "../services/ProductosApi";
import { serviciosApp } from "../context/RegistroServicios";
import { POLITICA_API, PRODUCTOS_API } from "../services/clavesApi";
import { guardarLinea, MSG_AGREGADO, MSG_GUARDADO, type ResultadoLinea } from "./agregarLinea";
import { montoDescuentoProductoOferta } from "./aritmeticaCarrito";
import { productoEnCarrito } from "./carrito";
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

export interface ServiciosOferta {
  readonly productosApi: Pick<ProductosApi, "productoUni">;
  readonly politicaApi: Pick<PoliticaApi, "listaPoliticas">;
}

export function serviciosOferta(): ServiciosOferta {
  return { productosApi: serviciosApp.get(PRODUCTOS_API), politicaApi: serviciosApp.get(POLITICA_API) };
}

/** Product and policy of an offer, as the two requests answer them. */
export async function pedirOferta(
  s: ServiciosOferta,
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

/** How a tap on an offer ended, for the screen to show. */
export type ResultadoOferta =
  /** Nothing to tell: the customer closed the steps dialog, or the answer is no longer wanted. */
  | { readonly tipo: "nada" }
  /** Why the offer cannot be taken: to a guest in the plain alert, otherwise in the modal one. */
  | { readonly tipo: "aviso"; readonly mensaje: string; readonly modal: boolean }
  /** The line went through the one add path: stored, refused over the stock, or not written. */
  | { readonly tipo: "linea"; readonly resultado: ResultadoLinea; readonly mensaje: string };

const NADA: ResultadoOferta = { tipo: "nada" };
const SIN_SESION: ResultadoOferta = { tipo: "aviso", mensaje: MSG_SESION, modal: false };
const aviso = (mensaje: string): ResultadoOferta => ({ tipo: "aviso", mensaje, modal: true });

/** The screen's wait for a tap: one layer, and whether its answer is still wanted. */
export interface Espera {
  /** Covers the screen while true; never while the customer is asked something. */
  capa(mostrar: boolean): void;
  /** False once the screen is gone or another customer has signed in. */
  vigente(): boolean;
}

/**
 * The offer's own step: the step whose `nir` is the offer's, at its whole units, with its bonus
 * and discount, origin 6, through the one add path (stock check included). A step the policy no
 * longer has adds nothing.
 */
export async function agregarOferta(
  ctx: Pick<ContextoPantalla, "holders" | "showAlert">,
  usuario: Usuario,
  oferta: OfertaLista,
  nir: number | null,
  codigoBarra: string | null = oferta.producto.codigoBarra,
): Promise<ResultadoOferta> {
  const paso = oferta.lineas.find((l) => l.nir === nir);
  if (!paso) return aviso(MSG_LINEA_NO_DISPONIBLE);
  const linea = lineaDeOferta(oferta.producto, paso, cantidadDeLinea(paso), codigoBarra);
  const r = await guardarLinea(ctx, usuario, {
    linea,
    producto: oferta.producto,
    politica: oferta.politica,
    mensaje: MSG_AGREGADO,
  });
  return { tipo: "linea", ...r };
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
export async function agregarPaso(
  ctx: Pick<ContextoPantalla, "holders" | "showAlert">,
  usuario: Usuario,
  oferta: OfertaLista,
  posicion: number,
): Promise<ResultadoOferta> {
  const linea = lineaDePaso(oferta, posicion);
  if (!linea) return aviso(MSG_LINEA_NO_DISPONIBLE);
  const r = await guardarLinea(ctx, usuario, {
    linea,
    producto: oferta.producto,
    politica: oferta.politica,
    mensaje: MSG_GUARDADO,
  });
  return { tipo: "linea", ...r };
}

/**
 * The entry's product. The entry's own `id` numbers the entry; asking for the product by
 * it fetches some other product, so `producto` is asked for, and `id` only when it is missing.
 */
export function productoDeEntrada(entrada: PoliticaNewModel): number | null {
  return entrada.producto ?? entrada.id;
}

/** What the wait covers: the fetches and checks, not the cart write, which queues on its own. */
async function bajoCapa<T>(espera: Espera, paso: () => Promise<T>): Promise<T> {
  espera.capa(true);
  try {
    return await paso();
  } finally {
    espera.capa(false);
  }
}

/** Product and policy of an offer, fetched and checked: the offer ready to price, or why not. */
async function ofertaDe(
  s: ServiciosOferta,
  u: Usuario,
  productoId: number | null,
): Promise<OfertaLista | ResultadoOferta> {
  const r = revisarOferta(await pedirOferta(s, u, productoId));
  return "mensaje" in r ? aviso(r.mensaje) : r;
}

function esResultado(r: OfertaLista | ResultadoOferta): r is ResultadoOferta {
  return "tipo" in r;
}

/** The home grid's "Agregar": the offer's own step, unless the product is in the cart already. */
export async function agregarDeInicio(
  ctx: Pick<ContextoPantalla, "holders" | "showAlert">,
  espera: Espera,
  oferta: Ofertas,
  s: ServiciosOferta = serviciosOferta(),
): Promise<ResultadoOferta> {
  const u = ctx.holders.usuarioLogin.usuariologiado;
  if (!clienteFirmado(u)) return SIN_SESION;
  const lista = await bajoCapa(espera, async () =>
    (await productoEnCarrito(u.id ?? "", oferta.productoId))
      ? aviso(MSG_EN_CARRITO)
      : ofertaDe(s, u, oferta.productoId),
  );
  if (!espera.vigente()) return NADA;
  if (esResultado(lista)) return lista;
  return agregarOferta(ctx, u, lista, oferta.politicaDetalleId);
}

/** An offer card's "Enviar": the card's own step, with the card's bar code. */
export async function enviarDeTarjeta(
  ctx: Pick<ContextoPantalla, "holders" | "showAlert">,
  espera: Espera,
  entrada: PoliticaNewModel,
  s: ServiciosOferta = serviciosOferta(),
): Promise<ResultadoOferta> {
  const u = ctx.holders.usuarioLogin.usuariologiado;
  if (!clienteFirmado(u)) return SIN_SESION;
  const lista = await bajoCapa(espera, () => ofertaDe(s, u, productoDeEntrada(entrada)));
  if (!espera.vigente()) return NADA;
  if (esResultado(lista)) return lista;
  return agregarOferta(ctx, u, lista, entrada.politicaDetalle, entrada.codigoBarra);
}

/**
 * An offer card's "Ver Más Ofertas": its steps in the dialog, and the step tapped priced by its
 * position in the policy asked for again, as it stands once the customer has chosen.
 */
export async function elegirDeTarjeta(
  ctx: Pick<ContextoPantalla, "holders" | "showAlert" | "askStep">,
  espera: Espera,
  entrada: PoliticaNewModel,
  s: ServiciosOferta = serviciosOferta(),
): Promise<ResultadoOferta> {
  const u = ctx.holders.usuarioLogin.usuariologiado;
  if (!clienteFirmado(u)) return SIN_SESION;
  const productoId = productoDeEntrada(entrada);
  const mostrada = await bajoCapa(espera, () => ofertaDe(s, u, productoId));
  if (!espera.vigente()) return NADA;
  if (esResultado(mostrada)) return mostrada;
  const posicion = await ctx.askStep(mostrada.lineas);
  if (posicion === undefined || !espera.vigente()) return NADA;
  const actual = await bajoCapa(espera, () => ofertaDe(s, u, productoId));
  if (!espera.vigente()) return NADA;
  if (esResultado(actual)) return actual;
  return agregarPaso(ctx, u, actual, posicion);
}
