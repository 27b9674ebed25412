import { serviciosApp } from "../context/RegistroServicios";
// The one path that puts a line into a customer's cart, whatever screen starts it.
import { anotarDepuracion } from "../context/depuracion";
import type { ContextoPantalla } from "../context/ContextoPantalla";
import { USUARIO_SQL, type UsuarioSql } from "../local/UsuarioSql";
import type { Detallecompramodelo } from "../records/Detallecompramodelo";
import type { PoliticaCombinada } from "../records/PoliticaCombinada";
import { PoliticaModel } from "../records/PoliticaModel";
import type { Productos } from "../records/Productos";
import type { Usuario } from "../records/Usuario";
import {
  cambiarCarrito,
  cartEntryValues,
  encolarCambio,
  hayPendientes,
  newPolicyHeader,
  nuevoIdCambio,
  publicarCarrito,
  recordarCarrito,
  serviciosPendientes,
  aplicarOperacion,
  type CartDocument,
  type CartEntryArgs,
  type PonerLinea,
  type ServiciosPendientes,
} from "./carrito";
import { MSG_PENDIENTE } from "./carrito/textosPendientes";
import { impuestoLinea } from "./aritmeticaCarrito";
import { lineaDependiente } from "./lineaPolitica";

export const MSG_EXISTENCIA = "La cantidad seleccionada es mayor a la existente en almacén";
export const MSG_GUARDADO = "Se guardo correctamente";
export const MSG_AGREGADO = "Se agrego correctamente";
/** Our message when the cart could not be written: the customer must not believe it was. */
export const MSG_NO_GUARDADO = "No se pudo guardar en el carrito, intente de nuevo";

type Politica = PoliticaModel | PoliticaCombinada;

/** A priced line and what the cart needs to know about it. */
export interface LineaNueva {
  readonly linea: Detallecompramodelo;
  /** Its product: the entry's docnum, stock and discontinued flag, and the stock checked. */
  readonly producto: Productos;
  /** The policy it is added under (the empty policy when none applies). */
  readonly politica: Politica | null;
  /** Shown once the line is stored: `MSG_GUARDADO` or `MSG_AGREGADO`. */
  readonly mensaje: string;
  /**
   * For the main line of a combined policy: the offered product and its free units, written in
   * the same step; 0 free units take the main product's dependent entries out instead.
   */
  readonly combinacion?: { readonly ofrecido: Productos; readonly libres: number };
  /** The origin recorded on this device when it is not the line's own (a repeated order). */
  readonly origenLocal?: number;
}

/** "pendiente": kept on the device, to be written when the connection returns. */
export type ResultadoLinea = "guardada" | "pendiente" | "sinExistencia" | "fallida";

/** How an addition ended, with the one message the customer is told. */
export interface LineaGuardada {
  readonly resultado: ResultadoLinea;
  readonly mensaje: string;
}

/**
 * The stock rule of every path: units with their bonus may not exceed the stock. A stock the
 * answer did not carry counts as none, so nothing is stored against a figure nobody knows.
 */
export function excedeExistencia(linea: Detallecompramodelo, existencia: number | null): boolean {
  return (linea.productoCantidad ?? 0) + (linea.ofertaCantidad ?? 0) > (existencia ?? 0);
}

/**
 * A single policy received without its line list is recorded with an empty one: refusing it would
 * lose a line the customer chose.
 */
function conLineas(politica: Politica): Politica {
  if (politica instanceof PoliticaModel && politica.politicaDetalles === null) {
    return Object.assign(new PoliticaModel(), politica, { politicaDetalles: [] });
  }
  return politica;
}

/** The change that puts a line (and what its combined policy brings) into the cart. */
function cambioDeLinea(
  usuario: Usuario,
  nueva: LineaNueva,
  dependiente: Detallecompramodelo | null,
): PonerLinea {
  const { linea, producto, politica, combinacion } = nueva;
  const principal = producto.id;
  return {
    tipo: "poner",
    id: nuevoIdCambio(),
    productoId: principal ?? linea.productoid,
    nombre: linea.productoNombre ?? producto.nombre ?? "",
    unidades: (linea.productoCantidad ?? 0) + (linea.ofertaCantidad ?? 0),
    entrada: cartEntryValues(linea, argumentos(usuario, producto, linea, politica, 0, false)),
    cabecera: politica && politica.tipo ? newPolicyHeader(conLineas(politica), linea.productoid) : null,
    dependiente:
      combinacion && dependiente
        ? cartEntryValues(
            dependiente,
            argumentos(usuario, combinacion.ofrecido, dependiente, null, principal, true),
          )
        : null,
    quitarDependientes: combinacion !== undefined && dependiente === null,
  };
}

function argumentos(
  usuario: Usuario,
  producto: Productos,
  linea: Detallecompramodelo,
  politica: Politica | null,
  productoPrincipal: number | null,
  noEdit: boolean,
): CartEntryArgs {
  return {
    almacenId: usuario.almacenId ?? null,
    sucursalId: usuario.sucursalId ?? null,
    docnum: producto.docnum,
    existencia: producto.existencia,
    descontinuado: producto.descontinuado,
    politica,
    montoImpuesto: impuestoLinea(linea),
    productoPrincipal,
    noEdit,
  };
}

/** The cart document's id: the signed-in customer's `id`. */
export function idDelCarrito(usuario: Usuario | undefined): string {
  if (usuario === undefined || typeof usuario.id !== "string") throw new Error("sin usuario firmado");
  return usuario.id;
}

/**
 * Adds or replaces a line of the customer's cart: the stock check, the tax after the discount,
 * one transaction of the cart document after the customer's earlier cart writes (or, without a
 * connection, the change kept on the device), the purchase origin, and the cart published as
 * stored. Only a stored line is reported as saved; a failed write says so and leaves the cart as
 * it was. Shows nothing: the answer carries the message.
 */
export async function guardarLinea(
  context: Pick<ContextoPantalla, "holders" | "showAlert">,
  usuario: Usuario,
  nueva: LineaNueva,
  registro: Pick<UsuarioSql, "nuevRCompra"> = serviciosApp.get(USUARIO_SQL),
  servicios: ServiciosPendientes = serviciosPendientes(),
): Promise<LineaGuardada> {
  const { linea, producto, combinacion } = nueva;
  // A line of no units could be neither tapped nor removed from the cart.
  if (!((linea.productoCantidad ?? 0) >= 1)) {
    anotarDepuracion(`agregarLinea: línea sin unidades de ${String(linea.productoid)}`);
    return { resultado: "fallida", mensaje: MSG_NO_GUARDADO };
  }
  if (excedeExistencia(linea, producto.existencia))
    return { resultado: "sinExistencia", mensaje: MSG_EXISTENCIA };
  linea.montoImpuesto = impuestoLinea(linea);
  const principal = producto.id;
  const dependiente =
    combinacion && combinacion.libres > 0 ? lineaDependiente(combinacion.ofrecido, combinacion.libres) : null;
  let id: string;
  let cambio: PonerLinea;
  try {
    id = idDelCarrito(usuario);
    cambio = cambioDeLinea(usuario, nueva, dependiente);
  } catch (error) {
    anotarDepuracion(`agregarLinea: ${String(error)}`);
    return { resultado: "fallida", mensaje: MSG_NO_GUARDADO };
  }
  let pendiente = false;
  try {
    // Behind changes still waiting, so the cart is written in the order the customer made them.
    if (servicios.sinRed() || (await hayPendientes(id, servicios))) pendiente = true;
    else
      await cambiarCarrito(
        id,
        (leido) => aplicarOperacion(leido, cambio),
        (doc) => publicar(context, doc, id, servicios),
        servicios.store,
      );
  } catch (error) {
    anotarDepuracion(`agregarLinea: ${String(error)}`);
    // Kept on the device only when the write failed for want of a network.
    if (!servicios.sinRed()) return { resultado: "fallida", mensaje: MSG_NO_GUARDADO };
    pendiente = true;
  }
  // The queue's own notice is the answer's message, shown by the caller like any other; what a
  // replay it starts has to say is shown as it comes.
  const callado = {
    holders: context.holders,
    showAlert: (m: string): void => {
      if (m !== MSG_PENDIENTE) context.showAlert(m);
    },
  };
  if (pendiente && !(await encolarCambio(callado, id, cambio, servicios)))
    return { resultado: "fallida", mensaje: MSG_NO_GUARDADO };
  const origen = nueva.origenLocal ?? linea.rCompras?.[0]?.RCompraId;
  if (principal !== null && typeof origen === "number") await registro.nuevRCompra(principal, origen);
  if (pendiente) return { resultado: "pendiente", mensaje: MSG_PENDIENTE };
  return { resultado: "guardada", mensaje: nueva.mensaje };
}

/** The one add path for the flows that run on the screen context: its message shown there. */
export async function agregarLinea(
  context: Pick<ContextoPantalla, "holders" | "showAlert">,
  usuario: Usuario,
  nueva: LineaNueva,
  registro: Pick<UsuarioSql, "nuevRCompra"> = serviciosApp.get(USUARIO_SQL),
  servicios: ServiciosPendientes = serviciosPendientes(),
): Promise<ResultadoLinea> {
  const r = await guardarLinea(context, usuario, nueva, registro, servicios);
  context.showAlert(r.mensaje);
  return r.resultado;
}

/** The cart as stored, in the holders; an unreadable entry elsewhere leaves them as they were. */
function publicar(
  context: Pick<ContextoPantalla, "holders">,
  doc: CartDocument | null,
  de: string,
  servicios: ServiciosPendientes,
): void {
  void recordarCarrito(de, doc?.productos ?? [], servicios);
  try {
    publicarCarrito(context.holders, doc?.productos ?? [], { taxNullStaysEmpty: true, de });
  } catch (error) {
    anotarDepuracion(`agregarLinea: carrito no publicado: ${String(error)}`);
  }
}
