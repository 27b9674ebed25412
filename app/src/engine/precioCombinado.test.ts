/*
 * Checks `precioCombinado`, which answers the free units of a combined policy as its return value
 * and writes bonus, percent and discount amount on the cart line it is handed. A table of worked
 * figures runs named policies through `precio`, which builds a new line for a call and gathers
 * both kinds of result. Separate cases then cover step order, fractions and a missing main
 * quantity, and a property test compares two quantities under one random policy. Since results are
 * written on the line, no two pricings here share one.
 */
import fc from "fast-check";
import { lineasCombinadasArb, politicaCombinada, producto } from "../../test/datosMotor";
import { lineaBase } from "./lineaPolitica";
import { precioCombinado } from "./precioCombinado";

/**
 * The four positions are all plain numbers, so the compiler catches a missing one but not two
 * swapped: [6, 1, 0, 0] and [1, 6, 0, 0] both pass as a step.
 */
type Linea = readonly [number, number, number, number];

/** Lines as [productoCantidad (main units), cantidad (free offered units), oferta, descuento]. */
const POLITICAS: Record<string, readonly Linea[]> = {
  "6→1": [[6.0, 1.0, 0.0, 0.0]],
  "6→1 with oferta 1": [[6.0, 1.0, 1.0, 0.0]],
  "6→1 at 10 %": [[6.0, 1.0, 0.0, 10.0]],
  "6→1 + 12→3": [
    [6.0, 1.0, 0.0, 0.0],
    [12.0, 3.0, 0.0, 0.0],
  ],
  "6→1 oferta 1 at 5 % + 12→3 oferta 2 at 10 %": [
    [6.0, 1.0, 1.0, 5.0],
    [12.0, 3.0, 2.0, 10.0],
  ],
};

/**
 * Reads the line only after `precioCombinado` has run, because three of the four figures exist
 * only as what that call wrote on `d`.
 */
function precio(politica: string, q: number) {
  // At a price of 100 the discount amount is simply quantity times percent, which keeps the table
  // easy to check: 7 units at 5 % give 35, 18 at 10 % give 180.
  const d = lineaBase(producto({ precio: 100.0 }), q, 0, 0);
  const libres = precioCombinado(politicaCombinada(POLITICAS[politica]!).politicaCombinadaDetalles, q, d);
  return { libres, bonus: d.ofertaCantidad, descuento: d.descuento, monto: d.descuentomonto };
}

// Figures worked out by hand at 100.00 a unit of the main product: free units are the whole
// combinations of the best step reached times its offered units; bonus likewise with `oferta`; the
// discount is the best percent reached, on all q units.
const TABLA: {
  politica: string;
  q: number;
  libres: number;
  bonus: number;
  descuento: number;
  monto: number;
}[] = [
  { politica: "6→1", q: 1, libres: 0, bonus: 0, descuento: 0, monto: 0 },
  { politica: "6→1", q: 5, libres: 0, bonus: 0, descuento: 0, monto: 0 },
  { politica: "6→1", q: 6, libres: 1, bonus: 0, descuento: 0, monto: 0 },
  { politica: "6→1", q: 7, libres: 1, bonus: 0, descuento: 0, monto: 0 },
  { politica: "6→1", q: 12, libres: 2, bonus: 0, descuento: 0, monto: 0 },
  { politica: "6→1", q: 13, libres: 2, bonus: 0, descuento: 0, monto: 0 },
  { politica: "6→1", q: 18, libres: 3, bonus: 0, descuento: 0, monto: 0 },
  { politica: "6→1", q: 24, libres: 4, bonus: 0, descuento: 0, monto: 0 },

  { politica: "6→1 with oferta 1", q: 1, libres: 0, bonus: 0, descuento: 0, monto: 0 },
  { politica: "6→1 with oferta 1", q: 5, libres: 0, bonus: 0, descuento: 0, monto: 0 },
  { politica: "6→1 with oferta 1", q: 6, libres: 1, bonus: 1, descuento: 0, monto: 0 },
  { politica: "6→1 with oferta 1", q: 7, libres: 1, bonus: 1, descuento: 0, monto: 0 },
  { politica: "6→1 with oferta 1", q: 12, libres: 2, bonus: 2, descuento: 0, monto: 0 },
  { politica: "6→1 with oferta 1", q: 13, libres: 2, bonus: 2, descuento: 0, monto: 0 },
  { politica: "6→1 with oferta 1", q: 18, libres: 3, bonus: 3, descuento: 0, monto: 0 },
  { politica: "6→1 with oferta 1", q: 24, libres: 4, bonus: 4, descuento: 0, monto: 0 },

  { politica: "6→1 at 10 %", q: 1, libres: 0, bonus: 0, descuento: 0, monto: 0 },
  { politica: "6→1 at 10 %", q: 5, libres: 0, bonus: 0, descuento: 0, monto: 0 },
  { politica: "6→1 at 10 %", q: 6, libres: 1, bonus: 0, descuento: 10, monto: 60 },
  { politica: "6→1 at 10 %", q: 7, libres: 1, bonus: 0, descuento: 10, monto: 70 },
  { politica: "6→1 at 10 %", q: 12, libres: 2, bonus: 0, descuento: 10, monto: 120 },
  { politica: "6→1 at 10 %", q: 13, libres: 2, bonus: 0, descuento: 10, monto: 130 },
  { politica: "6→1 at 10 %", q: 18, libres: 3, bonus: 0, descuento: 10, monto: 180 },
  { politica: "6→1 at 10 %", q: 24, libres: 4, bonus: 0, descuento: 10, monto: 240 },

  { politica: "6→1 + 12→3", q: 1, libres: 0, bonus: 0, descuento: 0, monto: 0 },
  { politica: "6→1 + 12→3", q: 5, libres: 0, bonus: 0, descuento: 0, monto: 0 },
  { politica: "6→1 + 12→3", q: 6, libres: 1, bonus: 0, descuento: 0, monto: 0 },
  { politica: "6→1 + 12→3", q: 7, libres: 1, bonus: 0, descuento: 0, monto: 0 },
  { politica: "6→1 + 12→3", q: 12, libres: 3, bonus: 0, descuento: 0, monto: 0 },
  { politica: "6→1 + 12→3", q: 13, libres: 3, bonus: 0, descuento: 0, monto: 0 },
  { politica: "6→1 + 12→3", q: 18, libres: 3, bonus: 0, descuento: 0, monto: 0 },
  { politica: "6→1 + 12→3", q: 24, libres: 6, bonus: 0, descuento: 0, monto: 0 },

  {
    politica: "6→1 oferta 1 at 5 % + 12→3 oferta 2 at 10 %",
    q: 1,
    libres: 0,
    bonus: 0,
    descuento: 0,
    monto: 0,
  },
  {
    politica: "6→1 oferta 1 at 5 % + 12→3 oferta 2 at 10 %",
    q: 5,
    libres: 0,
    bonus: 0,
    descuento: 0,
    monto: 0,
  },
  {
    politica: "6→1 oferta 1 at 5 % + 12→3 oferta 2 at 10 %",
    q: 6,
    libres: 1,
    bonus: 1,
    descuento: 5,
    monto: 30,
  },
  {
    politica: "6→1 oferta 1 at 5 % + 12→3 oferta 2 at 10 %",
    q: 7,
    libres: 1,
    bonus: 1,
    descuento: 5,
    monto: 35,
  },
  {
    politica: "6→1 oferta 1 at 5 % + 12→3 oferta 2 at 10 %",
    q: 12,
    libres: 3,
    bonus: 2,
    descuento: 10,
    monto: 120,
  },
  {
    politica: "6→1 oferta 1 at 5 % + 12→3 oferta 2 at 10 %",
    q: 13,
    libres: 3,
    bonus: 2,
    descuento: 10,
    monto: 130,
  },
  // 18 holds three combinations of 6 (3 bonus) but one of 12 (2 bonus): the lower step's 3 stay.
  {
    politica: "6→1 oferta 1 at 5 % + 12→3 oferta 2 at 10 %",
    q: 18,
    libres: 3,
    bonus: 3,
    descuento: 10,
    monto: 180,
  },
  {
    politica: "6→1 oferta 1 at 5 % + 12→3 oferta 2 at 10 %",
    q: 24,
    libres: 6,
    bonus: 4,
    descuento: 10,
    monto: 240,
  },
];

describe("a combined policy priced by its main units", () => {
  it.each(TABLA)(
    "$politica, $q typed: $libres free, $bonus bonus, $descuento % = $monto",
    ({ politica, q, libres, bonus, descuento, monto }) => {
      // The comparison is exact, so below the first step bonus, percent and amount must be written
      // as 0; a null left on the line would fail the rows for 1 and 5 units.
      expect(precio(politica, q)).toEqual({ libres, bonus, descuento, monto });
    },
  );

  // Worked through: 13 units hold two sixes worth 1 each against one 13 worth 1, so 2 stays. With
  // 12 units the 12 step's 3 beats the 2 of the 6 step, whichever is listed first. The 0.5 step
  // counts as 1, so 3 units make three combinations of 2, where dividing by 0.5 would give 12. The
  // 1.5 is cut to 1 before multiplying by two combinations, giving 2; cutting afterwards would
  // give 3.
  it.each([
    {
      name: "a higher step worth less keeps the lower one's free units",
      q: 13,
      lineas: [
        [6, 1, 0, 0],
        [13, 1, 0, 0],
      ] as Linea[],
      libres: 2,
    },
    {
      name: "unsorted lines read as sorted",
      q: 12,
      lineas: [
        [12, 3, 0, 0],
        [6, 1, 0, 0],
      ] as Linea[],
      libres: 3,
    },
    {
      name: "a step below one unit counts one unit a combination",
      q: 3,
      lineas: [[0.5, 2, 0, 0]] as Linea[],
      libres: 6,
    },
    {
      name: "a fraction of free units is dropped per combination",
      q: 12,
      lineas: [[6, 1.5, 0, 0]] as Linea[],
      libres: 2,
    },
  ])("$name", ({ q, lineas, libres }) => {
    // The line's own figures are not checked in these cases, but the call still needs a line to
    // write them on.
    const d = lineaBase(producto({ precio: 100.0 }), q, 0, 0);
    expect(precioCombinado(politicaCombinada(lineas).politicaCombinadaDetalles, q, d)).toBe(libres);
  });

  it("a line without its main units ends the pricing", () => {
    const d = lineaBase(producto(), 6, 0, 0);
    const lineas = politicaCombinada([[6, 1, 0, 0]]).politicaCombinadaDetalles!;
    // A null main quantity has to stop the pricing with an error. Read as 0 or as one unit, it
    // would yield a number of free units the policy never stated.
    lineas[0]!.productoCantidad = null;
    // The call is wrapped in a function so that `expect` can catch the error; called directly, it
    // would throw before the check began.
    expect(() => precioCombinado(lineas, 6, d)).toThrow();
  });
});

// The risk guarded here is a higher step that replaces a better lower one. With steps 6→1 and
// 13→1, taking just the highest step reached would drop from 2 free units at 12 to 1 at 13.
describe("buying more never earns less", () => {
  it("free units, bonus units and the discount never fall as the quantity grows", () => {
    fc.assert(
      fc.property(
        lineasCombinadasArb,
        fc.integer({ min: 1, max: 120 }),
        fc.integer({ min: 1, max: 40 }),
        (lineas, q, mas) => {
          // Both quantities are priced against the same list, so the quantity is the one input
          // that differs between `a` and `b`.
          const detalles = politicaCombinada(lineas).politicaCombinadaDetalles;
          const a = lineaBase(producto({ precio: 100.0 }), q, 0, 0);
          const b = lineaBase(producto({ precio: 100.0 }), q + mas, 0, 0);
          const libresA = precioCombinado(detalles, q, a);
          const libresB = precioCombinado(detalles, q + mas, b);
          // Equal is allowed because quantities between two steps earn the same: under 6→1 alone,
          // 7 and 11 units both give 1 free.
          expect(libresB).toBeGreaterThanOrEqual(libresA);
          // The `!` here and below only satisfies the compiler: the matcher rejects a null, so a
          // figure left unwritten fails the property.
          expect(b.ofertaCantidad).toBeGreaterThanOrEqual(a.ofertaCantidad!);
          expect(b.descuento).toBeGreaterThanOrEqual(a.descuento!);
          // The amount grows with the quantity even while the percent stands still, as at 10 %
          // from 12 to 13 units: 120, then 130.
          expect(b.descuentomonto).toBeGreaterThanOrEqual(a.descuentomonto!);
        },
      ),
      { numRuns: 500 },
    );
  });
});
