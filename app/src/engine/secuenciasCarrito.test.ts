// Random sequences of additions (each policy kind), changes, removals and listings against the
// demo back office's real document store, checked after every step against a small model of the
// cart; then flows overlapping on purpose, which keep every line.
import fc from "fast-check";
import { capturarDepuracion } from "../../test/capturaDepuracion";
import { entradaCarrito, linea } from "../../test/datosMotor";
import { ContextoPantallaFalso, usuarioFirmado, type GuionFalso } from "../../test/contextoPantallaFalso";
import { mundoMotorPorArchivo } from "../../test/mundoMotor";
import type { DatosSemilla } from "../../test/datosSemilla";
import {
  CART_COLLECTION,
  cartLineFromEntry,
  emptyCartDocument,
  policyHeaderCodigoProducto,
  readCartDocument,
} from "./carrito";
import { agregarLinea, MSG_GUARDADO } from "./agregarLinea";
import { deleteDetalleCompraCodigoProducto } from "./quitarLinea";
import type { JsonRecord } from "../records/decodificar";
import type { PoliticaCombinada } from "../records/PoliticaCombinada";
import type { PoliticaModel } from "../records/PoliticaModel";
import { Productos } from "../records/Productos";
import type { AlmacenDocumentosDemo } from "../services/AlmacenDocumentosDemo";
import type { CambioDocumento, DatosDocumento, AlmacenDocumentos } from "../services/AlmacenDocumentos";
import { serviciosApp } from "../context/RegistroServicios";
import { ALMACEN_DOCUMENTOS } from "../services/instanciaAlmacen";
import { PoliticaApi } from "../services/PoliticaApi";
import { ProductosApi } from "../services/ProductosApi";
import { createHolders, type Holders } from "../state/holders";
import { MetodosGenerales } from "./MetodosGenerales";

capturarDepuracion();
const w = mundoMotorPorArchivo();

/**
 * Decides what the flow asks: "none" goes straight to the quantity, the other two show a sheet
 * first. Only "combined" can bring an entry of a second product.
 */
type Kind = "none" | "single" | "combined";
/**
 * A product with the policy the back office gives for it, fetched once; the model works out from
 * it what the real flow should store.
 */
interface Pooled {
  product: Productos;
  kind: Kind;
  policy: PoliticaModel | PoliticaCombinada;
}

/**
 * Filled in beforeAll, after the command generator below has been built. That is why commands
 * carry plain numbers and turn them into a product only when they run or are printed.
 */
let facts: DatosSemilla;
let raw: AlmacenDocumentosDemo;
let pool: Pooled[];
let userId: string;

// Quantities stay below every pooled product's stock with their bonus units: a refusal is not
// what these sequences look at (the flow tests cover it).
const MAX_Q = 100;
/**
 * Twice the largest quantity, which leaves room for bonus units; a product with less stock does
 * not enter the pool.
 */
const MIN_STOCK = 200;

beforeAll(async () => {
  facts = w.facts;
  userId = facts.USERS.demo.id;
  raw = w.documents;
  const { sucursalId, almacenId } = facts.BRANCHES.principal;
  const productos = new ProductosApi(w.api);
  const politicas = new PoliticaApi(w.api);
  const ids = [
    facts.PRODUCTS.sinPolitica,
    facts.PRODUCTS.gravado,
    facts.PRODUCTS.escalonado,
    facts.PRODUCTS.descuento5,
    facts.PRODUCTS.combinadoPrincipal,
    facts.PRODUCTS.combinadoOferta,
  ];
  pool = [];
  for (const id of ids) {
    const product = await productos.productoUni(sucursalId, almacenId, null, id);
    const policy = await politicas.listaPoliticas(sucursalId, almacenId, id, facts.USERS.demo.zempacId);
    // A policy without `tipo` means that the product has none; "P" marks a combined one, and any
    // other value is read as a policy of its own steps.
    const kind: Kind = !policy.tipo ? "none" : policy.tipo === "P" ? "combined" : "single";
    if ((product.existencia ?? 0) >= MIN_STOCK) pool.push({ product, kind, policy });
  }
  // The stock filter could empty a whole kind without notice. This makes that a failure of the
  // setup, and the overlapping tests rely on finding a product of the kind they ask for.
  expect(new Set(pool.map((p) => p.kind))).toEqual(new Set(["none", "single", "combined"]));
});
// ---------------------------------------------------------------------------------------------
// The model: entries as (product, units, main product), headers as the products they belong to.

interface Entry {
  /**
   * A bought entry has units and principal 0; a free-units entry has cantidad 0 and the id of the
   * main product that brought it.
   */
  id: number;
  cantidad: number;
  principal: number;
}
interface Model {
  entries: Entry[];
  headers: number[];
}

/**
 * Tells the two entries apart that one product may have at once: the bought one and the free one.
 * Every search by id in the model goes with this test.
 */
const units = (e: Entry) => e.cantidad !== 0;

/**
 * The new quantity replaces the old one and the entry keeps its place: 3 and then 5 leaves 5, not
 * 8. A header is added once, at the end, and later additions leave it where it is.
 */
function modelAddUnits(m: Model, id: number, q: number, withPolicy: boolean): void {
  const e = m.entries.find((x) => x.id === id && units(x));
  if (e) e.cantidad = q;
  else m.entries.push({ id, cantidad: q, principal: 0 });
  if (withPolicy && !m.headers.includes(id)) m.headers.push(id);
}

/**
 * A product has at most one free entry. When another main product brings the same offer, the entry
 * stays in place and changes its principal.
 */
function modelAddFree(m: Model, id: number, principal: number): void {
  const e = m.entries.find((x) => x.id === id && !units(x));
  if (e) e.principal = principal;
  else m.entries.push({ id, cantidad: 0, principal });
}

/**
 * Takes the bought entry and whatever this product brought, but not a free entry of it that
 * another product brought. With (2, 4 units) and (2, 0 units, main product 3), removing 2 leaves
 * the second, and removing 3 leaves the first.
 */
function modelRemove(m: Model, id: number): void {
  m.entries = m.entries.filter((x) => !(x.id === id && units(x)) && x.principal !== id);
  m.headers = m.headers.filter((h) => h !== id);
}

/** What one addition does to the model; `q` undefined means the sheet's first row. */
function modelAdd(m: Model, p: Pooled, q: number | undefined): void {
  const id = p.product.id ?? -1;
  if (p.kind === "none") return modelAddUnits(m, id, q ?? 0, false);
  if (p.kind === "single") {
    const row = (p.policy as PoliticaModel).politicaDetalles?.[0];
    // The first row of the sheet buys its own whole quantity, or 1 when that is missing or
    // truncates to zero.
    return modelAddUnits(m, id, q ?? (Math.trunc(row?.cantidad ?? 0) || 1), true);
  }
  const combo = p.policy as PoliticaCombinada;
  // Main units of one combination in the first line; choosing the sheet's first row buys exactly
  // that many.
  const size = Math.trunc(combo.politicaCombinadaDetalles?.[0]?.productoCantidad ?? 0);
  const bought = q ?? size;
  modelAddUnits(m, id, bought, true);
  // The offer needs at least one whole combination. With a size of 6, 12 units give 2 and keep the
  // free entry, while 5 give 0 and withdraw it. The withdrawal goes by principal, so an entry that
  // another main product has since taken over stays.
  if (Math.trunc(bought / size) !== 0) modelAddFree(m, combo.productoOferta ?? -1, id);
  else m.entries = m.entries.filter((x) => x.principal !== id);
}

// ---------------------------------------------------------------------------------------------
// The real side: one app's holders across the sequence, a fresh screen context per flow.

interface Real {
  /**
   * Kept for the whole sequence, so a count or list left stale by one step is still there for the
   * next check to find.
   */
  holders: Holders;
}

/**
 * A new engine for each flow: between steps, state passes through the document and the holders,
 * not through the engine.
 */
function motor(): MetodosGenerales {
  return new MetodosGenerales({
    productosApi: new ProductosApi(w.api),
    politicaApi: new PoliticaApi(w.api),
  });
}

function ctxFor(r: Real, script: GuionFalso): ContextoPantallaFalso {
  return new ContextoPantallaFalso(r.holders, script);
}

/** The flow's script: the first row of its sheet, or "Otra Cantidad" (when there is a sheet) and q. */
function scriptFor(p: Pooled, q: number | undefined): GuionFalso {
  // Without a quantity the first row is tapped and no quantity is scripted.
  if (q === undefined) return { sheets: [{ row: 0 }] };
  return p.kind === "none"
    ? { quantities: [String(q)] }
    : { sheets: [{ kind: "otraCantidad" }], quantities: [String(q)] };
}

/**
 * Reads from the demo store directly, not through the registry, so a gate put in front of the
 * store does not stand between the check and the document.
 */
async function docEntries(): Promise<{ productos: JsonRecord[]; politicas: JsonRecord[] }> {
  const doc = readCartDocument(await raw.get(CART_COLLECTION, userId));
  if (doc === null) throw new Error("the cart document has no data");
  return doc;
}

/** The document is well-formed, matches the model, and the holders show what it holds. */
async function verify(m: Model, r: Real, published: boolean): Promise<void> {
  const { productos, politicas } = await docEntries();
  // Decoded only to see that it can be: an entry that makes the decoder throw fails the step.
  for (const e of productos) cartLineFromEntry(e);
  const entries = productos.map((e) => ({
    id: e["id"],
    cantidad: e["cantidad"],
    principal: e["productoPrincipal"],
  }));
  // Position counts as well: the model appends and replaces in place just as the document is
  // expected to.
  expect(entries).toEqual(m.entries);
  expect(politicas.map((h) => policyHeaderCodigoProducto(h))).toEqual(m.headers);
  expect(r.holders.cantidadDetalle.cantidadfinal).toBe(productos.length);
  // Left out when a flow has written the cart but not yet listed it, as between the two halves of
  // Eliminar.
  if (published) {
    const lines = r.holders.carritoDetalle.listaDetalleCarrito;
    expect(lines.map((l) => [l.productoid, l.productoCantidad])).toEqual(
      productos.map((e) => [e["id"], e["cantidad"]]),
    );
  }
}

/**
 * Adds the product that `index` falls on, by typed quantity or, when `q` is undefined, by the
 * first row of its sheet.
 */
class Agregar implements fc.AsyncCommand<Model, Real> {
  constructor(
    readonly index: number,
    readonly q: number | undefined,
  ) {}
  check(): boolean {
    return true;
  }
  private pooled(): Pooled {
    // The index may be any natural number: with six products in the pool, 8 falls on position 2.
    return pool[this.index % pool.length]!;
  }
  async run(m: Model, r: Real): Promise<void> {
    const p = this.pooled();
    // A product without policy has no sheet: its flow always asks for a quantity.
    const q = p.kind === "none" ? (this.q ?? 1) : this.q;
    const ctx = ctxFor(r, scriptFor(p, q));
    await motor().agregarCantidad(p.product, ctx);
    modelAdd(m, p, q);
    await verify(m, r, true);
  }
  /**
   * Printed by fast-check for a failing sequence, so it names the product and not the bare index.
   */
  toString(): string {
    return `agregar(${this.pooled().product.id}, ${this.q ?? "fila"})`;
  }
}

/** "Modificar" on a line with units: the same flow again, with a typed quantity. */
class Modificar implements fc.AsyncCommand<Model, Real> {
  constructor(
    readonly pick: number,
    readonly q: number,
  ) {}
  /**
   * With no bought entry the remainder in `run` would be taken by zero; fast-check skips a command
   * whose check answers false.
   */
  check(m: Model): boolean {
    return m.entries.some(units);
  }
  async run(m: Model, r: Real): Promise<void> {
    // The pick goes by the model as it is at this step, so the same number may mean another line
    // after a removal. Bought entries come from pool products alone, which is why the search below
    // finds one.
    const withUnits = m.entries.filter(units);
    const id = withUnits[this.pick % withUnits.length]!.id;
    const p = pool.find((x) => x.product.id === id)!;
    await motor().agregarCantidad(p.product, ctxFor(r, scriptFor(p, this.q)));
    modelAdd(m, p, this.q);
    await verify(m, r, true);
  }
  toString(): string {
    return `modificar(#${this.pick}, ${this.q})`;
  }
}

/** "Eliminar" as the cart screen does it: the removal, then the listing. */
class Eliminar implements fc.AsyncCommand<Model, Real> {
  constructor(readonly index: number) {}
  check(): boolean {
    return true;
  }
  /**
   * The product may not be in the cart at all; the model then stays as it is, and so must the
   * document.
   */
  async run(m: Model, r: Real): Promise<void> {
    const id = pool[this.index % pool.length]!.product.id ?? -1;
    const ctx = ctxFor(r, {});
    await deleteDetalleCompraCodigoProducto(id, ctx);
    modelRemove(m, id);
    // First the document and the count right after the removal, then, once the cart has been
    // listed, the published lines too.
    await verify(m, r, false);
    await motor().listaCarrito1(ctx);
    await verify(m, r, true);
  }
  toString(): string {
    return `eliminar(${pool[this.index % pool.length]!.product.id})`;
  }
}

class Listar implements fc.AsyncCommand<Model, Real> {
  check(): boolean {
    return true;
  }
  /**
   * The model is not touched: listing must publish the lines without changing the document.
   */
  async run(m: Model, r: Real): Promise<void> {
    await motor().listaCarrito1(ctxFor(r, {}));
    await verify(m, r, true);
  }
  toString(): string {
    return "listar";
  }
}

const quantity = fc.integer({ min: 1, max: MAX_Q });
/**
 * Sequences of up to 12 commands; about the additions, `undefined` is generated alongside
 * quantities from 1 to 100 and stands for the first row of the sheet.
 */
const commands = fc.commands(
  [
    fc.tuple(fc.nat(), fc.option(quantity, { nil: undefined })).map(([i, q]) => new Agregar(i, q)),
    fc.tuple(fc.nat(), quantity).map(([i, q]) => new Modificar(i, q)),
    fc.nat().map((i) => new Eliminar(i)),
    fc.constant(new Listar()),
  ],
  { maxCommands: 12 },
);

/**
 * Signs in with the branch, warehouse and zempacId that the pool's policies were fetched for, so
 * the flow meets the same policies as the model.
 */
function conSesion(): Holders {
  const holders = createHolders();
  const { sucursalId, almacenId } = facts.BRANCHES.principal;
  holders.usuarioLogin.setUsuariologiado(
    usuarioFirmado({ id: userId, sucursalId, almacenId, zempacId: facts.USERS.demo.zempacId }),
  );
  return holders;
}

describe("cart sequences against the demo back office", () => {
  // 25 sequences of up to 12 steps, each step a full flow followed by reads, hence the timeout of
  // three minutes.
  it("keep the cart document, its count and the published lines in step with the model", async () => {
    await fc.assert(
      fc.asyncProperty(commands, async (cmds) => {
        // Emptied for each run, the shorter ones tried after a failure included: the model starts
        // empty, and a cart left by the previous run would not match it.
        await raw.set(CART_COLLECTION, userId, emptyCartDocument());
        await fc.asyncModelRun(
          () => ({ model: { entries: [], headers: [] }, real: { holders: conSesion() } }),
          cmds,
        );
      }),
      { numRuns: 25 },
    );
  }, 180_000);
});

// ---------------------------------------------------------------------------------------------
// Overlapping flows. Within the app the second flow's write waits for the first one's; another
// device's write between a read and its write makes the write start again on fresh data.

/** Holds the first cart write until `release` is called, so the second flow is surely under way. */
class FirstWriteGate implements AlmacenDocumentos {
  /**
   * Assigned by the initialiser of `open`, since a promise runs its executor at once. The
   * declaration stays above it: where class fields are defined in order, one placed below would
   * reset it to undefined.
   */
  private opened!: () => void;
  private readonly open = new Promise<void>((resolve) => (this.opened = resolve));
  private writes = 0;
  /**
   * Lets the test prove that a write did come through the gate.
   */
  held = false;

  constructor(private readonly inner: AlmacenDocumentos) {}

  /**
   * Calling it again has no effect, as a promise settles once. Called before the first write, it
   * lets that write pass without a wait.
   */
  release(): void {
    this.opened();
  }
  initialise(): Promise<void> {
    return this.inner.initialise();
  }
  get(collection: string, id: string): Promise<DatosDocumento | undefined> {
    return this.inner.get(collection, id);
  }
  set(collection: string, id: string, data: DatosDocumento): Promise<void> {
    return this.inner.set(collection, id, data);
  }
  update(collection: string, id: string, fields: DatosDocumento): Promise<void> {
    return this.inner.update(collection, id, fields);
  }
  endSession(): Promise<void> {
    return this.inner.endSession();
  }
  async transaction(
    collection: string,
    id: string,
    change: CambioDocumento,
  ): Promise<DatosDocumento | undefined> {
    // Only the first transaction waits; later ones and all reads go straight to the inner store,
    // so the second flow can get ahead while the first is held.
    if (++this.writes === 1) {
      this.held = true;
      await this.open;
    }
    return this.inner.transaction(collection, id, change);
  }
  listen(): () => void {
    throw new Error("not used");
  }
}

describe("two overlapping flows", () => {
  const ofKind = (kind: Kind) => pool.find((p) => p.kind === kind)!;
  // Otherwise the gate would stay in the registry for the tests that follow.
  afterEach(() => serviciosApp.provide(ALMACEN_DOCUMENTOS, raw));

  it.each([
    { name: "two additions keep both lines", firstRemoves: false },
    { name: "a removal and an addition: the removed entry stays out, the added one in", firstRemoves: true },
  ])("$name; the document stays well-formed", async ({ firstRemoves }) => {
    const holders = conSesion();
    const first = ofKind("none");
    const second = ofKind("single");
    const a = first.product.id!;
    const b = second.product.id!;
    await raw.set(CART_COLLECTION, userId, emptyCartDocument());
    if (firstRemoves)
      await motor().agregarCantidad(first.product, new ContextoPantallaFalso(holders, { quantities: ["2"] }));

    // Installed after the preparing addition: that one would otherwise count as the first write
    // and wait for a release that nobody gives.
    const gate = new FirstWriteGate(raw);
    serviciosApp.provide(ALMACEN_DOCUMENTOS, gate);
    const secondMotor = motor();
    // The first flow's write is held until the second flow has asked for its policy.
    const policies = secondMotor["servicios"].politicaApi;
    // The original, bound before the spy replaces it, so that the mock can ask the back office for
    // the real answer.
    const ask = policies.listaPoliticas.bind(policies);
    vi.spyOn(policies, "listaPoliticas").mockImplementation(async (...args) => {
      const answer = await ask(...args);
      // Released once the policy has arrived, so the second flow is under way before the first
      // write lands. This is the only release: a second flow that never asked would leave the
      // first one waiting.
      gate.release();
      return answer;
    });
    // Started without awaiting, since it cannot finish before the second flow runs.
    const firstFlow = firstRemoves
      ? deleteDetalleCompraCodigoProducto(a, new ContextoPantallaFalso(holders, {}))
      : motor().agregarCantidad(first.product, new ContextoPantallaFalso(holders, { quantities: ["3"] }));
    const secondCtx = new ContextoPantallaFalso(holders, { sheets: [{ row: 0 }] });
    const secondFlow = secondMotor.agregarCantidad(second.product, secondCtx);
    await Promise.all([firstFlow, secondFlow]);

    expect(gate.held).toBe(true);
    const { productos, politicas } = await docEntries();
    for (const e of productos) cartLineFromEntry(e);
    const expected = firstRemoves ? [b] : [a, b];
    // In the first case the order matters too: the held write comes first, so `a` stands before
    // `b`.
    expect(productos.map((e) => e["id"])).toEqual(expected);
    // Only the second product has a policy, so its header is the only one in both cases.
    expect(politicas.map((h) => policyHeaderCodigoProducto(h))).toEqual([b]);
    // The holders show the document as it stands.
    expect(holders.cantidadDetalle.cantidadfinal).toBe(productos.length);
    expect(holders.carritoDetalle.listaDetalleCarrito.map((l) => l.productoid)).toEqual(expected);
  });

  it("a write of another device between our read and our write is kept, and so is ours", async () => {
    const holders = conSesion();
    const ours = ofKind("none");
    const other = ofKind("single");
    await raw.set(CART_COLLECTION, userId, emptyCartDocument());
    const theirs = entradaCarrito({ productoid: other.product.id, productoCantidad: 1 });
    // Another phone of the same customer stores its line after our read, just before our write.
    const send = globalThis.fetch.bind(globalThis);
    let intruded = false;
    vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
      // A PUT with an if-match header is a write tied to the version that was read, the moment at
      // which a foreign write makes that version old.
      const conditional = new Headers(init?.headers).has("if-match");
      if (!intruded && conditional && init?.method === "PUT") {
        // Set before the awaits below, so requests made while the other line is being stored, and
        // our own repeated write, pass straight through.
        intruded = true;
        const doc = readCartDocument(await raw.get(CART_COLLECTION, userId)) ?? emptyCartDocument();
        await raw.set(CART_COLLECTION, userId, { productos: [...doc.productos, theirs], politicas: [] });
      }
      return send(input, init);
    });
    await motor().agregarCantidad(ours.product, new ContextoPantallaFalso(holders, { quantities: ["3"] }));
    expect(intruded).toBe(true);
    const { productos } = await docEntries();
    // Only presence matters here, not order, so both sides are sorted the same way.
    expect(productos.map((e) => e["id"]).sort()).toEqual([ours.product.id, other.product.id].sort());
    expect(holders.cantidadDetalle.cantidadfinal).toBe(2);
  });
});

describe("many additions at once against the demo store", () => {
  // Ready-made lines with consecutive ids, so a lost one shows as a gap; they go to agregarLinea
  // directly, with no sheet or policy lookup.
  const linesOf = (n: number, from: number) =>
    Array.from({ length: n }, (_, i) => ({
      linea: linea({ productoid: from + i, productoCantidad: 1 }),
      producto: Object.assign(new Productos(), { id: from + i, docnum: from + i, existencia: 10 }),
      politica: null,
      mensaje: MSG_GUARDADO,
    }));
  // Takes the place of the device's record of purchase origins, which these tests do not look at.
  const sinOrigen = { nuevRCompra: async () => undefined };

  it.each([
    { name: "two taps at once", n: 2 },
    { name: "fifty in parallel", n: 50 },
  ])("$name keep every line, and every one said saved was stored", async ({ n }) => {
    await raw.set(CART_COLLECTION, userId, emptyCartDocument());
    const holders = conSesion();
    const ctx = new ContextoPantallaFalso(holders, {});
    const usuario = holders.usuarioLogin.usuariologiado!;
    // All the additions are started before any is awaited; adding them one by one would not test
    // the overlap.
    const results = await Promise.all(linesOf(n, 1000).map((l) => agregarLinea(ctx, usuario, l, sinOrigen)));
    expect(results.every((r) => r === "guardada")).toBe(true);
    const { productos } = await docEntries();
    // Compared in order: the writes are expected to land in the order in which the calls were
    // made.
    expect(productos.map((e) => e["id"])).toEqual(linesOf(n, 1000).map((l) => l.producto.id));
    expect(holders.cantidadDetalle.cantidadfinal).toBe(n);
    // One message for each stored line, so none is said to be saved twice or in silence.
    expect(ctx.alerts.filter((a) => a === MSG_GUARDADO)).toHaveLength(n);
  });

  it("twenty-five here while another phone of the customer adds twenty-five keep all fifty", async () => {
    await raw.set(CART_COLLECTION, userId, emptyCartDocument());
    const holders = conSesion();
    const ctx = new ContextoPantallaFalso(holders, {});
    const usuario = holders.usuarioLogin.usuariologiado!;
    // The other phone writes one after another, as its own app does, straight to the store.
    const otherPhone = (async () => {
      for (const l of linesOf(25, 2000)) {
        // The new document is built from `current` inside the transaction, so a change that has to
        // start again works on fresh data and not on an old copy.
        await raw.transaction(CART_COLLECTION, userId, (current) => {
          const doc = readCartDocument(current) ?? emptyCartDocument();
          const entry = entradaCarrito({ productoid: l.producto.id, productoCantidad: 1 });
          // Spreading `current` first keeps the document's other fields; only the two arrays are
          // set.
          return { ...current, productos: [...doc.productos, entry], politicas: doc.politicas };
        });
      }
    })();
    // Not awaited yet, so these additions run at the same time as the other phone's.
    const here = Promise.all(linesOf(25, 1000).map((l) => agregarLinea(ctx, usuario, l, sinOrigen)));
    const [results] = await Promise.all([here, otherPhone]);
    expect(results.every((r) => r === "guardada")).toBe(true);
    const ids = (await docEntries()).productos.map((e) => e["id"] as number);
    // How the two phones' writes interleave is not fixed, so the ids are sorted: 1000 to 1024 from
    // here, then 2000 to 2024 from the other.
    expect(ids.sort((x, y) => x - y)).toEqual(
      [...linesOf(25, 1000), ...linesOf(25, 2000)].map((l) => l.producto.id),
    );
  });
});
