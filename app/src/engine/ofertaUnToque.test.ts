/*
 * Checks how an offer becomes a cart line, from pure pricing up to whole taps. The first two
 * groups build lines from a product and a policy step without touching the cart. The stock group
 * then adds lines through agregarOferta and agregarPaso, and the last group runs the three tap
 * entry points with fake product and policy services. Those taps follow one path: session, fetches
 * under a covering layer, an optional dialog, then the cart write. Cart contents are read from the
 * in-memory store, while the purchase origin is read from a real SQLite file that lives as long as
 * the test file.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { contextoCon, usuarioFirmado } from "../../test/contextoPantallaFalso";
import { almacenMemoriaPorPrueba } from "../../test/almacenMemoria";
import { AbridorSqliteNode } from "../local/AbridorSqliteNode";
import { ABRIDOR_SQLITE } from "../local/obtenerAbridorSqlite";
import { serviciosApp } from "../context/RegistroServicios";
import type { Detallecompramodelo } from "../records/Detallecompramodelo";
import { PoliticaCombinada } from "../records/PoliticaCombinada";
import { PoliticaDetalles } from "../records/PoliticaDetalles";
import { PoliticaModel } from "../records/PoliticaModel";
import { Productos } from "../records/Productos";
import { MSG_AGREGADO, MSG_EXISTENCIA, MSG_GUARDADO } from "./agregarLinea";
import { Ofertas } from "../records/Ofertas";
import { PoliticaNewModel } from "../records/PoliticaNewModel";
import { CART_COLLECTION } from "./carrito";
import { lineaBase, precioPorPolitica } from "./lineaPolitica";
import {
  MSG_EN_CARRITO,
  MSG_LINEA_NO_DISPONIBLE,
  MSG_OFERTA_NO_DISPONIBLE,
  MSG_PRODUCTO_NO_DISPONIBLE,
  MSG_SESION,
  agregarDeInicio,
  agregarOferta,
  agregarPaso,
  cantidadDeLinea,
  elegirDeTarjeta,
  enviarDeTarjeta,
  lineaDePaso,
  lineaDeOferta,
  revisarOferta,
  type Espera,
  type OfertaLista,
  type ServiciosOferta,
} from "./ofertaUnToque";

/**
 * Tests share one user and still expect an empty cart at their start, so they depend on stored
 * lines not carrying over from one test to the next.
 */
const stores = almacenMemoriaPorPrueba();
const USER = usuarioFirmado();

// The purchase origin goes to a real device database in a temp folder.
let folder: string;
let opener: AbridorSqliteNode;
let undo: () => void;
// The opener has to be registered before a test stores a line, since storing one also writes its
// purchase origin to the device database.
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), "zelvo-oferta-"));
  opener = new AbridorSqliteNode(folder);
  undo = serviciosApp.provide(ABRIDOR_SQLITE, opener);
});
// The databases are closed before the folder is deleted, because some systems refuse to remove a
// file that is still open.
afterAll(() => {
  undo();
  opener.closeAll();
  rmSync(folder, { recursive: true, force: true });
});

function producto(campos: Partial<Productos> = {}): Productos {
  return Object.assign(new Productos(), {
    id: 7,
    docnum: 10007,
    nombre: "Loratadina 10 mg",
    existencia: 30.0,
    unidadVenta: "CAJA",
    precio: 100.0,
    impuesto: true,
    porciento: 18.0,
    descontinuado: false,
    codigoBarra: "7461234000076",
    ...campos,
  });
}

/**
 * The `nir` is the step's identity, which ends up as the line's politicaDetalleId. It is separate
 * from the step's position in the policy, and the tests below use both.
 */
function paso(cantidad: number, oferta: number, descuento = 0.0, nir = 1): PoliticaDetalles {
  return Object.assign(new PoliticaDetalles(), { politica: 101, nir, cantidad, oferta, descuento });
}

function politica(lineas: PoliticaDetalles[] | null, tipo: string | null = "E"): PoliticaModel {
  return Object.assign(new PoliticaModel(), { politica: 101, tipo, politicaDetalles: lineas });
}

describe("an offer taken in one tap", () => {
  // Fractions are dropped, so 12.7 sells 12, and the result never falls below one unit: 0.5 and 0
  // both sell 1.
  it.each([
    { cantidad: 0.5, q: 1 },
    { cantidad: 12.0, q: 12 },
    { cantidad: 12.7, q: 12 },
    { cantidad: 0.0, q: 1 },
  ])("a step of $cantidad units sells $q", ({ cantidad, q }) => {
    expect(cantidadDeLinea(paso(cantidad, 0))).toBe(q);
  });

  it("carries the step's bonus, discount and identity, and the purchase origin 6", () => {
    // The discount amount covers the whole line: 24 units at 100 make 2400, and 5 % of that is
    // 120.
    const d = lineaDeOferta(producto(), paso(24.0, 2.0, 5.0, 2), 24);
    expect(d).toMatchObject({
      productoid: 7,
      productoCantidad: 24,
      politicaId: 101,
      politicaDetalleId: 2,
      ofertaCantidad: 2,
      descuento: 5.0,
      descuentomonto: 120.0,
      codigoBarra: "7461234000076",
    });
    expect(d.rCompras?.map((r) => r.RCompraId)).toEqual([6]);
  });

  it("an untaxed product at 18 % has no tax amount but a total of q × p × 1.18", () => {
    // The total still includes the 18 %: 10 × 100 × 1.18 = 1180, although montoImpuesto is 0. The
    // two fields therefore cannot be derived from each other for an untaxed product.
    const d = lineaDeOferta(producto({ impuesto: false }), paso(10.0, 0.0), 10);
    expect(d.montoImpuesto).toBe(0.0);
    expect(d.total).toBeCloseTo(10 * 100 * 1.18, 9);
    expect(d.ofertaCantidad).toBe(0);
  });

  it("an offer card's line keeps the card's bar code", () => {
    // The fourth argument takes precedence over the product's own bar code, which the earlier test
    // shows is used when the argument is left out.
    expect(lineaDeOferta(producto(), paso(12.0, 1.0), 12, "999").codigoBarra).toBe("999");
  });

  // Each row spoils one thing. The first three keep a good product and vary the policy; the last
  // pairs a usable policy with an empty Productos, which is how a failed fetch reaches this check.
  it.each([
    {
      name: "a combined policy",
      politica: new PoliticaCombinada(),
      p: producto(),
      mensaje: MSG_OFERTA_NO_DISPONIBLE,
    },
    {
      name: "no policy (empty kind)",
      politica: politica([], ""),
      p: producto(),
      mensaje: MSG_OFERTA_NO_DISPONIBLE,
    },
    {
      name: "a policy without lines",
      politica: politica(null),
      p: producto(),
      mensaje: MSG_OFERTA_NO_DISPONIBLE,
    },
    {
      name: "a failed product fetch",
      politica: politica([paso(12.0, 1.0)]),
      p: new Productos(),
      mensaje: MSG_PRODUCTO_NO_DISPONIBLE,
    },
  ])("$name adds nothing and says so", ({ politica: pol, p, mensaje }) => {
    expect(revisarOferta({ producto: p, politica: pol })).toEqual({ mensaje });
  });

  it("a single policy with lines and a product is ready to price", () => {
    const r = revisarOferta({ producto: producto(), politica: politica([paso(12.0, 1.0)]) });
    // The presence of the `mensaje` key is what separates a refusal from an offer ready to price,
    // so a successful answer must not carry one.
    expect("mensaje" in r).toBe(false);
  });
});

describe("a step chosen in an offer card's dialog", () => {
  // The steps rise in quantity, bonus and discount together: 12 + 1 at 0 %, 24 + 3 at 2 %, 48 + 8
  // at 4 %. A wrong choice of step therefore shows in the bonus as well as in the discount.
  const escalones = [paso(12.0, 1.0, 0.0, 1), paso(24.0, 3.0, 2.0, 2), paso(48.0, 8.0, 4.0, 3)];
  const oferta = (lineas = escalones, existencia = 500.0): OfertaLista => ({
    producto: producto({ existencia }),
    politica: politica(lineas),
    lineas,
  });

  /** q units priced as the dialog prices a tapped step: no discount until a step sets one. */
  function precio(q: number): Detallecompramodelo {
    // precioPorPolitica writes its result into the line it is given, so the discounts are cleared
    // first and whatever the test reads afterwards was set by the policy.
    const d = lineaBase(producto({ existencia: 500.0 }), q, 101, 2);
    d.descuento = null;
    d.descuentomonto = null;
    precioPorPolitica(escalones, q, d);
    return d;
  }

  it("a tapped row is priced at its own units under the policy", () => {
    // The second argument is a position counted from 0, so 1 is the 24 step.
    expect(lineaDePaso(oferta(), 1)).toMatchObject({
      productoCantidad: 24,
      ofertaCantidad: 3,
      descuento: 2.0,
    });
  });

  // Whole multiples of a step count: 100 units hold the 48 step twice, which gives 2 × 8 = 16
  // bonus units, and the 4 units left over add nothing. 30 units hold the 24 step once, and 20
  // units only reach the 12 step.
  it.each([
    { q: 24, bonus: 3, descuento: 2.0 },
    { q: 30, bonus: 3, descuento: 2.0 },
    { q: 100, bonus: 16, descuento: 4.0 },
    { q: 20, bonus: 1, descuento: 0.0 },
  ])("$q units earn $bonus bonus units at $descuento %", ({ q, bonus, descuento }) => {
    const d = precio(q);
    expect(d.ofertaCantidad).toBe(bonus);
    expect(d.descuento).toBe(descuento);
  });

  it("a step past the bonus does not take over its discount", () => {
    // 20 units earn the 12 step's bonus at the 24 line; the 48 line after it must not bring its 4 %.
    const d = precio(20);
    expect([d.ofertaCantidad, d.descuento, d.descuentomonto]).toEqual([1, 0.0, 0.0]);
  });

  it.each([0.5, 0.0])("a step of %s units sells one unit, which the cart can hold and remove", (cantidad) => {
    // The small step is placed in front so that it sits at position 0; its identity 9 in the
    // result proves the line was priced from this row and not from the 12 step.
    const lineas = [paso(cantidad, 0.0, 0.0, 9), ...escalones];
    expect(lineaDePaso(oferta(lineas), 0)).toMatchObject({ productoCantidad: 1, politicaDetalleId: 9 });
  });

  it("a position the policy no longer has prices nothing", () => {
    // Position 7 lies beyond the three steps, and the answer is undefined rather than an error or
    // a neighbouring step.
    expect(lineaDePaso(oferta(), 7)).toBeUndefined();
  });
});

// Every path that adds a line makes the one stock check: the home offers' "Agregar" and an offer
// card's "Enviar" (the offer's own step in one tap) and a step tapped in the card's dialog.
describe("the stock check on the one-tap paths", () => {
  // The discounts are all 0 here, so these cases differ only in units, bonus and stock.
  const escalones = [paso(12.0, 1.0, 0.0, 1), paso(24.0, 3.0, 0.0, 2), paso(48.0, 8.0, 0.0, 3)];
  const oferta = (existencia: number | null): OfertaLista => ({
    producto: producto({ existencia }),
    politica: politica(escalones),
    lineas: escalones,
  });
  // A missing cart document and one without `productos` both read as an empty list, so "nothing
  // stored" can be checked by length alone.
  const stored = async () =>
    ((await stores.memory.get(CART_COLLECTION, USER.id!))?.["productos"] as unknown[] | undefined) ?? [];

  // Bonus units count against the stock and the limit is inclusive: 48 + 8 = 56 passes with
  // exactly 56 in stock and fails with 25. Unknown stock (null) refuses the line instead of
  // letting it through.
  it.each([
    { path: "one tap, 48 + 8 against 25", nir: 3, existencia: 25.0, mensaje: MSG_EXISTENCIA, lines: 0 },
    { path: "one tap, 48 + 8 against 56", nir: 3, existencia: 56.0, mensaje: MSG_AGREGADO, lines: 1 },
    { path: "one tap, unknown stock", nir: 1, existencia: null, mensaje: MSG_EXISTENCIA, lines: 0 },
  ])("$path", async ({ nir, existencia, mensaje, lines }) => {
    const ctx = contextoCon(USER);
    const r = await agregarOferta(ctx, USER, oferta(existencia), nir);
    expect(r).toMatchObject({ tipo: "linea", mensaje });
    // The screen tells the customer; the engine shows nothing itself.
    expect(ctx.shown).toEqual([]);
    expect(await stored()).toHaveLength(lines);
  });

  // Stock of 25 would cover the 24 units ordered but not the 3 bonus units, so the line is
  // refused; 27 is just enough.
  it.each([
    { path: "dialog step 24 + 3 against 25", existencia: 25.0, mensaje: MSG_EXISTENCIA, lines: 0 },
    { path: "dialog step 24 + 3 against 27", existencia: 27.0, mensaje: MSG_GUARDADO, lines: 1 },
  ])("$path", async ({ existencia, mensaje, lines }) => {
    // agregarPaso takes the step's position, whereas agregarOferta takes its `nir`. Here 1 means
    // the 24 + 3 step; passed to agregarOferta it would mean the 12 + 1 step.
    const r = await agregarPaso(contextoCon(USER), USER, oferta(existencia), 1);
    expect(r).toMatchObject({ tipo: "linea", mensaje });
    expect(await stored()).toHaveLength(lines);
  });

  it("a stored one-tap line records its purchase origin 6", async () => {
    await agregarOferta(contextoCon(USER), USER, oferta(500.0), 2);
    const db = new Database(join(folder, "ZelvoDB.db"), { readonly: true });
    try {
      // The database is shared by the whole file and may hold rows from other tests, so the check
      // looks for one matching row and not for an exact table.
      expect(db.prepare("SELECT idProducto, rcompraId FROM RComplaDetalle").all()).toContainEqual({
        idProducto: 7,
        rcompraId: 6,
      });
    } finally {
      db.close();
    }
  });

  it("an offer whose step is gone says so and adds nothing", async () => {
    const ctx = contextoCon(USER);
    // 42 is not the identity of any of the three steps. The answer is an "aviso" to show as a
    // modal, not a "linea", because no line was ever built.
    expect(await agregarOferta(ctx, USER, oferta(500.0), 42)).toEqual({
      tipo: "aviso",
      mensaje: MSG_LINEA_NO_DISPONIBLE,
      modal: true,
    });
    expect(stores.store.take()).toEqual([]);
  });
});

// One call per tap: what each asks for, when it covers the screen, what it asks the customer and
// what it answers, on the back office's answers as the fakes give them.
describe("a tap on an offer, as one call", () => {
  const escalones = [paso(12.0, 1.0, 0.0, 1), paso(24.0, 3.0, 2.0, 2), paso(48.0, 8.0, 4.0, 3)];

  /** Answers one policy per request, the last one again; records the layer at each request. */
  function mundo(politicas: PoliticaModel[] | PoliticaCombinada[] = [politica(escalones)]) {
    // `capas` records each change of the layer in order, while `pedidos` gets one entry per policy
    // request, telling whether the layer was on at that moment. The length of `pedidos` is thus
    // also the number of policy requests.
    const capas: boolean[] = [];
    let cubierta = false;
    let vigente = true;
    const pedidos: boolean[] = [];
    const espera: Espera & { dejar(): void } = {
      capa: (m) => {
        capas.push(m);
        cubierta = m;
      },
      vigente: () => vigente,
      dejar: () => void (vigente = false),
    };
    // The queue is a copy because answering shifts entries out of it, which would otherwise empty
    // the caller's array.
    const cola = [...politicas];
    const s: ServiciosOferta = {
      productosApi: { productoUni: async () => producto({ existencia: 500.0 }) },
      politicaApi: {
        listaPoliticas: async () => {
          pedidos.push(cubierta);
          return (cola.length > 1 ? cola.shift() : cola[0])!;
        },
      },
    };
    // `cubierta` is handed out as a function so that a test reads the current state; a plain value
    // would stay at the initial false.
    return { espera, s, capas, pedidos, cubierta: () => cubierta };
  }
  const ofertaInicio = (nir = 2) => Object.assign(new Ofertas(), { productoId: 7, politicaDetalleId: nir });
  // The card's own id (900) and bar code (999) differ from the product's 7 and its bar code, so a
  // mix-up of the two would show in the stored line.
  const entrada = (nir = 2) =>
    Object.assign(new PoliticaNewModel(), { id: 900, producto: 7, politicaDetalle: nir, codigoBarra: "999" });
  const stored = async () =>
    ((await stores.memory.get(CART_COLLECTION, USER.id!))?.["productos"] as
      Record<string, unknown>[] | undefined) ?? [];

  it.each([
    {
      name: "home Agregar",
      tocar: (m: ReturnType<typeof mundo>) =>
        agregarDeInicio(contextoCon(undefined), m.espera, ofertaInicio(), m.s),
    },
    {
      name: "card Enviar",
      tocar: (m: ReturnType<typeof mundo>) =>
        enviarDeTarjeta(contextoCon(undefined), m.espera, entrada(), m.s),
    },
    {
      name: "card Ver Más Ofertas",
      tocar: (m: ReturnType<typeof mundo>) =>
        elegirDeTarjeta(contextoCon(undefined), m.espera, entrada(), m.s),
    },
  ])("$name tells a guest to sign in, asks nothing and covers nothing", async ({ tocar }) => {
    const m = mundo();
    expect(await tocar(m)).toEqual({ tipo: "aviso", mensaje: MSG_SESION, modal: false });
    // Both lists being empty means the session is checked before the layer goes on and before the
    // policy is requested.
    expect([m.pedidos, m.capas]).toEqual([[], []]);
  });

  it("home Agregar: covers the fetches, not the cart write, and stores the offer's own step", async () => {
    const m = mundo();
    const ctx = contextoCon(USER);
    const r = await agregarDeInicio(ctx, m.espera, ofertaInicio(2), m.s);
    expect(r).toEqual({ tipo: "linea", resultado: "guardada", mensaje: MSG_AGREGADO });
    expect(m.pedidos).toEqual([true]);
    // One on and one off: the layer is not put back for the cart write that follows the fetches.
    expect(m.capas).toEqual([true, false]);
    expect(await stored()).toMatchObject([{ id: 7, cantidad: 24, oferta: 3, rCompras: [{ RCompraId: 6 }] }]);
    expect(ctx.shown).toEqual([]);
  });

  it("home Agregar: a product already in the cart is told, and its policy is not asked for", async () => {
    const m = mundo();
    // This first tap uses another layer but the same services `m.s`, so its policy request still
    // lands in `m.pedidos`. That list has to be emptied before the second tap is measured.
    await agregarDeInicio(contextoCon(USER), mundo().espera, ofertaInicio(2), m.s);
    m.pedidos.length = 0;
    // The second tap asks for step 3 while the cart holds step 2 of the same product. It is
    // refused all the same, so the product decides and not the step, and the stored 24 units stay
    // unchanged.
    const r = await agregarDeInicio(contextoCon(USER), m.espera, ofertaInicio(3), m.s);
    expect(r).toEqual({ tipo: "aviso", mensaje: MSG_EN_CARRITO, modal: true });
    expect(m.pedidos).toEqual([]);
    expect(await stored()).toMatchObject([{ cantidad: 24 }]);
  });

  // In the second row the slice leaves only the 12 step, with identity 1, while the card asks for
  // identity 2.
  it.each([
    { name: "a combined policy", politicas: [new PoliticaCombinada()], mensaje: MSG_OFERTA_NO_DISPONIBLE },
    {
      name: "a step the policy no longer has",
      politicas: [politica(escalones.slice(0, 1))],
      mensaje: MSG_LINEA_NO_DISPONIBLE,
    },
  ])("card Enviar: $name is told in the modal alert and stores nothing", async ({ politicas, mensaje }) => {
    const m = mundo(politicas);
    expect(await enviarDeTarjeta(contextoCon(USER), m.espera, entrada(2), m.s)).toEqual({
      tipo: "aviso",
      mensaje,
      modal: true,
    });
    expect(await stored()).toEqual([]);
  });

  it("card Enviar: the card's bar code goes with the line", async () => {
    const m = mundo();
    await enviarDeTarjeta(contextoCon(USER), m.espera, entrada(1), m.s);
    expect(await stored()).toMatchObject([{ cantidad: 12, codigoBarra: "999" }]);
  });

  it("an answer no longer wanted (screen gone, another customer) stores nothing and tells nothing", async () => {
    const m = mundo();
    const s: ServiciosOferta = {
      ...m.s,
      productosApi: {
        // The wait is given up while the product is being fetched, so the code has to ask
        // `vigente` again after the fetch; a check made only at the start would still store the
        // line.
        productoUni: async () => {
          m.espera.dejar();
          return producto({ existencia: 500.0 });
        },
      },
    };
    expect(await enviarDeTarjeta(contextoCon(USER), m.espera, entrada(2), s)).toEqual({ tipo: "nada" });
    expect(await stored()).toEqual([]);
  });

  it("card Ver Más Ofertas: asks with the layer off, then prices the tapped row in the policy asked for again", async () => {
    // The second answer has a new 6 step in front, which moves the others down by one. Row 1 was
    // the 24 step when the dialog opened and is the 12 step in the policy finally priced.
    const m = mundo([politica(escalones), politica([paso(6.0, 1.0, 0.0, 4), ...escalones])]);
    const ctx = contextoCon(USER, { steps: [1] });
    let cubiertaAlPreguntar: boolean | undefined;
    // The original method is bound before it is replaced, so the wrapper can call it without
    // calling itself and can note the state of the layer at the moment of asking.
    const askStep = ctx.askStep.bind(ctx);
    ctx.askStep = (lineas) => {
      cubiertaAlPreguntar = m.cubierta();
      return askStep(lineas);
    };
    const r = await elegirDeTarjeta(ctx, m.espera, entrada(), m.s);
    expect(cubiertaAlPreguntar).toBe(false);
    expect(ctx.kinds).toEqual(["steps"]);
    // The dialog showed the first answer's three steps; row 1 of the fresh policy is its 12 step.
    expect(ctx.shown[0]).toMatchObject({ kind: "steps", answer: 1 });
    const preguntado = ctx.shown[0];
    expect(preguntado?.kind === "steps" && preguntado.lines.length).toBe(3);
    expect(m.pedidos).toEqual([true, true]);
    // The layer goes on and off twice, once around each round of fetches, leaving the screen free
    // for the dialog in between.
    expect(m.capas).toEqual([true, false, true, false]);
    expect(r).toEqual({ tipo: "linea", resultado: "guardada", mensaje: MSG_GUARDADO });
    // A step chosen in the dialog is stored with purchase origin 5, where the home one-tap path
    // stores 6, and its message is MSG_GUARDADO instead of MSG_AGREGADO.
    expect(await stored()).toMatchObject([{ cantidad: 12, oferta: 1, rCompras: [{ RCompraId: 5 }] }]);
  });

  it("card Ver Más Ofertas: closing the dialog asks for nothing more and tells nothing", async () => {
    const m = mundo();
    // No step answer is given to this context, so the dialog closes without a choice. The single
    // policy request is the one that filled the dialog; the second is made only after a row is
    // tapped.
    const r = await elegirDeTarjeta(contextoCon(USER), m.espera, entrada(), m.s);
    expect(r).toEqual({ tipo: "nada" });
    expect(m.pedidos).toHaveLength(1);
    expect(await stored()).toEqual([]);
  });
});
