import { anotarDepuracion } from "../../context/depuracion";
import type { ContextoPantalla } from "../../context/ContextoPantalla";
import { serviciosApp } from "../../context/RegistroServicios";
import { CARRITO_LOCAL, type CarritoLocal } from "../../local/CarritoLocal";
import type { JsonRecord } from "../../records/decodificar";
import type { Detallecompramodelo } from "../../records/Detallecompramodelo";
import { MSG_SIN_RED } from "../../services/EnviarOrdenFinal";
import { Productos } from "../../records/Productos";
import type { Usuario } from "../../records/Usuario";
import { PRODUCTOS_API } from "../../services/clavesApi";
import { conexion } from "../../services/conexion";
import type { AlmacenDocumentos } from "../../services/AlmacenDocumentos";
import { almacenDocumentos } from "../../services/instanciaAlmacen";
import { cambiarCarritoUnaVez } from "./cola";
import { cartEntryId, type CartDocument } from "./documento";
import { aplicarOperacion, operacionFromJson, type OperacionCarrito } from "./operaciones";
import { publicarCarrito } from "./publicar";
import { MSG_PENDIENTE, mensajeNoAplicados } from "./textosPendientes";

// The cart's changes made without a connection: kept on the device in the order made, shown in
// the cart as waiting, and written one by one, each as its own transaction of the cart document,
// once the connection returns.

export interface ServiciosPendientes {
  readonly local: Pick<CarritoLocal, "pendientes" | "agregar" | "quitar" | "leido" | "guardarLeido">;
  /** The product as the back office sees it now: null when it is gone, undefined when nothing answered. */
  readonly producto: (usuario: Usuario, productoId: number | null) => Promise<Productos | null | undefined>;
  readonly store: AlmacenDocumentos;
  /** True when the network is known not to carry. */
  readonly sinRed: () => boolean;
}

export function serviciosPendientes(): ServiciosPendientes {
  return {
    local: serviciosApp.get(CARRITO_LOCAL),
    producto: (u, id) => serviciosApp.get(PRODUCTOS_API).productoVigente(u.sucursalId, u.almacenId, id),
    store: almacenDocumentos(),
    sinRed: () => conexion.sinRed(),
  };
}

/** The customer's queued changes, oldest first; a row this app cannot read is left out and logged. */
export async function pendientesDe(usuario: string, s: ServiciosPendientes): Promise<OperacionCarrito[]> {
  const ops: OperacionCarrito[] = [];
  for (const fila of await s.local.pendientes(usuario)) {
    try {
      ops.push(operacionFromJson(JSON.parse(fila.operacion) as unknown));
    } catch (error) {
      anotarDepuracion(`cambio pendiente ilegible ${fila.id}: ${String(error)}`);
    }
  }
  return ops;
}

let ultimoOrden = 0;

/** Keeps a change on the device, after the customer's earlier ones; rejects when it could not be kept. */
export async function guardarPendiente(
  usuario: string,
  op: OperacionCarrito,
  s: ServiciosPendientes,
): Promise<void> {
  // The clock keeps the order across restarts; the counter within one run, when it stands still.
  ultimoOrden = Math.max(Date.now(), ultimoOrden + 1);
  await s.local.agregar({ id: op.id, usuario, orden: ultimoOrden, operacion: JSON.stringify(op) });
}

/** Whether changes of the customer wait on the device. */
export async function hayPendientes(usuario: string, s: ServiciosPendientes): Promise<boolean> {
  return (await pendientesDe(usuario, s)).length > 0;
}

/**
 * Keeps a change for later and shows the cart with it, marked; when the connection is there,
 * the queue is written at once. False when the change could not be kept.
 */
export async function encolarCambio(
  context: Pick<ContextoPantalla, "holders" | "showAlert">,
  usuario: string,
  op: OperacionCarrito,
  s: ServiciosPendientes,
): Promise<boolean> {
  try {
    await guardarPendiente(usuario, op, s);
  } catch (error) {
    anotarDepuracion(`cambio no guardado en el dispositivo: ${String(error)}`);
    return false;
  }
  try {
    const base = (await carritoRecordado(usuario, s)) ?? [];
    publicarConPendientes(context.holders, usuario, base, await pendientesDe(usuario, s));
  } catch (error) {
    anotarDepuracion(`carrito con pendientes no publicado: ${String(error)}`);
  }
  context.showAlert(MSG_PENDIENTE);
  if (!s.sinRed()) void guardarPendientes(context, s);
  return true;
}

/** A new change's id: unique across phones and restarts. */
export function nuevoIdCambio(): string {
  return globalThis.crypto.randomUUID();
}

function copiaDe(productos: readonly JsonRecord[]): CartDocument {
  return { productos: productos.map((e) => ({ ...e })), politicas: [] };
}

/**
 * Publishes the cart as the customer will have it: the stored entries (or, without a
 * connection, the last ones seen) with the queued changes applied, their products marked.
 */
export function publicarConPendientes(
  holders: ContextoPantalla["holders"],
  usuario: string,
  productos: readonly JsonRecord[],
  ops: readonly OperacionCarrito[],
): Detallecompramodelo[] {
  let doc = copiaDe(productos);
  const marcados = new Set<number>();
  for (const op of ops) {
    try {
      doc = aplicarOperacion(doc, op);
      if (op.productoId === null) continue;
      if (op.tipo === "poner") marcados.add(op.productoId);
      else marcados.delete(op.productoId);
    } catch (error) {
      anotarDepuracion(`cambio pendiente no mostrado ${op.id}: ${String(error)}`);
    }
  }
  const pendientes = doc.productos
    .map(cartEntryId)
    .filter((id): id is number => id !== null && marcados.has(id));
  return publicarCarrito(holders, doc.productos, { de: usuario, pendientes });
}

/** Keeps what the store holds, for the cart to show without a connection. */
export function recordarCarrito(
  usuario: string,
  productos: readonly JsonRecord[],
  s: ServiciosPendientes,
): Promise<void> {
  return s.local.guardarLeido(usuario, JSON.stringify(productos));
}

/** The entries last seen of the customer's cart; undefined when none were kept. */
export async function carritoRecordado(
  usuario: string,
  s: ServiciosPendientes,
): Promise<JsonRecord[] | undefined> {
  const texto = await s.local.leido(usuario);
  if (texto === undefined) return undefined;
  try {
    const v = JSON.parse(texto) as unknown;
    if (!Array.isArray(v)) return undefined;
    return v.filter((e): e is JsonRecord => typeof e === "object" && e !== null && !Array.isArray(e));
  } catch (error) {
    anotarDepuracion(`carrito guardado ilegible: ${String(error)}`);
    return undefined;
  }
}

type Resultado =
  { escrita: true; productos: JsonRecord[] | undefined } | { escrita: false; motivo: string } | "sinRed";

/** Rechecks a line against the product as it stands now: what would refuse it online refuses it here. */
async function revisar(
  usuario: Usuario,
  op: OperacionCarrito,
  s: ServiciosPendientes,
): Promise<OperacionCarrito | { motivo: string } | "sinRed"> {
  if (op.tipo === "quitar") return op;
  if (op.productoId === null) return { motivo: "ya no está en el catálogo" };
  const producto = await s.producto(usuario, op.productoId);
  if (producto === undefined) return "sinRed";
  if (producto === null || producto.id !== op.productoId) return { motivo: "ya no está en el catálogo" };
  if (producto.descontinuado === true) return { motivo: "descontinuado" };
  if (op.unidades > (producto.existencia ?? 0)) return { motivo: "sin existencia suficiente" };
  return {
    ...op,
    entrada: {
      ...op.entrada,
      docnum: producto.docnum,
      existencia: producto.existencia,
      descontinuado: producto.descontinuado,
    },
  };
}

async function escribir(
  usuario: Usuario,
  id: string,
  op: OperacionCarrito,
  s: ServiciosPendientes,
): Promise<Resultado> {
  const revisada = await revisar(usuario, op, s);
  if (revisada === "sinRed") return "sinRed";
  if ("motivo" in revisada) return { escrita: false, motivo: revisada.motivo };
  try {
    const productos = await cambiarCarritoUnaVez(
      id,
      revisada.id,
      // A removal from a cart without data has nothing left to take out.
      (leido) => (leido === null && revisada.tipo === "quitar" ? null : aplicarOperacion(leido, revisada)),
      (doc) => doc?.productos,
      s.store,
    );
    return { escrita: true, productos };
  } catch (error) {
    anotarDepuracion(`cambio pendiente no escrito ${op.id}: ${String(error)}`);
    return "sinRed";
  }
}

const enCurso = new Map<string, Promise<number>>();
/** Customers whose queue grew while their replay ran: it goes round once more. */
const otraVez = new Set<string>();

/**
 * Writes the signed-in customer's queued changes, oldest first, each forgotten only once written;
 * stops at the first that cannot be written for want of a connection. What can no longer be
 * applied is dropped and named in one message. Answers how many changes still wait.
 */
export function guardarPendientes(
  context: Pick<ContextoPantalla, "holders" | "showAlert">,
  s: ServiciosPendientes = serviciosPendientes(),
): Promise<number> {
  const usuario = context.holders.usuarioLogin.usuariologiado;
  const id = usuario?.id;
  if (usuario === undefined || typeof id !== "string") return Promise.resolve(0);
  const ya = enCurso.get(id);
  if (ya) {
    otraVez.add(id);
    return ya;
  }
  const hecho = (async () => {
    let quedan: number;
    do {
      otraVez.delete(id);
      quedan = await reproducir(context, usuario, id, s);
      // Stopped for want of a connection: the next return of it starts again.
    } while (quedan === 0 && otraVez.has(id));
    return quedan;
  })().finally(() => {
    enCurso.delete(id);
    otraVez.delete(id);
  });
  enCurso.set(id, hecho);
  return hecho;
}

async function reproducir(
  context: Pick<ContextoPantalla, "holders" | "showAlert">,
  usuario: Usuario,
  id: string,
  s: ServiciosPendientes,
): Promise<number> {
  const noAplicados: { nombre: string; motivo: string }[] = [];
  let escritas = 0;
  let ultimos: JsonRecord[] | undefined;
  let quedan: OperacionCarrito[] = [];
  try {
    // Read again after each step: a change made during the replay joins the end of the queue.
    for (;;) {
      quedan = await pendientesDe(id, s);
      const op = quedan[0];
      if (op === undefined) break;
      const r = await escribir(usuario, id, op, s);
      if (r === "sinRed") break;
      if (!r.escrita) noAplicados.push({ nombre: op.nombre, motivo: r.motivo });
      else {
        escritas++;
        if (r.productos !== undefined) {
          ultimos = r.productos;
          await recordarCarrito(id, ultimos, s);
        }
      }
      // Not forgotten (the store failed): the next replay finds it written in the cart and skips it.
      await s.local.quitar(op.id);
    }
  } catch (error) {
    anotarDepuracion(`guardarPendientes: ${String(error)}`);
    quedan = await pendientesDe(id, s);
  }
  if (escritas > 0 || noAplicados.length > 0) {
    const productos = ultimos ?? (await carritoRecordado(id, s)) ?? [];
    if (context.holders.usuarioLogin.usuariologiado?.id === id) {
      try {
        publicarConPendientes(context.holders, id, productos, quedan);
      } catch (error) {
        anotarDepuracion(`guardarPendientes: carrito no publicado: ${String(error)}`);
      }
    }
  }
  if (noAplicados.length > 0) context.showAlert(mensajeNoAplicados(noAplicados));
  return quedan.length;
}

/**
 * Before an order goes out: the changes kept on the device are written first; while any still
 * waits, "Verifique su internet" and no order.
 */
export async function pendientesEscritos(
  context: Pick<ContextoPantalla, "holders" | "showAlert">,
  s: ServiciosPendientes = serviciosPendientes(),
): Promise<boolean> {
  const id = context.holders.usuarioLogin.usuariologiado?.id;
  if (typeof id !== "string" || !(await hayPendientes(id, s))) return true;
  if ((await guardarPendientes(context, s)) === 0) return true;
  context.showAlert(MSG_SIN_RED);
  return false;
}

/**
 * Without a connection, a cart line's product as the cart last saw it, so the line can still be
 * changed; the replay checks it against the product as it stands then. Undefined when online.
 */
export function productoSinConexion(
  linea: Detallecompramodelo,
  s: Pick<ServiciosPendientes, "sinRed"> = serviciosPendientes(),
): Productos | undefined {
  if (!s.sinRed()) return undefined;
  return Object.assign(new Productos(), {
    id: linea.productoid,
    docnum: linea.codigo,
    nombre: linea.productoNombre,
    existencia: linea.existencia,
    unidadVenta: linea.unidadVenta,
    precio: linea.productoPrecio,
    impuesto: linea.impuesto,
    porciento: linea.porciento,
    descontinuado: linea.descontinuado,
    codigoBarra: linea.codigoBarra,
  });
}
