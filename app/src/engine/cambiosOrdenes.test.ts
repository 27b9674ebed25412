/*
 * Checks how order states turn into customer notices. A check compares the orders it gets with the
 * states recorded before and returns both the changes to tell and the states to record next, so
 * several tests chain calls by passing one result's `vistas` into the next. Without recorded
 * states it is a first run, which records and stays silent. The rest covers the stored JSON text
 * read back after a restart and the choice of dispatch records to ask for.
 */
import { describe, expect, it } from "vitest";
import { capturarDepuracion } from "../../test/capturaDepuracion";
import { OrdenModel } from "../records/OrdenModel";
import { OrdenesVistas } from "../records/OrdenesVistas";
import {
  compararOrdenes,
  entregasPorConsultar,
  LIMITE_ENTREGAS,
  leerVistas,
  textoCambio,
  type CambioOrden,
} from "./cambiosOrdenes";

const log = capturarDepuracion();

/**
 * By default `pedidoNumero` is 90000 + id, so a text that shows the id instead is noticed. An
 * explicit null stays null, as a default value replaces only undefined.
 */
function orden(id: number, estatusId: number | null, pedidoNumero: number | null = 90000 + id): OrdenModel {
  return Object.assign(new OrdenModel(), { id, estatusId, pedidoNumero });
}

const sinEntregas = new Map<number, boolean>();

/** What a first run records for these orders (delivery answers by id). */
function vistas(ordenes: OrdenModel[], entregas = sinEntregas): OrdenesVistas {
  return compararOrdenes(undefined, ordenes, entregas).vistas;
}

/** The stored text a restart reads back. */
const guardado = (v: OrdenesVistas): string => JSON.stringify(v.toJson());

describe("the texts of a change", () => {
  it.each<[CambioOrden["estado"], string]>([
    ["despachada", "Su orden 90003 fue despachada"],
    ["anulada", "Su orden 90003 fue anulada"],
    ["noProcesada", "Su orden 90003 no fue procesada"],
    ["entregada", "Su orden 90003 fue entregada"],
  ])("%s", (estado, texto) => {
    expect(textoCambio({ id: 3, numero: 90003, estado })).toBe(texto);
  });
});

describe("comparing the orders with the states last seen", () => {
  it("a first run records every state, dispatched ones included, and tells nothing", () => {
    const ordenes = [orden(1, 1), orden(2, 4), orden(3, 4), orden(4, 5), orden(5, 6), orden(6, 7)];
    // Only order 3 has a delivery answer, true, and becomes `entregada`. Order 2 has the same
    // status 4 but no answer and becomes `despachadaSinVer`, a state from which neither dispatch
    // nor delivery is told.
    const r = compararOrdenes(undefined, ordenes, new Map([[3, true]]));
    expect(r.cambios).toEqual([]);
    expect(r.vistas.ordenes.map((v) => [v.id, v.estado])).toEqual([
      [1, "proceso"],
      [2, "despachadaSinVer"],
      [3, "entregada"],
      [4, "anulada"],
      [5, "noProcesada"],
      [6, "otro"],
    ]);
  });

  it.each([
    { name: "in process to dispatched", antes: 2, ahora: 4, entrega: undefined, aviso: "despachada" },
    { name: "dispatched, record read not finished", antes: 1, ahora: 4, entrega: false, aviso: "despachada" },
    {
      name: "in process to delivered between two checks",
      antes: 1,
      ahora: 4,
      entrega: true,
      aviso: "entregada",
    },
    { name: "in process to cancelled", antes: 3, ahora: 5, entrega: undefined, aviso: "anulada" },
    { name: "in process to not processed", antes: 1, ahora: 6, entrega: undefined, aviso: "noProcesada" },
    { name: "one step of in process to another", antes: 1, ahora: 3, entrega: undefined, aviso: undefined },
    { name: "in process to a state no tab shows", antes: 1, ahora: 7, entrega: undefined, aviso: undefined },
    { name: "nothing moved", antes: 5, ahora: 5, entrega: undefined, aviso: undefined },
  ])("$name", ({ antes, ahora, entrega, aviso }) => {
    const visto = vistas([orden(8, antes)]);
    // No entry in the map means the record was not read, which differs from false, read and not
    // yet delivered. Coming from in process, both lead to `despachada`.
    const entregas = entrega === undefined ? sinEntregas : new Map([[8, entrega]]);
    const r = compararOrdenes(visto, [orden(8, ahora)], entregas);
    expect(r.cambios).toEqual(aviso === undefined ? [] : [{ id: 8, numero: 90008, estado: aviso }]);
  });

  it("a delivery is told once for an order seen on its way, and never for one already dispatched on the first run", () => {
    // 1 was seen in process, 2 was dispatched before the app ever looked.
    const primera = vistas([orden(1, 1), orden(2, 4)]);
    // The false answer moves order 2 from `despachadaSinVer` to `despachada` without a notice, and
    // that recorded state is what lets its delivery be told later.
    const enCamino = compararOrdenes(primera, [orden(1, 4), orden(2, 4)], new Map([[2, false]]));
    expect(enCamino.cambios.map(textoCambio)).toEqual(["Su orden 90001 fue despachada"]);
    const entregadas = compararOrdenes(enCamino.vistas, [orden(1, 4), orden(2, 4)], new Map([[1, true]]));
    expect(entregadas.cambios.map(textoCambio)).toEqual(["Su orden 90001 fue entregada"]);
    // Once seen not yet delivered, the order that was dispatched before is told of too.
    const luego = compararOrdenes(entregadas.vistas, [orden(1, 4), orden(2, 4)], new Map([[2, true]]));
    expect(luego.cambios.map(textoCambio)).toEqual(["Su orden 90002 fue entregada"]);
    // A later record that says otherwise, or none, changes nothing.
    const despues = compararOrdenes(luego.vistas, [orden(1, 4), orden(2, 4)], new Map([[1, false]]));
    expect(despues.cambios).toEqual([]);
  });

  it("a dispatched order first seen without its record is delivered in silence", () => {
    const primera = vistas([orden(2, 4)]);
    const r = compararOrdenes(primera, [orden(2, 4)], new Map([[2, true]]));
    expect(r.cambios).toEqual([]);
    // The silent delivery is still recorded, so `entregasPorConsultar` stops asking for this
    // order's record.
    expect(r.vistas.ordenes).toEqual([{ id: 2, numero: 90002, estado: "entregada" }]);
  });

  it("two changes at once give both, newest first as the history lists them", () => {
    const antes = vistas([orden(4, 1), orden(3, 1), orden(2, 1)]);
    const r = compararOrdenes(antes, [orden(4, 4), orden(3, 1), orden(2, 5)], sinEntregas);
    // Changes come in the order of the input list, as the map built by `conId` keeps insertion
    // order. Nothing sorts them, so the caller has to pass the newest first.
    expect(r.cambios.map(textoCambio)).toEqual([
      "Su orden 90004 fue despachada",
      "Su orden 90002 fue anulada",
    ]);
  });

  it("a restart reading what was stored tells nothing again", () => {
    const antes = vistas([orden(1, 1)]);
    const r = compararOrdenes(antes, [orden(1, 4)], sinEntregas);
    expect(r.cambios).toHaveLength(1);
    // Goes through the JSON text as a restart would. The row read back says `despachada`, and with
    // no delivery answer that state is kept, so nothing differs.
    const otraVez = compararOrdenes(leerVistas(guardado(r.vistas)), [orden(1, 4)], sinEntregas);
    expect(otraVez.cambios).toEqual([]);
  });

  it("an order that vanished is forgotten without a notice, and told of if it comes back moved", () => {
    const antes = vistas([orden(1, 1), orden(2, 1)]);
    const sinLa2 = compararOrdenes(antes, [orden(1, 1)], sinEntregas);
    expect(sinLa2.cambios).toEqual([]);
    expect(sinLa2.vistas.ordenes.map((v) => v.id)).toEqual([1]);
    // Order 2 has no earlier state here, yet this is no first run, so its cancellation is told of
    // like that of a new order.
    const vuelve = compararOrdenes(sinLa2.vistas, [orden(2, 5), orden(1, 1)], sinEntregas);
    expect(vuelve.cambios.map(textoCambio)).toEqual(["Su orden 90002 fue anulada"]);
  });

  it("a new order is recorded in silence while in process, and told of when it already moved", () => {
    const antes = vistas([orden(1, 1)]);
    const r = compararOrdenes(antes, [orden(3, 6), orden(2, 1), orden(1, 1)], sinEntregas);
    expect(r.cambios.map(textoCambio)).toEqual(["Su orden 90003 no fue procesada"]);
    expect(r.vistas.ordenes.map((v) => v.id)).toEqual([3, 2, 1]);
  });

  it("an order without id is left out; one without pedidoNumero is named by its id; a repeated id counts once", () => {
    const antes = vistas([orden(1, 1, null), orden(2, 1)]);
    // The order without id is dropped by `conId` although it is cancelled. Of the two rows for id
    // 2 the first wins: with the last one its state would be `proceso` again and no notice would
    // come.
    const ordenes = [Object.assign(orden(9, 5), { id: null }), orden(1, 5, null), orden(2, 4), orden(2, 1)];
    const r = compararOrdenes(antes, ordenes, sinEntregas);
    expect(r.cambios.map(textoCambio)).toEqual(["Su orden 1 fue anulada", "Su orden 90002 fue despachada"]);
    expect(r.vistas.ordenes.map((v) => v.id)).toEqual([1, 2]);
  });
});

describe("the stored row", () => {
  it("reads back what was written", () => {
    const v = vistas([orden(1, 1), orden(2, 4)], new Map([[2, false]]));
    expect(leerVistas(guardado(v))?.ordenes).toEqual(v.ordenes);
  });

  it.each([
    { name: "not JSON", texto: "{ordenes" },
    { name: "not an object", texto: "[]" },
    { name: "without its list", texto: "{}" },
    { name: "an unknown state", texto: '{"ordenes":[{"id":1,"numero":1,"estado":"perdida"}]}' },
    { name: "an id that is text", texto: '{"ordenes":[{"id":"1","numero":1,"estado":"proceso"}]}' },
    { name: "a missing number", texto: '{"ordenes":[{"id":1,"estado":"proceso"}]}' },
  ])("a row $name reads as none, so the check is a silent first run", ({ texto }) => {
    // The log array is shared by the tests of this file, so only the lines added after this point
    // count.
    const before = log.length;
    const leidas = leerVistas(texto);
    expect(leidas).toBeUndefined();
    expect(log.slice(before).join("\n")).toMatch(/unreadable/);
    // Reading as `undefined` matters here: an empty `OrdenesVistas` would make this a later run,
    // and the cancelled order 1 would be told of as new.
    expect(compararOrdenes(leidas, [orden(1, 5)], sinEntregas).cambios).toEqual([]);
  });

  it("no row at all is a first run without a log line", () => {
    const before = log.length;
    expect(leerVistas(undefined)).toBeUndefined();
    expect(log.length).toBe(before);
  });
});

describe("which dispatch records a check asks for", () => {
  it("none that is known delivered, those seen on their way first, then the newest, at most the limit", () => {
    const muchas = Array.from({ length: LIMITE_ENTREGAS + 3 }, (_, i) => orden(100 + i, 4));
    const antes = Object.assign(new OrdenesVistas(), {
      ordenes: [
        { id: 1, numero: 90001, estado: "entregada" },
        { id: 50, numero: 90050, estado: "despachada" },
        ...muchas.map((o) => ({ id: o.id ?? 0, numero: 0, estado: "despachadaSinVer" })),
      ],
    });
    // Order 50 stands behind the thirteen others and must still come first, because it was seen on
    // its way. Order 1 is known delivered and order 60 is in process, so neither is asked for.
    // With a limit of 10 that leaves 50 and then 100 to 108.
    const ordenes = [...muchas, orden(50, 4), orden(1, 4), orden(60, 1)];
    expect(entregasPorConsultar(antes, ordenes).map((o) => o.id)).toEqual([
      50,
      ...muchas.slice(0, LIMITE_ENTREGAS - 1).map((o) => o.id),
    ]);
  });

  it("an order without pedidoNumero is never asked for", () => {
    // Both orders are dispatched and have an id. Only the missing number excludes order 1, which
    // `compararOrdenes` would still report under its id.
    expect(entregasPorConsultar(undefined, [orden(1, 4, null), orden(2, 4)]).map((o) => o.id)).toEqual([2]);
  });
});
