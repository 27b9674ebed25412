/*
 * Exercises adding to, deleting from and listing a customer's cart document, using an in-memory
 * document store. A case seeds a cart, runs one operation with a screen context, then compares
 * three things: the stored document, the lines and count published in the context's holders, and
 * the names of the store operations. seed and cart work on stores.memory directly, so they do not
 * appear among the operations that stores.store.take() returns. take() also empties that record,
 * so a case can discard the steps of its preparation.
 */
import { captureDebugLog } from "../../test/debugLog";
import { ESCALAS, linea, politicaCombinada, politicaSimple } from "../../test/engineFixtures";
import { contextoCon, usuarioFirmado } from "../../test/fakeScreenContext";
import { memoryStorePerTest } from "../../test/memoryDocumentStore";
import { metodosGenerales } from "../engine/MetodosGenerales";
import { CART_COLLECTION, newCartEntry } from "../records/cartDocument";
import type { JsonRecord } from "../records/decode";
import type { Detallecompramodelo } from "../records/Detallecompramodelo";
import { PoliticaModel } from "../records/PoliticaModel";
import type { DocumentData } from "../services/DocumentStore";
import { deleteDetalleCompraCodigoProducto, nuevoDetalleCompra } from "./cartWrites";

const log = captureDebugLog();
const USER = usuarioFirmado();
const ID = USER.id!;

const stores = memoryStorePerTest();

/**
 * Expects the document to exist: without one the result is undefined and destructuring it throws,
 * so the cases about a missing cart read the store themselves.
 */
async function cart(): Promise<{ productos: JsonRecord[]; politicas: JsonRecord[] }> {
  const data = (await stores.memory.get(CART_COLLECTION, ID)) as {
    productos: JsonRecord[];
    politicas: JsonRecord[];
  };
  return data;
}

async function seed(data: DocumentData): Promise<void> {
  await stores.memory.set(CART_COLLECTION, ID, data);
}

/** An entry as a write leaves it, for a product with units or free units only. */
function entrada(
  fields: Partial<Detallecompramodelo>,
  extra: { noEdit?: boolean; productoPrincipal?: number } = {},
) {
  // The number 10001 and the stock of 500 match what add passes, so a seeded entry looks like one
  // written by an earlier addition. The extras mark an entry brought along by another product:
  // productoPrincipal names that product, and 0 means there is none.
  return newCartEntry(linea(fields), {
    almacenId: 1,
    sucursalId: 1,
    docnum: 10001,
    existencia: 500,
    descontinuado: false,
    politica: null,
    montoImpuesto: 0,
    productoPrincipal: extra.productoPrincipal ?? 0,
    noEdit: extra.noEdit ?? false,
  });
}

/**
 * The write is already under way when this returns, so a seed or a fault has to be in place
 * beforehand. The promise is handed back unawaited together with the context, which lets a case
 * inspect the holders once it settles.
 */
function add(
  line: Detallecompramodelo,
  policy: PoliticaModel | ReturnType<typeof politicaCombinada> | null = null,
) {
  const ctx = contextoCon(USER);
  return {
    ctx,
    done: nuevoDetalleCompra(line, 10001, policy, ctx, 500.0, false, 0, false),
  };
}

describe("nuevoDetalleCompra", () => {
  it("creates the cart of a new customer with one 28-key entry and the single policy's header", async () => {
    const { ctx, done } = add(linea(), politicaSimple(ESCALAS));
    expect(await done).toBe(1);
    // A set, since there is no document to update yet; the closing get reads the cart again after
    // the write.
    expect(stores.store.take()).toEqual(["get", "set", "get"]);
    const { productos, politicas } = await cart();
    expect(productos).toHaveLength(1);
    // Every key of a new entry, in the order the records module lays a new entry out.
    expect(Object.keys(productos[0]!)).toEqual(Object.keys(entrada({})));
    // The key comparison above builds both sides with newCartEntry and would follow any change to
    // it. The fixed number makes an added or dropped key fail here.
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
    // The count is of entries, not units: one entry of quantity 10 gives 1.
    expect(ctx.holders.cantidadDetalle.cantidadfinal).toBe(1);
    expect(ctx.holders.carritoDetalle.listaDetalleCarrito.map((l) => l.productoCantidad)).toEqual([10]);
  });

  it("with the empty policy writes no header, a null policy kind and combinado false", async () => {
    // An empty PoliticaModel is not null, yet it has to leave the same cart as an addition without
    // a policy.
    await add(linea(), new PoliticaModel()).done;
    const { productos, politicas } = await cart();
    expect(politicas).toEqual([]);
    expect(productos[0]).toMatchObject({ politicaTipo: null, combinado: false });
  });

  it("records a combined policy's lines under politicaCombinadaDetalles and marks the entry combined", async () => {
    await add(linea(), politicaCombinada([[6, 1, 0, 0]])).done;
    const { productos, politicas } = await cart();
    expect(productos[0]).toMatchObject({ politicaTipo: "P", combinado: true });
    // The key that holds the lines tells the two kinds of header apart, so exactly one of them may
    // be present.
    expect(politicas[0]).toHaveProperty("politicaCombinadaDetalles");
    expect(politicas[0]).not.toHaveProperty("politicaDetalles");
  });

  it("records a single policy received without lines with an empty list instead of losing the line", async () => {
    await add(linea(), politicaSimple(null)).done;
    const { productos, politicas } = await cart();
    expect(productos).toHaveLength(1);
    expect(politicas[0]).toMatchObject({ politica: 101, politicaDetalles: [] });
  });

  it("replaces the product's entry on a second addition and keeps the first header", async () => {
    await add(linea({ productoCantidad: 10 }), politicaSimple(ESCALAS, 101)).done;
    // Drops the operations of the first addition, so the next take() shows the second one alone.
    stores.store.take();
    await add(linea({ productoCantidad: 20 }), politicaSimple(ESCALAS, 999)).done;
    expect(stores.store.take()).toEqual(["get", "update", "get"]);
    const { productos, politicas } = await cart();
    // The new quantity replaces the old one: 10 followed by 20 leaves 20, not 30. The header of
    // policy 101 stays although the second addition brought 999.
    expect(productos.map((e) => e["cantidad"])).toEqual([20]);
    expect(politicas.map((h) => h["politica"])).toEqual([101]);
  });

  // The base is 10 × 50.0 = 500. A first entry is taxed on all of it, 500 × 0.18 = 90.0; a
  // replacement is taxed after the discount, (500 − 25) × 0.18 = 85.5. Without impuesto both give
  // 0.
  it.each([
    { name: "first entry, taxed", impuesto: true, first: true, expected: 90.0 },
    { name: "replacing, taxed after the discount", impuesto: true, first: false, expected: 85.5 },
    { name: "first entry, untaxed", impuesto: false, first: true, expected: 0 },
    { name: "replacing, untaxed", impuesto: false, first: false, expected: 0 },
  ])("tax of 10 × 50.0 at 18 % with 25.0 discount: $name", async ({ impuesto, first, expected }) => {
    const line = () =>
      linea({ productoCantidad: 10, productoPrecio: 50.0, porciento: 18, descuentomonto: 25.0, impuesto });
    // Adding the same line beforehand sends the second addition down the replacing path.
    if (!first) await add(line()).done;
    await add(line()).done;
    const { productos } = await cart();
    expect(productos).toHaveLength(1);
    expect(productos[0]!["montoImpuesto"]).toBe(expected);
  });

  // X is product 1; "units" entries have cantidad 5, "free" entries cantidad 0.
  const units = (extra = {}) => entrada({ productoCantidad: 5 }, extra);
  // The same product can be in the cart twice, once with paid units and once as free units. The
  // free entry has cantidad 0, its amount in ofertaCantidad, and product 4 as the one that brought
  // it.
  const free = (extra = {}) =>
    entrada({ productoCantidad: 0, ofertaCantidad: 2 }, { productoPrincipal: 4, noEdit: true, ...extra });
  const other = () => entrada({ productoid: 9, productoCantidad: 3 });
  // Each expectation lists the cantidad values in cart order. The 3 belongs to product 9 and acts
  // as a marker: a replacement keeps its side of the 3, an appended entry comes last. With [5, 3]
  // before, adding 7 units gives [7, 3].
  it.each([
    { name: "a: none before, appended", before: () => [other()], q: 7, expected: [3, 7] },
    { name: "d: units entry replaced by units", before: () => [units(), other()], q: 7, expected: [7, 3] },
    {
      name: "e: units entry, free units appended",
      // The only entry of the product has units, so the free line finds nothing to replace and
      // goes to the end: [5, 3] becomes [5, 3, 0].
      before: () => [units(), other()],
      q: 0,
      expected: [5, 3, 0],
    },
    {
      name: "c: units and free entries, free replaced",
      // The free line skips the units entry at position 0 and takes the place of the free one at
      // position 1, ahead of the marker.
      before: () => [units(), free(), other()],
      q: 0,
      expected: [5, 0, 3],
    },
    {
      name: "e: free entry only, units appended",
      // Units never overwrite a free entry: [0, 3] keeps its 0 and gains a 7 at the end.
      before: () => [free(), other()],
      q: 7,
      expected: [0, 3, 7],
    },
    { name: "c: free entry only, free replaced", before: () => [other(), free()], q: 0, expected: [3, 0] },
    {
      name: "b: first entry with units and noEdit, replaced",
      // noEdit on the first entry changes the choice: it is replaced even by a free line and
      // although a free entry follows, so the 5 turns into 0 and no third entry appears.
      before: () => [units({ noEdit: true }), free()],
      q: 0,
      expected: [0, 0],
    },
  ])("placement $name", async ({ before, q, expected }) => {
    await seed({ productos: before(), politicas: [] });
    // A quantity of 0 comes with 9 free units, which makes the line a free one.
    await add(linea({ productoCantidad: q, ofertaCantidad: q === 0 ? 9 : 0 })).done;
    const { productos } = await cart();
    expect(productos.map((e) => e["cantidad"])).toEqual(expected);
  });

  it("writes 27 keys into an entry in place: its position, tratamiento and foreign keys stay", async () => {
    // tratamiento is the one of the 28 keys that a replacement leaves alone, and nota is a key the
    // cart code does not know. Both must survive.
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
    // Comparing the key order as well shows that values are written into the existing entry; one
    // rebuilt from scratch would lose nota or move it.
    expect(Object.keys(productos[1]!)).toEqual([...Object.keys(old)]);
  });

  it("publishes one line per entry, the count equal to the entries", async () => {
    await seed({ productos: [other(), entrada({ productoid: 7, productoCantidad: 2 })], politicas: [] });
    const { ctx, done } = add(linea());
    await done;
    const { productos } = await cart();
    expect(ctx.holders.cantidadDetalle.cantidadfinal).toBe(productos.length);
    // Same products in the same order, so a position in the published list is also the position in
    // the stored array.
    expect(ctx.holders.carritoDetalle.listaDetalleCarrito.map((l) => l.productoid)).toEqual(
      productos.map((e) => e["id"]),
    );
  });

  it.each<{ name: string; prepare: () => unknown; fault?: () => void; line: () => Detallecompramodelo }>([
    {
      name: "the cart document cannot be read",
      prepare: () => undefined,
      // Rejects just one read. It is installed after the case has taken its own copy of the cart,
      // so it hits the first read of the addition, and the comparison afterwards reads normally.
      fault: () => {
        vi.spyOn(stores.memory, "get").mockRejectedValueOnce(new Error("sin conexión"));
      },
      line: () => linea(),
    },
    {
      name: "the line has no purchase origin",
      prepare: () => undefined,
      line: () => linea({ rCompras: null }),
    },
    {
      name: "a policy header is damaged",
      // Replaces the default seed with a header whose codigoProducto is a text and whose other
      // fields are absent. It concerns the very product being added, and the failure must come
      // before anything is written.
      prepare: () => seed({ productos: [other()], politicas: [{ codigoProducto: "1" }] }),
      line: () => linea(),
    },
  ])(
    "answers 1 and leaves the cart and the holders as they were when $name",
    async ({ prepare, line, fault }) => {
      await seed({ productos: [other()], politicas: [] });
      await prepare();
      const before = await stores.memory.get(CART_COLLECTION, ID);
      fault?.();
      const { ctx, done } = add(line());
      // The answer is 1 on success too, so it says nothing about the outcome. The unchanged
      // document, the untouched holders and the log line show that the addition failed.
      expect(await done).toBe(1);
      expect(await stores.memory.get(CART_COLLECTION, ID)).toEqual(before);
      // The context is new, so a sum of 0 means that neither holder was ever set.
      expect(ctx.holders.cantidadDetalle.version + ctx.holders.carritoDetalle.version).toBe(0);
      expect(log.some((l) => l.startsWith("nuevoDetalleCompra"))).toBe(true);
    },
  );

  it("without a signed-in user writes nothing", async () => {
    const ctx = contextoCon(undefined);
    expect(await nuevoDetalleCompra(linea(), 1, null, ctx, 1, false, 0, false)).toBe(1);
    // Not even a read: without a user there is no document to look up.
    expect(stores.store.take()).toEqual([]);
  });
});

describe("deleteDetalleCompraCodigoProducto", () => {
  const A = () => entrada({ productoid: 1, productoCantidad: 5 });
  const header = (codigoProducto: number) => ({
    politica: 104,
    codigoProducto,
    tipo: "P",
    politicaCombinadaDetalles: [],
  });

  it.each([
    {
      name: "a main product takes its dependants and its header with it",
      // Product 2 is in the cart only because of product 1, its productoPrincipal, so deleting 1
      // empties both arrays.
      before: () => ({
        productos: [
          A(),
          entrada({ productoid: 2, productoCantidad: 0 }, { productoPrincipal: 1, noEdit: true }),
        ],
        politicas: [header(1)],
      }),
      codigo: 1,
      expected: { productos: [] as number[], politicas: [] as number[] },
    },
    {
      name: "a free-units entry that another main product brought stays",
      // Product 2 is here twice: 4 units of its own and a free entry brought by product 3.
      // Deleting 2 removes the first alone; the free entry and the header of 3 belong to the other
      // product.
      before: () => ({
        productos: [
          entrada({ productoid: 2, productoCantidad: 4 }),
          entrada({ productoid: 2, productoCantidad: 0 }, { productoPrincipal: 3, noEdit: true }),
        ],
        politicas: [header(3)],
      }),
      codigo: 2,
      expected: { productos: [2], politicas: [3] },
    },
    {
      name: "a product not in the cart leaves both arrays as they were",
      before: () => ({ productos: [A()], politicas: [header(1)] }),
      codigo: 42,
      expected: { productos: [1], politicas: [1] },
    },
  ])("$name", async ({ before, codigo, expected }) => {
    await seed(before());
    const ctx = contextoCon(USER);
    await deleteDetalleCompraCodigoProducto(codigo, ctx);
    // The update is written even when no entry matched, as in the case of product 42.
    expect(stores.store.take()).toEqual(["get", "update"]);
    const { productos, politicas } = await cart();
    expect(productos.map((e) => e["id"])).toEqual(expected.productos);
    expect(politicas.map((h) => h["codigoProducto"])).toEqual(expected.politicas);
    expect(ctx.holders.cantidadDetalle.cantidadfinal).toBe(expected.productos.length);
  });

  it("changes nothing for a customer without cart document", async () => {
    const ctx = contextoCon(USER);
    await deleteDetalleCompraCodigoProducto(1, ctx);
    // A missing document ends the deletion after the read; no empty cart is created, unlike in
    // listaCarrito1.
    expect(stores.store.take()).toEqual(["get"]);
    expect(await stores.memory.get(CART_COLLECTION, ID)).toBeUndefined();
    expect(ctx.holders.cantidadDetalle.version).toBe(0);
  });

  it("keeps the count as it was when the write fails", async () => {
    await seed({ productos: [A()], politicas: [] });
    vi.spyOn(stores.memory, "update").mockRejectedValue(new Error("sin permiso"));
    const ctx = contextoCon(USER);
    // Sets the count to match the seeded cart, so a wrongly published 0 would show. The failed
    // update must not reach the caller either, since the deletion is awaited without a catch.
    ctx.holders.cantidadDetalle.setCantidadfinal(1);
    await deleteDetalleCompraCodigoProducto(1, ctx);
    expect(ctx.holders.cantidadDetalle.cantidadfinal).toBe(1);
    expect((await cart()).productos).toHaveLength(1);
  });
});

describe("listaCarrito1", () => {
  it("a guest gets nothing and no holder changes", async () => {
    // This user is signed in and has an id; the name N/A alone makes it a guest.
    const ctx = contextoCon(usuarioFirmado({ nombre: "N/A" }));
    expect(await metodosGenerales.listaCarrito1(ctx)).toBeUndefined();
    expect(stores.store.take()).toEqual([]);
    expect(ctx.holders.carritoDetalle.version + ctx.holders.cantidadDetalle.version).toBe(0);
  });

  it("creates a missing cart document with two empty arrays and lists it empty", async () => {
    const ctx = contextoCon(USER);
    expect(await metodosGenerales.listaCarrito1(ctx)).toEqual([]);
    // No second read follows the set, as the lines of a cart just created are known to be none.
    expect(stores.store.take()).toEqual(["get", "set"]);
    expect(await stores.memory.get(CART_COLLECTION, ID)).toEqual({ productos: [], politicas: [] });
    expect(ctx.holders.cantidadDetalle.cantidadfinal).toBe(0);
  });

  it("reads the document once and publishes its lines with their count", async () => {
    await seed({ productos: [entrada({ productoid: 1 }), entrada({ productoid: 2 })], politicas: [] });
    const ctx = contextoCon(USER);
    const lines = await metodosGenerales.listaCarrito1(ctx);
    expect(stores.store.take()).toEqual(["get"]);
    expect(lines?.map((l) => l.productoid)).toEqual([1, 2]);
    // The same array, not an equal one: a caller that changes the returned list changes the
    // published one too.
    expect(ctx.holders.carritoDetalle.listaDetalleCarrito).toBe(lines);
    expect(ctx.holders.cantidadDetalle.cantidadfinal).toBe(2);
  });

  it("lists a document whose policy headers are missing, as it never reads them", async () => {
    // Leaves politicas out altogether; a listing that began to decode the headers would fail here.
    await seed({ productos: [entrada({ productoid: 1 }), entrada({ productoid: 2 })] });
    const ctx = contextoCon(USER);
    const lines = await metodosGenerales.listaCarrito1(ctx);
    expect(lines?.map((l) => l.productoid)).toEqual([1, 2]);
    expect(ctx.holders.cantidadDetalle.cantidadfinal).toBe(2);
  });

  it.each([
    { name: "no productos", data: { politicas: [] } },
    { name: "a text entry", data: { productos: ["x"], politicas: [] } },
  ])("a document with $name is not listed and changes no holder", async ({ data }) => {
    await seed(data);
    const ctx = contextoCon(USER);
    // Undefined means the cart could not be listed, while an empty cart gives an empty array.
    // Callers can tell the two apart.
    expect(await metodosGenerales.listaCarrito1(ctx)).toBeUndefined();
    // No set follows, so a damaged document is left as it is and not overwritten with an empty
    // cart.
    expect(stores.store.take()).toEqual(["get"]);
    expect(ctx.holders.carritoDetalle.version + ctx.holders.cantidadDetalle.version).toBe(0);
  });

  it("reads numbers from their text and falls back where the entry is empty", async () => {
    // Covers three kinds of input: numbers kept as text, which are parsed; nulls, which become 0;
    // and the text abc in descuento, which cannot be parsed and becomes null.
    const e = {
      ...entrada({ productoid: 1, productoCantidad: 2 }),
      precio: "10",
      porciento: 18,
      existencia: "7.5",
      oferta: null,
      descuento: "abc",
      descuentoMonto: null,
      montoImpuesto: null,
    };
    await seed({ productos: [e], politicas: [] });
    const [line] = (await metodosGenerales.listaCarrito1(contextoCon(USER))) ?? [];
    // The total is worked out from quantity, price and rate: 2 × 10 = 20 plus 18 % = 3.6 gives
    // 23.6, although the stored montoImpuesto is null. productoPrincipal and noEdit are null in
    // the line even though the entry holds 0 and false, so the listing does not carry them over.
    expect(line).toMatchObject({
      codigo: 10001,
      productoPrecio: 10,
      existencia: 7.5,
      ofertaCantidad: 0,
      descuento: null,
      descuentomonto: 0,
      montoImpuesto: 0,
      total: 2 * 10 * 0.18 + 2 * 10,
      tratamiento: false,
      productoPrincipal: null,
      noEdit: null,
    });
  });

  // precio has no fallback, so a null there fails the listing. The good first entry is withheld as
  // well, which means that all entries are decoded before either holder is set.
  it("a bad entry publishes nothing, so lines and count never disagree", async () => {
    await seed({
      productos: [entrada({ productoid: 1 }), { ...entrada({ productoid: 2 }), precio: null }],
      politicas: [],
    });
    const ctx = contextoCon(USER);
    expect(await metodosGenerales.listaCarrito1(ctx)).toBeUndefined();
    expect(ctx.holders.carritoDetalle.version + ctx.holders.cantidadDetalle.version).toBe(0);
  });
});
