import { anotarDepuracion } from "../context/depuracion";
import type { ContextoPantalla } from "../context/ContextoPantalla";
import type { LineaOrden, OrdenConLineas } from "../records/LineaOrden";
import type { Productos } from "../records/Productos";
import { serviciosApp } from "../context/RegistroServicios";
import { PRODUCTOS_API } from "../services/clavesApi";
import { MSG_EXISTENCIA, MSG_GUARDADO } from "./agregarLinea";
import { MetodosGenerales } from "./MetodosGenerales";

/** Purchase origin of a line put into the cart by repeating an earlier order. */
export const ORIGEN_REPETIR = 7;

export type Motivo = "descontinuado" | "desconocido" | "sinExistencia" | "fallida";

const MOTIVO_TEXTO: Record<Motivo, string> = {
  descontinuado: "descontinuado",
  desconocido: "ya no existe",
  sinExistencia: "sin existencia suficiente",
  fallida: "no se pudo guardar",
};

/** What the add path answers for one line. */
export type ResultadoAgregar = "guardada" | "sinExistencia" | "fallida";

export interface ServiciosRepetir {
  /** Today's product, for the signed-in customer's branch and warehouse; undefined when unknown. */
  producto(productoid: number): Promise<Productos | undefined>;
  /**
   * The one add path, as for a typed quantity: today's price and policy, bonus and dependent
   * lines recomputed, the stock check, the origin `ORIGEN_REPETIR`, a product already in the
   * cart replaced. It must not show a message of its own for the line.
   */
  agregar(producto: Productos, cantidad: number, ctx: ContextoPantalla): Promise<ResultadoAgregar>;
}

/** The app's product client and the one add path, for the customer signed in now. */
export function serviciosRepetir(ctx: ContextoPantalla): ServiciosRepetir {
  const motor = new MetodosGenerales({}, ORIGEN_REPETIR);
  const productosApi = serviciosApp.get(PRODUCTOS_API);
  const u = ctx.holders.usuarioLogin.usuariologiado;
  return {
    producto: async (pid) => {
      const p = await productosApi.productoUni(u?.sucursalId, u?.almacenId, u?.zempacId, pid);
      return p.id === null ? undefined : p;
    },
    agregar: (p, cantidad, c) => agregarComoTecleada((x, y) => motor.agregarCantidad(x, y), p, cantidad, c),
  };
}

export interface Repeticion {
  readonly agregados: readonly string[];
  readonly saltados: readonly { readonly nombre: string; readonly motivo: Motivo }[];
}

/**
 * The lines worth repeating: main lines only (a dependent line comes back with its main line's
 * policy), one per product, the order's last line of a product winning.
 */
export function lineasARepetir(lineas: readonly LineaOrden[]): LineaOrden[] {
  const porProducto = new Map<number, LineaOrden>();
  for (const l of lineas) {
    if (l.productoid === null || (l.productoCantidad ?? 0) <= 0 || l.noEdit === true) continue;
    porProducto.delete(l.productoid);
    porProducto.set(l.productoid, l);
  }
  return [...porProducto.values()];
}

function nombreDe(linea: LineaOrden, producto?: Productos): string {
  return producto?.nombre ?? linea.productoNombre ?? `Producto ${linea.productoid ?? ""}`;
}

/** Puts every line of an order into the cart, one after another; a line that cannot go is skipped whole. */
export async function repetirOrden(
  orden: OrdenConLineas,
  ctx: ContextoPantalla,
  s: ServiciosRepetir = serviciosRepetir(ctx),
): Promise<Repeticion> {
  const agregados: string[] = [];
  const saltados: { nombre: string; motivo: Motivo }[] = [];
  for (const linea of lineasARepetir(orden.lineas)) {
    const cantidad = linea.productoCantidad ?? 0;
    let producto: Productos | undefined;
    try {
      producto = await s.producto(linea.productoid ?? 0);
    } catch (error) {
      anotarDepuracion(`repetir: producto ${linea.productoid}: ${String(error)}`);
    }
    if (!producto) {
      saltados.push({ nombre: nombreDe(linea), motivo: "desconocido" });
      continue;
    }
    if (producto.descontinuado === true) {
      saltados.push({ nombre: nombreDe(linea, producto), motivo: "descontinuado" });
      continue;
    }
    let resultado: ResultadoAgregar;
    try {
      resultado = await s.agregar(producto, cantidad, ctx);
    } catch (error) {
      anotarDepuracion(`repetir: agregar ${linea.productoid}: ${String(error)}`);
      resultado = "fallida";
    }
    if (resultado === "guardada") agregados.push(nombreDe(linea, producto));
    else saltados.push({ nombre: nombreDe(linea, producto), motivo: resultado });
  }
  return { agregados, saltados };
}

/** The one message at the end: how many went in and, by name, which did not and why. */
export function mensajeRepeticion(r: Repeticion): string {
  const n = r.agregados.length;
  const cuantos =
    n === 0
      ? "No se agrego ningun producto"
      : n === 1
        ? "Se agrego 1 producto"
        : `Se agregaron ${n} productos`;
  if (r.saltados.length === 0) return cuantos;
  const cuales = r.saltados.map((x) => `${x.nombre} (${MOTIVO_TEXTO[x.motivo]})`).join(", ");
  return `${cuantos}. No se agregaron: ${cuales}`;
}

/**
 * A line added as the customer would type its quantity: the product's policy sheet answered
 * "another quantity", the order's quantity typed, and the flow's own message kept back and
 * read for the outcome, so the customer gets one message for the whole order.
 */
export async function agregarComoTecleada(
  agregarCantidad: (producto: Productos, ctx: ContextoPantalla) => Promise<unknown>,
  producto: Productos,
  cantidad: number,
  ctx: ContextoPantalla,
): Promise<ResultadoAgregar> {
  const mensajes: string[] = [];
  const callado: ContextoPantalla = {
    holders: ctx.holders,
    navigator: ctx.navigator,
    showAlert: (m) => void mensajes.push(m),
    showAlertModal: (m) => void mensajes.push(m),
    showOfferSheet: async () => ({ kind: "otraCantidad" }),
    showCombinedSheet: async () => ({ kind: "otraCantidad" }),
    askQuantity: async (onOk) => {
      await onOk(String(cantidad));
    },
    askStep: async () => undefined,
    askConfirm: async () => false,
  };
  await agregarCantidad(producto, callado);
  if (mensajes.includes(MSG_EXISTENCIA)) return "sinExistencia";
  return mensajes.includes(MSG_GUARDADO) ? "guardada" : "fallida";
}
