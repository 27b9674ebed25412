/*
 * Checks the map page's three parts: the address it opens, the timer and listener that follow a
 * delivery, and the lookup that decides which delivery may be followed. The SeguimientoMapa tests
 * run on fake time with a stub store whose captured callback lets a test deliver location
 * documents by hand, while counters record requests, listens and cancellations. The
 * repartoDelPedido tests use an in-memory order history and note which order numbers reach the
 * dispatch check.
 */
import { capturarDepuracion } from "../../../test/capturaDepuracion";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ModelTracking } from "../../records/ModelTracking";
import { OrdenModel } from "../../records/OrdenModel";
import { nuevoInvitado, Usuario } from "../../records/Usuario";
import type { DatosDocumento } from "../../services/AlmacenDocumentos";
import { contextoPrueba } from "../../../test/ordenesContexto";
import { direccionMapa, INTERVALO_UBICACION_MS, repartoDelPedido, SeguimientoMapa } from "./seguimientoMapa";

capturarDepuracion();

describe("direccionMapa", () => {
  it("centres the map page on the customer", () => {
    const u = Object.assign(new Usuario(), { lat: 18.5, lng: -69.9, zempacId: 1234 });
    expect(direccionMapa("http://web", "4711", u)).toBe(
      "http://web/getMap/4711?lat=18.5&lng=-69.9&clienteid=1234",
    );
  });
});

describe("SeguimientoMapa", () => {
  // Fake timers must be in place before montar runs, because updateFirebase calls setInterval at
  // once and a real interval would not follow advanceTimersByTime.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Starts a page with both the timer and the listener running. The counters are handed back as
  // functions because plain numbers would be copied at return time and stay at their starting
  // values.
  function montar(): {
    s: SeguimientoMapa;
    ctx: ReturnType<typeof contextoPrueba>;
    pedidos: () => number;
    escuchas: () => number;
    cancelados: () => number;
    emitir: (d: DatosDocumento | undefined) => void;
  } {
    const ctx = contextoPrueba({ zempacId: 1234 });
    let pedidos = 0;
    let escuchas = 0;
    let cancelados = 0;
    let emitir: (d: DatosDocumento | undefined) => void = () => undefined;
    const s = new SeguimientoMapa(
      "chofer-1",
      ctx.holders,
      ctx.navigator,
      {
        listen: (_c, _id, onData) => {
          escuchas++;
          // Keeps the page's own callback, which stays callable after cancellation, so a test can
          // also deliver a late document.
          emitir = onData;
          return () => cancelados++;
        },
      },
      {
        // Never answers: the next tick must not wait for it.
        getFirebasedata: () => {
          pedidos++;
          return new Promise<void>(() => undefined);
        },
      },
    );
    s.updateFirebase();
    s._goToNewYork();
    return {
      s,
      ctx,
      pedidos: () => pedidos,
      escuchas: () => escuchas,
      cancelados: () => cancelados,
      emitir: (d) => emitir(d),
    };
  }

  it("asks for a location 5 s after opening and every 5 s after, without waiting for answers", () => {
    const m = montar();
    // Traced from opening: nothing at 4999 ms, the first request at 5000, and the third at 15000
    // after two more intervals.
    vi.advanceTimersByTime(INTERVALO_UBICACION_MS - 1);
    expect(m.pedidos()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(m.pedidos()).toBe(1);
    vi.advanceTimersByTime(2 * INTERVALO_UBICACION_MS);
    expect(m.pedidos()).toBe(3);
  });

  it("keeps one listening however often it is asked to start", () => {
    const m = montar();
    m.s._goToNewYork();
    m.s.updateFirebase();
    m.s._goToNewYork();
    expect(m.escuchas()).toBe(1);
    // A second interval would fire in this same window and make the count 2, so one request proves
    // that the repeated starts added no timer.
    vi.advanceTimersByTime(INTERVALO_UBICACION_MS);
    expect(m.pedidos()).toBe(1);
  });

  // Each row stops alRecibir at a different point: no data at all, no entry for customer 1234, and
  // an entry whose isClosed is not strictly true.
  it.each([
    { name: "a document without data", doc: undefined },
    { name: "another customer's closed entry", doc: { ListOrden: [{ clienteDocnum: 99, isClosed: true }] } },
    { name: "an entry without isClosed", doc: { ListOrden: [{ clienteDocnum: 1234 }] } },
  ])("stays open on $name", ({ doc }) => {
    const m = montar();
    m.emitir(doc);
    expect(m.ctx.rutas).toEqual([]);
    expect(m.ctx.holders.cerrarMapa.cerrarMapaFin).toBe(false);
    expect(m.cancelados()).toBe(0);
  });

  it("gives way to the confirmation once the customer's entry closes, and stops asking", () => {
    const m = montar();
    m.emitir({
      ListOrden: [
        { clienteDocnum: 99, isClosed: false },
        { clienteDocnum: 1234, isClosed: true },
      ],
    });
    expect(m.ctx.rutas).toEqual([{ accion: "replace", route: { screen: "EntregaOrden", confirmada: true } }]);
    // The flag is raised and lowered again within one delivery, so a map opened later does not
    // start out as closed.
    expect(m.ctx.holders.cerrarMapa.cerrarMapaFin).toBe(false);
    expect(m.cancelados()).toBe(1);
    vi.advanceTimersByTime(3 * INTERVALO_UBICACION_MS);
    expect(m.pedidos()).toBe(0);
    // Arrives after the page has ended; the terminado check drops it, so there is no second
    // replace.
    m.emitir({ ListOrden: [{ clienteDocnum: 1234, isClosed: true }] });
    expect(m.ctx.rutas).toHaveLength(1);
  });

  it("releases timer and listening when the page goes away", () => {
    const m = montar();
    m.s.terminar();
    // The first call clears the stored cancel function, so repeating it cancels nothing more.
    m.s.terminar();
    expect(m.cancelados()).toBe(1);
    vi.advanceTimersByTime(3 * INTERVALO_UBICACION_MS);
    expect(m.pedidos()).toBe(0);
  });
});

describe("repartoDelPedido", () => {
  const demo = Object.assign(new Usuario(), { nombre: "Demo", zempacId: 1234 });
  const orden = (pedidoNumero: number, estatusId: number) =>
    Object.assign(new OrdenModel(), { pedidoNumero, estatusId });
  const api = (pedidos: Record<number, OrdenModel[]>) => {
    const preguntados: number[] = [];
    return {
      preguntados,
      api: {
        // A customer code without a key, such as 9, yields undefined, which is how an unreadable
        // history is reported.
        historial: async (cliente: number) => pedidos[cliente],
        // The driver id is built from the order number, so "reparto-80001" can only come from
        // asking about order 80001.
        validarOrdenMap: async (n: number) => {
          preguntados.push(n);
          return Object.assign(new ModelTracking(), { usuarioId: `reparto-${n}`, terminado: false });
        },
      },
    };
  };
  // Status 4 is the dispatched one. Order 90001 has it too but sits under customer 2345, so for
  // customer 1234 ownership alone rules it out.
  const historias = { 1234: [orden(80001, 4), orden(70101, 2)], 2345: [orden(90001, 4)] };

  // "8000x" fails the digits-only pattern and the guest fails the sign-in check, both before any
  // history is read.
  it.each([
    {
      name: "a dispatched order of the customer's own",
      pedido: "80001",
      usuario: demo,
      reparto: "reparto-80001",
    },
    { name: "another customer's order", pedido: "90001", usuario: demo, reparto: undefined },
    { name: "an own order not dispatched", pedido: "70101", usuario: demo, reparto: undefined },
    { name: "not a number", pedido: "8000x", usuario: demo, reparto: undefined },
    { name: "a guest", pedido: "80001", usuario: nuevoInvitado(), reparto: undefined },
    {
      name: "a customer whose history cannot be read",
      pedido: "80001",
      usuario: Object.assign(new Usuario(), { nombre: "X", zempacId: 9 }),
      reparto: undefined,
    },
  ])("$name → $reparto", async ({ pedido, usuario, reparto }) => {
    const a = api(historias);
    expect(await repartoDelPedido(pedido, usuario, a.api)).toBe(reparto);
    // The dispatch record is asked only for an order found in the customer's own history.
    expect(a.preguntados).toEqual(reparto === undefined ? [] : [Number(pedido)]);
  });
});
