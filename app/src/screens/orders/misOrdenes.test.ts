/*
 * Checks the order lists, their paging and the tracking check without a network. Small fakes stand
 * in for the API and the document store, and the context records alerts and routes so that a test
 * can read them back. Times are passed in as plain numbers, so the retry pause is tested without
 * waiting. The loading tests share the module's ordenesLib and therefore clear it before each
 * case.
 */
import { captureDebugLog } from "../../../test/debugLog";
import { beforeEach, describe, expect, it } from "vitest";
import { ModelTracking } from "../../records/ModelTracking";
import { OrdenModel } from "../../records/OrdenModel";
import type { DocumentData } from "../../services/DocumentStore";
import {
  cargar,
  debeCargar,
  DESPACHADAS_INICIO,
  fechaOrdenLista,
  hayMas,
  MSG_ENTREGADA,
  MSG_NO_DISPONIBLE,
  MSG_NO_DISPONIBLE_AUN,
  olvidarOrdenes,
  ordenesLib,
  otraPagina,
  PAUSA_REINTENTO_MS,
  primeraPagina,
  repartirOrdenes,
  revisarOrdenes,
  verificarTracking,
  type OrdenesApi,
} from "./misOrdenes";
import { contextoPrueba } from "../../../test/ordenesContexto";

captureDebugLog();

/**
 * Order 1 gets number 901, which the map route must carry, and customer 55, which the location
 * entries are matched against.
 */
function orden(id: number, estatusId: number | null = 3): OrdenModel {
  return Object.assign(new OrdenModel(), { id, estatusId, pedidoNumero: 900 + id, clienteDocnum: 55 });
}

/**
 * Ids run on from desde: ordenes(4, 10) gives 10 to 13, so a joined list shows gaps and repeats by
 * its ids.
 */
const ordenes = (n: number, desde = 0): OrdenModel[] => Array.from({ length: n }, (_, i) => orden(desde + i));

describe("orders by state", () => {
  it.each([
    { estatusId: 0, tab: "listor" },
    { estatusId: 3, tab: "listor" },
    { estatusId: 4, tab: null },
    { estatusId: 5, tab: "listorAnuladaOrden" },
    { estatusId: 6, tab: "listorNoProcesadas" },
    { estatusId: 7, tab: null },
    { estatusId: null, tab: null },
  ])("estatusId $estatusId goes to $tab", ({ estatusId, tab }) => {
    const r = repartirOrdenes([orden(1, estatusId)]);
    // Collects the names of the lists that are not empty, so an order placed in two tabs fails as
    // surely as one placed in the wrong tab; states 4, 7 and null must leave every list empty.
    const donde = Object.entries(r)
      .filter(([, l]) => l.length > 0)
      .map(([k]) => k);
    expect(donde).toEqual(tab === null ? [] : [tab]);
  });

  it.each([
    { name: "date-time", fecha: "2020-03-05T10:20:00", texto: "05/03/2020" },
    { name: "blank-separated", fecha: "2020-03-05 10:20:00.123", texto: "05/03/2020" },
    { name: "unreadable, shown as received", fecha: "ayer", texto: "ayer" },
  ])("shows a $name fecha as $texto", ({ fecha, texto }) => {
    expect(fechaOrdenLista(fecha)).toBe(texto);
  });
});

describe("loading all orders", () => {
  // Without this, customer 1 would still count as loaded from an earlier case and the first
  // debeCargar would answer false.
  beforeEach(() => olvidarOrdenes());

  function api(respuestas: OrdenModel[][]): OrdenesApi & { pedidas: number } {
    // The counter is also the index of the next answer, and past the last one the answer is an
    // empty list. The same object is returned, so a test reads the live count.
    const a = {
      pedidas: 0,
      listaOrdenModelWeb: async () => respuestas[a.pedidas++] ?? [],
      listaOrdenModelDespachada: async () => [],
      validarOrdenMap: async () => new ModelTracking(),
    };
    return a;
  }

  it("asks again after an empty answer only once the pause has passed", async () => {
    const ctx = contextoPrueba({ zempacId: 1 });
    const a = api([[], [orden(1, 3), orden(2, 5)]]);
    expect(debeCargar(0, 1)).toBe(true);
    await cargar(ctx, a, 0);
    expect(ordenesLib.listor).toEqual([]);
    // The limit is exact: one millisecond before the pause ends the answer is still no, and at the
    // pause itself it is yes.
    expect(debeCargar(PAUSA_REINTENTO_MS - 1, 1)).toBe(false);
    expect(debeCargar(PAUSA_REINTENTO_MS, 1)).toBe(true);
    await cargar(ctx, a, PAUSA_REINTENTO_MS);
    expect(ordenesLib.listor.map((o) => o.id)).toEqual([1]);
    expect(ordenesLib.listorAnuladaOrden.map((o) => o.id)).toEqual([2]);
    // Once orders have come, time alone does not ask again, even after ten pauses.
    expect(debeCargar(10 * PAUSA_REINTENTO_MS, 1)).toBe(false);
    expect(a.pedidas).toBe(2);
  });

  it("keeps the loading layer up while a customer's first load waits", async () => {
    // Filled in when the request is made, so the test decides when the answer arrives.
    let responder: (lista: OrdenModel[]) => void = () => undefined;
    const a: OrdenesApi = {
      ...api([]),
      listaOrdenModelWeb: () =>
        new Promise<OrdenModel[]>((r) => {
          responder = r;
        }),
    };
    revisarOrdenes(contextoPrueba({ zempacId: 1 }), a, 0);
    // Lets pending promise steps run while the request is still unanswered.
    await Promise.resolve();
    expect(ordenesLib.cargando).toBe(true);
    responder([orden(1)]);
    // A timer turn comes after the queued promise steps, so the answer has been stored by the time
    // the lists are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(ordenesLib.cargando).toBe(false);
    expect(ordenesLib.listor.map((o) => o.id)).toEqual([1]);
  });

  it("does not show one customer's orders to the next", async () => {
    await cargar(contextoPrueba({ zempacId: 1 }), api([[orden(1)]]), 0);
    // Only 1 ms has passed and orders are already loaded, but for another customer, so the load is
    // due at once.
    expect(debeCargar(1, 2)).toBe(true);
    await cargar(contextoPrueba({ zempacId: 2 }), api([[]]), 1);
    // The second customer's answer is empty; order 1 here would be left over from the first.
    expect(ordenesLib.listor).toEqual([]);
  });
});

describe("dispatched pages", () => {
  it.each([
    { name: "a full first page offers more", primera: 10, filas: 10, mas: true },
    { name: "a short first page does not", primera: 9, filas: 9, mas: false },
  ])("$name", ({ primera, filas, mas }) => {
    // Ten rows make a full page: ten back means there may be more, nine means the end.
    const e = primeraPagina(DESPACHADAS_INICIO, ordenes(primera));
    expect(e.mostradas).toHaveLength(filas);
    expect(hayMas(e)).toBe(mas);
    expect(e.cargando).toBe(false);
  });

  it("appends a short second page and offers no more", () => {
    const e = otraPagina(primeraPagina(DESPACHADAS_INICIO, ordenes(10)), ordenes(4, 10));
    expect(e.mostradas?.map((o) => o.id)).toEqual([...Array(14).keys()]);
    expect(hayMas(e)).toBe(false);
  });

  it("keeps paging while pages are full", () => {
    const e = otraPagina(primeraPagina(DESPACHADAS_INICIO, ordenes(10)), ordenes(10, 10));
    expect(e.mostradas).toHaveLength(20);
    expect(hayMas(e)).toBe(true);
  });

  it("takes only the next ten from an answer that ignores the paging", () => {
    // The answer holds ids 0 to 24 again. Rows 10 to 19 are added, the first ten are not repeated,
    // and 20 to 24 are left for a later page.
    const e = otraPagina(primeraPagina(DESPACHADAS_INICIO, ordenes(10)), ordenes(25));
    expect(e.mostradas?.map((o) => o.id)).toEqual([...Array(20).keys()]);
  });

  it("shows no list for a 404 and leaves the page alone when 'Mas' gets none", () => {
    // Null is kept apart from an empty list, and undefined is how a 404 reaches these functions.
    expect(primeraPagina(DESPACHADAS_INICIO, undefined).mostradas).toBeNull();
    const e = primeraPagina(DESPACHADAS_INICIO, ordenes(10));
    // The very same object must come back, not an equal copy, so the state does not change at all.
    expect(otraPagina(e, undefined)).toBe(e);
  });
});

describe("tracking check", () => {
  // The first entry belongs to customer 99 and is available, so code that took the first entry
  // without matching the customer would open the map. Null gives no document.
  const ubicaciones = (entrada: Record<string, unknown> | null): DocumentData | undefined =>
    entrada === null ? undefined : { ListOrden: [{ clienteDocnum: 99, disponible: true }, entrada] };

  // The first two cases have an entry that would open the map by itself, so the message must come
  // from terminado: true means delivered, and null is refused as well.
  it.each([
    {
      name: "a delivered order",
      terminado: true,
      doc: ubicaciones({ clienteDocnum: 55 }),
      mensaje: MSG_ENTREGADA,
    },
    {
      name: "an empty dispatch record",
      terminado: null,
      doc: ubicaciones({ clienteDocnum: 55 }),
      mensaje: MSG_NO_DISPONIBLE,
    },
    { name: "no location document", terminado: false, doc: ubicaciones(null), mensaje: MSG_NO_DISPONIBLE },
    {
      name: "no entry for the order",
      terminado: false,
      doc: ubicaciones({ clienteDocnum: 56 }),
      mensaje: MSG_NO_DISPONIBLE,
    },
    {
      name: "tracking not yet available",
      terminado: false,
      doc: ubicaciones({ clienteDocnum: 55, disponible: false }),
      mensaje: MSG_NO_DISPONIBLE_AUN,
    },
  ])("$name tells why and opens nothing", async ({ terminado, doc, mensaje }) => {
    const ctx = contextoPrueba();
    const tracking = Object.assign(new ModelTracking(), { usuarioId: "chofer-1", terminado });
    await verificarTracking(
      orden(1),
      ctx,
      { validarOrdenMap: async () => tracking },
      { get: async () => doc },
    );
    // Exactly one alert is expected, and no route beside it.
    expect(ctx.alertas).toEqual([mensaje]);
    expect(ctx.rutas).toEqual([]);
  });

  it("opens the map for an entry without 'disponible', keyed by the record's usuarioId", async () => {
    const ctx = contextoPrueba();
    const pedidos: [string, string][] = [];
    const tracking = Object.assign(new ModelTracking(), { usuarioId: "chofer-1", terminado: false });
    await verificarTracking(
      orden(1),
      ctx,
      { validarOrdenMap: async () => tracking },
      {
        get: async (c, id) => {
          pedidos.push([c, id]);
          // The customer number is text here and a number in the order; "55" must still match 55.
          return ubicaciones({ clienteDocnum: "55" });
        },
      },
    );
    // One read only, under the id taken from the tracking record, since the order does not carry
    // it.
    expect(pedidos).toEqual([["locations", "chofer-1"]]);
    expect(ctx.alertas).toEqual([]);
    expect(ctx.rutas).toEqual([
      { accion: "push", route: { screen: "MapWebView", usuarioId: "chofer-1", pedido: "901" } },
    ]);
  });

  it("says 'No disponible' when the store read fails", async () => {
    const ctx = contextoPrueba();
    const tracking = Object.assign(new ModelTracking(), { usuarioId: "chofer-1", terminado: false });
    // The rejection must be turned into the message inside the check; if it escaped, this await
    // would throw and fail the test.
    await verificarTracking(
      orden(1),
      ctx,
      { validarOrdenMap: async () => tracking },
      { get: () => Promise.reject(new Error("x")) },
    );
    expect(ctx.alertas).toEqual([MSG_NO_DISPONIBLE]);
  });
});
