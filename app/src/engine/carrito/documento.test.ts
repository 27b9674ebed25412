/*
 * Checks how a cart line becomes a stored entry and how that entry is read back, without a store
 * or any async step. Fixture builders supply a line, its policies and the remaining arguments;
 * each test changes one part of them and looks at the entry, line, document or header that
 * results. Writing tests pin key order and fixed values, while reading tests separate input that
 * gets a default from input that raises ErrorDecodificacion. The same fixture numbers run through
 * both directions, so 10 units at 50 with 18 % tax come back as a total of 590.
 */
import {
  cartEntryValues,
  cartLineFromEntry,
  newCartEntry,
  newPolicyHeader,
  readCartDocument,
  type CartEntryArgs,
} from ".";
import { ErrorDecodificacion } from "../../records/decodificar";
import { Detallecompramodelo } from "../../records/Detallecompramodelo";
import { PoliticaCombinada } from "../../records/PoliticaCombinada";
import { PoliticaModel } from "../../records/PoliticaModel";
import { RCompras } from "../../records/RCompras";

/**
 * The order matters here as well as the names, because the tests compare this list with
 * Object.keys. "tratamiento" sits just before "oCompraid" since entradaNueva inserts it when it
 * reaches that key. "almnacenId" is the spelling stored in the document, although the argument
 * that fills it is almacenId.
 */
const entryKeys = [
  "almnacenId",
  "cantidad",
  "codigoBarra",
  "controlado",
  "descontinuado",
  "descuento",
  "descuentoMonto",
  "docnum",
  "existencia",
  "id",
  "imgHtmlUrl",
  "impuesto",
  "montoImpuesto",
  "nombre",
  "oferta",
  "politicaDetalleId",
  "politicaId",
  "politicaTipo",
  "combinado",
  "porciento",
  "precio",
  "rCompras",
  "sucursalId",
  "unidadVenta",
  "tratamiento",
  "oCompraid",
  "productoPrincipal",
  "noEdit",
];

/** 10 units at 50.0, taxed at 18 %, discount amount 25.0, origin 5. */
function line(): Detallecompramodelo {
  // Each call builds a fresh line, so a test may change its quantity or origins without affecting
  // another.
  const l = new Detallecompramodelo();
  l.productoid = 31;
  l.productoNombre = "Arroz Selecto 10 lb";
  l.productoCantidad = 10;
  l.ofertaCantidad = 1;
  l.productoPrecio = 50.0;
  l.impuesto = true;
  l.porciento = 18.0;
  l.descuento = 5.0;
  l.descuentomonto = 25.0;
  l.unidadVenta = "UND";
  l.controlado = false;
  l.politicaId = 7;
  l.politicaDetalleId = 2;
  l.codigoBarra = "7460001000313";
  // At least an origin list is needed: newCartEntry throws when rCompras is null.
  const origin = new RCompras();
  origin.RCompraId = 5;
  l.rCompras = [origin];
  return l;
}

/**
 * One step is included because newPolicyHeader refuses a policy whose line list is null. Only
 * `tipo` varies between calls.
 */
function policy(tipo: string | null): PoliticaModel {
  return PoliticaModel.fromJson({
    politica: 7,
    nir: 2,
    tipo,
    productoOferta: 31,
    cantidad: 12.0,
    oferta: 1.0,
    ctdRegistros: 1,
    politicaDetalles: [
      { politica: 7, nir: 2, tipo: "E", producto: 31, cantidad: 12.0, oferta: 1.0, descuento: 5.0 },
    ],
  });
}

/**
 * The "P" in `tipo` is what sets `combinado` on an entry and sends newPolicyHeader to
 * politicaCombinadaDetalles. One instance can be shared because the functions under test only read
 * it.
 */
const combined = PoliticaCombinada.fromJson({
  politica: 9,
  nir: 1,
  tipo: "P",
  productoOferta: 44,
  cantidad: 6.0,
  oferta: 1.0,
  ctdRegistros: 1,
  politicaCombinadaDetalles: [
    { politicaNir: 1, producto: 31, productoCantidad: 6.0, productoOferta: 44, cantidad: 1.0 },
  ],
});

/**
 * Overrides are spread last, so they win over the defaults. The tax of 90 is 18 % of 10 × 50; it
 * is handed in ready-made, and cartEntryValues copies it without recomputing.
 */
function args(over: Partial<CartEntryArgs> = {}): CartEntryArgs {
  return {
    almacenId: 2,
    sucursalId: 1,
    docnum: 1031,
    existencia: 120.0,
    descontinuado: false,
    politica: policy("E"),
    montoImpuesto: 90.0,
    productoPrincipal: 0,
    noEdit: false,
    ...over,
  };
}

describe("new cart entry", () => {
  it("has the 28 keys in order, with the fixed values", () => {
    const entry = newCartEntry(line(), args());
    // toEqual on the key arrays fails on a changed order too, which toMatchObject below would not
    // notice.
    expect(Object.keys(entry)).toEqual(entryKeys);
    expect(entry).toMatchObject({
      almnacenId: 2,
      cantidad: 10,
      id: 31,
      docnum: 1031,
      imgHtmlUrl: null,
      tratamiento: false,
      oCompraid: 0,
      rCompras: [{ RCompraId: 5 }],
      descuentoMonto: 25.0,
      precio: 50.0,
    });
  });

  // The empty policy shows that a policy object alone does not make an entry combined: without a
  // `tipo` the entry looks the same as one with no policy.
  it.each([
    { name: "no policy", politica: null, tipo: null, combinado: false },
    { name: "the empty policy", politica: new PoliticaModel(), tipo: null, combinado: false },
    { name: "a single policy", politica: policy("E"), tipo: "E", combinado: false },
    { name: "a combined policy", politica: combined, tipo: "P", combinado: true },
  ])("under $name: politicaTipo $tipo, combinado $combinado", ({ politica, tipo, combinado }) => {
    const entry = newCartEntry(line(), args({ politica }));
    expect(entry.politicaTipo).toBe(tipo);
    expect(entry.combinado).toBe(combinado);
  });

  it("of a dependent line carries the main product and noEdit", () => {
    const dep = line();
    // Zero units together with productoPrincipal mark a dependent line. aplicarOperacion relies on
    // that link to take this entry out when product 31 is removed.
    dep.productoCantidad = 0;
    const entry = newCartEntry(dep, args({ politica: null, productoPrincipal: 31, noEdit: true }));
    expect([entry.cantidad, entry.productoPrincipal, entry.noEdit]).toEqual([0, 31, true]);
  });

  it("cannot be built from a line without purchase-origin list", () => {
    const l = line();
    l.rCompras = null;
    expect(() => newCartEntry(l, args())).toThrow();
  });

  // Writing them into an entry in place is the add path's, tested there (agregarLinea.test.ts).
  it("values written into an existing entry are a new entry's keys but tratamiento, in its order", () => {
    const l = line();
    l.productoCantidad = 20;
    const values = cartEntryValues(l, args());
    // "tratamiento" is left out so that Object.assign onto an existing entry keeps the value
    // already there.
    expect(Object.keys(values)).toEqual(entryKeys.filter((k) => k !== "tratamiento"));
    expect(values).toMatchObject({ cantidad: 20, id: 31, oCompraid: 0 });
  });
});

describe("cart line from an entry", () => {
  const entry = () => newCartEntry(line(), args()) as Record<string, unknown>;

  it("reads a written entry back as the listing shows it", () => {
    // The entry says true, yet the line must say false: cartLineFromEntry sets `tratamiento`
    // itself. It also leaves productoPrincipal and noEdit unset, so both are null although the
    // entry holds 0 and false. The total is 10 × 50 × 1.18 = 590, with the discount amount of 25
    // not subtracted.
    const l = cartLineFromEntry({ ...entry(), tratamiento: true });
    expect(l).toMatchObject({
      id: 0,
      codigo: 1031,
      oCompraid: 0,
      productoid: 31,
      productoNombre: "Arroz Selecto 10 lb",
      productoCantidad: 10,
      politicaId: 7,
      politicaDetalleId: 2,
      ofertaCantidad: 1,
      productoPrecio: 50,
      impuesto: true,
      montoImpuesto: 90,
      total: 590,
      unidadVenta: "UND",
      controlado: false,
      tratamiento: false,
      descuento: 5,
      descuentomonto: 25,
      existencia: 120,
      descontinuado: false,
      porciento: 18,
      codigoBarra: "7460001000313",
      imagen: null,
      productoPrincipal: null,
      noEdit: null,
    });
    expect(l.rCompras?.map((c) => c.RCompraId)).toEqual([5]);
  });

  // The two discounts differ on bad text: `descuento` becomes null, while `descuentoMonto` makes
  // the entry unreadable, as the later table shows. An untaxed entry drops its stored 12.5. The
  // dependent entry totals 0 because bonus units do not enter the total.
  it.each([
    {
      name: "numbers as text",
      over: { precio: "50.0", porciento: " 18 ", existencia: "1e2" },
      field: "total",
      expected: 590,
    },
    { name: "a null oferta", over: { oferta: null }, field: "ofertaCantidad", expected: 0 },
    { name: "a missing oferta", over: { oferta: undefined }, field: "ofertaCantidad", expected: 0 },
    { name: "a null descuento", over: { descuento: null }, field: "descuento", expected: 0 },
    { name: "a text descuento", over: { descuento: "abc" }, field: "descuento", expected: null },
    { name: "a NaN descuento", over: { descuento: "NaN" }, field: "descuento", expected: null },
    { name: "a null descuentoMonto", over: { descuentoMonto: null }, field: "descuentomonto", expected: 0 },
    {
      name: "an untaxed entry",
      over: { impuesto: false, montoImpuesto: 12.5 },
      field: "montoImpuesto",
      expected: 0,
    },
    {
      name: "a taxed entry with null tax",
      over: { montoImpuesto: null },
      field: "montoImpuesto",
      expected: 0,
    },
    { name: "a dependent entry", over: { cantidad: 0, oferta: 2 }, field: "total", expected: 0 },
  ])("with $name: $field is $expected", ({ over, field, expected }) => {
    const l = cartLineFromEntry({ ...entry(), ...over });
    expect(l[field as keyof Detallecompramodelo]).toBe(expected);
  });

  it("after an addition, a taxed entry's null tax stays empty", () => {
    // Without the option the same entry gives 0, as in the table above.
    expect(
      cartLineFromEntry({ ...entry(), montoImpuesto: null }, { taxNullStaysEmpty: true }).montoImpuesto,
    ).toBeNull();
  });

  // The overflow row uses two finite numbers whose product, 1e309, exceeds what a double can hold,
  // so the check has to be on the total. The long digit run must be refused quickly, which needs a
  // pattern that does not backtrack heavily.
  it.each([
    { name: "no precio", over: { precio: undefined } },
    { name: "a null porciento", over: { porciento: null } },
    { name: "a text existencia", over: { existencia: "mucha" } },
    { name: "an infinite precio", over: { precio: "Infinity" } },
    { name: "a precio of 100 000 digits and a letter", over: { precio: "1".repeat(100_000) + "x" } },
    { name: "amounts whose total overflows", over: { cantidad: 1e6, precio: 1e303 } },
    { name: "a text descuentoMonto", over: { descuentoMonto: "abc" } },
    { name: "no cantidad", over: { cantidad: undefined } },
    { name: "a fractional cantidad", over: { cantidad: 2.5 } },
    { name: "a numeric nombre", over: { nombre: 5 } },
    { name: "a text impuesto", over: { impuesto: "true" } },
    { name: "rCompras as an object", over: { rCompras: { RCompraId: 5 } } },
    { name: "a text purchase origin", over: { rCompras: ["5"] } },
  ])("with $name is unreadable", ({ over }) => {
    const e: Record<string, unknown> = { ...entry(), ...over };
    // Spreading an undefined value leaves the key present, so it is deleted to make the field
    // truly absent.
    for (const [k, v] of Object.entries(over)) if (v === undefined) delete e[k];
    expect(() => cartLineFromEntry(e)).toThrow(ErrorDecodificacion);
  });

  it.each([null, undefined, [], "entrada", 4])("%j is unreadable", (value) => {
    expect(() => cartLineFromEntry(value)).toThrow(ErrorDecodificacion);
  });
});

describe("cart document", () => {
  // Null is kept apart from an error because a change may start from no data: aplicarOperacion
  // then puts a line into two empty arrays.
  it.each([null, undefined])("%s is a document without data", (data) => {
    expect(readCartDocument(data)).toBeNull();
  });

  it("gives both arrays in order", () => {
    // `otro` is dropped from the result; cambiarCarrito keeps such fields by spreading the raw
    // data when it writes.
    const doc = readCartDocument({ productos: [{ id: 1 }, { id: 2 }], politicas: [], otro: 1 });
    expect(doc).toEqual({ productos: [{ id: 1 }, { id: 2 }], politicas: [] });
  });

  // Throwing here makes a change stop before it builds a new document from half-read arrays. The
  // listing is more lenient: readCartProductos accepts data without politicas.
  it.each([
    { name: "no politicas", data: { productos: [] } },
    { name: "productos as an object", data: { productos: {}, politicas: [] } },
    { name: "a text entry", data: { productos: ["x"], politicas: [] } },
    { name: "a null header", data: { productos: [], politicas: [null] } },
    { name: "an array", data: [] },
  ])("with $name is unreadable", ({ data }) => {
    expect(() => readCartDocument(data)).toThrow(ErrorDecodificacion);
  });
});

describe("policy header", () => {
  const headerKeys = [
    "politica",
    "codigoProducto",
    "nir",
    "tipo",
    "productoOferta",
    "cantidad",
    "oferta",
    "ctdRegistros",
  ];

  it("of a single policy holds its steps under politicaDetalles", () => {
    const p = policy("E");
    const header = newPolicyHeader(p, 31);
    expect(Object.keys(header)).toEqual([...headerKeys, "politicaDetalles"]);
    // The value comes from the second argument, not from the policy. colocar looks it up to write
    // only one header per product.
    expect(header.codigoProducto).toBe(31);
    expect(header.politicaDetalles).toEqual(p.politicaDetalles?.map((d) => d.toJson()));
  });

  it("of a combined policy holds its lines under politicaCombinadaDetalles", () => {
    const header = newPolicyHeader(combined, 31);
    expect(Object.keys(header)).toEqual([...headerKeys, "politicaCombinadaDetalles"]);
    expect(header.tipo).toBe("P");
  });

  it("cannot be built for a policy without lines", () => {
    // Each `tipo` reaches its own branch, and both refuse a list that is absent.
    expect(() => newPolicyHeader(PoliticaModel.fromJson({ politica: 7, tipo: "E" }), 31)).toThrow();
    expect(() => newPolicyHeader(PoliticaCombinada.fromJson({ politica: 9, tipo: "P" }), 31)).toThrow();
  });
});
