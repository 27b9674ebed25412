import { debugLog } from "../context/log";
import type { ScreenContext } from "../context/ScreenContext";
import { Compra } from "../records/Compra";
import { fechaLocal } from "../records/decode";
import type { Detallecompramodelo } from "../records/Detallecompramodelo";
import type { OrdenModel } from "../records/OrdenModel";
import type { Usuario } from "../records/Usuario";
import { MSG_SIN_RED, SIN_RESPUESTA, type RespuestaOrden } from "../services/EnviarOrdenFinal";
import { Holder } from "../state/Holder";
import { setCargandoBlo } from "../state/holders";

export interface TotalesCarrito {
  readonly subTotla: number;
  readonly itbis: number;
  readonly desc: number;
  readonly totali: number;
}

/** Local time without a zone mark, as the back office stores it: 2021-03-04 09:05:07.250. */
export function fechaOrden(ahora: Date): string {
  // A Date carries milliseconds only, so the microsecond digits are never written.
  return fechaLocal(ahora).replace("T", " ");
}

/**
 * The discount in percent of the total. An empty cart total would give a value
 * JSON cannot carry, and the order could not be sent at all; 0 says "no discount".
 */
export function descuentoPorciento(desc: number, totali: number): number {
  if (totali === 0) return 0;
  return (desc / totali) * 100;
}

export function crearCompra(
  usuario: Usuario,
  totales: TotalesCarrito,
  nota: string,
  detalle: Detallecompramodelo[],
  ahora: Date,
): Compra {
  const compra = new Compra();
  compra.id = 0;
  compra.fecha = fechaOrden(ahora);
  compra.clienteID = usuario.zempacId ?? null;
  compra.clienteDocnum = usuario.codigo ?? null;
  compra.clienteNombre = usuario.nombre ?? null;
  compra.sucursalid = usuario.sucursalId ?? null;
  compra.almacenid = usuario.almacenId ?? null;
  compra.subtotal = totales.subTotla;
  compra.impuesto = true;
  compra.montoImpuesto = totales.itbis;
  compra.total = totales.totali;
  compra.nota = nota;
  compra.origen = 2;
  compra.descuento = descuentoPorciento(totales.desc, totales.totali);
  compra.descuentomonto = totales.desc;
  compra.detalle = detalle;
  return compra;
}

export const MENSAJE_ENVIADO = "Se envio correctamente";
export const MENSAJE_NO_ACEPTADA = "Ocurrio un error al enviar la orden";
export const MENSAJE_YA_ENVIADA = "Esta orden ya fue enviada";
export const MENSAJE_SIN_VACIAR = `${MENSAJE_ENVIADO}. No se pudo vaciar el carrito; se intentara de nuevo`;
export const MENSAJE_NO_LLEGO = "La orden no llego al servidor. Puede enviarla de nuevo";
export const MENSAJE_SIN_CONFIRMAR =
  "No se pudo confirmar si la orden llego al servidor. Revise su internet; antes de enviarla de nuevo se buscara en sus ordenes";

/** What the sending needs from the totals, the sender, the order history and the stores. */
export interface EnvioServicios {
  totales(ctx: ScreenContext): void;
  totalesActuales(): TotalesCarrito;
  /** `clave`: the sending's idempotency key, the same on every try of it. */
  enviarOrden(compra: Compra, ctx: ScreenContext, clave: string): Promise<RespuestaOrden>;
  /** True when the device knows nothing would get through: then nothing is sent. */
  sinRed(): boolean;
  /** The customer's orders; undefined when they could not be read. */
  historial(cliente: number | null | undefined): Promise<readonly OrdenModel[] | undefined>;
  /** Writes the cart document's "productos" and "politicas" as empty arrays. */
  vaciarCarritoDocumento(usuarioId: string): Promise<void>;
  deleteDetalleCompraAll(): Promise<void>;
  deleteRcompraall(): Promise<void>;
  listaCarrito1(ctx: ScreenContext): Promise<unknown>;
  /** Told once an order is known to be stored, so the order lists are fetched again. */
  ordenAceptada(): void;
}

/** Survives a reload, so an order in doubt is looked for before the cart can go out again. */
export interface Recordatorio {
  leer(clave: string): string | null;
  escribir(clave: string, valor: string): void;
  borrar(clave: string): void;
}

/**
 * An order the app has let go of and not yet closed: "enDuda" from the moment the request
 * leaves until an answer or the history settles it; "aceptada" until the cart is empty.
 */
export interface Pendiente {
  readonly estado: "enDuda" | "aceptada";
  readonly fecha: string;
  readonly cliente: number | null;
  /** The idempotency key the order went out with. */
  readonly clave?: string;
}

export type Revision = "libre" | "bloqueada";

/**
 * A dropped connection can leave the back office still storing the order: the history is read
 * a second time, this long after the first, before the order is called lost.
 */
export const PAUSA_SEGUNDA_LECTURA_MS = 3000;
export const LECTURAS_HISTORIAL = 2;

/** How many times emptying the cart is tried in one go, before the next tap or opening. */
export const INTENTOS_VACIADO = 3;

function leerPendiente(texto: string | null): Pendiente | undefined {
  if (texto === null) return undefined;
  try {
    const v = JSON.parse(texto) as unknown;
    if (typeof v !== "object" || v === null) return undefined;
    const o = v as Record<string, unknown>;
    const estado = o["estado"];
    const fecha = o["fecha"];
    const cliente = o["cliente"];
    if ((estado !== "enDuda" && estado !== "aceptada") || typeof fecha !== "string") return undefined;
    const clave = o["clave"];
    return {
      estado,
      fecha,
      cliente: typeof cliente === "number" ? cliente : null,
      ...(typeof clave === "string" ? { clave } : {}),
    };
  } catch {
    return undefined;
  }
}

/** The history's date as sent, whichever separator the back office writes between date and time. */
function mismaFecha(a: string | null, b: string): boolean {
  return a !== null && a.replace("T", " ") === b.replace("T", " ");
}

/** The order of the history that the app sent at `fecha` for `cliente`, if it is there. */
export function buscarEnviada(
  historial: readonly OrdenModel[],
  pendiente: Pick<Pendiente, "fecha" | "cliente">,
): OrdenModel | undefined {
  return historial.find((o) => mismaFecha(o.fecha, pendiente.fecha) && o.clienteId === pendiente.cliente);
}

function registrar(donde: string, error: unknown): void {
  debugLog(`${donde}: ${String(error)}`);
}

/**
 * Sends the cart as one order, whatever the network does: one sending at a time for the
 * whole app, an order in doubt is looked for in the history before anything is sent again,
 * and an accepted order's cart cannot go out a second time while it is still full.
 */
export class EnviarOrden extends Holder {
  private _ocupado = false;

  constructor(
    private readonly servicios: EnvioServicios,
    private readonly recordatorio: Recordatorio,
    private readonly ahora: () => Date = () => new Date(),
    private readonly pausa: () => Promise<void> = () =>
      new Promise((r) => setTimeout(r, PAUSA_SEGUNDA_LECTURA_MS)),
    private readonly nuevaClave: () => string = claveAleatoria,
  ) {
    super();
  }

  /** True while an order, or the settling of one, is on its way; the screen stays covered. */
  get ocupado(): boolean {
    return this._ocupado;
  }

  private set enviando(v: boolean) {
    this._ocupado = v;
    this.notifyListeners();
  }

  private get enviando(): boolean {
    return this._ocupado;
  }

  pendiente(usuarioId: string): Pendiente | undefined {
    return leerPendiente(this.recordatorio.leer(clave(usuarioId)));
  }

  /**
   * Before a send is offered: settles what an earlier send left open. "libre" means the
   * customer may be asked to send; "bloqueada" means a message has said why not.
   */
  async revisar(ctx: ScreenContext): Promise<Revision> {
    const usuario = ctx.holders.usuarioLogin.usuariologiado;
    if (this.enviando || !usuario) return "bloqueada";
    const usuarioId = String(usuario.id ?? "");
    if (!this.pendiente(usuarioId)) return "libre";
    this.enviando = true;
    setCargandoBlo(ctx.holders, true);
    try {
      const p = this.pendiente(usuarioId);
      if (p?.estado === "aceptada") {
        // Once emptied there is nothing left to send; until then the full cart is that order.
        if (!(await this.vaciar(ctx, usuarioId))) ctx.showAlert(MENSAJE_YA_ENVIADA);
        return "bloqueada";
      }
      if (p?.estado === "enDuda") return await this.aclarar(ctx, usuarioId, p);
      return "libre";
    } finally {
      this.enviando = false;
      setCargandoBlo(ctx.holders, false);
    }
  }

  /** Empties, without a word, the cart of an order already accepted; for when the cart opens. */
  async reintentarVaciado(ctx: ScreenContext): Promise<void> {
    const usuario = ctx.holders.usuarioLogin.usuariologiado;
    if (this.enviando || !usuario) return;
    const usuarioId = String(usuario.id ?? "");
    if (this.pendiente(usuarioId)?.estado !== "aceptada") return;
    this.enviando = true;
    try {
      await this.vaciar(ctx, usuarioId);
    } finally {
      this.enviando = false;
    }
  }

  /** "Continuar": sends the cart as one order and, once it is known to be stored, empties it. */
  async enviar(ctx: ScreenContext, nota: string): Promise<void> {
    const lista = ctx.holders.carritoDetalle.listaDetalleCarrito;
    const usuario = ctx.holders.usuarioLogin.usuariologiado;
    if (this.enviando || lista.length === 0 || !usuario) return;
    const usuarioId = String(usuario.id ?? "");
    // Only lines read from this customer's stored cart may go out as this customer's order.
    if (ctx.holders.carritoDetalle.de !== usuarioId) return;
    // Whatever a screen offered, an open order is settled first.
    if (this.pendiente(usuarioId)) return;
    if (this.servicios.sinRed()) {
      // Nothing leaves the phone, so nothing is in doubt.
      ctx.showAlert(MSG_SIN_RED);
      return;
    }
    this.enviando = true;
    setCargandoBlo(ctx.holders, true);
    try {
      // The totals must describe the lines that travel with them.
      this.servicios.totales(ctx);
      const compra = crearCompra(usuario, this.servicios.totalesActuales(), nota, lista, this.ahora());
      const pendiente: Pendiente = {
        estado: "enDuda",
        fecha: compra.fecha ?? "",
        cliente: compra.clienteID,
        clave: this.nuevaClave(),
      };
      // Written before the request leaves: a reload mid-flight still looks for the order.
      this.guardar(usuarioId, pendiente);
      let respuesta: RespuestaOrden;
      try {
        respuesta = await this.servicios.enviarOrden(compra, ctx, pendiente.clave ?? "");
      } catch (error) {
        registrar("enviar", error);
        respuesta = SIN_RESPUESTA;
      }
      if (respuesta === SIN_RESPUESTA) {
        await this.aclarar(ctx, usuarioId, pendiente);
        return;
      }
      if (respuesta !== true) {
        this.recordatorio.borrar(clave(usuarioId));
        if (respuesta === false) ctx.showAlert(MENSAJE_NO_ACEPTADA);
        return;
      }
      await this.cerrarAceptada(ctx, usuarioId, pendiente);
    } finally {
      this.enviando = false;
      setCargandoBlo(ctx.holders, false);
    }
  }

  /** The answer never came: only the history may say whether the order was stored. */
  private async aclarar(ctx: ScreenContext, usuarioId: string, p: Pendiente): Promise<Revision> {
    let leido = false;
    for (let i = 0; i < LECTURAS_HISTORIAL; i++) {
      if (i > 0) await this.pausa();
      let historial: readonly OrdenModel[] | undefined;
      try {
        historial = await this.servicios.historial(p.cliente);
      } catch (error) {
        registrar("historial", error);
      }
      if (historial === undefined) continue;
      leido = true;
      if (buscarEnviada(historial, p)) {
        await this.cerrarAceptada(ctx, usuarioId, p);
        return "bloqueada";
      }
    }
    if (!leido) {
      // Neither the answer nor the history: the order stays in doubt and the cart stays shut.
      ctx.showAlert(MENSAJE_SIN_CONFIRMAR);
      return "bloqueada";
    }
    this.recordatorio.borrar(clave(usuarioId));
    ctx.showAlert(MENSAJE_NO_LLEGO);
    return "libre";
  }

  private async cerrarAceptada(ctx: ScreenContext, usuarioId: string, p: Pendiente): Promise<void> {
    this.guardar(usuarioId, { ...p, estado: "aceptada" });
    this.servicios.ordenAceptada();
    const vacio = await this.vaciar(ctx, usuarioId);
    if (vacio) ctx.navigator.replace({ screen: "Iniciopage" });
    // One message: a second would close the first.
    ctx.showAlert(vacio ? MENSAJE_ENVIADO : MENSAJE_SIN_VACIAR);
  }

  /** Empties the cart of an accepted order; true once the cart document is empty. */
  private async vaciar(ctx: ScreenContext, usuarioId: string): Promise<boolean> {
    let vacio = false;
    for (let i = 0; i < INTENTOS_VACIADO && !vacio; i++) {
      try {
        await this.servicios.vaciarCarritoDocumento(usuarioId);
        vacio = true;
      } catch (error) {
        registrar(`vaciar carrito (intento ${i + 1})`, error);
      }
    }
    if (vacio) {
      this.recordatorio.borrar(clave(usuarioId));
      try {
        await this.servicios.deleteDetalleCompraAll();
        await this.servicios.deleteRcompraall();
      } catch (error) {
        registrar("vaciar tablas locales", error);
      }
    }
    try {
      // The cart shown is the cart stored, emptied or not.
      await this.servicios.listaCarrito1(ctx);
    } catch (error) {
      registrar("listar carrito", error);
    }
    return vacio;
  }

  private guardar(usuarioId: string, p: Pendiente): void {
    this.recordatorio.escribir(clave(usuarioId), JSON.stringify(p));
  }
}

/** A key no other sending of any phone will draw. */
export function claveAleatoria(): string {
  const c = globalThis.crypto;
  if (typeof c.randomUUID === "function") return c.randomUUID();
  const b = c.getRandomValues(new Uint8Array(16));
  return Array.from(b, (x) => x.toString(16).padStart(2, "0")).join("");
}

function clave(usuarioId: string): string {
  return `zelvo.ordenPendiente.${usuarioId}`;
}

/** The browser's own store when there is one; memory otherwise (Node, a locked-down web view). */
export function recordatorioLocal(): Recordatorio {
  const memoria = new Map<string, string>();
  const ls = ((): Storage | undefined => {
    try {
      return globalThis.localStorage;
    } catch {
      return undefined;
    }
  })();
  return {
    leer: (k) => {
      try {
        return ls ? ls.getItem(k) : (memoria.get(k) ?? null);
      } catch {
        return memoria.get(k) ?? null;
      }
    },
    escribir: (k, v) => {
      memoria.set(k, v);
      try {
        ls?.setItem(k, v);
      } catch {
        // Memory still holds it for this run.
      }
    },
    borrar: (k) => {
      memoria.delete(k);
      try {
        ls?.removeItem(k);
      } catch {
        // Nothing more to do.
      }
    },
  };
}
