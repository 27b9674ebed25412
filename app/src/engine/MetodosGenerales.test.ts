/*
 * Runs the engine that adds products to a cart and lists it, using fake screens, fake API clients
 * and an in-memory store. In the addition tests a set-up helper scripts the customer's answers,
 * agregarCantidad picks the dialog or sheet from the policy, and the assertions read back the
 * stored entries, the alerts shown and the published holders. The listing tests instead place a
 * cart document in the store and call listaCarrito1 on the app-wide engine. The in-memory store is
 * shared by the helpers and the engine, so a second set-up within one test sees the cart the first
 * one left.
 */
import fc from "fast-check";
import { capturarDepuracion } from "../../test/capturaDepuracion";
import {
  ESCALAS,
  entradaCarrito,
  lineasCombinadasArb,
  politicaCombinada,
  politicaSimple,
  producto,
  type Paso,
} from "../../test/datosMotor";
import {
  contextoCon,
  usuarioFirmado,
  type GuionFalso,
  type ContextoPantallaFalso,
} from "../../test/contextoPantallaFalso";
import { AlmacenMemoria, almacenMemoriaPorPrueba } from "../../test/almacenMemoria";
import { MSG_EXISTENCIA, MSG_GUARDADO, MSG_NO_GUARDADO } from "./agregarLinea";
import { CART_COLLECTION, cartLineFromEntry } from "./carrito";
import type { JsonRecord } from "../records/decodificar";
import type { Detallecompramodelo } from "../records/Detallecompramodelo";
import type { PoliticaCombinada } from "../records/PoliticaCombinada";
import { PoliticaModel } from "../records/PoliticaModel";
import type { Productos } from "../records/Productos";
import { MetodosGenerales, metodosGenerales, MSG_DESCONTINUADO } from "./MetodosGenerales";
import { deleteDetalleCompraCodigoProducto } from "./quitarLinea";

const log = capturarDepuracion();
const USER = usuarioFirmado();

/**
 * `memory` is the store itself and `store.take()` hands over the names of the calls made since the
 * last take. Reads the tests make directly on `memory` do not show up there, which is why a test
 * can read the cart first and still expect a bare "transaction".
 */
const stores = almacenMemoriaPorPrueba();

const A = () =>
  producto({ id: 4, docnum: 10004, nombre: "Aceite Girasol 1 L", existencia: 100.0, precio: 200.0 });
/**
 * The stock of 0 matters: the combined-policy tests give B away as free units and expect the
 * addition to go through regardless.
 */
const B = () =>
  producto({ id: 5, docnum: 10005, nombre: "Vinagre Blanco 500 ml", existencia: 0.0, precio: 40.0 });
/** 6 units of A bring 1 unit of B. */
const COMBO = () => politicaCombinada([[6.0, 1.0, 0.0, 0.0]]);

interface Montaje {
  ctx: ContextoPantallaFalso;
  motor: MetodosGenerales;
  /** Events in the order they happened: line written, origin recorded, message shown. */
  events: string[];
  /**
   * Counts requests to the fake policy client, so a test can prove that a refusal came before the
   * policy was asked for. An engine that a test builds itself does not feed it.
   */
  policyCalls: number;
}

/**
 * Builds one engine with its own screen context and event list over the shared store. `script`
 * holds the customer's answers in advance, and `offered` is what the product search returns
 * whatever name is asked; pass an empty array for an offered product that cannot be found.
 */
function montar(
  policy: PoliticaModel | PoliticaCombinada,
  script: GuionFalso,
  offered: Productos[] = [B()],
): Montaje {
  const ctx = contextoCon(USER, script);
  // The object has to exist before the engine, because the fake clients below write to its
  // `events` and `policyCalls`. `motor` is filled in last, so nothing may use it before this
  // function returns.
  const m: Montaje = {
    ctx,
    motor: undefined as unknown as MetodosGenerales,
    events: [],
    policyCalls: 0,
  };
  // The store's own transaction, not a spy that an earlier set-up of the same test put there.
  const transaction = AlmacenMemoria.prototype.transaction.bind(stores.memory);
  vi.spyOn(stores.memory, "transaction").mockImplementation(async (...args) => {
    const written = await transaction(...args);
    // Pushed only after the real transaction has resolved, so "escribir" in the list means the
    // line is stored, not merely that a write was tried.
    m.events.push("escribir");
    return written;
  });
  // The original is bound before it is replaced. The wrapper notes the event and then passes the
  // message on, so `ctx.alerts` and `ctx.kinds` keep working beside `events`.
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
  });
  return m;
}

/**
 * The raw entries as the document holds them, for checks on stored field names such as `noEdit` or
 * `productoPrincipal`. A missing document or a missing `productos` reads as an empty list, so
 * "nothing was added" is simply `[]`.
 */
async function entries(): Promise<JsonRecord[]> {
  return (
    ((await stores.memory.get(CART_COLLECTION, USER.id!))?.["productos"] as JsonRecord[] | undefined) ?? []
  );
}

/** The lines as the cart now stores them. */
async function written(): Promise<Detallecompramodelo[]> {
  return (await entries()).map((e) => cartLineFromEntry(e));
}

/**
 * Reduces a line to its units, its bonus units and the two policy ids. Ids of 0 mean a typed
 * quantity that equals no policy line; null ids belong to a dependent line.
 */
const pick = (l: Detallecompramodelo) => ({
  q: l.productoCantidad,
  bonus: l.ofertaCantidad,
  politicaId: l.politicaId,
  politicaDetalleId: l.politicaDetalleId,
});

describe("agregarCantidad without a policy", () => {
  it("asks for the quantity and adds it: the write, its origin, then the message", async () => {
    const m = montar(new PoliticaModel(), { quantities: ["7"] });
    await m.motor.agregarCantidad(producto({ existencia: 10.0 }), m.ctx);
    expect(m.ctx.kinds).toEqual(["quantity", "alert"]);
    expect((await written()).map(pick)).toEqual([{ q: 7, bonus: 0, politicaId: 0, politicaDetalleId: 0 }]);
    // The order is the point here: the origin is recorded and the message shown only once the
    // write has succeeded. A success message ahead of the write could announce a line that then
    // fails to be stored.
    expect(m.events).toEqual(["escribir", "origen:1:5", `alert:${MSG_GUARDADO}`]);
    expect(stores.store.take()).toEqual(["transaction"]);
    expect(m.ctx.holders.cargandoBlo.mostrar).toBe(false);
  });

  // Three outcomes are told apart: closing without adding, staying open with a reason, and adding.
  // Empty, zero and negative input closes with no quantity set, so the flow stops before pricing.
  // With "abc" and "2.5" the script runs out while the dialog is still open, hence `closed:
  // false`.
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
    expect((await written()).length > 0).toBe(adds);
  });

  it("an untaxed product gets no tax but a total with the rate", async () => {
    const m = montar(new PoliticaModel(), { quantities: ["3"] });
    await m.motor.agregarCantidad(producto({ impuesto: false, precio: 10.0, porciento: 18.0 }), m.ctx);
    expect((await written())[0]?.montoImpuesto).toBe(0.0);
    // 3 × 10.00 = 30.00, and with the 18 % rate 35.40. The comparison has a tolerance because the
    // rate is applied in floating point.
    expect((await written())[0]?.total).toBeCloseTo(35.4, 10);
    expect((await entries())[0]?.["montoImpuesto"]).toBe(0);
  });
});

describe("agregarCantidad with a single policy of steps 12/24/48 → 1/3/8", () => {
  // Rows count from 0, so row 1 is the 24 step. A tapped row takes its ids straight from the
  // policy line and opens no quantity dialog, unlike a typed quantity, whose ids come from looking
  // for an equal step.
  it("tapping the 24 row adds 24 units with 3 bonus units and the row's ids", async () => {
    const m = montar(politicaSimple(ESCALAS), { sheets: [{ row: 1 }] });
    await m.motor.agregarCantidad(producto(), m.ctx);
    expect(m.ctx.kinds).toEqual(["offerSheet", "alert"]);
    expect((await written()).map(pick)).toEqual([{ q: 24, bonus: 3, politicaId: 101, politicaDetalleId: 2 }]);
  });

  // Bonus units follow the largest step that fits, once per whole multiple: 30 holds 24 once and
  // gives 3, 100 holds 48 twice and gives 2 × 8 = 16, 20 holds 12 once and gives 1, and 10 reaches
  // no step. The ids are filled in only for 24, which equals a step exactly; the others fall back
  // to 0.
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
    expect((await written()).map(pick)).toEqual([
      { q: Number(typed), bonus, politicaId: ids[0], politicaDetalleId: ids[1] },
    ]);
  });

  // The tapped quantity is truncated to a whole number and a result of 0 is replaced by 1, so a
  // step without a quantity cannot store a line of no units.
  it("a row whose quantity is 0 adds 1 unit", async () => {
    const m = montar(politicaSimple([[0.0, 0.0, 0.0]]), { sheets: [{ row: 0 }] });
    await m.motor.agregarCantidad(producto(), m.ctx);
    expect((await written()).map((l) => l.productoCantidad)).toEqual([1]);
  });

  it("a discount step of 5 % on 24 units at 100.00 gives a 120.0 discount", async () => {
    const pasos: Paso[] = [[24.0, 0.0, 5.0]];
    const m = montar(politicaSimple(pasos), { sheets: [{ row: 0 }] });
    await m.motor.agregarCantidad(producto({ precio: 100.0 }), m.ctx);
    // 24 × 100.00 = 2,400.00, and 5 % of that is 120.00. `descuento` keeps the percentage while
    // `descuentomonto` holds the money.
    expect((await written())[0]).toMatchObject({ descuento: 5.0, descuentomonto: 120.0 });
  });

  // Bonus units count against the stock too: 24 + 3 = 27 is more than 25, although the 24 paid
  // units alone would fit. The empty call list shows that the refusal comes before the store is
  // touched.
  it("with 25 in stock, 24 + 3 units are refused and nothing is saved", async () => {
    const m = montar(politicaSimple(ESCALAS), { sheets: [{ row: 1 }] });
    await m.motor.agregarCantidad(producto({ existencia: 25.0 }), m.ctx);
    expect(m.ctx.alerts).toEqual([MSG_EXISTENCIA]);
    expect(m.events).toEqual([`alert:${MSG_EXISTENCIA}`]);
    expect(stores.store.take()).toEqual([]);
  });

  it("a dismissed sheet adds nothing and clears the loading flag", async () => {
    const m = montar(politicaSimple(ESCALAS), {});
    // Switched on beforehand so that the final check proves the engine turned it off; a flag that
    // started off would pass without any clearing.
    m.ctx.holders.cargandoBlo.mostrar = true;
    await m.motor.agregarCantidad(producto(), m.ctx);
    expect(await written()).toEqual([]);
    expect(m.ctx.holders.cargandoBlo.mostrar).toBe(false);
  });
});

describe("agregarCantidad refusals and failures", () => {
  // The discontinued check comes before the policy request, and its early return still passes
  // through the `finally` that clears the loading flag. A row is scripted so that an engine that
  // went on regardless would have an answer to act upon.
  it("a discontinued product never asks for the policy", async () => {
    const m = montar(politicaSimple(ESCALAS), { sheets: [{ row: 0 }] });
    m.ctx.holders.cargandoBlo.mostrar = true;
    await m.motor.agregarCantidad(producto({ descontinuado: true }), m.ctx);
    expect(m.policyCalls).toBe(0);
    expect(m.ctx.alerts).toEqual([MSG_DESCONTINUADO]);
    expect(m.ctx.holders.cargandoBlo.mostrar).toBe(false);
  });

  // Failures at three stages of one addition. A failed policy request is caught by agregarCantidad
  // itself and only logged, while a refused write or a missing stock figure is reported to the
  // customer by the add path. In each case no origin is recorded and no entry stored.
  it.each([
    {
      name: "the policy request throws: the flow ends without a message",
      // The policy client lives inside the engine's private `servicios`, so the case needs the
      // finished set-up and reaches the field by bracket access, which TypeScript permits for
      // private members.
      breakIt: (m: Montaje) =>
        vi.spyOn(m.motor["servicios"].politicaApi, "listaPoliticas").mockRejectedValue(new Error("caída")),
      alerts: [],
    },
    {
      name: "the cart store refuses: the customer is told it was not saved",
      breakIt: () => vi.spyOn(stores.memory, "transaction").mockRejectedValue(new Error("sin conexión")),
      alerts: [MSG_NO_GUARDADO],
    },
    {
      name: "the product has no stock figure: nothing is stored against it",
      breakIt: () => undefined,
      product: () => producto({ existencia: null }),
      alerts: [MSG_EXISTENCIA],
    },
  ])("when $name, and the loading flag is cleared", async ({ breakIt, product, alerts }) => {
    const m = montar(new PoliticaModel(), { quantities: ["2"] });
    breakIt(m);
    m.ctx.holders.cargandoBlo.mostrar = true;
    await m.motor.agregarCantidad(product?.() ?? producto(), m.ctx);
    expect(m.ctx.alerts).toEqual(alerts);
    expect(m.events.filter((e) => e.startsWith("origen"))).toEqual([]);
    expect(await entries()).toEqual([]);
    expect(m.ctx.holders.cargandoBlo.mostrar).toBe(false);
  });

  it("a failed write is logged and publishes nothing", async () => {
    const m = montar(new PoliticaModel(), { quantities: ["2"] });
    vi.spyOn(stores.memory, "transaction").mockRejectedValue(new Error("sin conexión"));
    const before = log.length;
    await m.motor.agregarCantidad(producto(), m.ctx);
    expect(log.length).toBeGreaterThan(before);
    // Both versions still at 0 means that neither the cart lines nor the count were published, so
    // the screen does not show a line the store refused.
    expect(m.ctx.holders.carritoDetalle.version + m.ctx.holders.cantidadDetalle.version).toBe(0);
  });
});

describe("agregarCantidad with a combined policy (6 A bring 1 B)", () => {
  it("tapping the row adds 6 A without bonus and a dependent line of 1 B tied to A, though B has no stock", async () => {
    const m = montar(COMBO(), { sheets: [{ row: 0 }] });
    await m.motor.agregarCantidad(A(), m.ctx);
    expect(m.ctx.kinds).toEqual(["combinedSheet", "alert"]);
    expect((await written()).map(pick)).toEqual([
      { q: 6, bonus: 0, politicaId: 104, politicaDetalleId: 1 },
      { q: 0, bonus: 1, politicaId: null, politicaDetalleId: null },
    ]);
    // The two entries are linked by `productoPrincipal`: 0 on the main line, and A's id 4 on the
    // dependent one. `noEdit` marks the line the customer cannot change alone, since its free
    // units follow from A's quantity.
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
    // The count is of lines, not units: one line of 6 A and one of 1 free B make 2, not 7.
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
    expect((await written()).map((l) => [l.productoid, l.productoCantidad, l.ofertaCantidad])).toEqual([
      [4, 6, 0],
      [5, 0, 1],
    ]);
  });

  // n whole combinations of 6 A bring n × 1 B; a line offered for exactly the typed main units
  // gives its ids; below one combination A's dependants go. (The pricing's own table is beside
  // precioCombinado; these go through the flow and the cart.)
  const DOS_LINEAS = () =>
    politicaCombinada([
      [6.0, 1.0, 0.0, 0.0],
      [12.0, 3.0, 0.0, 0.0],
    ]);
  /** 6 A bring 1 B and 1 bonus A at 10 %. */
  const CON_OFERTA = () => politicaCombinada([[6.0, 1.0, 1.0, 10.0]]);
  // `free: null` expects no dependent line at all, not one with 0 units. Under DOS_LINEAS, 13
  // units hold the 12 line once and give 3, where the 6 line twice would give only 2; 18 gives 3
  // by either line, and 24 gives 2 × 3 = 6. Ids appear only when the typed number equals a line's
  // main units, so 12 has ids under DOS_LINEAS but not under COMBO.
  it.each([
    { name: "4, less than one combination", typed: "4", policy: COMBO, ids: [0, 0], free: null },
    { name: "6, the first line exactly", typed: "6", policy: COMBO, ids: [104, 1], free: 1 },
    { name: "12, two combinations", typed: "12", policy: COMBO, ids: [0, 0], free: 2 },
    { name: "13, two whole combinations", typed: "13", policy: COMBO, ids: [0, 0], free: 2 },
    {
      name: "1, the offered units of a line, which is no exact line",
      typed: "1",
      policy: COMBO,
      ids: [0, 0],
      free: null,
    },
    { name: "12 where a line offers 3 B for 12 A", typed: "12", policy: DOS_LINEAS, ids: [104, 2], free: 3 },
    {
      name: "13 under that policy, still the 12 line's 3",
      typed: "13",
      policy: DOS_LINEAS,
      ids: [0, 0],
      free: 3,
    },
    { name: "18 under that policy, 3 either way", typed: "18", policy: DOS_LINEAS, ids: [0, 0], free: 3 },
    {
      name: "24 under that policy, twice the 12 line",
      typed: "24",
      policy: DOS_LINEAS,
      ids: [0, 0],
      free: 6,
    },
    {
      name: "7 with a bonus line: one combination",
      typed: "7",
      policy: CON_OFERTA,
      ids: [0, 0],
      free: 1,
      bonus: 1,
    },
    { name: "12 with a bonus line: two", typed: "12", policy: CON_OFERTA, ids: [0, 0], free: 2, bonus: 2 },
    {
      name: "1 with a bonus line: none, and no discount",
      typed: "1",
      policy: CON_OFERTA,
      ids: [0, 0],
      free: null,
    },
  ])("typing $name", async ({ typed, policy, ids, free, bonus = 0 }) => {
    const m = montar(policy(), { sheets: [{ kind: "otraCantidad" }], quantities: [typed] });
    await m.motor.agregarCantidad(A(), m.ctx);
    const main = { q: Number(typed), bonus, politicaId: ids[0], politicaDetalleId: ids[1] };
    const dependent = { q: 0, bonus: free, politicaId: null, politicaDetalleId: null };
    expect((await written()).map(pick)).toEqual(free === null ? [main] : [main, dependent]);
    expect(m.ctx.alerts).toEqual([MSG_GUARDADO]);
  });

  // Once one combination is reached, the discount covers every typed unit and not just the whole
  // combinations: 7 × 200.00 × 10 % = 140, not the 120 of 6 units. A single unit is below the
  // combination and gets none.
  it.each([
    { typed: "1", descuento: 0, monto: 0 },
    { typed: "6", descuento: 10, monto: 120 },
    { typed: "7", descuento: 10, monto: 140 },
  ])(
    "typing $typed at 200.00 under the 10 % line: $descuento % = $monto",
    async ({ typed, descuento, monto }) => {
      const m = montar(CON_OFERTA(), { sheets: [{ kind: "otraCantidad" }], quantities: [typed] });
      await m.motor.agregarCantidad(A(), m.ctx);
      const [main] = await written();
      expect([main?.descuento, main?.descuentomonto]).toEqual([descuento, monto]);
    },
  );

  it("tapping the row of a bonus line gives the main line its bonus and discount", async () => {
    const m = montar(CON_OFERTA(), { sheets: [{ row: 0 }] });
    await m.motor.agregarCantidad(A(), m.ctx);
    expect((await written()).map((l) => [l.productoCantidad, l.ofertaCantidad, l.descuentomonto])).toEqual([
      [6, 1, 120],
      [0, 1, 0],
    ]);
  });

  // The runs share one cart, so each addition meets whatever the earlier ones left, including
  // dependants from a different policy. The engine is built by hand here because its policy client
  // must return a new policy on each run, read from `estado`.
  it("no typed quantity or tap stores a line without units, and every entry can be taken out", async () => {
    const estado = { politica: COMBO() };
    const m = montar(new PoliticaModel(), {});
    m.motor = new MetodosGenerales({
      politicaApi: { listaPoliticas: async () => estado.politica },
      productosApi: { listaProductoNombre: async () => [B()] },
      usuarioSql: { nuevRCompra: async () => undefined },
    });
    await fc.assert(
      fc.asyncProperty(
        lineasCombinadasArb,
        fc.oneof(fc.constant("fila"), fc.integer({ min: 1, max: 60 }).map(String)),
        async (lineas, tecleado) => {
          estado.politica = politicaCombinada(lineas);
          m.ctx.script(
            tecleado === "fila"
              ? { sheets: [{ row: 0 }] }
              : { sheets: [{ kind: "otraCantidad" }], quantities: [tecleado] },
          );
          // The stock is set far above the 60 units that can be typed, so that additions are not
          // turned down for A's ordinary 100 units.
          await m.motor.agregarCantidad(producto({ ...A(), existencia: 10_000.0 }), m.ctx);
          for (const e of await entries()) {
            const unidades = Number(e["cantidad"]);
            // A main entry has units; a dependent entry has free units and goes with its main product.
            if (e["noEdit"] === true) expect(e["productoPrincipal"]).toBe(4);
            // An entry with no paid units is acceptable only as a dependent one with at least 1
            // free unit. Anything else would be a line that costs nothing and brings nothing.
            expect(unidades >= 1 || (e["noEdit"] === true && Number(e["oferta"]) >= 1)).toBe(true);
          }
        },
      ),
      { numRuns: 60 },
    );
    // Guards the property above: its inner loop passes without checking anything on an empty cart,
    // so the runs must have stored something. Removing product 4 must then also take out the
    // dependent lines, which have no other way to leave.
    expect((await entries()).length).toBeGreaterThan(0);
    await deleteDetalleCompraCodigoProducto(4, m.ctx);
    expect(await entries()).toEqual([]);
  });

  // The first set-up stores 6 A with 1 free B, and its calls are taken so that only the second
  // addition is counted. The typed 4 replaces the 6 and is below one combination, so B has to go.
  // A single transaction does both, leaving no moment when B is free without its 6 A.
  it("typing 4 takes A's dependants out in the same write, and lists the cart as stored", async () => {
    const first = montar(COMBO(), { sheets: [{ row: 0 }] });
    await first.motor.agregarCantidad(A(), first.ctx);
    stores.store.take();
    const m = montar(COMBO(), { sheets: [{ kind: "otraCantidad" }], quantities: ["4"] });
    await m.motor.agregarCantidad(A(), m.ctx);
    expect(stores.store.take()).toEqual(["transaction"]);
    expect((await entries()).map((e) => [e["id"], e["cantidad"]])).toEqual([[4, 4]]);
    expect(m.ctx.holders.carritoDetalle.listaDetalleCarrito.map((l) => l.productoid)).toEqual([4]);
    expect(m.ctx.holders.cantidadDetalle.cantidadfinal).toBe(1);
  });

  // The failing write would have changed A to 4 and removed B. Both entries must be as before, 6 A
  // and the B line, because the two changes succeed or fail together.
  it("a combination whose write fails stores neither line and says so", async () => {
    const first = montar(COMBO(), { sheets: [{ row: 0 }] });
    await first.motor.agregarCantidad(A(), first.ctx);
    const m = montar(COMBO(), { sheets: [{ kind: "otraCantidad" }], quantities: ["4"] });
    vi.spyOn(stores.memory, "transaction").mockRejectedValueOnce(new Error("sin conexión"));
    await m.motor.agregarCantidad(A(), m.ctx);
    expect((await entries()).map((e) => [e["id"], e["cantidad"]])).toEqual([
      [4, 6],
      [5, 0],
    ]);
    expect(m.ctx.alerts).toEqual([MSG_NO_GUARDADO]);
  });

  // One combination needs 6 A and only 5 are in stock. The free B depends on the main line, so it
  // is not stored either.
  it("refuses the main product's stock and adds neither line", async () => {
    const m = montar(COMBO(), { sheets: [{ row: 0 }] });
    await m.motor.agregarCantidad(producto({ ...A(), existencia: 5.0 }), m.ctx);
    expect(m.ctx.alerts).toEqual([MSG_EXISTENCIA]);
    expect(await written()).toEqual([]);
  });

  // Without lines there is no combination to price, and the flow returns before opening the
  // quantity dialog. The scripted "6" is left unused, as the single "combinedSheet" shows.
  it("a combined policy without lines shows no row and adds nothing", async () => {
    const m = montar(politicaCombinada(null), { sheets: [{ kind: "otraCantidad" }], quantities: ["6"] });
    await m.motor.agregarCantidad(A(), m.ctx);
    expect(m.ctx.kinds).toEqual(["combinedSheet"]);
    expect(await written()).toEqual([]);
  });

  // The sheet needs the offered product to show, so an empty search result ends the flow first.
  // The loading flag has been switched on for that search and must still end up off.
  it("a missing offered product ends the flow without opening the sheet", async () => {
    const m = montar(COMBO(), { sheets: [{ row: 0 }] }, []);
    m.ctx.holders.cargandoBlo.mostrar = true;
    await m.motor.agregarCantidad(A(), m.ctx);
    expect(m.ctx.kinds).toEqual([]);
    expect(m.ctx.holders.cargandoBlo.mostrar).toBe(false);
  });
});

// These tests can use the app-wide engine because the listing calls none of the clients that
// `montar` replaces; it reads the signed-in customer from the holders and the cart from the store.
describe("listaCarrito1", () => {
  it("a guest gets nothing and no holder changes", async () => {
    const ctx = contextoCon(usuarioFirmado({ nombre: "N/A" }));
    expect(await metodosGenerales.listaCarrito1(ctx)).toBeUndefined();
    expect(stores.store.take()).toEqual([]);
    expect(ctx.holders.carritoDetalle.version + ctx.holders.cantidadDetalle.version).toBe(0);
  });

  it("creates a missing cart document with two empty arrays and lists it empty", async () => {
    const ctx = contextoCon(USER);
    expect(await metodosGenerales.listaCarrito1(ctx)).toEqual([]);
    // The plain read comes first, and a transaction follows only because the document was missing.
    // An existing cart costs a single "get".
    expect(stores.store.take()).toEqual(["get", "transaction"]);
    expect(await stores.memory.get(CART_COLLECTION, USER.id!)).toEqual({ productos: [], politicas: [] });
    expect(ctx.holders.cantidadDetalle.cantidadfinal).toBe(0);
  });

  it("reads the document once and publishes its lines with their count", async () => {
    await stores.memory.set(CART_COLLECTION, USER.id!, {
      productos: [entradaCarrito({ productoid: 1 }), entradaCarrito({ productoid: 2 })],
      politicas: [],
    });
    const ctx = contextoCon(USER);
    const lines = await metodosGenerales.listaCarrito1(ctx);
    expect(stores.store.take()).toEqual(["get"]);
    expect(lines?.map((l) => l.productoid)).toEqual([1, 2]);
    // `toBe` checks identity: the array returned to the caller is the very one the holder
    // publishes, so a caller that changes it changes the published list as well.
    expect(ctx.holders.carritoDetalle.listaDetalleCarrito).toBe(lines);
    expect(ctx.holders.cantidadDetalle.cantidadfinal).toBe(2);
  });

  // The creation must look again inside its transaction instead of trusting the earlier read.
  // Writing two empty arrays on the strength of that read would wipe out the line for product 9.
  it("creating a missing cart keeps a line another phone stored after our read", async () => {
    await stores.memory.set(CART_COLLECTION, USER.id!, {
      productos: [entradaCarrito({ productoid: 9 })],
      politicas: [],
    });
    // Our read saw no cart; the other phone's line landed right after it.
    vi.spyOn(stores.memory, "get").mockResolvedValueOnce(undefined);
    const ctx = contextoCon(USER);
    const lines = await metodosGenerales.listaCarrito1(ctx);
    expect(lines?.map((l) => l.productoid)).toEqual([9]);
    expect((await entries()).map((e) => e["id"])).toEqual([9]);
  });

  it("lists a document whose policy headers are missing, as it never reads them", async () => {
    await stores.memory.set(CART_COLLECTION, USER.id!, {
      productos: [entradaCarrito({ productoid: 1 }), entradaCarrito({ productoid: 2 })],
    });
    const ctx = contextoCon(USER);
    const lines = await metodosGenerales.listaCarrito1(ctx);
    expect(lines?.map((l) => l.productoid)).toEqual([1, 2]);
    expect(ctx.holders.cantidadDetalle.cantidadfinal).toBe(2);
  });

  it.each([
    { name: "no productos", data: { politicas: [] } },
    { name: "a text entry", data: { productos: ["x"], politicas: [] } },
  ])("a document with $name is not listed and changes no holder", async ({ data }) => {
    await stores.memory.set(CART_COLLECTION, USER.id!, data);
    const ctx = contextoCon(USER);
    expect(await metodosGenerales.listaCarrito1(ctx)).toBeUndefined();
    // Only a read: a malformed document is left as it is, not treated as missing and replaced by
    // an empty cart.
    expect(stores.store.take()).toEqual(["get"]);
    expect(ctx.holders.carritoDetalle.version + ctx.holders.cantidadDetalle.version).toBe(0);
  });

  // Covers how loosely stored numbers are read: "10" and "7.5" become numbers, a null bonus,
  // discount amount or tax becomes 0, and the unreadable discount "abc" becomes null instead of
  // failing the whole listing.
  it("reads numbers from their text and falls back where the entry is empty", async () => {
    const e = {
      ...entradaCarrito({ productoid: 1, productoCantidad: 2 }),
      precio: "10",
      porciento: 18,
      existencia: "7.5",
      oferta: null,
      descuento: "abc",
      descuentoMonto: null,
      montoImpuesto: null,
    };
    await stores.memory.set(CART_COLLECTION, USER.id!, { productos: [e], politicas: [] });
    const [line] = (await metodosGenerales.listaCarrito1(contextoCon(USER))) ?? [];
    expect(line).toMatchObject({
      codigo: 10001,
      productoPrecio: 10,
      existencia: 7.5,
      ofertaCantidad: 0,
      descuento: null,
      descuentomonto: 0,
      montoImpuesto: 0,
      // 2 × 10.00 = 20.00, and ITBIS 18 % of it, 3.60.
      total: 23.6,
      tratamiento: false,
      productoPrincipal: null,
      noEdit: null,
    });
  });

  // Unlike a null bonus or tax, a null price cannot be replaced by 0, and it fails the whole list.
  // The first entry is sound, yet it is not published alone, since the customer would see a cart
  // with a line missing.
  it("a bad entry publishes nothing, so lines and count never disagree", async () => {
    await stores.memory.set(CART_COLLECTION, USER.id!, {
      productos: [entradaCarrito({ productoid: 1 }), { ...entradaCarrito({ productoid: 2 }), precio: null }],
      politicas: [],
    });
    const ctx = contextoCon(USER);
    expect(await metodosGenerales.listaCarrito1(ctx)).toBeUndefined();
    expect(ctx.holders.carritoDetalle.version + ctx.holders.cantidadDetalle.version).toBe(0);
  });
});
