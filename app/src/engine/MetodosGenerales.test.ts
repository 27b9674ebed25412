import { captureDebugLog } from "../../test/debugLog";
import { ESCALAS, politicaCombinada, politicaSimple, producto, type Paso } from "../../test/engineFixtures";
import {
  contextoCon,
  usuarioFirmado,
  type FakeScript,
  type FakeScreenContext,
} from "../../test/fakeScreenContext";
import { memoryStorePerTest } from "../../test/memoryDocumentStore";
import * as cartWrites from "../local/cartWrites";
import { CART_COLLECTION } from "../records/cartDocument";
import type { JsonRecord } from "../records/decode";
import type { Detallecompramodelo } from "../records/Detallecompramodelo";
import type { PoliticaCombinada } from "../records/PoliticaCombinada";
import { PoliticaModel } from "../records/PoliticaModel";
import type { Productos } from "../records/Productos";
import { MetodosGenerales, MSG_DESCONTINUADO, MSG_EXISTENCIA, MSG_GUARDADO } from "./MetodosGenerales";

const log = captureDebugLog();
const USER = usuarioFirmado();

const stores = memoryStorePerTest();

const A = () =>
  producto({ id: 4, docnum: 10004, nombre: "Aceite Girasol 1 L", existencia: 100.0, precio: 200.0 });
const B = () =>
  producto({ id: 5, docnum: 10005, nombre: "Vinagre Blanco 500 ml", existencia: 0.0, precio: 40.0 });
/** 6 units of A bring 1 unit of B. */
const COMBO = () => politicaCombinada([[6.0, 1.0, 0.0, 0.0]]);

interface Montaje {
  ctx: FakeScreenContext;
  motor: MetodosGenerales;
  /** Events in the order they happened: origin recorded, message shown, line written. */
  events: string[];
  written: Detallecompramodelo[];
  policyCalls: number;
}

function montar(
  policy: PoliticaModel | PoliticaCombinada,
  script: FakeScript,
  offered: Productos[] = [B()],
): Montaje {
  const ctx = contextoCon(USER, script);
  const m: Montaje = {
    ctx,
    motor: undefined as unknown as MetodosGenerales,
    events: [],
    written: [],
    policyCalls: 0,
  };
  const showAlert = ctx.showAlert.bind(ctx);
  ctx.showAlert = (message) => {
    m.events.push(`alert:${message}`);
    showAlert(message);
  };
  m.motor = new MetodosGenerales({
    politicaApi: {
      listaPoliticas: async () => {
        m.policyCalls++;
        return policy;
      },
    },
    productosApi: { listaProductoNombre: async () => offered },
    usuarioSql: {
      nuevRCompra: async (id, origen) => {
        m.events.push(`origen:${id}:${origen}`);
      },
    },
    detallecomprasql: {
      nuevoDetalleCompra: (...args) => {
        m.events.push("escribir");
        m.written.push(args[0]);
        return cartWrites.nuevoDetalleCompra(...args);
      },
    },
  });
  return m;
}

async function entries(): Promise<JsonRecord[]> {
  return (
    ((await stores.memory.get(CART_COLLECTION, USER.id!))?.["productos"] as JsonRecord[] | undefined) ?? []
  );
}

const pick = (l: Detallecompramodelo) => ({
  q: l.productoCantidad,
  bonus: l.ofertaCantidad,
  politicaId: l.politicaId,
  politicaDetalleId: l.politicaDetalleId,
});

describe("agregarCantidad without a policy", () => {
  it("asks for the quantity and adds it: origin, message, then the write", async () => {
    const m = montar(new PoliticaModel(), { quantities: ["7"] });
    await m.motor.agregarCantidad(producto({ existencia: 10.0 }), m.ctx);
    expect(m.ctx.kinds).toEqual(["quantity", "alert"]);
    expect(m.written.map(pick)).toEqual([{ q: 7, bonus: 0, politicaId: 0, politicaDetalleId: 0 }]);
    expect(m.events).toEqual(["origen:1:5", `alert:${MSG_GUARDADO}`, "escribir"]);
    expect(stores.store.take()).toEqual(["get", "set", "get"]);
    expect(m.ctx.holders.cargandoBlo.mostrar).toBe(false);
  });

  it.each([
    { name: "empty text closes", typed: [""], adds: false, closed: true },
    { name: '"0" closes', typed: ["0"], adds: false, closed: true },
    { name: "a negative number closes", typed: ["-4"], adds: false, closed: true },
    {
      name: "text that is not a whole number keeps it open",
      typed: ["abc", "2.5"],
      adds: false,
      closed: false,
    },
    { name: "after a wrong text a good one adds", typed: ["abc", " 3 "], adds: true, closed: true },
  ])("the dialog: $name", async ({ typed, adds, closed }) => {
    const m = montar(new PoliticaModel(), { quantities: typed });
    await m.motor.agregarCantidad(producto(), m.ctx);
    const dialog = m.ctx.shown.find((s) => s.kind === "quantity");
    expect(dialog).toMatchObject({ typed, closed });
    expect(m.written.length > 0).toBe(adds);
  });

  it("an untaxed product gets no tax but a total with the rate", async () => {
    const m = montar(new PoliticaModel(), { quantities: ["3"] });
    await m.motor.agregarCantidad(producto({ impuesto: false, precio: 10.0, porciento: 18.0 }), m.ctx);
    expect(m.written[0]?.montoImpuesto).toBe(0.0);
    expect(m.written[0]?.total).toBeCloseTo(35.4, 10);
    expect((await entries())[0]?.["montoImpuesto"]).toBe(0);
  });
});

describe("agregarCantidad with a single policy of steps 12/24/48 → 1/3/8", () => {
  it("tapping the 24 row adds 24 units with 3 bonus units and the row's ids", async () => {
    const m = montar(politicaSimple(ESCALAS), { sheets: [{ row: 1 }] });
    await m.motor.agregarCantidad(producto(), m.ctx);
    expect(m.ctx.kinds).toEqual(["offerSheet", "alert"]);
    expect(m.written.map(pick)).toEqual([{ q: 24, bonus: 3, politicaId: 101, politicaDetalleId: 2 }]);
  });

  it.each([
    { typed: "30", bonus: 3, ids: [0, 0] },
    { typed: "100", bonus: 16, ids: [0, 0] },
    { typed: "20", bonus: 1, ids: [0, 0] },
    { typed: "10", bonus: 0, ids: [0, 0] },
    { typed: "24", bonus: 3, ids: [101, 2] },
  ])("typing $typed under Otra Cantidad gives $bonus bonus units", async ({ typed, bonus, ids }) => {
    const m = montar(politicaSimple(ESCALAS), { sheets: [{ kind: "otraCantidad" }], quantities: [typed] });
    await m.motor.agregarCantidad(producto(), m.ctx);
    expect(m.ctx.kinds).toEqual(["offerSheet", "quantity", "alert"]);
    expect(m.written.map(pick)).toEqual([
      { q: Number(typed), bonus, politicaId: ids[0], politicaDetalleId: ids[1] },
    ]);
  });

  it("a row whose quantity is 0 adds 1 unit", async () => {
    const m = montar(politicaSimple([[0.0, 0.0, 0.0]]), { sheets: [{ row: 0 }] });
    await m.motor.agregarCantidad(producto(), m.ctx);
    expect(m.written.map((l) => l.productoCantidad)).toEqual([1]);
  });

  it("a discount step of 5 % on 24 units at 100.00 gives a 120.0 discount", async () => {
    const pasos: Paso[] = [[24.0, 0.0, 5.0]];
    const m = montar(politicaSimple(pasos), { sheets: [{ row: 0 }] });
    await m.motor.agregarCantidad(producto({ precio: 100.0 }), m.ctx);
    expect(m.written[0]).toMatchObject({ descuento: 5.0, descuentomonto: 120.0 });
  });

  it("with 25 in stock, 24 + 3 units are refused and nothing is saved", async () => {
    const m = montar(politicaSimple(ESCALAS), { sheets: [{ row: 1 }] });
    await m.motor.agregarCantidad(producto({ existencia: 25.0 }), m.ctx);
    expect(m.ctx.alerts).toEqual([MSG_EXISTENCIA]);
    expect(m.events).toEqual([`alert:${MSG_EXISTENCIA}`]);
    expect(stores.store.take()).toEqual([]);
  });

  it("a dismissed sheet adds nothing and clears the loading flag", async () => {
    const m = montar(politicaSimple(ESCALAS), {});
    m.ctx.holders.cargandoBlo.mostrar = true;
    await m.motor.agregarCantidad(producto(), m.ctx);
    expect(m.written).toEqual([]);
    expect(m.ctx.holders.cargandoBlo.mostrar).toBe(false);
  });
});

describe("agregarCantidad refusals and failures", () => {
  it("a discontinued product never asks for the policy", async () => {
    const m = montar(politicaSimple(ESCALAS), { sheets: [{ row: 0 }] });
    m.ctx.holders.cargandoBlo.mostrar = true;
    await m.motor.agregarCantidad(producto({ descontinuado: true }), m.ctx);
    expect(m.policyCalls).toBe(0);
    expect(m.ctx.alerts).toEqual([MSG_DESCONTINUADO]);
    expect(m.ctx.holders.cargandoBlo.mostrar).toBe(false);
  });

  it.each([
    {
      name: "the policy request throws",
      breakIt: (m: Montaje) =>
        vi.spyOn(m.motor["servicios"].politicaApi, "listaPoliticas").mockRejectedValue(new Error("caída")),
    },
    {
      name: "the cart store refuses",
      breakIt: () => vi.spyOn(stores.memory, "get").mockRejectedValue(new Error("sin conexión")),
    },
    {
      name: "the product has no stock figure",
      breakIt: () => undefined,
      product: () => producto({ existencia: null }),
    },
  ])(
    "when $name the flow ends without a message, logs it and clears the loading flag",
    async ({ breakIt, product }) => {
      const m = montar(new PoliticaModel(), { quantities: ["2"] });
      breakIt(m);
      m.ctx.holders.cargandoBlo.mostrar = true;
      const before = log.length;
      await m.motor.agregarCantidad(product?.() ?? producto(), m.ctx);
      expect(m.ctx.alerts.filter((a) => a !== MSG_GUARDADO)).toEqual([]);
      expect(m.ctx.holders.cargandoBlo.mostrar).toBe(false);
      expect(log.length).toBeGreaterThan(before);
    },
  );
});

describe("agregarCantidad with a combined policy (6 A bring 1 B)", () => {
  it("tapping the row adds 6 A without bonus and a dependent line of 1 B tied to A, though B has no stock", async () => {
    const m = montar(COMBO(), { sheets: [{ row: 0 }] });
    await m.motor.agregarCantidad(A(), m.ctx);
    expect(m.ctx.kinds).toEqual(["combinedSheet", "alert"]);
    expect(m.written.map(pick)).toEqual([
      { q: 6, bonus: 0, politicaId: 104, politicaDetalleId: 1 },
      { q: 0, bonus: 1, politicaId: null, politicaDetalleId: null },
    ]);
    const [main, dep] = await entries();
    expect(main).toMatchObject({ id: 4, cantidad: 6, combinado: true, productoPrincipal: 0, noEdit: false });
    expect(dep).toMatchObject({
      id: 5,
      cantidad: 0,
      oferta: 1,
      montoImpuesto: 0,
      productoPrincipal: 4,
      noEdit: true,
      politicaTipo: null,
    });
    expect(m.ctx.holders.cantidadDetalle.cantidadfinal).toBe(2);
  });

  it("with several lines the row takes the first line's combination: 6 A and 1 free B, not 3", async () => {
    const m = montar(
      politicaCombinada([
        [6.0, 1.0, 0.0, 0.0],
        [12.0, 3.0, 0.0, 0.0],
      ]),
      { sheets: [{ row: 0 }] },
    );
    await m.motor.agregarCantidad(A(), m.ctx);
    expect(m.written.map((l) => [l.productoid, l.productoCantidad, l.ofertaCantidad])).toEqual([
      [4, 6, 0],
      [5, 0, 1],
    ]);
  });

  it("typing 12 adds 12 A and, with no line of 12, 12 / 2 × 1 = 6 free B", async () => {
    const m = montar(COMBO(), { sheets: [{ kind: "otraCantidad" }], quantities: ["12"] });
    await m.motor.agregarCantidad(A(), m.ctx);
    expect(m.written.map(pick)).toEqual([
      { q: 12, bonus: 0, politicaId: 0, politicaDetalleId: 0 },
      { q: 0, bonus: 6, politicaId: null, politicaDetalleId: null },
    ]);
  });

  it("typing 4 adds 4 A, no B, and takes A's dependants out of the cart, then lists it again", async () => {
    const first = montar(COMBO(), { sheets: [{ row: 0 }] });
    await first.motor.agregarCantidad(A(), first.ctx);
    stores.store.take();
    const m = montar(COMBO(), { sheets: [{ kind: "otraCantidad" }], quantities: ["4"] });
    await m.motor.agregarCantidad(A(), m.ctx);
    expect(m.written.map((l) => l.productoid)).toEqual([4]);
    // Main line (read, update, read), withdrawal (read, update), listing (read).
    expect(stores.store.take()).toEqual(["get", "update", "get", "get", "update", "get"]);
    expect((await entries()).map((e) => [e["id"], e["cantidad"]])).toEqual([[4, 4]]);
    expect(m.ctx.holders.carritoDetalle.listaDetalleCarrito.map((l) => l.productoid)).toEqual([4]);
    expect(m.ctx.holders.cantidadDetalle.cantidadfinal).toBe(1);
  });

  it("typing 4 when the main line could not be written finds no cart and writes none", async () => {
    const m = montar(COMBO(), { sheets: [{ kind: "otraCantidad" }], quantities: ["4"] });
    vi.spyOn(stores.memory, "get").mockRejectedValueOnce(new Error("sin conexión"));
    await m.motor.agregarCantidad(A(), m.ctx);
    // Main line (its read fails), withdrawal (read, no data): no listing, so nothing creates the cart.
    expect(stores.store.take()).toEqual(["get", "get"]);
    expect(await stores.memory.get(CART_COLLECTION, USER.id!)).toBeUndefined();
    expect(m.ctx.holders.carritoDetalle.version + m.ctx.holders.cantidadDetalle.version).toBe(0);
  });

  it("refuses the main product's stock and adds neither line", async () => {
    const m = montar(COMBO(), { sheets: [{ row: 0 }] });
    await m.motor.agregarCantidad(producto({ ...A(), existencia: 5.0 }), m.ctx);
    expect(m.ctx.alerts).toEqual([MSG_EXISTENCIA]);
    expect(m.written).toEqual([]);
  });

  it("a combined policy without lines shows no row and adds nothing", async () => {
    const m = montar(politicaCombinada(null), { sheets: [{ kind: "otraCantidad" }], quantities: ["6"] });
    await m.motor.agregarCantidad(A(), m.ctx);
    expect(m.ctx.kinds).toEqual(["combinedSheet"]);
    expect(m.written).toEqual([]);
  });

  it("a missing offered product ends the flow without opening the sheet", async () => {
    const m = montar(COMBO(), { sheets: [{ row: 0 }] }, []);
    m.ctx.holders.cargandoBlo.mostrar = true;
    await m.motor.agregarCantidad(A(), m.ctx);
    expect(m.ctx.kinds).toEqual([]);
    expect(m.ctx.holders.cargandoBlo.mostrar).toBe(false);
  });
});
