/*
 * Exercises turning a customer's cart into one stored order, from the date text and totals that
 * travel to recovery when the answer is lost. A scripted world stands between the sender and its
 * services: it replays send outcomes and history reads in order, logs the calls, and keeps the
 * orders the back office holds. Cases tap the send button one or more times, then compare stored
 * orders, requests, alerts and the pending record. The rule behind them is that one cart must not
 * become two stored orders, so an unclear outcome is looked up in the history before anything goes
 * out again. The pending record lives in a key-value store that outlasts the sender object, which
 * is how reloads are simulated.
 */
import { describe, expect, it, vi } from "vitest";
import { capturarDepuracion } from "../../test/capturaDepuracion";
import { contextoPrueba } from "../../test/ordenesContexto";
import type { Compra } from "../records/Compra";
import { Detallecompramodelo } from "../records/Detallecompramodelo";
import { OrdenModel } from "../records/OrdenModel";
import { Usuario } from "../records/Usuario";
import { MSG_SIN_RED, SIN_RESPUESTA, type RespuestaOrden } from "../services/EnviarOrdenFinal";
import type { MarcaEnvio } from "./marcaEnvio";
import {
  buscarEnviada,
  MARCA_CADUCA_MS,
  MENSAJE_CARRITO_CAMBIO,
  MENSAJE_OTRO_DISPOSITIVO,
  mensajeEnviado,
  crearCompra,
  EnviarOrden,
  fechaOrden,
  MENSAJE_ENVIADO,
  MENSAJE_NO_ACEPTADA,
  MENSAJE_NO_LLEGO,
  MENSAJE_SIN_CONFIRMAR,
  MENSAJE_SIN_VACIAR,
  MENSAJE_YA_ENVIADA,
  MENSAJE_MAS_TARDE,
  PREGUNTA_ENVIO,
  PREGUNTA_ESPERA,
  type Enviada,
  type ServiciosEnvio,
  type Recordatorio,
} from "./enviarOrden";

capturarDepuracion();

/**
 * The numbers all differ so that a swapped field shows up: crearCompra must put zempacId (1234) in
 * clienteID and codigo (77) in clienteDocnum, and keep sucursalId 2 apart from almacenId 3.
 */
function usuario(): Usuario {
  return Object.assign(new Usuario(), {
    zempacId: 1234,
    codigo: 77,
    nombre: "Colmado La Esquina",
    sucursalId: 2,
    almacenId: 3,
    id: "u-1",
  });
}

/**
 * Carries only units and unit price, with no row amount, so the amounts seen in the encoded order
 * have to be worked out by the code under test.
 */
function linea(cantidad: number, precio: number): Detallecompramodelo {
  return Object.assign(new Detallecompramodelo(), {
    productoid: 9,
    productoCantidad: cantidad,
    productoPrecio: precio,
  });
}

describe("fechaOrden", () => {
  it.each([
    { name: "pads every field", date: new Date(2021, 2, 4, 9, 5, 7, 250), text: "2021-03-04 09:05:07.250" },
    {
      name: "keeps zero milliseconds",
      date: new Date(2024, 11, 31, 23, 59, 59, 0),
      text: "2024-12-31 23:59:59.000",
    },
  ])("$name", ({ date, text }) => {
    // Date months count from zero, so month 2 becomes "03" and month 11 becomes "12". The text is
    // in local time, like the constructor used here, so the cases hold in any time zone.
    expect(fechaOrden(date)).toBe(text);
  });
});

describe("crearCompra", () => {
  it("sends the two-line cart's totals with the discount in percent of the total", () => {
    // The rows add up to the subtotal given below: 10 × 50 + 2 × 100 = 700. The total follows as
    // 700 + 85.5 tax − 25 discount = 760.5.
    const lineas = [linea(10, 50), linea(2, 100)];
    const compra = crearCompra(
      usuario(),
      { subTotla: 700.0, itbis: 85.5, desc: 25.0, totali: 760.5 },
      "",
      lineas,
      new Date(2021, 2, 4, 9, 5, 7, 250),
    );
    // Going through JSON text and back compares what would really be transmitted: undefined fields
    // vanish and NaN would turn into null, neither of which a check on the object itself would
    // reveal.
    const json = JSON.parse(JSON.stringify(compra.toJson())) as Record<string, unknown>;
    expect(json).toMatchObject({
      id: 0,
      fecha: "2021-03-04 09:05:07.250",
      clienteID: 1234,
      clienteDocnum: 77,
      clienteNombre: "Colmado La Esquina",
      sucursalid: 2,
      almacenid: 3,
      subtotal: 700.0,
      impuesto: true,
      montoImpuesto: 85.5,
      total: 760.5,
      nota: "",
      origen: 2,
      descuentomonto: 25.0,
    });
    // The percentage is taken on the final total, not the subtotal: 25 / 760.5 × 100 ≈ 3.287,
    // whereas 25 / 700 × 100 would give about 3.571. It is compared exactly, so rounding the value
    // would fail here.
    expect(json["descuento"]).toBe(3.2873109796186717);
    // Each line travels with its row's amount, units × price: 10 × 50 and 2 × 100.
    expect((json["detalle"] as { total: number }[]).map((l) => l.total)).toEqual([500.0, 200.0]);
  });

  it("gives no discount percent for a zero total, so the order can be encoded", () => {
    const compra = crearCompra(
      usuario(),
      { subTotla: 0, itbis: 0, desc: 0, totali: 0 },
      "x",
      [linea(0, 10)],
      new Date(),
    );
    // Dividing 0 by 0 gives NaN, which JSON.stringify writes as null. The percentage must
    // therefore be a real 0, and the next check confirms that 0 reaches the encoded text.
    expect(compra.descuento).toBe(0);
    expect(JSON.stringify(compra.toJson())).toContain('"descuento":0');
  });
});

/** A store of its own per case: nothing left open by one case reaches the next. */
function memoria(): Recordatorio {
  const m = new Map<string, string>();
  return {
    leer: (k) => m.get(k) ?? null,
    escribir: (k, v) => void m.set(k, v),
    borrar: (k) => void m.delete(k),
  };
}

/**
 * The clock instant and its text form belong together: month 4 is May, so an order sent at AHORA
 * carries FECHA. Marks and history entries use FECHA to match such an order, and changing one
 * constant without the other breaks those matches.
 */
const AHORA = new Date(2024, 4, 6, 10, 15, 30, 125);
const FECHA = "2024-05-06 10:15:30.125";

/**
 * Date and customer number are the parameters because an order is recognised in the history by
 * those two; the id and status are the same for every stored order here.
 */
function ordenGuardada(fecha: string, clienteId: number): OrdenModel {
  return Object.assign(new OrdenModel(), { id: 501, fecha, clienteId, estatusId: 1 });
}

/** What happens to one send: stored or not by the back office, then which answer arrives. */
type Envio =
  | "guardada, 200"
  | "guardada, respuesta perdida"
  | "no guardada, sin conexion"
  | "no guardada, 404"
  | "no guardada, 500"
  | "el cliente falla";

/** One read of the history: as the back office holds it, unreadable, or not yet holding the order. */
type Historial = "leible" | "ilegible" | "sin ella";

/**
 * A world for the sending: the back office's answers, the history and the emptying are
 * scripted; `guardadas` is what the back office holds, so a case counts stored orders.
 */
function mundo(guion: {
  envios: Envio[];
  historiales?: Historial[];
  vaciadoFalla?: number;
  sinRed?: boolean;
  /** The answer to "Esta seguro que desea enviar esta orden"; "Continuar" by default. */
  continuar?: boolean | Promise<boolean>;
  /** Cart changes kept on the device that cannot be written now. */
  pendientesSinEscribir?: boolean;
  /** The stored cart's mark, as another phone (or this one) left it. */
  marca?: MarcaEnvio;
  /** What the stored cart says when the sending reads it. */
  preparacion?: "cambiado" | "marcada";
  /** Entries that stay in the cart after the order's lines are taken out. */
  quedan?: number;
  /** The first request's answer waits for this; the back office stores it only then. */
  retenida?: Promise<void>;
  /** The customer's answers when asked whether to go on waiting (true: look later). */
  masTarde?: boolean[];
  /** The phone's clock; AHORA by default. */
  ahora?: () => Date;
}) {
  const ctx = contextoPrueba({ id: "u-1", nombre: "Cliente", zempacId: 1234, codigo: 77 });
  ctx.script({ confirms: guion.masTarde ?? [] });
  const preguntas: string[] = [];
  const preguntar = ctx.askConfirm.bind(ctx);
  // Only the question about sending is answered here, from the script, and logged with its button
  // texts. Any other question goes on to the context, which consumes the masTarde answers and
  // records it among the things shown, so the two kinds of question never use up each other's
  // answers.
  ctx.askConfirm = (mensaje, ok, cancelar, cerrar) => {
    if (mensaje !== PREGUNTA_ENVIO) return preguntar(mensaje, ok, cancelar, cerrar);
    preguntas.push(`${mensaje} / ${ok} / ${cancelar}`);
    return Promise.resolve(guion.continuar ?? true);
  };
  let retenida = guion.retenida;
  // The list is labelled with the customer it was read for. That owner must match the logged-in
  // user "u-1", otherwise nothing is sent. The two lines are worth 3 × 50 + 2 × 10 = 170.
  ctx.holders.carritoDetalle.nuevaLista([linea(3, 50), linea(2, 10)], "u-1");
  const llamadas: string[] = [];
  const claves: string[] = [];
  const enviadas: Compra[] = [];
  const cerradas: string[] = [];
  const guardadas: OrdenModel[] = [];
  // As the back office does: a key it has stored an order for stores nothing more.
  const clavesGuardadas = new Set<string>();
  const fechas: string[] = [];
  // The scripts are copied because they are consumed with shift(), which would otherwise empty the
  // arrays held in the case tables.
  const envios = [...guion.envios];
  const historiales = [...(guion.historiales ?? [])];
  let vaciadoFalla = guion.vaciadoFalla ?? 0;
  let aceptadas = 0;
  const s: ServiciosEnvio = {
    sinRed: () => guion.sinRed === true,
    enviarOrden: async (compra, _ctx, clave) => {
      // The request is logged before it can wait or throw, so a request beyond the script still
      // counts. That matters because the sender treats a throwing service as a lost answer, and
      // the "unscripted send" error alone might not fail a test.
      llamadas.push("enviar");
      enviadas.push(compra);
      claves.push(clave);
      fechas.push(compra.fecha ?? "");
      // The hold is taken and cleared before awaiting, so only the first request waits. A later
      // request made while the first is still open goes straight through and takes the next
      // scripted outcome before it.
      const espera = retenida;
      retenida = undefined;
      await espera;
      const e = envios.shift();
      if (e === undefined) throw new Error("unscripted send");
      // Matching the start of the text is essential: "no guardada, 404" also contains "guardada"
      // but must store nothing. Storing happens before the answer is chosen, which is how an order
      // can exist although its answer is lost.
      if (e.startsWith("guardada") && !clavesGuardadas.has(clave)) {
        clavesGuardadas.add(clave);
        guardadas.push(ordenGuardada(compra.fecha ?? "", compra.clienteID ?? 0));
      }
      // Four answers are told apart: true is accepted, false is refused, undefined is a failure
      // already explained to the customer, and SIN_RESPUESTA leaves the outcome unknown. The entry
      // for "el cliente falla" only completes the Record type, since that case throws before the
      // table is read.
      const respuestas: Record<Envio, RespuestaOrden> = {
        "guardada, 200": true,
        "guardada, respuesta perdida": SIN_RESPUESTA,
        "no guardada, sin conexion": SIN_RESPUESTA,
        "no guardada, 404": false,
        "no guardada, 500": undefined,
        "el cliente falla": SIN_RESPUESTA,
      };
      if (e === "el cliente falla") throw new Error("boom");
      return respuestas[e];
    },
    historial: async () => {
      llamadas.push("historial");
      // Once the script runs out, reads show the stored orders as they are. "sin ella" yields an
      // empty history, meaning the order is not there yet, while "ilegible" yields undefined,
      // meaning nothing can be concluded. The sender has to treat these two differently.
      const h = historiales.shift() ?? "leible";
      return h === "leible" ? [...guardadas] : h === "sin ella" ? [] : undefined;
    },
    prepararEnvio: async (_id, lineas, marca) => {
      llamadas.push("marcar");
      if (guion.preparacion === "cambiado") return { tipo: "cambiado" };
      if (guion.preparacion === "marcada")
        return { tipo: "marcada", marca: { ...marca, dispositivo: "tel-B", productos: [], politicas: [] } };
      // Hands back fresh copies of the lines, so the order is built from what the preparation
      // returned and not from the objects the cart on screen still holds.
      return { tipo: "lista", lineas: lineas.map((l) => Object.assign(new Detallecompramodelo(), l)) };
    },
    cerrarEnvio: async (id, clave) => {
      llamadas.push(`vaciar ${id}`);
      cerradas.push(clave);
      // Each scripted failure is used up by one call, after that call has been logged, so the log
      // counts failed and successful attempts alike.
      if (vaciadoFalla > 0) {
        vaciadoFalla--;
        throw new Error("offline");
      }
      // The number returned is how many entries stay in the cart. With 0 the local tables may be
      // cleared; with more, they must be kept and the message to the customer names the number.
      return guion.quedan ?? 0;
    },
    soltarMarca: async (_id, clave) => void llamadas.push(`soltar ${clave}`),
    marcaActual: async () => guion.marca,
    marcaVista: () => guion.marca,
    dispositivo: () => "tel-A",
    deleteDetalleCompraAll: async () => void llamadas.push("deleteDetalleCompraAll"),
    deleteRcompraall: async () => void llamadas.push("deleteRcompraall"),
    listaCarrito1: async (c) => {
      llamadas.push("listaCarrito1");
      // The cart shown is the document: still full while the emptying fails.
      if (vaciadoFalla === 0) c.holders.carritoDetalle.nuevaLista([]);
    },
    ordenAceptada: () => void aceptadas++,
    pendientesEscritos: async (c) => {
      if (guion.pendientesSinEscribir !== true) return true;
      c.showAlert(MSG_SIN_RED);
      return false;
    },
  };
  // Created once, outside the factory below, so that a sender made by reiniciar finds the pending
  // record its predecessor wrote.
  const recordatorio = memoria();
  const nuevoEnvio = (): EnviarOrden =>
    new EnviarOrden(
      s,
      recordatorio,
      guion.ahora ?? (() => AHORA),
      async () => undefined,
      undefined,
      // The customer's patience runs out at once; a question left open waits for the answer.
      async () => undefined,
    );
  let envio = nuevoEnvio();
  /** An order stored: the screen opens the main page and says so there. */
  const alInicio = (enviada: Enviada): void => {
    ctx.navigator.replace({ screen: "Iniciopage" });
    ctx.showAlert(enviada.mensaje);
  };
  /** "Enviar Carrito", as the screen does it. */
  const tocarEnviar = async (): Promise<void> => {
    // A result comes back only when the order counts as sent. In the other outcomes the sender
    // shows its own alert or stays silent, and the screen stays where it is.
    const enviada = await envio.enviarCarrito(ctx, "nota");
    if (enviada) alInicio(enviada);
  };
  return {
    ctx,
    // A getter is needed because reiniciar replaces the sender; a plain property would keep
    // pointing to the one from before the reload.
    get envio() {
      return envio;
    },
    /** A reload: what the sender held in memory is gone, what it stored stays. */
    reiniciar: () => {
      envio = nuevoEnvio();
    },
    llamadas,
    claves,
    fechas,
    enviadas,
    cerradas,
    guardadas,
    tocarEnviar,
    preguntas,
    aceptadas: () => aceptadas,
    pendiente: () => envio.pendiente("u-1"),
  };
}

describe("sending the cart as one order", () => {
  it.each([
    { name: "Continuar sends it", guion: {}, preguntas: 1, enviadas: 1, alertas: [MENSAJE_ENVIADO] },
    { name: "Cancelar sends nothing", guion: { continuar: false }, preguntas: 1, enviadas: 0, alertas: [] },
    {
      name: "changes kept on the device that cannot be written: no question, no order",
      guion: { pendientesSinEscribir: true },
      preguntas: 0,
      enviadas: 0,
      alertas: [MSG_SIN_RED],
    },
  ])("one tap on Enviar Carrito: $name", async ({ guion, preguntas, enviadas, alertas }) => {
    // The spread comes last, so a case can override the default script. The accepted send is
    // scripted even where none is expected, so an unwanted request would succeed and be caught by
    // the count.
    const m = mundo({ envios: ["guardada, 200"], ...guion });
    await m.tocarEnviar();
    expect(m.preguntas).toEqual(
      Array.from({ length: preguntas }, () => `${PREGUNTA_ENVIO} / Continuar / Cancelar`),
    );
    expect(m.enviadas).toHaveLength(enviadas);
    expect(m.ctx.alertas).toEqual(alertas);
  });

  it("a second tap while the question is up asks nothing more and sends once", async () => {
    // The promise executor runs at once, so continuar already holds the real resolver when the
    // script is built. The question then stays open until the test answers it.
    let continuar: (si: boolean) => void = () => undefined;
    const respuesta = new Promise<boolean>((r) => (continuar = r));
    const m = mundo({ envios: ["guardada, 200", "guardada, 200"], continuar: respuesta });
    const primera = m.tocarEnviar();
    // The question appears only after the asynchronous check that kept cart changes are written,
    // so the test has to wait for it before tapping a second time.
    await vi.waitFor(() => expect(m.preguntas).toHaveLength(1));
    const segunda = m.tocarEnviar();
    continuar(true);
    await Promise.all([primera, segunda]);
    expect(m.preguntas).toHaveLength(1);
    expect(m.enviadas).toHaveLength(1);
  });

  it("empties the cart after an accepted order, opens the main page and says so", async () => {
    const m = mundo({ envios: ["guardada, 200"] });
    await m.tocarEnviar();
    // The order of calls is the point. The cart is marked before the request leaves, so other
    // phones can see the sending, and it is emptied only after acceptance. The local tables go
    // next, and the cart is read again last so the screen shows the emptied one.
    expect(m.llamadas).toEqual([
      "marcar",
      "enviar",
      "vaciar u-1",
      "deleteDetalleCompraAll",
      "deleteRcompraall",
      "listaCarrito1",
    ]);
    expect(m.ctx.rutas).toEqual([{ accion: "replace", route: { screen: "Iniciopage" } }]);
    expect(m.ctx.alertas).toEqual([MENSAJE_ENVIADO]);
    expect(m.aceptadas()).toBe(1);
    expect(m.pendiente()).toBeUndefined();
    expect(m.ctx.holders.cargandoBlo.mostrar).toBe(false);
  });

  // Each case taps "Enviar Carrito" for every listed step; whatever happens, the back office
  // ends with at most one order per cart and the messages say what is true.
  it.each([
    {
      name: "a lost answer for a stored order is found in the history and counts as sent",
      envios: ["guardada, respuesta perdida"] as Envio[],
      toques: 2,
      historiales: [] as Historial[],
      guardadas: 1,
      alertas: [MENSAJE_ENVIADO],
      envia: 1,
    },
    {
      name: "an order still being stored when the connection dropped is found at the second look",
      envios: ["guardada, respuesta perdida"] as Envio[],
      toques: 2,
      historiales: ["sin ella", "leible"] as Historial[],
      guardadas: 1,
      alertas: [MENSAJE_ENVIADO],
      envia: 1,
    },
    {
      name: "a lost answer for an order never stored offers to send again, and the second goes",
      envios: ["no guardada, sin conexion", "guardada, 200"] as Envio[],
      toques: 2,
      historiales: [],
      guardadas: 1,
      alertas: [MENSAJE_NO_LLEGO, MENSAJE_ENVIADO],
      envia: 2,
    },
    {
      name: "a failing sender is a lost answer too",
      envios: ["el cliente falla"] as Envio[],
      toques: 1,
      historiales: [],
      guardadas: 0,
      alertas: [MENSAJE_NO_LLEGO],
      envia: 1,
    },
    {
      name: "neither answer nor history: nothing is sent again until the history can be read",
      envios: ["guardada, respuesta perdida"] as Envio[],
      toques: 3,
      historiales: ["ilegible", "ilegible", "ilegible", "ilegible", "leible"] as Historial[],
      guardadas: 1,
      alertas: [MENSAJE_SIN_CONFIRMAR, MENSAJE_SIN_CONFIRMAR, MENSAJE_ENVIADO],
      envia: 1,
    },
    {
      name: "a rejected order leaves the cart and may be sent again",
      envios: ["no guardada, 404", "guardada, 200"] as Envio[],
      toques: 2,
      historiales: [],
      guardadas: 1,
      alertas: [MENSAJE_NO_ACEPTADA, MENSAJE_ENVIADO],
      envia: 2,
    },
    {
      name: "an answer already explained says nothing more",
      envios: ["no guardada, 500"] as Envio[],
      toques: 1,
      historiales: [],
      guardadas: 0,
      alertas: [],
      envia: 1,
    },
  ])("$name", async ({ envios, toques, historiales, guardadas, alertas, envia }) => {
    // Stored orders and requests are counted separately, since a refused or lost request adds to
    // the second but not the first. Where a case taps twice yet lists one alert, the first tap
    // emptied the cart and the second finds nothing to send. In the unreadable-history case four
    // failed reads are used up before the fifth shows the order, and still only one request goes
    // out.
    const m = mundo({ envios, historiales });
    for (let i = 0; i < toques; i++) await m.tocarEnviar();
    expect(m.guardadas).toHaveLength(guardadas);
    expect(m.llamadas.filter((l) => l === "enviar")).toHaveLength(envia);
    expect(m.ctx.alertas).toEqual(alertas);
    expect(m.ctx.holders.cargandoBlo.mostrar).toBe(false);
    // Every outcome, including a throwing service, must release the busy flag and the loading
    // layer, or the customer could not tap again.
    expect(m.envio.ocupado).toBe(false);
  });

  it("an accepted order whose cart cannot be emptied is still sent, and its cart cannot go again", async () => {
    // Six failures are enough to outlast both taps, so the emptying succeeds only on the seventh
    // attempt, the one made by reintentarVaciado. That gives the seven "vaciar u-1" entries
    // counted at the end.
    const m = mundo({ envios: ["guardada, 200"], vaciadoFalla: 6 });
    await m.tocarEnviar();
    expect(m.ctx.alertas).toEqual([MENSAJE_SIN_VACIAR]);
    // The state "aceptada" records that the order is certainly stored and only the emptying is
    // owed. While it stands, a tap must not send, although the cart still shows its two lines.
    expect(m.pendiente()?.estado).toBe("aceptada");
    expect(m.ctx.holders.carritoDetalle.listaDetalleCarrito).toHaveLength(2);
    // The next tap retries the emptying instead of sending; opening the cart later empties it.
    await m.tocarEnviar();
    expect(m.ctx.alertas.at(-1)).toBe(MENSAJE_YA_ENVIADA);
    await m.envio.reintentarVaciado(m.ctx);
    expect(m.pendiente()).toBeUndefined();
    expect(m.ctx.holders.carritoDetalle.listaDetalleCarrito).toEqual([]);
    expect(m.llamadas.filter((l) => l === "enviar")).toHaveLength(1);
    expect(m.llamadas.filter((l) => l === "vaciar u-1")).toHaveLength(7);
    expect(m.guardadas).toHaveLength(1);
  });

  it("covers the screen while the answer is awaited, and sends once for two taps", async () => {
    const m = mundo({ envios: ["guardada, 200"] });
    let avisos = 0;
    m.envio.subscribe(() => avisos++);
    const primera = m.envio.enviar(m.ctx, "");
    const segunda = m.tocarEnviar();
    // These checks run before anything is awaited, so the flag and the loading layer must be set
    // synchronously inside enviar. If they were set after a first await, the second tap could slip
    // in.
    expect(m.envio.ocupado).toBe(true);
    expect(m.ctx.holders.cargandoBlo.mostrar).toBe(true);
    await Promise.all([primera, segunda]);
    expect(m.llamadas.filter((l) => l === "enviar")).toHaveLength(1);
    expect(m.envio.ocupado).toBe(false);
    // At least two notices are needed, one when the sender becomes busy and one when it is free
    // again, so a screen that subscribes can follow both changes.
    expect(avisos).toBeGreaterThanOrEqual(2);
  });

  it("offline: says Verifique su internet, sends nothing and leaves nothing in doubt", async () => {
    const m = mundo({ envios: [], sinRed: true });
    await m.tocarEnviar();
    // Not even the mark is written when there is no network, so no other phone sees a sending that
    // never began.
    expect(m.llamadas).toEqual([]);
    expect(m.ctx.alertas).toEqual(["Verifique su internet"]);
    expect(m.pendiente()).toBeUndefined();
    expect(m.ctx.holders.cargandoBlo.mostrar).toBe(false);
  });

  it("a line the totals cannot read sends nothing, frees the cart and says the order did not go", async () => {
    const m = mundo({ envios: [] });
    m.ctx.holders.carritoDetalle.nuevaLista(
      [linea(3, 50), Object.assign(linea(2, 10), { productoPrecio: null })],
      "u-1",
    );
    await m.tocarEnviar();
    // The mark is set before the totals are computed, so a null price is discovered with the cart
    // already marked. The mark has to be released again, or the cart would stay blocked by an
    // order that never left.
    expect(m.llamadas).toEqual(["marcar", expect.stringMatching(/^soltar /)]);
    expect(m.ctx.alertas).toEqual([MENSAJE_NO_ACEPTADA]);
    expect(m.pendiente()).toBeUndefined();
    expect(m.ctx.holders.cargandoBlo.mostrar).toBe(false);
  });

  it("sends the totals of the lines that travel: 3 × 50 + 2 × 10 untaxed is 170", async () => {
    const m = mundo({ envios: ["guardada, 200"] });
    await m.tocarEnviar();
    expect(m.enviadas.map((c) => [c.subtotal, c.montoImpuesto, c.descuentomonto, c.total])).toEqual([
      [170, 0, 0, 170],
    ]);
  });

  it("each sending has a key of its own", async () => {
    const m = mundo({ envios: ["no guardada, sin conexion", "guardada, 200"], historiales: [] });
    await m.envio.enviar(m.ctx, "");
    // The pattern accepts 32 hexadecimal digits with or without dashes, so a UUID of 36 characters
    // fits. The second send also differs in its note ("nota" instead of an empty one), which makes
    // it another order.
    expect(m.claves[0]).toMatch(/^[0-9a-f-]{32,36}$/);
    await m.tocarEnviar();
    expect(m.claves).toHaveLength(2);
    expect(m.claves[1]).not.toBe(m.claves[0]);
  });

  it.each([
    { name: "not yet read", de: undefined },
    { name: "read for another customer", de: "u-2" },
  ])("sends nothing from a cart $name", async ({ de }) => {
    const m = mundo({ envios: ["guardada, 200"] });
    // Replaces the default cart by one whose owner is missing or is not "u-1". Sending it could
    // charge one customer with another's lines, so the sender stops before marking or requesting
    // anything.
    m.ctx.holders.carritoDetalle.nuevaLista([linea(3, 50)], de);
    await m.tocarEnviar();
    expect(m.llamadas).toEqual([]);
    expect(m.guardadas).toEqual([]);
  });

  it("an accepted order leaves the entries that did not go in it, and says how many", async () => {
    const m = mundo({ envios: ["guardada, 200"], quedan: 2 });
    await m.tocarEnviar();
    expect(m.ctx.alertas).toEqual([
      "Se envio correctamente. Quedan 2 productos en el carrito que no iban en la orden.",
    ]);
    // The cart is closed with the same key the request carried, which ties the removal of lines to
    // that one order.
    expect(m.cerradas).toEqual([m.claves[0]]);
    // The local tables keep what the lines left in the cart still need.
    expect(m.llamadas).not.toContain("deleteDetalleCompraAll");
  });

  it.each([
    {
      name: "a cart changed on another phone",
      preparacion: "cambiado" as const,
      alerta: MENSAJE_CARRITO_CAMBIO,
    },
    {
      name: "a mark set meanwhile by another phone",
      preparacion: "marcada" as const,
      alerta: MENSAJE_OTRO_DISPOSITIVO,
    },
  ])("$name: nothing is sent, and nothing is left in doubt", async ({ preparacion, alerta }) => {
    const m = mundo({ envios: ["guardada, 200"], preparacion });
    await m.tocarEnviar();
    // The refusal comes from the preparation step, before any request, so the outcome is certain
    // and no pending record may remain.
    expect(m.llamadas.filter((l) => l === "enviar")).toEqual([]);
    expect(m.ctx.alertas).toEqual([alerta]);
    expect(m.pendiente()).toBeUndefined();
  });

  // hace is the age of the mark in milliseconds, counted back from the fixed clock. An age of 1000
  // is one second old and still fresh; MARCA_CADUCA_MS + 1 is just past the limit. The sender here
  // runs as "tel-A", so "tel-B" means another phone.
  const marcaDe = (dispositivo: string, hace: number): MarcaEnvio => ({
    dispositivo,
    fecha: FECHA,
    clave: "k-otra",
    cliente: 1234,
    desde: AHORA.getTime() - hace,
    productos: [],
    politicas: [],
  });
  it.each([
    {
      name: "another phone's fresh mark, its order not in the history: the cart waits",
      marca: marcaDe("tel-B", 1000),
      enHistorial: false,
      alertas: [MENSAJE_OTRO_DISPOSITIVO],
      llamadas: [],
      envia: 0,
    },
    {
      name: "another phone's mark whose order is in the history: its lines leave the cart",
      marca: marcaDe("tel-B", 1000),
      enHistorial: true,
      alertas: [mensajeEnviado(1)],
      llamadas: ["vaciar u-1"],
      envia: 0,
    },
    {
      name: "a mark of a phone gone away, its order not in the history: released, then sent",
      marca: marcaDe("tel-B", MARCA_CADUCA_MS + 1),
      enHistorial: false,
      alertas: [mensajeEnviado(1)],
      llamadas: ["soltar k-otra"],
      envia: 1,
    },
    {
      name: "this phone's own mark left behind, its order not in the history: released, then sent",
      marca: marcaDe("tel-A", 1000),
      enHistorial: false,
      alertas: [mensajeEnviado(1)],
      llamadas: ["soltar k-otra"],
      envia: 1,
    },
  ])("$name", async ({ marca, enHistorial, alertas, llamadas, envia }) => {
    const m = mundo({ envios: ["guardada, 200"], marca, quedan: 1 });
    // The stored order carries the mark's date and customer, which is what lets the sender
    // conclude that the other phone's order arrived. It then closes the cart with the mark's key,
    // "k-otra", instead of sending the lines again.
    if (enHistorial) m.guardadas.push(ordenGuardada(FECHA, 1234));
    // Once settled the mark is gone: the send that follows reads none.
    await m.tocarEnviar();
    expect(m.llamadas.filter((l) => l === "enviar")).toHaveLength(envia);
    expect(m.ctx.alertas.slice(0, alertas.length)).toEqual(alertas);
    for (const l of llamadas) expect(m.llamadas).toContain(l);
    if (enHistorial) expect(m.cerradas).toEqual(["k-otra"]);
  });

  it("sends nothing for an empty cart", async () => {
    const m = mundo({ envios: [] });
    m.ctx.holders.carritoDetalle.nuevaLista([]);
    await m.envio.enviar(m.ctx, "");
    expect(m.llamadas).toEqual([]);
  });

  it("an order in doubt survives a restart: a new sender looks for it before sending", async () => {
    const recordatorio = memoria();
    // Writes the record an earlier session would have left, under a key ending in the user's id.
    // Its date has a space while the history below answers with a T, so recognition must accept
    // both spellings.
    recordatorio.escribir(
      "zelvo.ordenPendiente.u-1",
      JSON.stringify({ estado: "enDuda", fecha: FECHA, cliente: 1234 }),
    );
    const ctx = contextoPrueba({ id: "u-1", zempacId: 1234 });
    ctx.holders.carritoDetalle.nuevaLista([linea(1, 1)], "u-1");
    const historial = vi.fn(async () => [ordenGuardada("2024-05-06T10:15:30.125", 1234)]);
    const enviarOrden = vi.fn(async (): Promise<RespuestaOrden> => true);
    const envio = new EnviarOrden(
      {
        enviarOrden,
        sinRed: () => false,
        historial,
        prepararEnvio: async () => ({ tipo: "cambiado" }),
        cerrarEnvio: async () => 0,
        soltarMarca: async () => undefined,
        marcaActual: async () => undefined,
        marcaVista: () => undefined,
        dispositivo: () => "tel-A",
        deleteDetalleCompraAll: async () => undefined,
        deleteRcompraall: async () => undefined,
        listaCarrito1: async (c) => c.holders.carritoDetalle.nuevaLista([]),
        ordenAceptada: () => undefined,
        pendientesEscritos: async () => true,
      },
      recordatorio,
    );
    // revisar settles the doubt by itself: finding the order empties the cart and returns the
    // message for the screen to show, and removing the record lets the next order start clean.
    expect(await envio.revisar(ctx)).toEqual({ tipo: "enviada", mensaje: MENSAJE_ENVIADO });
    expect(enviarOrden).not.toHaveBeenCalled();
    expect(historial).toHaveBeenCalledWith(1234);
    // The screen shows the message once it has opened the main page; the engine navigates nowhere.
    expect(ctx.alertas).toEqual([]);
    expect(ctx.rutas).toEqual([]);
    expect(recordatorio.leer("zelvo.ordenPendiente.u-1")).toBeNull();
  });
});

describe("an order that waits long for its answer", () => {
  /** A request held until `soltar`; the answers asked meanwhile are `masTarde`. */
  function retenida(envios: Envio[], masTarde: boolean[], historiales?: Historial[]) {
    let soltar: () => void = () => undefined;
    // The executor runs while the script is being built, so soltar is already the real resolver
    // when it is returned below.
    const m = mundo({
      envios,
      masTarde,
      historiales,
      retenida: new Promise<void>((r) => {
        soltar = r;
      }),
    });
    // Counts the questions recorded by the context, which are those about waiting. The question
    // about sending is answered outside the context and does not appear here.
    const preguntas = () => m.ctx.shown.filter((s) => s.kind === "confirm");
    // Spreading reads the envio getter once, so the copy keeps the sender of that moment. The
    // cases in this group do not reload, so it remains the one that tocarEnviar uses.
    return { ...m, soltar, preguntas };
  }

  it("waiting on: the answer that comes while the question is up closes it and settles the order", async () => {
    const m = retenida(["guardada, 200"], [false]);
    const envio = m.tocarEnviar();
    // The first question was answered "Seguir esperando"; the second stays up until the answer.
    await vi.waitFor(() => expect(m.preguntas()).toHaveLength(2));
    expect(m.ctx.holders.cargandoBlo.mostrar).toBe(true);
    m.soltar();
    await envio;
    // The question left open is recorded as "closed", not as an answer: the arriving reply took it
    // down, and the customer made no choice.
    expect(m.preguntas().map((p) => p.kind === "confirm" && p.answer)).toEqual([false, "closed"]);
    expect(m.ctx.alertas).toEqual([MENSAJE_ENVIADO]);
    expect(m.guardadas).toHaveLength(1);
    expect(m.pendiente()).toBeUndefined();
  });

  it("looking later: the layer goes, the order stays in doubt, and nothing goes out twice while it is open", async () => {
    const m = retenida(["guardada, 200"], [false, true], ["sin ella"]);
    await m.tocarEnviar();
    expect(m.preguntas().every((p) => p.kind === "confirm" && p.message === PREGUNTA_ESPERA)).toBe(true);
    expect(m.ctx.alertas).toEqual([MENSAJE_MAS_TARDE]);
    expect(m.ctx.holders.cargandoBlo.mostrar).toBe(false);
    // Looking later does not cancel the request, so the order might still be stored. The record
    // stays "enDuda", which makes the next tap look for the order instead of sending the cart.
    expect(m.pendiente()?.estado).toBe("enDuda");
    // Tapped again while the first request is open and the history does not hold it yet.
    await m.tocarEnviar();
    // An order absent from the history is not reported as undelivered while this sender knows its
    // request is still open. Offering to send again at this point could lead to two orders.
    expect(m.ctx.alertas.at(-1)).toBe(MENSAJE_SIN_CONFIRMAR);
    expect(m.llamadas.filter((l) => l === "enviar")).toHaveLength(1);
    // The late answer: the next look empties the cart of that order, once.
    m.soltar();
    // The late answer is handled in the background, with no tap to await, so the test polls. It
    // only moves the record to "aceptada"; the cart is emptied by the next look.
    await vi.waitFor(() => expect(m.pendiente()?.estado).toBe("aceptada"));
    await m.envio.reintentarVaciado(m.ctx);
    expect(m.ctx.alertas.at(-1)).toBe(MENSAJE_ENVIADO);
    expect(m.pendiente()).toBeUndefined();
    expect(m.guardadas).toHaveLength(1);
  });

  it("looking later: a late refusal frees the cart, and the next send is a new order", async () => {
    const m = retenida(["no guardada, 404", "guardada, 200"], [true]);
    await m.tocarEnviar();
    expect(m.ctx.alertas).toEqual([MENSAJE_MAS_TARDE]);
    m.soltar();
    await vi.waitFor(() => expect(m.pendiente()).toBeUndefined());
    // A refusal is a definite answer even when it comes late: the record goes and the mark is
    // released with the key of that first request, leaving the cart free for a new one.
    expect(m.llamadas).toContain(`soltar ${m.claves[0]}`);
    await m.tocarEnviar();
    expect(m.guardadas).toHaveLength(1);
    expect(m.ctx.alertas.at(-1)).toBe(MENSAJE_ENVIADO);
  });
});

describe("the same order sent again after a reload while its request was open", () => {
  it.each([
    { name: "the same order within the window: the same sending", nota: "nota", minutos: 5, misma: true },
    { name: "another note: a new order", nota: "otra nota", minutos: 5, misma: false },
    { name: "after the window: a new order", nota: "nota", minutos: 31, misma: false },
  ])("$name", async ({ nota, minutos, misma }) => {
    let ahora = AHORA;
    let soltar: () => void = () => undefined;
    const m = mundo({
      envios: ["guardada, 200", "guardada, 200"],
      masTarde: [true],
      historiales: ["sin ella", "sin ella"],
      retenida: new Promise<void>((r) => {
        soltar = r;
      }),
      // The clock is read through a closure, so moving ahora forward later also reaches the sender
      // created after the reload.
      ahora: () => ahora,
    });
    await m.tocarEnviar();
    expect(m.ctx.alertas).toEqual([MENSAJE_MAS_TARDE]);
    // The page is reloaded while the first request is still open on the back office.
    m.reiniciar();
    ahora = new Date(AHORA.getTime() + minutos * 60_000);
    // The new sender does not know that a request is open, so two looks without the order are
    // enough to declare it undelivered and free the cart. This differs from the case without a
    // reload, where the same absence leaves the order unconfirmed.
    expect(await m.envio.revisar(m.ctx)).toBe("libre");
    expect(m.ctx.alertas.at(-1)).toBe(MENSAJE_NO_LLEGO);
    await m.envio.enviar(m.ctx, nota);
    soltar();
    await vi.waitFor(() => expect(m.llamadas.filter((l) => l === "enviar")).toHaveLength(2));
    // Key and date must be reused together. With the same note after 5 minutes, the second request
    // repeats both, so the back office recognises the key and keeps one order, whichever request
    // gets there first. With another note, or after 31 minutes, both are new.
    expect(m.claves[1] === m.claves[0]).toBe(misma);
    expect(m.fechas[1] === m.fechas[0]).toBe(misma);
    if (misma) expect(m.guardadas).toHaveLength(1);
  });
});

describe("recognising an order whose answer never came", () => {
  it.each([
    { name: "same date and customer", fecha: FECHA, cliente: 1234, hallada: true },
    { name: "the date with a T", fecha: "2024-05-06T10:15:30.125", cliente: 1234, hallada: true },
    { name: "one millisecond apart", fecha: "2024-05-06 10:15:30.126", cliente: 1234, hallada: false },
    { name: "another customer at the same time", fecha: FECHA, cliente: 99, hallada: false },
    { name: "a date cut to seconds", fecha: "2024-05-06 10:15:30", cliente: 1234, hallada: false },
  ])("$name", ({ fecha, cliente, hallada }) => {
    // The comparison is exact to the millisecond: .126 does not match .125, and neither does a
    // date cut to seconds. The customer must match too, since two customers can order at the same
    // instant. Only the separator between date and time may differ.
    const encontrada = buscarEnviada([ordenGuardada(fecha, cliente)], { fecha: FECHA, cliente: 1234 });
    expect(encontrada !== undefined).toBe(hallada);
  });
});
