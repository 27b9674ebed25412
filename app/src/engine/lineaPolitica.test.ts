/*
 * Checks the pricing of cart lines without any service: fixtures supply the product and the policy
 * steps. Most tests first build a line with lineaBase, because the step scan and the exact match
 * read the price from that line and write bonus, discount percent and discount amount back into
 * it. The dependent line is built on its own and goes through no pricing.
 */
import { ESCALAS, politicaSimple, producto, type Paso } from "../../test/datosMotor";
import { lineaBase, lineaDependiente, precioPorPolitica, recorrerEscalas } from "./lineaPolitica";

/**
 * Each step reads as units, bonus units, discount percent: [24.0, 3.0, 4.0] grants 3 free units
 * and 4 % from 24 units on.
 */
const lineasDe = (pasos: readonly Paso[]) => politicaSimple(pasos).politicaDetalles ?? [];

describe("the base line", () => {
  it("carries the product, the policy ids, origin 5 and the tax before any discount", () => {
    // 10 × 50.0 = 500.0; 18 % of that is 90.0 tax, which makes the total 590.0.
    const d = lineaBase(producto({ precio: 50.0, porciento: 18.0 }), 10, 101, 2);
    expect(d).toMatchObject({
      id: 0,
      codigo: 0,
      oCompraid: 0,
      productoid: 1,
      productoCantidad: 10,
      politicaId: 101,
      politicaDetalleId: 2,
      ofertaCantidad: 0,
      productoPrecio: 50.0,
      montoImpuesto: 90.0,
      total: 590.0,
      controlado: false,
      descuento: 0.0,
      descuentomonto: 0.0,
      existencia: 500.0,
      porciento: 18.0,
      tratamiento: null,
      productoPrincipal: null,
      noEdit: null,
    });
    expect(d.rCompras?.map((r) => r.RCompraId)).toEqual([5]);
  });

  it("an untaxed product gets no tax but its total still carries the rate", () => {
    const d = lineaBase(producto({ impuesto: false, precio: 10.0, porciento: 18.0 }), 3, 0, 0);
    expect(d.montoImpuesto).toBe(0.0);
    expect(d.total).toBeCloseTo(3 * 10.0 * 1.18, 10);
  });

  it("a product without price cannot be priced", () => {
    // The price is required before the line is created, so no half-filled line comes back.
    expect(() => lineaBase(producto({ precio: null }), 1, 0, 0)).toThrow();
  });
});

describe("the step scan over 12/24/48 → 1/3/8", () => {
  it.each([
    { q: 10, bonus: 0 },
    { q: 12, bonus: 1 },
    { q: 20, bonus: 1 },
    { q: 30, bonus: 3 },
    { q: 47, bonus: 3 },
    { q: 50, bonus: 8 },
    { q: 100, bonus: 16 },
  ])("$q units earn $bonus bonus units", ({ q, bonus }) => {
    const d = lineaBase(producto(), q, 0, 0);
    // Only one step grants the bonus, and the remainder earns nothing from smaller steps: 47 units
    // hold 24 once and get 3, not 3 + 1. For 20 units the scan stops at the unreached 24 with
    // trunc(20 / 12) × 1 = 1. For 50 all steps are reached, so the bonus is set after the loop:
    // trunc(50 / 48) × 8 = 8.
    recorrerEscalas(lineasDe(ESCALAS), q, d);
    expect(d.ofertaCantidad).toBe(bonus);
  });

  it("walks the lines in the order received: 48 before 24 is not sorted", () => {
    const d = lineaBase(producto(), 30, 0, 0);
    // In ascending order 30 units would earn 3 from the 24 step. Here 12 is the last step reached,
    // so it decides.
    recorrerEscalas(lineasDe([ESCALAS[2]!, ESCALAS[1]!, ESCALAS[0]!]), 30, d);
    // 48 is skipped with no reference yet (k = q, o = 0); 24 and 12 become references in turn.
    expect(d.ofertaCantidad).toBe(Math.trunc(30 / 12) * 1);
  });

  // Steps 12/24/48/96 at 2/4/6/8 %, 100.00 each: the step whose bonus is granted fixes the percent
  // and its amount; a later step, whatever its quantity, changes neither.
  it.each([
    { q: 20, bonus: 1, descuento: 2.0, monto: 40.0 },
    { q: 30, bonus: 3, descuento: 4.0, monto: 120.0 },
    { q: 50, bonus: 8, descuento: 6.0, monto: 300.0 },
    { q: 100, bonus: 16, descuento: 8.0, monto: 800.0 },
  ])(
    "after the bonus step, $q units: $bonus bonus at $descuento % = $monto",
    ({ q, bonus, descuento, monto }) => {
      const d = lineaBase(producto({ precio: 100.0 }), q, 0, 0);
      // The percent applies to the full quantity. For 30 units the 24 step is reached and 48 is
      // not, so the bonus is 3 and the amount 4 % of 3000.0 = 120.0; the scan returns there and
      // does not look at 96. For 100 units all four are reached and 8 % of 10000.0 gives 800.0.
      recorrerEscalas(
        lineasDe([
          [12.0, 1.0, 2.0],
          [24.0, 3.0, 4.0],
          [48.0, 8.0, 6.0],
          [96.0, 16.0, 8.0],
        ]),
        q,
        d,
      );
      expect([d.ofertaCantidad, d.descuento, d.descuentomonto]).toEqual([bonus, descuento, monto]);
    },
  );

  it("an unsorted later step past the bonus does not take over the percent", () => {
    // 12 grants 2 bonus units at the 48 line; the 24 line after it is reached too, but comes late.
    const d = lineaBase(producto({ precio: 100.0 }), 30, 0, 0);
    recorrerEscalas(
      lineasDe([
        [12.0, 1.0, 2.0],
        [48.0, 8.0, 6.0],
        [24.0, 3.0, 4.0],
      ]),
      30,
      d,
    );
    // At the 48 line the bonus becomes trunc(30 / 12) × 1 = 2 and the amount 2 % of 3000.0 = 60.0.
    // Without the return at that point, the 24 line would set the percent to 4.0 beside an amount
    // worked out at 2 %.
    expect([d.ofertaCantidad, d.descuento, d.descuentomonto]).toEqual([2, 2.0, 60.0]);
  });

  it.each([
    { name: "10 units reach the 5 % step", q: 10, bonus: 0, descuento: 5.0, monto: 50.0 },
    { name: "20 units reach 5 % plus 1 bonus unit", q: 20, bonus: 1, descuento: 5.0, monto: 100.0 },
    { name: "9 units reach nothing", q: 9, bonus: 0, descuento: 0.0, monto: 0.0 },
  ])("discount steps: $name", ({ q, bonus, descuento, monto }) => {
    const d = lineaBase(producto({ precio: 100.0 }), q, 0, 0);
    // A step with 0 bonus units does not end the scan, yet its discount holds: 10 units get 5 % of
    // 1000.0 = 50.0. Below the first step the zeros set by lineaBase remain.
    recorrerEscalas(
      lineasDe([
        [10.0, 0.0, 5.0],
        [20.0, 1.0, 5.0],
      ]),
      q,
      d,
    );
    expect({ bonus: d.ofertaCantidad, descuento: d.descuento, monto: d.descuentomonto }).toEqual({
      bonus,
      descuento,
      monto,
    });
  });

  it("a step of 0 units counts as 1 unit", () => {
    const d = lineaBase(producto(), 3, 0, 0);
    // 3 units reach a step of 0; taken as 1 it fits 3 times, so the bonus is 3 × 1.
    recorrerEscalas(lineasDe([[0.0, 1.0, 0.0]]), 3, d);
    expect(d.ofertaCantidad).toBe(3);
  });

  it("a step without its quantity ends the pricing", () => {
    const d = lineaBase(producto(), 3, 0, 0);
    // In JavaScript 3 >= null is true, so without the check a missing quantity would pass as a
    // step already reached.
    expect(() => recorrerEscalas([{ cantidad: null, oferta: 1.0, descuento: 0.0 }], 3, d)).toThrow();
  });
});

describe("an exact line", () => {
  it("applies its bonus units and discount when bought exactly", () => {
    const d = lineaBase(producto({ precio: 100.0 }), 24, 101, 2);
    // The slices replace just the 24 step, giving it 5 %. 24 units match it exactly: 5 % of 2400.0
    // is 120.0.
    precioPorPolitica(lineasDe([...ESCALAS.slice(0, 1), [24.0, 3.0, 5.0], ...ESCALAS.slice(2)]), 24, d);
    expect({ bonus: d.ofertaCantidad, descuento: d.descuento, monto: d.descuentomonto }).toEqual({
      bonus: 3,
      descuento: 5.0,
      monto: 120.0,
    });
  });

  it("drops the fraction of its bonus units", () => {
    const d = lineaBase(producto(), 12, 0, 0);
    precioPorPolitica(lineasDe([[12.0, 2.9, null]]), 12, d);
    expect(d.ofertaCantidad).toBe(2);
    // A missing percent stays null on the line, while its amount becomes the number 0.
    expect(d.descuento).toBeNull();
    expect(d.descuentomonto).toBe(0);
  });
});

describe("the dependent line", () => {
  it("holds free units only, untaxed amounts and origin 5", () => {
    // The product has no stock and a price of 80.0, yet 6 free units are accepted and both amounts
    // stay 0.0, because nothing is sold on this line.
    const d = lineaDependiente(producto({ id: 5, precio: 80.0, existencia: 0.0 }), 6);
    expect(d).toMatchObject({
      productoid: 5,
      productoCantidad: 0,
      ofertaCantidad: 6,
      productoPrecio: 80.0,
      montoImpuesto: 0.0,
      total: 0.0,
      descuento: 0.0,
      descuentomonto: 0.0,
      existencia: 0.0,
      politicaId: null,
      politicaDetalleId: null,
    });
    expect(d.rCompras?.map((r) => r.RCompraId)).toEqual([5]);
  });
});
