/*
 * Runs the order watcher against a scripted back office and compares the sentences the customer
 * would read. One group keeps the seen states in each of two local stores and restarts them, so a
 * new watcher must pick up from the stored row. The other group gives it a store that returns
 * nothing, which leaves the watcher's own memory, its queueing of checks and its timer wiring to
 * be examined. Scenarios start with a silent check that sets the baseline, then move an order and
 * check again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { capturarDepuracion } from "../../test/capturaDepuracion";
import {
  almacenesContratoNuevos,
  type AlmacenesContrato,
  type TipoAlmacen,
} from "../../test/almacenesLocales";
import { OrdenModel } from "../records/OrdenModel";
import { textoCambio } from "./cambiosOrdenes";
import { INTERVALO_REVISION_MS, VigiaOrdenes, type Programador, type VigiaPuertos } from "./VigiaOrdenes";

capturarDepuracion();

const CLIENTE = 1234;

function orden(id: number, estatusId: number): OrdenModel {
  // A real OrdenModel keeps its defaults for the fields not set here. The order number derives
  // from the id, so order 2 appears as 90002 in the sentences.
  return Object.assign(new OrdenModel(), { id, estatusId, pedidoNumero: 90000 + id });
}

/** A back office whose history and dispatch records the test sets, counting what it is asked. */
class BackOffice {
  /**
   * Setting this to undefined plays a history that could not be read, which differs from an empty
   * list.
   */
  ordenes: OrdenModel[] | undefined = [];
  /**
   * An order missing from the map answers undefined, meaning its dispatch record is unknown, not
   * that it is undelivered.
   */
  entregadas = new Map<number, boolean>();
  pedidos: number[] = [];
  /**
   * An arrow property, because the ports receive it detached from the object; a plain method would
   * lose its `this`. The list is read at call time, so a test can swap it between checks.
   */
  historial = async (): Promise<OrdenModel[] | undefined> => this.ordenes;
  entregada = async (pedido: number): Promise<boolean | undefined> => {
    this.pedidos.push(pedido);
    return this.entregadas.get(pedido);
  };
}

/**
 * The ports hold on to the store passed in, so after a restart a new watcher has to be built over
 * the new store.
 */
function puertos(bo: BackOffice, store: AlmacenesContrato): VigiaPuertos {
  return {
    historial: bo.historial,
    entregada: bo.entregada,
    leer: (c) => store.vistas.leer(c),
    guardar: (c, t) => store.vistas.guardar(c, t),
  };
}

/**
 * Runs a real check, which moves the remembered states forward; a second call with unchanged
 * orders should therefore answer an empty list.
 */
const textos = async (vigia: VigiaOrdenes): Promise<string[]> =>
  (await vigia.revisar(CLIENTE)).map(textoCambio);

describe.each<TipoAlmacen>(["sqlite", "indexeddb"])("checking the orders, states kept over %s", (kind) => {
  let store: AlmacenesContrato | undefined;
  afterEach(async () => {
    // Removes whichever store is current, even when a test fails, which is why tests assign the
    // result of `restart` back to this variable.
    await store?.remove();
    store = undefined;
  });

  it("first run silent, a change told once, a restart repeats nothing and tells what moved meanwhile", async () => {
    store = await almacenesContratoNuevos(kind);
    const bo = new BackOffice();
    bo.ordenes = [orden(2, 1), orden(1, 1)];
    const vigia = new VigiaOrdenes(puertos(bo, store));
    expect(await textos(vigia)).toEqual([]);
    bo.ordenes = [orden(2, 4), orden(1, 1)];
    expect(await textos(vigia)).toEqual(["Su orden 90002 fue despachada"]);
    // The previous check left order 2 at status 4 in memory, so the same history is no longer a
    // change.
    expect(await textos(vigia)).toEqual([]);

    store = await store.restart();
    // A new watcher has an empty memory, so its silence here can come from the stored row as well
    // as from a first run; the check after the next restart tells the two apart.
    const otra = new VigiaOrdenes(puertos(bo, store));
    expect(await textos(otra)).toEqual([]);
    bo.ordenes = [orden(2, 4), orden(1, 5)];
    // Order 2 stays at status 4; its delivery shows only in the dispatch record.
    bo.entregadas.set(90002, true);
    store = await store.restart();
    expect(await textos(new VigiaOrdenes(puertos(bo, store)))).toEqual([
      "Su orden 90002 fue entregada",
      "Su orden 90001 fue anulada",
    ]);
  });

  it("a history that could not be read changes nothing it remembers", async () => {
    store = await almacenesContratoNuevos(kind);
    const bo = new BackOffice();
    bo.ordenes = [orden(1, 1)];
    const vigia = new VigiaOrdenes(puertos(bo, store));
    await vigia.revisar(CLIENTE);
    // An unread history ends the check before memory or store is written, so the status 1 seen
    // earlier must survive.
    bo.ordenes = undefined;
    expect(await textos(vigia)).toEqual([]);
    bo.ordenes = [orden(1, 6)];
    store = await store.restart();
    // The new watcher reads status 1 from the store and sees 6. Had the failed read wiped the row,
    // this would be a silent first run.
    expect(await textos(new VigiaOrdenes(puertos(bo, store)))).toEqual(["Su orden 90001 no fue procesada"]);
  });

  it("a bad stored row is a silent first run, after which changes are told again", async () => {
    store = await almacenesContratoNuevos(kind);
    // Valid JSON whose state is not a readable one, so parsing alone does not reject it.
    await store.vistas.guardar(CLIENTE, '{"ordenes":[{"id":1,"numero":90001,"estado":"??"}]}');
    const bo = new BackOffice();
    bo.ordenes = [orden(1, 5)];
    const vigia = new VigiaOrdenes(puertos(bo, store));
    expect(await textos(vigia)).toEqual([]);
    bo.ordenes = [orden(1, 5), orden(2, 1)];
    // An order seen for the first time at status 1 is remembered without a notice.
    expect(await textos(vigia)).toEqual([]);
    bo.ordenes = [orden(1, 5), orden(2, 4)];
    expect(await textos(vigia)).toEqual(["Su orden 90002 fue despachada"]);
  });
});

describe("the watcher in one run", () => {
  const sinStore = (bo: BackOffice, guardar: VigiaPuertos["guardar"]): VigiaPuertos => ({
    historial: bo.historial,
    entregada: bo.entregada,
    leer: async () => undefined,
    guardar,
  });

  it("a store that cannot keep the states never makes a notice come again in the same run", async () => {
    const bo = new BackOffice();
    bo.ordenes = [orden(1, 1)];
    // The write resolves without keeping anything, so only the watcher's memory can stop the
    // repeat.
    const vigia = new VigiaOrdenes(sinStore(bo, async () => undefined));
    await vigia.revisar(CLIENTE);
    bo.ordenes = [orden(1, 4)];
    expect(await textos(vigia)).toEqual(["Su orden 90001 fue despachada"]);
    expect(await textos(vigia)).toEqual([]);
  });

  it("checks asked for while one runs make one more after it, which sees what moved meanwhile", async () => {
    const bo = new BackOffice();
    bo.ordenes = [orden(1, 1), orden(2, 1)];
    const historial = vi.fn(bo.historial);
    const vigia = new VigiaOrdenes({ ...sinStore(bo, async () => undefined), historial });
    await vigia.revisar(CLIENTE);
    bo.ordenes = [orden(1, 4), orden(2, 1)];
    // The history is read synchronously inside this call, so this check holds order 2 at status 1
    // whatever is assigned next.
    const primera = vigia.revisar(CLIENTE);
    // The back office moves again after the first check has read the history.
    bo.ordenes = [orden(1, 4), orden(2, 5)];
    const [a, b, c] = await Promise.all([primera, vigia.revisar(CLIENTE), vigia.revisar(CLIENTE)]);
    // One baseline check, one for `primera`, and one shared by the two calls made while it ran.
    expect(historial).toHaveBeenCalledTimes(3);
    expect(a.map(textoCambio)).toEqual(["Su orden 90001 fue despachada"]);
    expect(b).toBe(c);
    expect(b.map(textoCambio)).toEqual(["Su orden 90002 fue anulada"]);
  });

  it("a dispatch record that fails leaves the delivery unknown, asked again next time", async () => {
    const bo = new BackOffice();
    bo.ordenes = [orden(1, 1)];
    const vigia = new VigiaOrdenes({
      ...sinStore(bo, async () => undefined),
      // The rejection is caught per order. If it escaped, the whole check would answer an empty
      // list and the dispatch notice would be missing.
      entregada: () => Promise.reject(new Error("reset")),
    });
    await vigia.revisar(CLIENTE);
    bo.ordenes = [orden(1, 4)];
    expect(await textos(vigia)).toEqual(["Su orden 90001 fue despachada"]);
  });

  it("checks at once, on every tick and on every return, and tells nothing once stopped", async () => {
    const bo = new BackOffice();
    bo.ordenes = [orden(1, 1)];
    const vigia = new VigiaOrdenes(sinStore(bo, async () => undefined));
    let tick: () => void = () => undefined;
    let volver: () => void = () => undefined;
    const intervalos: number[] = [];
    const programador: Programador = {
      repetir: (ms, tarea) => {
        intervalos.push(ms);
        tick = tarea;
        // Stopping swaps the captured task for an empty one, as a cleared timer would.
        return () => (tick = () => undefined);
      },
      alVolver: (tarea) => {
        volver = tarea;
        return () => (volver = () => undefined);
      },
    };
    const avisos: string[][] = [];
    let avisado: () => void = () => undefined;
    // Must be armed before the trigger, so that the notice finds the resolver of this wait and not
    // an earlier one.
    const siguiente = (): Promise<void> => new Promise((r) => (avisado = r));
    const parar = vigia.vigilar(
      CLIENTE,
      (c) => {
        avisos.push(c.map(textoCambio));
        avisado();
      },
      programador,
    );
    expect(intervalos).toEqual([INTERVALO_REVISION_MS]);
    // Queued behind the check `vigilar` has just started, so waiting for it guarantees the
    // baseline is in place before the status moves.
    await vigia.revisar(CLIENTE);
    bo.ordenes = [orden(1, 4)];
    let llega = siguiente();
    tick();
    await llega;
    bo.ordenes = [orden(1, 5)];
    llega = siguiente();
    volver();
    await llega;
    expect(avisos).toEqual([["Su orden 90001 fue despachada"], ["Su orden 90001 fue anulada"]]);
    parar();
    bo.ordenes = [orden(1, 6)];
    tick();
    volver();
    // This check's result goes to its own caller; `avisar` hears only from checks that `vigilar`
    // starts.
    await vigia.revisar(CLIENTE);
    expect(avisos).toHaveLength(2);
  });
});
