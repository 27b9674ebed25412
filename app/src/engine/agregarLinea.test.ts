/*
 * Adds lines through agregarLinea over an in-memory store and examines what each addition leaves
 * behind: the cart document, the screen holders, the alerts, the store operations and the purchase
 * origin. A test may seed a cart first, then starts the addition, awaits its result and reads the
 * document back. The tables cover the tax, the stock limit, where an entry lands among those
 * already there, and failures that must leave cart and holders untouched. Store operations are
 * drained with `take`, so a test that cares about one addition empties the record before it.
 */
import { capturarDepuracion } from "../../test/capturaDepuracion";
import {
  ESCALAS,
  linea,
  politicaCombinada,
  politicaSimple,
  producto,
  entradaCarrito,
} from "../../test/datosMotor";
import { contextoCon, usuarioFirmado } from "../../test/contextoPantallaFalso";
import { carritoDe, almacenMemoriaPorPrueba } from "../../test/almacenMemoria";
import type { Detallecompramodelo } from "../records/Detallecompramodelo";
import { PoliticaModel } from "../records/PoliticaModel";
import { agregarLinea, MSG_EXISTENCIA, MSG_GUARDADO, MSG_NO_GUARDADO } from "./agregarLinea";
import { CART_COLLECTION } from "./carrito";

/**
 * Captured debug lines, read by the failure cases to see that the cause was logged.
 */
const log = capturarDepuracion();
const USER = usuarioFirmado();
/**
 * The cart document is stored under the customer's id, so this same value seeds and reads it.
 */
const ID = USER.id!;

const stores = almacenMemoriaPorPrueba();

const { cart, seed } = carritoDe(stores, ID);

/**
 * Passed explicitly so that the default, which looks the registry up among the app's services, is
 * not evaluated.
 */
const sinOrigen = { nuevRCompra: async () => undefined };

/**
 * Hands back the context beside the still running promise, so a test can await the result and then
 * look at the alerts and holders. The product's stock is fixed at 500; tests that need another
 * stock call agregarLinea directly.
 */
function add(
  line: Detallecompramodelo,
  policy: PoliticaModel | ReturnType<typeof politicaCombinada> | null = null,
  usuario = USER,
) {
  const ctx = contextoCon(usuario);
  const nueva = { linea: line, producto: producto({ docnum: 10001, existencia: 500.0 }), politica: policy };
  return { ctx, done: agregarLinea(ctx, usuario, { ...nueva, mensaje: MSG_GUARDADO }, sinOrigen) };
}

describe("agregarLinea", () => {
  it("creates the cart of a new customer with one 28-key entry and the single policy's header", async () => {
    const { ctx, done } = add(linea(), politicaSimple(ESCALAS));
    expect(await done).toBe("guardada");
    // Entry and policy header go in together: a single transaction means neither can be stored
    // without the other.
    expect(stores.store.take()).toEqual(["transaction"]);
    const { productos, politicas } = await cart();
    expect(productos).toHaveLength(1);
    // Every key of a new entry, in the order the records module lays a new entry out.
    expect(Object.keys(productos[0]!)).toEqual(Object.keys(entradaCarrito({})));
    // The exact number also catches a key added or dropped in both the module and the test helper,
    // which the comparison above would let through.
    expect(Object.keys(productos[0]!)).toHaveLength(28);
    expect(productos[0]).toMatchObject({
      almnacenId: 1,
      sucursalId: 1,
      cantidad: 10,
      docnum: 10001,
      id: 1,
      imgHtmlUrl: null,
      politicaTipo: "E",
      combinado: false,
      tratamiento: false,
      oCompraid: 0,
      productoPrincipal: 0,
      noEdit: false,
      rCompras: [{ RCompraId: 5 }],
    });
    expect(politicas).toHaveLength(1);
    expect(politicas[0]).toMatchObject({ politica: 101, codigoProducto: 1, tipo: "E" });
    expect((politicas[0]!["politicaDetalles"] as unknown[]).length).toBe(3);
    // Counts entries, not units: one entry of 10 units gives 1.
    expect(ctx.holders.cantidadDetalle.cantidadfinal).toBe(1);
    expect(ctx.holders.carritoDetalle.listaDetalleCarrito.map((l) => l.productoCantidad)).toEqual([10]);
  });

  it("with the empty policy writes no header, a null policy kind and combinado false", async () => {
    // The empty policy has no `tipo`, and a header is built only for a policy that has one.
    await add(linea(), new PoliticaModel()).done;
    const { productos, politicas } = await cart();
    expect(politicas).toEqual([]);
    expect(productos[0]).toMatchObject({ politicaTipo: null, combinado: false });
  });

  it("records a combined policy's lines under politicaCombinadaDetalles and marks the entry combined", async () => {
    // No `combinacion` is given, so no dependent entry is written or taken out; only the shape of
    // the header is at stake.
    await add(linea(), politicaCombinada([[6, 1, 0, 0]])).done;
    const { productos, politicas } = await cart();
    expect(productos[0]).toMatchObject({ politicaTipo: "P", combinado: true });
    expect(politicas[0]).toHaveProperty("politicaCombinadaDetalles");
    expect(politicas[0]).not.toHaveProperty("politicaDetalles");
  });

  it("records a single policy received without lines with an empty list instead of losing the line", async () => {
    // With null in place of its lines, the policy is copied with an empty list before the header
    // is built, so the caller's own object stays as it was.
    await add(linea(), politicaSimple(null)).done;
    const { productos, politicas } = await cart();
    expect(productos).toHaveLength(1);
    expect(politicas[0]).toMatchObject({ politica: 101, politicaDetalles: [] });
  });

  it("replaces the product's entry on a second addition and keeps the first header", async () => {
    await add(linea({ productoCantidad: 10 }), politicaSimple(ESCALAS, 101)).done;
    // Discards the first addition's transaction, so the next `take` shows the second one alone.
    stores.store.take();
    await add(linea({ productoCantidad: 20 }), politicaSimple(ESCALAS, 999)).done;
    expect(stores.store.take()).toEqual(["transaction"]);
    const { productos, politicas } = await cart();
    // The new quantity takes the place of the old one: 20, not 10 + 20.
    expect(productos.map((e) => e["cantidad"])).toEqual([20]);
    expect(politicas.map((h) => h["politica"])).toEqual([101]);
  });

  // (10 × 50.0 − 25.0) × 18 / 100 = 85.5 whether the entry is new or replaced, as the cart's ITBIS
  // charges it; the line handed in carries the same figure afterwards.
  it.each([
    { name: "first entry, taxed", impuesto: true, first: true, expected: 85.5 },
    { name: "replacing, taxed", impuesto: true, first: false, expected: 85.5 },
    { name: "first entry, untaxed", impuesto: false, first: true, expected: 0 },
    { name: "replacing, untaxed", impuesto: false, first: false, expected: 0 },
  ])("tax of 10 × 50.0 at 18 % after its 25.0 discount: $name", async ({ impuesto, first, expected }) => {
    // Builds a fresh line each time, because the addition writes the tax into the line it receives
    // and a shared one would carry the first figure into the second.
    const line = () =>
      linea({ productoCantidad: 10, productoPrecio: 50.0, porciento: 18, descuentomonto: 25.0, impuesto });
    if (!first) await add(line()).done;
    const added = line();
    await add(added).done;
    const { productos } = await cart();
    expect(productos).toHaveLength(1);
    expect(productos[0]!["montoImpuesto"]).toBe(expected);
    // The caller's object is changed on purpose, so a screen showing the line has the same tax as
    // the cart.
    expect(added.montoImpuesto).toBe(expected);
  });

  // Units with their bonus against the stock of 500 the product carries (or none it did not carry).
  it.each([
    { name: "500 units exactly", q: 500, bonus: 0, existencia: 500.0, stored: true },
    { name: "490 + 10 bonus", q: 490, bonus: 10, existencia: 500.0, stored: true },
    { name: "490 + 11 bonus", q: 490, bonus: 11, existencia: 500.0, stored: false },
    { name: "1 unit of a product whose stock is unknown", q: 1, bonus: 0, existencia: null, stored: false },
  ])("the stock check: $name", async ({ q, bonus, existencia, stored }) => {
    const ctx = contextoCon(USER);
    const result = await agregarLinea(
      ctx,
      USER,
      {
        linea: linea({ productoCantidad: q, ofertaCantidad: bonus }),
        producto: producto({ existencia }),
        politica: null,
        mensaje: MSG_GUARDADO,
      },
      sinOrigen,
    );
    // The limit is inclusive: 490 + 10 = 500 passes, 490 + 11 = 501 does not. An unknown stock
    // counts as 0, so even 1 unit exceeds it.
    expect(result).toBe(stored ? "guardada" : "sinExistencia");
    expect(ctx.alerts).toEqual([stored ? MSG_GUARDADO : MSG_EXISTENCIA]);
    // The stock is checked before the store is touched, so a refused line opens no transaction.
    expect(stores.store.take()).toEqual(stored ? ["transaction"] : []);
  });

  it("records the line's purchase origin once stored, and says so only then", async () => {
    const events: string[] = [];
    const ctx = contextoCon(USER);
    // Alerts and origin records share one list, which makes their order visible.
    ctx.showAlert = (m) => events.push(m);
    const registro = {
      nuevRCompra: async (id: number, origen: number) => void events.push(`${id}:${origen}`),
    };
    await agregarLinea(
      ctx,
      USER,
      { linea: linea(), producto: producto(), politica: null, mensaje: MSG_GUARDADO },
      registro,
    );
    // Product 1 with origin 5, taken from the line's first purchase record, comes before the
    // message. Announcing first would tell the customer it was done with a step still to run.
    expect(events).toEqual(["1:5", MSG_GUARDADO]);
  });

  // X is product 1; "units" entries have cantidad 5, "free" entries cantidad 0.
  const units = (extra = {}) => entradaCarrito({ productoCantidad: 5 }, extra);
  // Shaped like the dependent entry of main product 4: no paid units, and not editable.
  const free = (extra = {}) =>
    entradaCarrito(
      { productoCantidad: 0, ofertaCantidad: 2 },
      { productoPrincipal: 4, noEdit: true, ...extra },
    );
  // A bystander with quantity 3, whose place in the result shows whether the others were replaced
  // where they stood or appended.
  const other = () => entradaCarrito({ productoid: 9, productoCantidad: 3 });
  // Each expected list holds the quantities in cart order, without product 4. In case d, [5, 3]
  // plus 7 units gives [7, 3]: product 1 keeps its first place.
  it.each([
    { name: "a: none before, appended", before: () => [other()], q: 7, expected: [3, 7] },
    { name: "d: units entry replaced by units", before: () => [units(), other()], q: 7, expected: [7, 3] },
    {
      name: "e: units entry, free units appended",
      // A paid entry is not overwritten by free units: [5, 3] becomes [5, 3, 0], with both entries
      // of product 1 side by side.
      before: () => [units(), other()],
      q: 0,
      expected: [5, 3, 0],
    },
    {
      name: "c: units and free entries, free replaced",
      // Free units read 0 before and after, so the proof of replacement is the length: three
      // entries, not four.
      before: () => [units(), free(), other()],
      q: 0,
      expected: [5, 0, 3],
    },
    {
      name: "e: free entry only, units appended",
      // The reverse of the earlier case e: paid units leave the free entry alone and go to the
      // end.
      before: () => [free(), other()],
      q: 7,
      expected: [0, 3, 7],
    },
    { name: "c: free entry only, free replaced", before: () => [other(), free()], q: 0, expected: [3, 0] },
    {
      name: "b: first entry with units and noEdit, replaced",
      // An entry marked noEdit is taken over by the free units even though it holds 5, and the
      // second free entry stays, hence two zeros.
      before: () => [units({ noEdit: true }), free()],
      q: 0,
      expected: [0, 0],
    },
  ])("placement $name", async ({ before, q, expected }) => {
    await seed({ productos: before(), politicas: [] });
    if (q > 0) await add(linea({ productoCantidad: q })).done;
    else {
      // Free units only come as the dependent line of a main product (4 here, left out below).
      const ctx = contextoCon(USER);
      // Product 4 matches the `productoPrincipal` of the seeded free entries, so the new dependent
      // line belongs to the same main product.
      const principal = {
        linea: linea({ productoid: 4, productoCantidad: 6 }),
        producto: producto({ id: 4 }),
      };
      // The free line cannot be added by itself, since a main line needs at least 1 unit. Here
      // `libres` above 0 makes the addition build it for product 1 and write it together with the
      // main line.
      await agregarLinea(
        ctx,
        USER,
        {
          ...principal,
          politica: null,
          mensaje: MSG_GUARDADO,
          combinacion: { ofrecido: producto(), libres: 9 },
        },
        sinOrigen,
      );
    }
    const { productos } = await cart();
    // Drops the main product's own entry, wherever it landed, so the list compares product 1 and
    // the bystander alone.
    expect(productos.filter((e) => e["id"] !== 4).map((e) => e["cantidad"])).toEqual(expected);
  });

  // Bonus units do not count towards the minimum: 0 paid with 3 free is refused just like 0 with
  // 0.
  it.each([
    { name: "no units", fields: { productoCantidad: 0, ofertaCantidad: 0 } },
    {
      name: "free units only, as if it were a main line",
      fields: { productoCantidad: 0, ofertaCantidad: 3 },
    },
  ])("a line of $name is not stored and the customer is told", async ({ fields }) => {
    const { ctx, done } = add(linea(fields));
    expect(await done).toBe("fallida");
    expect(ctx.alerts).toEqual([MSG_NO_GUARDADO]);
    // Refused before any store work, so a cart already there could not have been altered.
    expect(stores.store.take()).toEqual([]);
  });

  it("writes 27 keys into an entry in place: its position, tratamiento and foreign keys stay", async () => {
    // `tratamiento` is the one key of the 28 that a replacement leaves alone, and `nota` is a key
    // the cart module does not write. Both must outlive the change.
    const old = { ...units(), tratamiento: true, nota: "guardada" };
    await seed({ productos: [other(), old], politicas: [] });
    await add(linea({ productoCantidad: 8, unidadVenta: "CAJA" })).done;
    const { productos } = await cart();
    expect(productos[1]).toMatchObject({
      id: 1,
      cantidad: 8,
      unidadVenta: "CAJA",
      tratamiento: true,
      nota: "guardada",
    });
    // The order of the keys is compared too: the entry is updated where it is, not rebuilt with
    // `nota` lost or moved.
    expect(Object.keys(productos[1]!)).toEqual([...Object.keys(old)]);
  });

  it("publishes one line per entry, the count equal to the entries", async () => {
    await seed({
      productos: [other(), entradaCarrito({ productoid: 7, productoCantidad: 2 })],
      politicas: [],
    });
    const { ctx, done } = add(linea());
    await done;
    const { productos } = await cart();
    // Two seeded entries and the new one give 3, whereas their units would add up to 15.
    expect(ctx.holders.cantidadDetalle.cantidadfinal).toBe(productos.length);
    expect(ctx.holders.carritoDetalle.listaDetalleCarrito.map((l) => l.productoid)).toEqual(
      productos.map((e) => e["id"]),
    );
  });

  it.each<{ name: string; prepare: () => unknown; fault?: () => void; line: () => Detallecompramodelo }>([
    {
      name: "the cart document cannot be written",
      prepare: () => undefined,
      // Kept apart from `prepare` because it has to be armed last, after seeding and after the
      // snapshot, so that the addition is what meets the rejection.
      fault: () => {
        // The write fails while the network is up, so the change is not queued on the device and
        // the result is "fallida", not "pendiente".
        vi.spyOn(stores.memory, "transaction").mockRejectedValueOnce(new Error("sin conexión"));
      },
      line: () => linea(),
    },
    {
      name: "the line has no purchase origin",
      prepare: () => undefined,
      // The step that records the origin would accept null and skip itself, so the refusal has to
      // come earlier, while the cart change is being made.
      line: () => linea({ rCompras: null }),
    },
    {
      name: "a policy header is damaged",
      // The product code is text where a stored header carries a number. This seed replaces the
      // healthy cart written just before it.
      prepare: () => seed({ productos: [other()], politicas: [{ codigoProducto: "1" }] }),
      line: () => linea(),
    },
  ])(
    "says it was not saved and leaves the cart and the holders as they were when $name",
    async ({ prepare, line, fault }) => {
      await seed({ productos: [other()], politicas: [] });
      await prepare();
      // Taken after `prepare`, so a damaged header is itself part of what must remain unchanged.
      const before = await stores.memory.get(CART_COLLECTION, ID);
      fault?.();
      const { ctx, done } = add(line());
      expect(await done).toBe("fallida");
      expect(ctx.alerts).toEqual([MSG_NO_GUARDADO]);
      expect(await stores.memory.get(CART_COLLECTION, ID)).toEqual(before);
      // A fresh context starts both versions at 0, so a sum of 0 shows that neither holder was
      // published to.
      expect(ctx.holders.cantidadDetalle.version + ctx.holders.carritoDetalle.version).toBe(0);
      // The customer reads one general message; the actual cause goes to the debug log.
      expect(log.some((l) => l.startsWith("agregarLinea"))).toBe(true);
    },
  );

  it("without a signed-in customer writes nothing", async () => {
    // Without an id there is no document to write to. The lookup throws, which is turned into
    // "fallida" before any transaction starts.
    const { done } = add(linea(), null, usuarioFirmado({ id: undefined }));
    expect(await done).toBe("fallida");
    expect(stores.store.take()).toEqual([]);
  });
});
