/*
 * Checks how orders are turned into figures, split into tabs, loaded, paged, kept for offline use
 * and opened on the tracking map. The figures, the split, the paging and the tracking check are
 * plain functions called directly with fixtures. ListasOrdenes holds state, so its tests drive
 * cargar with fake clients and look at the lists, the loading flag and the failure flag between
 * steps. Kept lists appear only after a separate call to usarVistos, once a load has failed.
 */
import { capturarDepuracion } from "../../test/capturaDepuracion";
import { describe, expect, it } from "vitest";
import { ModelTracking } from "../records/ModelTracking";
import { LineaOrden, type OrdenConLineas } from "../records/LineaOrden";
import { OrdenModel } from "../records/OrdenModel";
import type { DatosDocumento } from "../services/AlmacenDocumentos";
import {
  DESPACHADAS_INICIO,
  figuraLinea,
  hayMas,
  ListasOrdenes,
  MSG_ENTREGADA,
  MSG_NO_DISPONIBLE,
  MSG_NO_DISPONIBLE_AUN,
  otraPagina,
  primeraPagina,
  repartirOrdenes,
  totalesOrden,
  verificarTracking,
} from "./listasOrdenes";
import { contextoPrueba } from "../../test/ordenesContexto";
import type { Vistos } from "./ultimoVisto";

capturarDepuracion();

/**
 * The defaults matter to later tests: state 3 lands in listor, order 1 gets pedidoNumero 901, and
 * clienteDocnum 55 is what a tracking entry has to match.
 */
function orden(id: number, estatusId: number | null = 3): OrdenModel {
  return Object.assign(new OrdenModel(), { id, estatusId, pedidoNumero: 900 + id, clienteDocnum: 55 });
}

/**
 * Ids run on from desde, so ordenes(4, 10) gives 10 to 13, the page after ordenes(10).
 */
const ordenes = (n: number, desde = 0): OrdenModel[] => Array.from({ length: n }, (_, i) => orden(desde + i));

describe("an order's figures", () => {
  const lineaOrden = (campos: Partial<LineaOrden>): LineaOrden => Object.assign(new LineaOrden(), campos);

  it("a line is units × price − discount + ITBIS: 10 × 50.0 − 25.0 + 85.5 = 560.5", () => {
    const l = lineaOrden({
      productoCantidad: 10,
      ofertaCantidad: 1,
      productoPrecio: 50.0,
      descuentomonto: 25.0,
      montoImpuesto: 85.5,
    });
    // The bonus unit shows in the quantity text but adds nothing to the total.
    expect(figuraLinea(l)).toEqual({
      cantidad: "10 + 1",
      precio: 50.0,
      descuento: 25.0,
      itbis: 85.5,
      total: 560.5,
    });
  });

  it("the totals are the order's own; its discount the sum of its lines', an empty one counting 0", () => {
    const o: OrdenConLineas = {
      orden: Object.assign(new OrdenModel(), { subtotal: 700.0, montoImpuesto: 85.5, total: 760.5 }),
      lineas: [
        lineaOrden({ descuentomonto: 25.0 }),
        lineaOrden({ descuentomonto: null }),
        lineaOrden({ descuentomonto: 2.5 }),
      ],
      lineasIlegibles: false,
    };
    // Working the total out again would give 700.0 − 27.5 + 85.5 = 758.0; expecting 760.5 proves
    // that the order's own figure is used.
    expect(totalesOrden(o)).toEqual({ sub: 700.0, itbis: 85.5, desc: 27.5, total: 760.5 });
  });
});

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
    // Every non-empty list is collected, so an order put into two tabs fails as well as one in the
    // wrong tab. States 4 and 7 and a missing state belong to none of them.
    const r = repartirOrdenes([orden(1, estatusId)]);
    const donde = Object.entries(r)
      .filter(([, l]) => l.length > 0)
      .map(([k]) => k);
    expect(donde).toEqual(tab === null ? [] : [tab]);
  });
});

describe("loading all orders", () => {
  /** An order client whose answers the test releases one by one, in any order. */
  function api(): {
    historialConLineas: (cliente: number | null | undefined) => Promise<OrdenConLineas[]>;
    pedidas: (number | null | undefined)[];
    responder: (i: number, lista: OrdenModel[] | Error) => void;
  } {
    // pendientes and pedidas grow together, one entry per request, so the index given to responder
    // is the order in which the requests were made.
    const pendientes: ((lista: OrdenModel[] | Error) => void)[] = [];
    const pedidas: (number | null | undefined)[] = [];
    return {
      pedidas,
      historialConLineas: (cliente) => {
        pedidas.push(cliente);
        return new Promise<OrdenConLineas[]>((ok, mal) =>
          pendientes.push((l) =>
            l instanceof Error
              ? mal(l)
              : ok(l.map((orden) => ({ orden, lineas: [], lineasIlegibles: false }))),
          ),
        );
      },
      // Answering a request that was not made does nothing.
      responder: (i, lista) => pendientes[i]?.(lista),
    };
  }

  it("asks again on every load, so an order sent since shows; every tab is told when it arrives", async () => {
    const listas = new ListasOrdenes();
    const avisos: number[] = [];
    // Records the length of the list at the moment of each notice, which shows whether the data
    // was already in place when subscribers were told.
    listas.subscribe(() => avisos.push(listas.listorAnuladaOrden.length));
    const a = api();
    const ctx = contextoPrueba({ zempacId: 1 });
    const primera = listas.cargar(ctx, a);
    expect(listas.cargando).toBe(true);
    // This relies on cargar asking the client before its first await. If the request were made
    // later, the answer would be lost here and the await below would not end.
    a.responder(0, [orden(1, 3), orden(2, 5)]);
    await primera;
    expect(listas.cargando).toBe(false);
    expect(listas.listorAnuladaOrden.map((o) => o.id)).toEqual([2]);
    // A tab opened before the answer redraws from the notify that brings it.
    expect(avisos.at(-1)).toBe(1);
    // Marks the lists as out of date without emptying or reloading them; the next successful load
    // clears the mark.
    listas.desactualizar();
    expect(listas.desactualizadas).toBe(true);
    const segunda = listas.cargar(ctx, a);
    a.responder(1, [orden(3, 0), orden(1, 3), orden(2, 5)]);
    await segunda;
    // Within a tab the orders keep the sequence of the answer: 3 came before 1.
    expect(listas.listor.map((o) => o.id)).toEqual([3, 1]);
    expect(listas.desactualizadas).toBe(false);
    expect(a.pedidas).toEqual([1, 1]);
  });

  it.each([
    { name: "an earlier load answering last", segundo: { zempacId: 1 }, esperadas: [20] },
    { name: "the previous customer's answer", segundo: { zempacId: 2 }, esperadas: [20] },
  ])("drops $name", async ({ segundo, esperadas }) => {
    const listas = new ListasOrdenes();
    const a = api();
    const ctx = contextoPrueba({ zempacId: 1 });
    const primera = listas.cargar(ctx, a);
    // Object.assign changes the signed-in user in place and hands the same object back, so the
    // customer differs only by its zempacId. In the first case even that stays the same, and just
    // the order of the requests tells the two loads apart.
    ctx.holders.usuarioLogin.setUsuariologiado(
      Object.assign(ctx.holders.usuarioLogin.usuariologiado!, segundo),
    );
    const segunda = listas.cargar(ctx, a);
    a.responder(1, [orden(20)]);
    await segunda;
    // The older request answers after the newer one is already shown. Its order 10 must not
    // replace order 20, nor may it turn the loading flag on again.
    a.responder(0, [orden(10)]);
    await primera;
    expect(listas.listor.map((o) => o.id)).toEqual(esperadas);
    expect(listas.cargando).toBe(false);
  });

  it("clears the loading layer and keeps what it had when the load fails", async () => {
    const listas = new ListasOrdenes();
    const a = api();
    const ctx = contextoPrueba({ zempacId: 1 });
    const primera = listas.cargar(ctx, a);
    a.responder(0, [orden(1)]);
    await primera;
    const segunda = listas.cargar(ctx, a);
    a.responder(1, new Error("offline"));
    // The load resolves even though the client rejected; a rejection passed on would fail the test
    // at this await.
    await segunda;
    expect(listas.cargando).toBe(false);
    expect(listas.listor.map((o) => o.id)).toEqual([1]);
  });
});

describe("dispatched pages", () => {
  it.each([
    { name: "a full first page offers more", primera: 10, filas: 10, mas: true },
    { name: "a short first page does not", primera: 9, filas: 9, mas: false },
  ])("$name", ({ primera, filas, mas }) => {
    // A page holds ten orders, and a full page is the sign that more may follow: 10 rows offer
    // another page, 9 do not.
    const e = primeraPagina(DESPACHADAS_INICIO, ordenes(primera));
    expect(e.mostradas).toHaveLength(filas);
    expect(hayMas(e)).toBe(mas);
    expect(e.cargando).toBe(false);
  });

  it("appends a short second page and offers no more", () => {
    // 10 + 4 rows give ids 0 to 13; the last page being short ends the paging, although the list
    // as a whole is longer than ten.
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
    // The answer starts again at id 0 and holds 25 orders. The ten already shown are not repeated,
    // and only 10 to 19 are added.
    const e = otraPagina(primeraPagina(DESPACHADAS_INICIO, ordenes(10)), ordenes(25));
    expect(e.mostradas?.map((o) => o.id)).toEqual([...Array(20).keys()]);
  });

  it("shows no list for a 404 and leaves the page alone when 'Mas' gets none", () => {
    // null stands for no list at all, which differs from an empty one.
    expect(primeraPagina(DESPACHADAS_INICIO, undefined).mostradas).toBeNull();
    const e = primeraPagina(DESPACHADAS_INICIO, ordenes(10));
    // toBe asks for the very same object, so the state is handed back untouched and not copied.
    expect(otraPagina(e, undefined)).toBe(e);
  });
});

describe("tracking check", () => {
  // An entry for another order comes first, so the check has to search by clienteDocnum and cannot
  // take the first one it finds. Passing null stands for a missing document.
  const ubicaciones = (entrada: Record<string, unknown> | null): DatosDocumento | undefined =>
    entrada === null ? undefined : { ListOrden: [{ clienteDocnum: 99, disponible: true }, entrada] };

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
    // The dispatch record decides before the location does: with terminado true or null the
    // order's entry is present and still does not open the map. Only an entry with disponible
    // false gives the "not yet" message.
    const tracking = Object.assign(new ModelTracking(), { usuarioId: "chofer-1", terminado });
    const r = await verificarTracking(
      orden(1),
      { validarOrdenMap: async () => tracking },
      { get: async () => doc },
    );
    expect(r).toEqual({ tipo: "aviso", mensaje });
  });

  it("opens the map for an entry without 'disponible', keyed by the record's usuarioId", async () => {
    const pedidos: [string, string][] = [];
    const tracking = Object.assign(new ModelTracking(), { usuarioId: "chofer-1", terminado: false });
    const r = await verificarTracking(
      orden(1),
      { validarOrdenMap: async () => tracking },
      {
        get: async (c, id) => {
          pedidos.push([c, id]);
          // The number arrives here as text and still has to match the order's numeric 55. Without
          // "disponible" the entry counts as available.
          return ubicaciones({ clienteDocnum: "55" });
        },
      },
    );
    // Exactly one read, with the id taken from the dispatch record and not from the user who is
    // signed in.
    expect(pedidos).toEqual([["locations", "chofer-1"]]);
    // The order number travels in the route as text: 900 + 1 becomes "901".
    expect(r).toEqual({
      tipo: "mapa",
      ruta: { screen: "MapWebView", usuarioId: "chofer-1", pedido: "901" },
    });
  });

  it("says 'No disponible' when the store read fails", async () => {
    const tracking = Object.assign(new ModelTracking(), { usuarioId: "chofer-1", terminado: false });
    // The failed read turns into the same notice as a missing location, so the caller has no
    // rejection to handle.
    const r = await verificarTracking(
      orden(1),
      { validarOrdenMap: async () => tracking },
      { get: () => Promise.reject(new Error("x")) },
    );
    expect(r).toEqual({ tipo: "aviso", mensaje: MSG_NO_DISPONIBLE });
  });
});

describe("the orders last read, for offline", () => {
  /** Last readings kept as the device keeps them: JSON text per user and kind. */
  function memoria(): Vistos & { filas: Map<string, string> } {
    // filas is exposed so that a test can plant a row as stored text, including one that cannot be
    // decoded.
    const filas = new Map<string, string>();
    return {
      filas,
      // Storing text and not objects forces each order through toJson and back, so a field lost on
      // the way shows up in the tests.
      guardar: (u, tipo, datos) =>
        filas.set(`${u?.id ?? ""}|${tipo}`, JSON.stringify(datos.map((d) => d.toJson()))),
      leer: async (u, tipo, fromJson) => {
        const texto = filas.get(`${u?.id ?? ""}|${tipo}`);
        if (texto === undefined) return undefined;
        try {
          // The reading time is fixed, so a test can recognise it. Decoding happens inside the
          // try, so a row that fromJson refuses ends up like one that was not kept.
          return { datos: fromJson(JSON.parse(texto) as unknown), leido: new Date(2026, 11, 30, 14, 5) };
        } catch {
          return undefined;
        }
      },
    };
  }
  // Unreadable lines come as an empty list plus the flag; without the flag the order would look as
  // if it had no lines.
  const conLineas = (o: OrdenModel, lineasIlegibles = false): OrdenConLineas => ({
    orden: o,
    lineas: lineasIlegibles ? [] : [Object.assign(new LineaOrden(), { productoid: 7, productoCantidad: 2 })],
    lineasIlegibles,
  });

  it("offline with nothing loaded shows what was kept, with its time; the next answer replaces it", async () => {
    const vistos = memoria();
    const ctx = contextoPrueba({ zempacId: 1 });
    // Each load takes the next entry: first the answer that gets kept, then undefined for a load
    // that fails, then the answer that replaces the kept lists.
    const respuestas: (OrdenConLineas[] | undefined)[] = [
      [conLineas(orden(1, 3)), conLineas(orden(2, 5), true)],
      undefined,
      [conLineas(orden(3, 6))],
    ];
    const api = { historialConLineas: async () => respuestas.shift() };
    // This instance serves only to fill vistos and is then dropped, so whatever the next one shows
    // offline must come from the stored text.
    await new ListasOrdenes(vistos).cargar(ctx, api);

    // A new run, offline.
    const listas = new ListasOrdenes(vistos);
    await listas.cargar(ctx, api);
    // A failed load alone keeps to the usual fallback: the screen asks for the kept lists when offline.
    expect([listas.fallida, listas._listOrdenes]).toEqual([true, []]);
    await listas.usarVistos(ctx.holders.usuarioLogin.usuariologiado);
    // Showing the kept lists does not undo the failure: fallida stays true, and leido tells how
    // old the lists are.
    expect([listas.fallida, listas.leido?.getFullYear()]).toEqual([true, 2026]);
    // Kept orders are split into tabs like fresh ones, so order 2, in state 5, is absent here.
    expect(listas.listor.map((o) => o.id)).toEqual([1]);
    expect(listas.orden(1)?.lineas.map((l) => l.productoid)).toEqual([7]);
    // Lines that could not be read stay unreadable, never an order without lines.
    expect(listas.orden(2)?.lineasIlegibles).toBe(true);

    await listas.cargar(ctx, api);
    // A successful load clears both the failure and the reading time, so the lists no longer pass
    // for kept ones.
    expect([listas.fallida, listas.leido]).toEqual([false, undefined]);
    expect(listas.listorNoProcesadas.map((o) => o.id)).toEqual([3]);
  });

  it.each([
    { name: "nothing kept", fila: undefined },
    { name: "a kept row that no longer decodes", fila: JSON.stringify([{ id: "uno" }]) },
    { name: "a kept row that is not a list", fila: JSON.stringify({ id: 1 }) },
  ])("offline with $name shows the usual empty lists", async ({ fila }) => {
    const vistos = memoria();
    // The key must have the user and kind form that memoria builds. With another key leer finds
    // nothing, and the case no longer exercises the decoding.
    if (fila !== undefined) vistos.filas.set("|ordenes", fila);
    const listas = new ListasOrdenes(vistos);
    const ctx = contextoPrueba({ zempacId: 1 });
    await listas.cargar(ctx, { historialConLineas: async () => undefined });
    await listas.usarVistos(ctx.holders.usuarioLogin.usuariologiado);
    // All three cases end alike: the load still counts as failed, there is no reading time, and
    // the list is empty and not undefined.
    expect([listas.fallida, listas.leido, listas._listOrdenes]).toEqual([true, undefined, []]);
  });
});
