import { anotarDepuracion } from "../context/depuracion";
import type { ContextoPantalla } from "../context/ContextoPantalla";
import { Compra } from "../records/Compra";
import { fechaLocal } from "../records/decodificar";
import { Detallecompramodelo } from "../records/Detallecompramodelo";
import type { OrdenModel } from "../records/OrdenModel";
import type { Usuario } from "../records/Usuario";
import { MSG_SIN_RED, SIN_RESPUESTA, type RespuestaOrden } from "../services/EnviarOrdenFinal";
import { Holder } from "../state/Holder";
import { setCargandoBlo } from "../state/holders";
import { descuentoPorciento, importeLinea, totalesCarrito, type TotalesCarrito } from "./aritmeticaCarrito";
import { carritoListo } from "./carrito";
import type { MarcaEnvio, MarcaNueva, Preparacion } from "./marcaEnvio";

/** The local time an order's date names; undefined for a text `fechaOrden` does not write. */
export function leerFechaOrden(fecha: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})$/.exec(fecha);
  if (m === null) return undefined;
  const [a, mes, d, h, min, seg, ms] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const hora = new Date(a, mes - 1, d, h, min, seg, ms);
  return fechaOrden(hora) === fecha ? hora : undefined;
}

/** Local time without a zone mark, as the back office stores it: 2021-03-04 09:05:07.250. */
export function fechaOrden(ahora: Date): string {
  // A Date carries milliseconds only, so the microsecond digits are never written.
  return fechaLocal(ahora).replace("T", " ");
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
  // A line travels with the amount its row shows.
  compra.detalle = detalle.map((l) =>
    Object.assign(new Detallecompramodelo(), l, {
      total: importeLinea(l.productoCantidad ?? 0, l.productoPrecio ?? 0),
    }),
  );
  return compra;
}

export const PREGUNTA_ENVIO = "Esta seguro que desea enviar esta orden";
export const MENSAJE_ENVIADO = "Se envio correctamente";
export const MENSAJE_NO_ACEPTADA = "Ocurrio un error al enviar la orden";
export const MENSAJE_YA_ENVIADA = "Esta orden ya fue enviada";
export const MENSAJE_SIN_VACIAR = `${MENSAJE_ENVIADO}. No se pudo vaciar el carrito; se intentara de nuevo`;
export const MENSAJE_NO_LLEGO = "La orden no llego al servidor. Puede enviarla de nuevo";
export const MENSAJE_SIN_CONFIRMAR =
  "No se pudo confirmar si la orden llego al servidor. Revise su internet; antes de enviarla de nuevo se buscara en sus ordenes";
export const MENSAJE_OTRO_DISPOSITIVO = "Esta orden se esta enviando desde otro dispositivo";
export const MENSAJE_CARRITO_CAMBIO = "El carrito cambio; revise los productos y envielo de nuevo";
export const PREGUNTA_ESPERA =
  "La orden todavia no tiene respuesta del servidor. Si la revisa mas tarde, no se enviara dos veces";
export const SEGUIR_ESPERANDO = "Seguir esperando";
export const REVISAR_MAS_TARDE = "Revisar mas tarde";
export const MENSAJE_MAS_TARDE =
  "La orden queda pendiente de confirmar. Antes de enviarla de nuevo se buscara en sus ordenes";

/** How long an order may wait for its answer before the customer is offered a way out. */
export const ESPERA_SALIDA_MS = 20_000;

/** Waits the given time, or less when `fin` aborts. */
function esperarSalida(fin: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const t = setTimeout(resolve, ESPERA_SALIDA_MS);
    fin.addEventListener(
      "abort",
      () => {
        clearTimeout(t);
        resolve();
      },
      { once: true },
    );
  });
}

/** The customer left a sending without its answer; it stays in doubt. */
const MAS_TARDE = Symbol("mas tarde");
const PREGUNTAR = Symbol("preguntar");

/** What an accepted order says, with the entries that stay because they did not go in it. */
export function mensajeEnviado(quedan: number): string {
  return quedan === 0
    ? MENSAJE_ENVIADO
    : `${MENSAJE_ENVIADO}. Quedan ${quedan} productos en el carrito que no iban en la orden.`;
}

/**
 * A mark older than this, whose order the history does not hold, is taken for a phone that went
 * away mid-sending (closed, out of battery, out of reach) and released.
 */
export const MARCA_CADUCA_MS = 10 * 60_000;

/** What the sending needs from the sender, the order history and the stores. */
export interface ServiciosEnvio {
  /** `clave`: the sending's idempotency key, the same on every try of it. */
  enviarOrden(compra: Compra, ctx: ContextoPantalla, clave: string): Promise<RespuestaOrden>;
  /** True when the device knows nothing would get through: then nothing is sent. */
  sinRed(): boolean;
  /** The customer's orders; undefined when they could not be read. */
  historial(cliente: number | null | undefined): Promise<readonly OrdenModel[] | undefined>;
  /** Reads the stored cart and, when it is the screen's, marks its lines as being sent. */
  prepararEnvio(
    usuarioId: string,
    lineas: readonly Detallecompramodelo[],
    marca: MarcaNueva,
  ): Promise<Preparacion>;
  /** Removes exactly the entries of the accepted order `clave`; answers how many stay. */
  cerrarEnvio(usuarioId: string, clave: string): Promise<number>;
  /** Clears the mark of a sending that did not become an order. */
  soltarMarca(usuarioId: string, clave: string): Promise<void>;
  /** The stored cart's mark; undefined when there is none. */
  marcaActual(usuarioId: string): Promise<MarcaEnvio | undefined>;
  /** The mark the last cart listing found, without another read. */
  marcaVista(usuarioId: string): MarcaEnvio | undefined;
  /** This phone, as its marks name it. */
  dispositivo(): string;
  deleteDetalleCompraAll(): Promise<void>;
  deleteRcompraall(): Promise<void>;
  listaCarrito1(ctx: ContextoPantalla): Promise<unknown>;
  /** Told once an order is known to be stored, so the order lists are fetched again. */
  ordenAceptada(): void;
  /** The cart changes kept on the device, written before an order goes out; false while any waits. */
  pendientesEscritos(ctx: ContextoPantalla): Promise<boolean>;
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
  /** What the order held (lines and note), to know a second try of the same order. */
  readonly huella?: string;
}

/**
 * A sending called lost while its request may still have been open on the back office (the
 * page that sent it was reloaded): the same order sent again within this long of the first try
 * goes out as the same sending, its key and date, so the back office stores it once whichever
 * request lands.
 */
export const REENVIO_MISMA_MS = 30 * 60 * 1000;

interface Soltada {
  readonly clave: string;
  readonly fecha: string;
  readonly huella: string;
}

function leerSoltada(texto: string | null): Soltada | undefined {
  if (texto === null) return undefined;
  try {
    const o = JSON.parse(texto) as unknown;
    if (typeof o !== "object" || o === null) return undefined;
    const { clave, fecha, huella } = o as Record<string, unknown>;
    if (typeof clave !== "string" || typeof fecha !== "string" || typeof huella !== "string")
      return undefined;
    return { clave, fecha, huella };
  } catch {
    return undefined;
  }
}

/** The order's content as the customer chose it: its lines and its note. */
export function huellaOrden(lineas: readonly Detallecompramodelo[], nota: string): string {
  return JSON.stringify([
    nota,
    lineas.map((l) => [
      l.productoid,
      l.productoCantidad,
      l.productoPrecio,
      l.politicaId,
      l.ofertaCantidad,
      l.descuento,
    ]),
  ]);
}

/**
 * An order stored and its lines out of the cart: the screen opens a new main page and shows
 * `mensaje` over it.
 */
export interface Enviada {
  readonly tipo: "enviada";
  readonly mensaje: string;
}

/**
 * "libre": the customer may be asked to send; "bloqueada": a message has said why not; or the
 * open order turned out to be stored.
 */
export type Revision = "libre" | "bloqueada" | Enviada;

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
    const huella = o["huella"];
    return {
      estado,
      fecha,
      cliente: typeof cliente === "number" ? cliente : null,
      ...(typeof clave === "string" ? { clave } : {}),
      ...(typeof huella === "string" ? { huella } : {}),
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
  anotarDepuracion(`${donde}: ${String(error)}`);
}

/**
 * Sends the cart as one order, whatever the network does: one sending at a time for the
 * whole app, an order in doubt is looked for in the history before anything is sent again,
 * and an accepted order's cart cannot go out a second time while it is still full.
 */
export class EnviarOrden extends Holder {
  private _ocupado = false;
  private preguntando = false;

  constructor(
    private readonly servicios: ServiciosEnvio,
    private readonly recordatorio: Recordatorio,
    private readonly ahora: () => Date = () => new Date(),
    private readonly pausa: () => Promise<void> = () =>
      new Promise((r) => setTimeout(r, PAUSA_SEGUNDA_LECTURA_MS)),
    private readonly nuevaClave: () => string = claveAleatoria,
    private readonly paciencia: (fin: AbortSignal) => Promise<void> = esperarSalida,
  ) {
    super();
  }

  /** Keys of sendings whose request is still open on this phone though the customer left it. */
  private readonly enVuelo = new Set<string>();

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
   * "Enviar Carrito": the changes kept on the device written, an open order settled, the
   * question, then the order. Answers the order stored (the screen opens the main page and says
   * so there); every other end has shown its message.
   */
  async enviarCarrito(ctx: ContextoPantalla, nota: string): Promise<Enviada | undefined> {
    const vacio = (): boolean => ctx.holders.carritoDetalle.listaDetalleCarrito.length === 0;
    // A second tap before the question is up must not ask twice.
    if (!carritoListo(ctx.holders) || vacio() || this.enviando || this.preguntando) return undefined;
    this.preguntando = true;
    try {
      if (!(await this.servicios.pendientesEscritos(ctx))) return undefined;
      const revision = await this.revisar(ctx);
      if (typeof revision !== "string") return revision;
      if (revision !== "libre" || vacio()) return undefined;
      if (!(await ctx.askConfirm(PREGUNTA_ENVIO, "Continuar", "Cancelar"))) return undefined;
    } finally {
      this.preguntando = false;
    }
    return this.enviar(ctx, nota);
  }

  /**
   * Before a send is offered: settles what an earlier send left open, on this phone or, through
   * the stored cart's mark, on another.
   */
  async revisar(ctx: ContextoPantalla): Promise<Revision> {
    const usuario = ctx.holders.usuarioLogin.usuariologiado;
    if (this.enviando || !usuario) return "bloqueada";
    const usuarioId = String(usuario.id ?? "");
    this.enviando = true;
    setCargandoBlo(ctx.holders, true);
    try {
      const p = this.pendiente(usuarioId);
      if (p?.estado === "aceptada") {
        // Once settled there is nothing of it left to send; until then its lines are that order.
        const quedan = await this.vaciar(ctx, usuarioId, p);
        ctx.showAlert(quedan === undefined ? MENSAJE_YA_ENVIADA : mensajeEnviado(quedan));
        return "bloqueada";
      }
      if (p?.estado === "enDuda") return await this.aclarar(ctx, usuarioId, p);
      let marca: MarcaEnvio | undefined;
      try {
        marca = await this.servicios.marcaActual(usuarioId);
      } catch (error) {
        // The sending's own transaction will see a mark this read missed.
        registrar("leer marca", error);
      }
      return marca === undefined ? "libre" : await this.resolverMarca(ctx, usuarioId, marca, true);
    } finally {
      this.enviando = false;
      setCargandoBlo(ctx.holders, false);
    }
  }

  /**
   * At start-up and when the cart opens: settles an accepted order whose lines are still in the
   * cart, and a mark whose order the history holds, each with its message.
   */
  async reintentarVaciado(ctx: ContextoPantalla): Promise<void> {
    const usuario = ctx.holders.usuarioLogin.usuariologiado;
    if (this.enviando || !usuario || typeof usuario.id !== "string") return;
    const usuarioId = usuario.id;
    const p = this.pendiente(usuarioId);
    if (p?.estado === "enDuda") return;
    // The mark the cart's own listing found: opening the cart costs no read more.
    const marca = p === undefined ? this.servicios.marcaVista(usuarioId) : undefined;
    if (p === undefined && marca === undefined) return;
    this.enviando = true;
    try {
      if (p?.estado === "aceptada") {
        const quedan = await this.vaciar(ctx, usuarioId, p);
        if (quedan !== undefined) ctx.showAlert(mensajeEnviado(quedan));
      } else if (marca !== undefined) {
        await this.resolverMarca(ctx, usuarioId, marca, false);
      }
    } catch (error) {
      registrar("reintentar vaciado", error);
    } finally {
      this.enviando = false;
    }
  }

  /**
   * "Continuar": sends the cart as one order and, once it is known to be stored, empties it.
   * Answers the order stored; every other end has shown its message.
   */
  async enviar(ctx: ContextoPantalla, nota: string): Promise<Enviada | undefined> {
    const lista = ctx.holders.carritoDetalle.listaDetalleCarrito;
    const usuario = ctx.holders.usuarioLogin.usuariologiado;
    if (this.enviando || lista.length === 0 || !usuario) return undefined;
    const usuarioId = String(usuario.id ?? "");
    // Only lines read from this customer's stored cart may go out as this customer's order.
    if (ctx.holders.carritoDetalle.de !== usuarioId) return undefined;
    // Whatever a screen offered, an open order is settled first.
    if (this.pendiente(usuarioId)) return undefined;
    if (this.servicios.sinRed()) {
      // Nothing leaves the phone, so nothing is in doubt.
      ctx.showAlert(MSG_SIN_RED);
      return undefined;
    }
    this.enviando = true;
    setCargandoBlo(ctx.holders, true);
    try {
      const huella = huellaOrden(lista, nota);
      const repetida = this.mismaSoltada(usuarioId, huella);
      const ahora = this.ahora();
      // The order's own date: the first try's, when this is that sending again.
      const enviada = repetida?.enviada ?? ahora;
      const fecha = fechaOrden(enviada);
      const marca: MarcaNueva = {
        dispositivo: this.servicios.dispositivo(),
        fecha,
        clave: repetida?.clave ?? this.nuevaClave(),
        cliente: usuario.zempacId ?? null,
        desde: ahora.getTime(),
      };
      // The order is built from the stored cart, read and marked in one step.
      let preparacion: Preparacion;
      try {
        preparacion = await this.servicios.prepararEnvio(usuarioId, lista, marca);
      } catch (error) {
        registrar("marcar envio", error);
        ctx.showAlert(MSG_SIN_RED);
        return undefined;
      }
      if (preparacion.tipo === "marcada") {
        ctx.showAlert(MENSAJE_OTRO_DISPOSITIVO);
        return undefined;
      }
      if (preparacion.tipo === "cambiado") {
        await this.listar(ctx);
        ctx.showAlert(MENSAJE_CARRITO_CAMBIO);
        return undefined;
      }
      const lineas = preparacion.lineas;
      // The totals describe the lines that travel with them; an order whose totals cannot be
      // computed does not leave.
      let totales: TotalesCarrito;
      try {
        totales = totalesCarrito(lineas);
      } catch (error) {
        registrar("totales", error);
        await this.soltar(usuarioId, marca.clave);
        ctx.showAlert(MENSAJE_NO_ACEPTADA);
        return undefined;
      }
      const compra = crearCompra(usuario, totales, nota, lineas, enviada);
      const pendiente: Pendiente & { clave: string } = {
        estado: "enDuda",
        fecha,
        cliente: compra.clienteID,
        clave: marca.clave,
        huella,
      };
      // Written before the request leaves: a reload mid-flight still looks for the order.
      this.guardar(usuarioId, pendiente);
      const respuesta = await this.esperarRespuesta(ctx, usuarioId, pendiente, compra);
      if (respuesta === MAS_TARDE) {
        ctx.showAlert(MENSAJE_MAS_TARDE);
        return undefined;
      }
      if (respuesta === SIN_RESPUESTA) {
        const r = await this.aclarar(ctx, usuarioId, pendiente);
        return typeof r === "string" ? undefined : r;
      }
      if (respuesta !== true) {
        this.recordatorio.borrar(clave(usuarioId));
        await this.soltar(usuarioId, marca.clave);
        if (respuesta === false) ctx.showAlert(MENSAJE_NO_ACEPTADA);
        return undefined;
      }
      return await this.cerrarAceptada(ctx, usuarioId, pendiente);
    } finally {
      this.enviando = false;
      setCargandoBlo(ctx.holders, false);
    }
  }

  /**
   * The order's answer. The request has no limit of its own, so after a while the customer may
   * stop waiting: the sending then stays in doubt, and a later answer still settles it.
   */
  private async esperarRespuesta(
    ctx: ContextoPantalla,
    usuarioId: string,
    p: Pendiente & { clave: string },
    compra: Compra,
  ): Promise<RespuestaOrden | typeof MAS_TARDE> {
    const fin = new AbortController();
    const respuesta = this.servicios
      .enviarOrden(compra, ctx, p.clave)
      .catch((error: unknown): RespuestaOrden => {
        registrar("enviar", error);
        return SIN_RESPUESTA;
      })
      .finally(() => fin.abort());
    for (;;) {
      const r = await Promise.race([
        respuesta,
        this.paciencia(fin.signal).then((): typeof PREGUNTAR => PREGUNTAR),
      ]);
      if (r !== PREGUNTAR) return r;
      if (fin.signal.aborted) return respuesta;
      const despues = await ctx.askConfirm(PREGUNTA_ESPERA, REVISAR_MAS_TARDE, SEGUIR_ESPERANDO, fin.signal);
      // An answer that came while the question was up wins over it.
      if (fin.signal.aborted) return respuesta;
      if (despues) {
        this.enVuelo.add(p.clave);
        void respuesta.then((tarde) => this.respuestaTardia(usuarioId, p, tarde));
        return MAS_TARDE;
      }
    }
  }

  /** The answer of a sending the customer stopped waiting for. */
  private async respuestaTardia(usuarioId: string, p: Pendiente & { clave: string }, r: RespuestaOrden) {
    this.enVuelo.delete(p.clave);
    // Only while that sending is still the open one here; a settled or newer one stays as it is.
    const abierta = this.pendiente(usuarioId);
    if (abierta?.clave !== p.clave || abierta.estado !== "enDuda") return;
    if (r === true) {
      // The next look (start, cart, send) empties the cart of it, with its message.
      this.guardar(usuarioId, { ...p, estado: "aceptada" });
      this.servicios.ordenAceptada();
    } else if (r !== SIN_RESPUESTA) {
      this.recordatorio.borrar(clave(usuarioId));
      await this.soltar(usuarioId, p.clave);
    }
  }

  /** One look at the history; undefined when it could not be read. */
  private async enHistorial(p: Pick<Pendiente, "fecha" | "cliente">): Promise<boolean | undefined> {
    try {
      const historial = await this.servicios.historial(p.cliente);
      return historial === undefined ? undefined : buscarEnviada(historial, p) !== undefined;
    } catch (error) {
      registrar("historial", error);
      return undefined;
    }
  }

  /** The answer never came: only the history may say whether the order was stored. */
  private async aclarar(ctx: ContextoPantalla, usuarioId: string, p: Pendiente): Promise<Revision> {
    let leido = false;
    for (let i = 0; i < LECTURAS_HISTORIAL; i++) {
      if (i > 0) await this.pausa();
      const hallada = await this.enHistorial(p);
      if (hallada === undefined) continue;
      leido = true;
      if (hallada) return (await this.cerrarAceptada(ctx, usuarioId, p)) ?? "bloqueada";
    }
    // Neither the answer nor the history, or a request still open that may yet be stored: the
    // order stays in doubt and the cart stays shut.
    if (!leido || (p.clave !== undefined && this.enVuelo.has(p.clave))) {
      ctx.showAlert(MENSAJE_SIN_CONFIRMAR);
      return "bloqueada";
    }
    this.recordatorio.borrar(clave(usuarioId));
    if (p.clave !== undefined) {
      // A request of it may still be open on the back office, which this phone cannot know after a reload.
      if (p.huella !== undefined) {
        const soltada: Soltada = { clave: p.clave, fecha: p.fecha, huella: p.huella };
        this.recordatorio.escribir(claveSoltada(usuarioId), JSON.stringify(soltada));
      }
      await this.soltar(usuarioId, p.clave);
    }
    ctx.showAlert(MENSAJE_NO_LLEGO);
    return "libre";
  }

  /**
   * A mark this phone holds no open order for: the order is in the history (the sending ended
   * elsewhere, or its phone went away after it was stored) and its lines leave the cart; or it
   * is not, and the mark is released when it is this phone's own or has outlived any sending;
   * otherwise another phone is sending and the cart waits.
   */
  private async resolverMarca(
    ctx: ContextoPantalla,
    usuarioId: string,
    marca: MarcaEnvio,
    avisar: boolean,
  ): Promise<Revision> {
    let hallada: boolean | undefined;
    for (let i = 0; i < LECTURAS_HISTORIAL && hallada !== true; i++) {
      if (i > 0) await this.pausa();
      const h = await this.enHistorial(marca);
      if (h !== undefined) hallada = h;
      // A fresh mark of another phone: its order may be on its way still; one look is enough.
      if (h === false && !this.caducada(marca)) break;
    }
    if (hallada === true) {
      const quedan = await this.quitarDelCarrito(usuarioId, marca.clave);
      await this.listar(ctx);
      if (quedan !== undefined) ctx.showAlert(mensajeEnviado(quedan));
      this.servicios.ordenAceptada();
      return "bloqueada";
    }
    const propia = marca.dispositivo === this.servicios.dispositivo();
    if (hallada === false && (propia || this.caducada(marca))) {
      await this.soltar(usuarioId, marca.clave);
      return "libre";
    }
    if (avisar) ctx.showAlert(propia ? MENSAJE_SIN_CONFIRMAR : MENSAJE_OTRO_DISPOSITIVO);
    return "bloqueada";
  }

  private caducada(marca: MarcaEnvio): boolean {
    return this.ahora().getTime() - marca.desde > MARCA_CADUCA_MS;
  }

  /** The order is stored: its lines leave the cart; answers it once they have. */
  private async cerrarAceptada(
    ctx: ContextoPantalla,
    usuarioId: string,
    p: Pendiente,
  ): Promise<Enviada | undefined> {
    this.guardar(usuarioId, { ...p, estado: "aceptada" });
    this.servicios.ordenAceptada();
    const quedan = await this.vaciar(ctx, usuarioId, p);
    if (quedan !== undefined) return { tipo: "enviada", mensaje: mensajeEnviado(quedan) };
    ctx.showAlert(MENSAJE_SIN_VACIAR);
    return undefined;
  }

  /**
   * Takes the lines of an accepted order out of the cart; answers how many entries stay, or
   * undefined when the cart could not be written (the order then stays open on this phone).
   */
  private async vaciar(ctx: ContextoPantalla, usuarioId: string, p: Pendiente): Promise<number | undefined> {
    const quedan = p.clave === undefined ? 0 : await this.quitarDelCarrito(usuarioId, p.clave);
    if (quedan !== undefined) {
      this.recordatorio.borrar(clave(usuarioId));
      if (quedan === 0) {
        try {
          await this.servicios.deleteDetalleCompraAll();
          await this.servicios.deleteRcompraall();
        } catch (error) {
          registrar("vaciar tablas locales", error);
        }
      }
    }
    // The cart shown is the cart stored, settled or not.
    await this.listar(ctx);
    return quedan;
  }

  private async quitarDelCarrito(usuarioId: string, claveEnvio: string): Promise<number | undefined> {
    for (let i = 0; i < INTENTOS_VACIADO; i++) {
      try {
        return await this.servicios.cerrarEnvio(usuarioId, claveEnvio);
      } catch (error) {
        registrar(`vaciar carrito (intento ${i + 1})`, error);
      }
    }
    return undefined;
  }

  private async soltar(usuarioId: string, claveEnvio: string): Promise<void> {
    try {
      await this.servicios.soltarMarca(usuarioId, claveEnvio);
    } catch (error) {
      // A mark left behind is released by the next look, here or on another phone.
      registrar("soltar marca", error);
    }
  }

  private async listar(ctx: ContextoPantalla): Promise<void> {
    try {
      await this.servicios.listaCarrito1(ctx);
    } catch (error) {
      registrar("listar carrito", error);
    }
  }

  private guardar(usuarioId: string, p: Pendiente): void {
    this.recordatorio.escribir(clave(usuarioId), JSON.stringify(p));
  }

  /** The sending called lost whose order this is again, while its request may still land; read once. */
  private mismaSoltada(usuarioId: string, huella: string): { clave: string; enviada: Date } | undefined {
    const s = leerSoltada(this.recordatorio.leer(claveSoltada(usuarioId)));
    this.recordatorio.borrar(claveSoltada(usuarioId));
    if (s === undefined || s.huella !== huella) return undefined;
    const enviada = leerFechaOrden(s.fecha);
    if (enviada === undefined) return undefined;
    const pasado = this.ahora().getTime() - enviada.getTime();
    return pasado < 0 || pasado > REENVIO_MISMA_MS ? undefined : { clave: s.clave, enviada };
  }
}

/** This phone's name in the marks it sets, drawn once and kept. */
export function idDispositivo(recordatorio: Recordatorio): string {
  const CLAVE = "zelvo.dispositivo";
  const guardado = recordatorio.leer(CLAVE);
  if (guardado !== null && guardado !== "") return guardado;
  const nuevo = claveAleatoria();
  recordatorio.escribir(CLAVE, nuevo);
  return nuevo;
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

function claveSoltada(usuarioId: string): string {
  return `zelvo.ordenSoltada.${usuarioId}`;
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
