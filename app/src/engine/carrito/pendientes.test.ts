/*
 * Drives the offline cart queue end to end: the add and remove flows put changes in a local
 * SQLite-backed queue, and `guardarPendientes` replays them into an in-memory document store. One
 * shared switch, `red.hay`, decides whether product lookups answer, whether transactions go
 * through and what `sinRed` reports. The usual course of a test is to build a fresh `mundo()`,
 * queue changes while the switch is off, turn it on, replay, and compare the stored lines with the
 * queue that remains. Further failures come from `Catalogo`, which can withhold or alter a
 * product, and from `StoreQueSeCorta`, which can store a change and still reject. A last group
 * checks that malformed queue rows are refused.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { capturarDepuracion } from "../../../test/capturaDepuracion";
import { linea, producto } from "../../../test/datosMotor";
import { contextoCon, usuarioFirmado } from "../../../test/contextoPantallaFalso";
import { almacenesContratoNuevos, type AlmacenesContrato } from "../../../test/almacenesLocales";
import { AlmacenMemoria } from "../../../test/almacenMemoria";
import type { CambioDocumento, DatosDocumento } from "../../services/AlmacenDocumentos";
import type { Productos } from "../../records/Productos";
import type { Usuario } from "../../records/Usuario";
import { agregarLinea, MSG_GUARDADO } from "../agregarLinea";
import { deleteDetalleCompraCodigoProducto } from "../quitarLinea";
import { MSG_SIN_RED } from "../../services/EnviarOrdenFinal";
import {
  CART_COLLECTION,
  CAMBIOS_ESCRITOS,
  guardarPendientes,
  MSG_PENDIENTE,
  operacionFromJson,
  pendientesDe,
  pendientesEscritos,
  type ServiciosPendientes,
} from ".";

capturarDepuracion();

const ANA = usuarioFirmado();
const BETO = usuarioFirmado({ id: "b-2", nombre: "Colmado Beto" });

/**
 * Stock is not set here, so it comes from `producto()` and must cover the quantities the tests
 * expect to be written, since the replay reads an empty stock as 0. Two of these names also appear
 * word for word in an expected alert.
 */
const PRODUCTOS: Record<number, Partial<Productos>> = {
  1: { id: 1, nombre: "Arroz Selecto 10 lb" },
  2: { id: 2, nombre: "Aceite Crisol 1 L", codigoBarra: "7460001000028" },
  3: { id: 3, nombre: "Habichuelas Rojas", codigoBarra: "7460001000035" },
};

/** The back office as the replay meets it: each product's stock now, gone, or no answer. */
class Catalogo {
  /**
   * `Object.entries` yields text keys, so they are turned back into numbers to match the lookup by
   * product id. An id absent from the map gives undefined, which the replay takes as "no answer",
   * not as "gone".
   */
  readonly ahora = new Map<number, Productos | null | undefined>(
    Object.entries(PRODUCTOS).map(([id, p]) => [Number(id), producto(p)]),
  );
  /**
   * Fields are laid over the base product, so `{}` restores it, while null and undefined are
   * stored as they are because the replay treats them differently.
   */
  set(id: number, fields: Partial<Productos> | null | undefined): void {
    this.ahora.set(
      id,
      fields === null || fields === undefined ? fields : producto({ ...PRODUCTOS[id], ...fields }),
    );
  }
  buscar = async (_u: Usuario, id: number | null): Promise<Productos | null | undefined> =>
    id === null ? null : this.ahora.get(id);
}

/** A store whose next transactions can be written and their answer lost, as a dropped connection does. */
class StoreQueSeCorta extends AlmacenMemoria {
  /**
   * How many more transactions answer normally before one is stored and its answer lost; undefined
   * never cuts.
   */
  cortarDespuesDe: number | undefined;
  /**
   * Once set, later transactions are refused until a test clears it. Plain reads do not look at
   * it, so a test can still inspect the cart.
   */
  caido = false;
  constructor(private readonly red: { hay: boolean }) {
    super();
  }
  override async transaction(
    collection: string,
    id: string,
    change: CambioDocumento,
  ): Promise<DatosDocumento | undefined> {
    if (this.caido || !this.red.hay) throw new Error("Failed to fetch");
    // The write comes before the cut below, so the caller sees a failure for a change that is in
    // fact stored.
    const r = await super.transaction(collection, id, change);
    // With 1, the first transaction brings the count to 0 and answers; the second brings it to -1,
    // is stored, and throws.
    if (this.cortarDespuesDe !== undefined && --this.cortarDespuesDe < 0) {
      this.caido = true;
      throw new Error("Failed to fetch");
    }
    return r;
  }
}

/**
 * Held outside `mundo` because a test replaces it on restart and the clean-up must remove
 * whichever one is current.
 */
let locales: AlmacenesContrato | undefined;
afterEach(async () => {
  await locales?.remove();
  locales = undefined;
  vi.restoreAllMocks();
});

async function mundo() {
  locales = await almacenesContratoNuevos("sqlite");
  // The store and the services hold this same object, so a test changes `hay` on it and must not
  // replace it.
  const red = { hay: false };
  const store = new StoreQueSeCorta(red);
  const catalogo = new Catalogo();
  // A function rather than a fixed object: `locales` is read at the call, so services asked for
  // after a restart use the new local store.
  const servicios = (): ServiciosPendientes => ({
    local: locales!.carrito,
    producto: async (u, id) => (red.hay ? catalogo.buscar(u, id) : undefined),
    store,
    sinRed: () => !red.hay,
  });
  const cart = async (u: Usuario) => (await store.get(CART_COLLECTION, u.id!)) as DatosDocumento | undefined;
  const lineas = async (u: Usuario) =>
    ((await cart(u))?.["productos"] as { id: number; cantidad: number }[] | undefined)?.map((e) => [
      e.id,
      e.cantidad,
    ]);
  // Without a `ctx` the call gets a context of its own; pass one when its alerts or holders are
  // checked afterwards.
  const poner = (u: Usuario, id: number, cantidad: number, ctx = contextoCon(u)) =>
    agregarLinea(
      ctx,
      u,
      {
        linea: linea({ productoid: id, productoCantidad: cantidad, productoNombre: PRODUCTOS[id]!.nombre! }),
        producto: producto(PRODUCTOS[id]),
        politica: null,
        mensaje: MSG_GUARDADO,
      },
      { nuevRCompra: async () => undefined },
      servicios(),
    );
  const quitar = (u: Usuario, id: number, ctx = contextoCon(u)) =>
    deleteDetalleCompraCodigoProducto(id, ctx, servicios());
  return { store, catalogo, red, servicios, cart, lineas, poner, quitar };
}

describe("the cart kept on the device without a connection", () => {
  it("keeps changes in order, shows them marked, and writes them in that order on return", async () => {
    const m = await mundo();
    const ctx = contextoCon(ANA);
    expect(await m.poner(ANA, 1, 4, ctx)).toBe("pendiente");
    expect(await m.poner(ANA, 2, 6, ctx)).toBe("pendiente");
    // A second change to a product sets its quantity instead of adding to it: 4 then 9 ends as 9,
    // and the line keeps its first place.
    expect(await m.poner(ANA, 1, 9, ctx)).toBe("pendiente");
    expect(await m.quitar(ANA, 2, ctx)).toBe("pendiente");
    expect(await m.poner(ANA, 3, 2, ctx)).toBe("pendiente");
    expect(ctx.alerts).toEqual(Array(5).fill(MSG_PENDIENTE));
    expect(await m.cart(ANA)).toBeUndefined();
    // The cart shows what the customer will have, each waiting line marked.
    const carrito = ctx.holders.carritoDetalle;
    expect(carrito.listaDetalleCarrito.map((l) => [l.productoid, l.productoCantidad])).toEqual([
      [1, 9],
      [3, 2],
    ]);
    // Product 2 was marked when added and unmarked by its removal, so only 1 and 3 remain.
    expect(carrito.pendientes).toEqual([1, 3]);

    m.red.hay = true;
    expect(await guardarPendientes(ctx, m.servicios())).toBe(0);
    expect(await m.lineas(ANA)).toEqual([
      [1, 9],
      [3, 2],
    ]);
    expect(carrito.pendientes).toEqual([]);
    expect(await pendientesDe(ANA.id!, m.servicios())).toEqual([]);
    // With the queue empty, the next change is written at once.
    expect(await m.poner(ANA, 2, 1, ctx)).toBe("guardada");
  });

  it("a change made while others still wait goes behind them, even with the connection back", async () => {
    const m = await mundo();
    const ctx = contextoCon(ANA);
    await m.poner(ANA, 1, 4, ctx);
    m.red.hay = true;
    // Written directly, this removal would precede the waiting addition, which would then put the
    // line back.
    expect(await m.quitar(ANA, 1, ctx)).toBe("pendiente");
    expect(await guardarPendientes(ctx, m.servicios())).toBe(0);
    // An empty list, not undefined: the addition created the document and the removal then emptied
    // it.
    expect(await m.lineas(ANA)).toEqual([]);
  });

  it("a change kept while the replay runs is written by that replay too", async () => {
    const m = await mundo();
    await m.poner(ANA, 1, 4);
    m.red.hay = true;
    const ctx = contextoCon(ANA);
    // Deliberately not awaited. The run is registered before the call returns, so the next change
    // finds it in progress; the queue is read again after each step, and a replay requested
    // meanwhile makes this one go round again.
    const replay = guardarPendientes(ctx, m.servicios());
    expect(await m.poner(ANA, 2, 6, ctx)).toBe("pendiente");
    expect(await replay).toBe(0);
    expect(await m.lineas(ANA)).toEqual([
      [1, 4],
      [2, 6],
    ]);
    expect(await pendientesDe(ANA.id!, m.servicios())).toEqual([]);
  });

  it("a removal from a cart that has no data any more leaves nothing waiting and writes nothing", async () => {
    const m = await mundo();
    const ctx = contextoCon(ANA);
    expect(await m.quitar(ANA, 1, ctx)).toBe("pendiente");
    m.red.hay = true;
    expect(await guardarPendientes(ctx, m.servicios())).toBe(0);
    expect(await m.cart(ANA)).toBeUndefined();
    // The single alert dates from queueing; a removal with nothing to take out is not reported as
    // refused.
    expect(ctx.alerts).toEqual([MSG_PENDIENTE]);
  });

  it("survives a restart of the app and is written by the next run", async () => {
    const m = await mundo();
    // Product 2 goes before 1 so that the result shows queue order, not id order.
    await m.poner(ANA, 2, 3);
    await m.poner(ANA, 1, 5);
    locales = await locales!.restart();
    m.red.hay = true;
    const ctx = contextoCon(ANA);
    expect(await guardarPendientes(ctx, m.servicios())).toBe(0);
    expect(await m.lineas(ANA)).toEqual([
      [2, 3],
      [1, 5],
    ]);
  });

  // Both cases stop at the same point: products 1 and 2 are stored, while the changes for 2 and 3
  // still wait.
  it.each([
    { name: "the answer of a written change is lost", corte: "respuesta" as const },
    { name: "the device fails to forget a written change", corte: "olvido" as const },
  ])("writes nothing twice when the connection drops in the replay: $name", async ({ corte }) => {
    const m = await mundo();
    await m.poner(ANA, 1, 4);
    await m.poner(ANA, 2, 6);
    await m.poner(ANA, 3, 2);
    m.red.hay = true;
    const ctx = contextoCon(ANA);
    if (corte === "respuesta") m.store.cortarDespuesDe = 1;
    else {
      let quitados = 0;
      // Bound before the spy replaces the method; calling `quitar` through the object inside the
      // mock would call the mock again.
      const quitar = locales!.carrito.quitar.bind(locales!.carrito);
      vi.spyOn(locales!.carrito, "quitar").mockImplementation(async (id) => {
        // The second removal is the one for product 2, whose line has just been written.
        if (++quitados === 2) throw new Error("disk full");
        return quitar(id);
      });
    }
    await guardarPendientes(ctx, m.servicios());
    expect(await m.lineas(ANA)).toEqual([
      [1, 4],
      [2, 6],
    ]);
    // Meanwhile another phone changes the line whose change is in doubt.
    const doc = (await m.cart(ANA))!;
    const productos = doc["productos"] as { id: number; cantidad: number }[];
    // 7 exposes a repeated write: applying the queued change again would set the quantity back to
    // 6.
    productos[1]!.cantidad = 7;
    // The whole document goes back, including its list of written change ids, by which the replay
    // recognises the change in doubt.
    await m.store.set(CART_COLLECTION, ANA.id!, doc);
    m.store.caido = false;
    m.store.cortarDespuesDe = undefined;
    vi.restoreAllMocks();

    expect(await guardarPendientes(ctx, m.servicios())).toBe(0);
    expect(await m.lineas(ANA)).toEqual([
      [1, 4],
      [2, 7],
      [3, 2],
    ]);
    // One id per change: the one tried twice is recorded once.
    expect(((await m.cart(ANA))![CAMBIOS_ESCRITOS] as string[]).length).toBe(3);
  });

  it("names in one message what can no longer be applied, and writes the rest", async () => {
    const m = await mundo();
    await m.poner(ANA, 1, 40);
    await m.poner(ANA, 2, 6);
    await m.poner(ANA, 3, 2);
    // One below the 40 queued, so the line is refused; a stock of exactly 40 would pass.
    m.catalogo.set(1, { existencia: 39 });
    m.catalogo.set(3, { descontinuado: true });
    m.red.hay = true;
    const ctx = contextoCon(ANA);
    // Zero although two lines were refused: a refused change leaves the queue just as a written
    // one does.
    expect(await guardarPendientes(ctx, m.servicios())).toBe(0);
    expect(await m.lineas(ANA)).toEqual([[2, 6]]);
    expect(ctx.alerts).toEqual([
      "No se pudo guardar en el carrito: Arroz Selecto 10 lb (sin existencia suficiente), Habichuelas Rojas (descontinuado)",
    ]);
    expect(ctx.holders.carritoDetalle.listaDetalleCarrito.map((l) => l.productoid)).toEqual([2]);
  });

  it("stops at a product lookup without an answer and goes on from there later", async () => {
    const m = await mundo();
    await m.poner(ANA, 1, 4);
    await m.poner(ANA, 2, 6);
    m.red.hay = true;
    m.catalogo.set(2, undefined);
    const ctx = contextoCon(ANA);
    expect(await guardarPendientes(ctx, m.servicios())).toBe(1);
    // A missing answer is not a refusal, so the change stays queued and the customer is told
    // nothing.
    expect(ctx.alerts).toEqual([]);
    m.catalogo.set(2, {});
    expect(await guardarPendientes(ctx, m.servicios())).toBe(0);
    expect(await m.lineas(ANA)).toEqual([
      [1, 4],
      [2, 6],
    ]);
  });

  it("keeps two customers of one phone apart", async () => {
    const m = await mundo();
    await m.poner(ANA, 1, 4);
    await m.poner(BETO, 2, 6);
    m.red.hay = true;
    expect(await guardarPendientes(contextoCon(ANA), m.servicios())).toBe(0);
    expect([await m.lineas(ANA), await m.lineas(BETO)]).toEqual([[[1, 4]], undefined]);
    expect(await pendientesDe(BETO.id!, m.servicios())).toHaveLength(1);
    expect(await guardarPendientes(contextoCon(BETO), m.servicios())).toBe(0);
    expect(await m.lineas(BETO)).toEqual([[2, 6]]);
  });

  it("lets an order go only once the queue is written, else says Verifique su internet", async () => {
    const m = await mundo();
    const ctx = contextoCon(ANA);
    // An empty queue lets the order go without consulting the network, which is still off here.
    expect(await pendientesEscritos(ctx, m.servicios())).toBe(true);
    await m.poner(ANA, 1, 4, ctx);
    // Drops the alert from queueing, so the check below sees only what `pendientesEscritos` shows.
    ctx.shown.length = 0;
    expect(await pendientesEscritos(ctx, m.servicios())).toBe(false);
    expect(ctx.alerts).toEqual([MSG_SIN_RED]);
    m.red.hay = true;
    expect(await pendientesEscritos(ctx, m.servicios())).toBe(true);
    expect(await m.lineas(ANA)).toEqual([[1, 4]]);
  });
});

// Throwing matters because `pendientesDe` catches it per row: an unreadable row is logged and left
// out, and the others are still replayed.
describe("operacionFromJson", () => {
  it.each([
    ["not an object", 5],
    ["an unknown kind", { tipo: "vaciar", id: "x", productoId: 1 }],
    ["no id", { tipo: "quitar", productoId: 1 }],
    [
      "an entry that is not an object",
      { tipo: "poner", id: "x", productoId: 1, unidades: 1, entrada: [], quitarDependientes: false },
    ],
    ["no truth for the dependants", { tipo: "poner", id: "x", productoId: 1, unidades: 1, entrada: {} }],
  ])("refuses %s", (_name, json) => {
    expect(() => operacionFromJson(json)).toThrow();
  });
});
