/*
 * Pins the cart's money formulas to exact floating point results and the quantity dialog's text to
 * its outcomes. The same small builders of cart lines feed the single formulas and `totales`, so
 * one worked cart shows 85.5 of ITBIS at each level. A missing discount amount ends differently by
 * caller: `montoimpuestoFinal` throws on a taxed line, while `impuestoLinea` counts it as 0. Where
 * a needed figure is missing, `totales` is expected to give zeros and a log line.
 */
import { capturarDepuracion } from "../../test/capturaDepuracion";
import { linea } from "../../test/datosMotor";
import {
  leerCantidadDialogo,
  MSG_MUY_GRANDE,
  MSG_SIN_DECIMALES,
  MSG_SIN_SIGNO,
  MSG_SOLO_NUMEROS,
} from "./cantidadDialogo";
import { impuestoLinea, montoDescuentoProductoOferta, montoimpuestoFinal } from "./aritmeticaCarrito";
import { totales } from "./totales";

describe("montoDescuentoProductoOferta", () => {
  it.each([
    { name: "empty discount", descuento: null, cantidad: 3, precio: 25.0, expected: 0.0 },
    { name: "10 % of 3 × 25.0", descuento: 10, cantidad: 3, precio: 25.0, expected: 7.5 },
    { name: "5 % of 24 × 100.00", descuento: 5.0, cantidad: 24, precio: 100.0, expected: 120.0 },
    { name: "no units", descuento: 5.0, cantidad: 0, precio: 100.0, expected: 0.0 },
  ])("$name", ({ descuento, cantidad, precio, expected }) => {
    // `toBe` compares with `Object.is`, so no tolerance applies: 5 % of 24 × 100.0 is 2400 × 5 /
    // 100 = 120 exactly.
    expect(montoDescuentoProductoOferta(descuento, cantidad, precio)).toBe(expected);
  });

  // Quantity × price first, then the percent, then / 100, never rounded: the other orders give
  // 0.23100000000000004 and 0.21000000000000002 for these.
  it.each([
    { descuento: 7, cantidad: 3, precio: 1.1, expected: 0.231 },
    { descuento: 10, cantidad: 3, precio: 0.7, expected: 0.20999999999999996 },
  ])(
    "$descuento % of $cantidad × $precio is $expected to the last bit",
    ({ descuento, cantidad, precio, expected }) => {
      expect(montoDescuentoProductoOferta(descuento, cantidad, precio)).toBe(expected);
    },
  );
});

// A: 10 units at 50.0, taxed at 18 %, discount 25.0; B: 2 units at 100.0, untaxed.
const A = () =>
  linea({ productoCantidad: 10, productoPrecio: 50.0, impuesto: true, porciento: 18, descuentomonto: 25.0 });
const B = () =>
  linea({ productoid: 2, productoCantidad: 2, productoPrecio: 100.0, impuesto: false, descuentomonto: 0.0 });
/**
 * It has no units of its own, only an `ofertaCantidad` that these formulas do not read: 0 × 80.0
 * adds nothing to subtotal or tax although the line is taxed.
 */
const dependiente = () =>
  linea({
    productoid: 5,
    productoCantidad: 0,
    ofertaCantidad: 1,
    productoPrecio: 80.0,
    impuesto: true,
    descuentomonto: 0.0,
  });

describe("montoimpuestoFinal", () => {
  it("taxes each taxed line after its discount and skips untaxed ones", () => {
    expect(montoimpuestoFinal([A(), B()])).toBe(85.5);
  });

  it("fails on a taxed line without discount amount, so the totals keep their last values", () => {
    expect(() => montoimpuestoFinal([linea({ descuentomonto: null })])).toThrow();
  });
});

describe("totales", () => {
  const log = capturarDepuracion();

  it.each([
    {
      name: "two lines",
      // The subtotal is 10 × 50.0 + 2 × 100.0 = 700, and the total 700 + (85.5 − 25.0) = 760.5.
      lines: () => [A(), B()],
      expected: { subTotla: 700.0, itbis: 85.5, desc: 25.0, totali: 760.5 },
    },
    { name: "empty cart", lines: () => [], expected: { subTotla: 0.0, itbis: 0.0, desc: 0.0, totali: 0.0 } },
    {
      name: "a dependent line adds nothing",
      lines: () => [A(), B(), dependiente()],
      expected: { subTotla: 700.0, itbis: 85.5, desc: 25.0, totali: 760.5 },
    },
    {
      name: "an empty discount amount counts as 0 in the discount",
      // The line without a discount amount has to be untaxed: the tax sum requires that figure on
      // taxed lines and would throw, while the discount sum takes null as 0.
      lines: () => [
        B(),
        linea({
          productoid: 3,
          productoCantidad: 1,
          productoPrecio: 10.0,
          impuesto: false,
          descuentomonto: null,
        }),
      ],
      expected: { subTotla: 210.0, itbis: 0.0, desc: 0.0, totali: 210.0 },
    },
  ])("$name", ({ lines, expected }) => {
    expect(totales(lines())).toEqual(expected);
  });

  it.each([
    { name: "the tax", bad: () => linea({ porciento: null }) },
    {
      name: "an untaxed line's amount",
      // The tax loop skips this line, so its missing price is first met by the subtotal, a
      // separate path to the same failure.
      bad: () => linea({ productoid: 4, impuesto: false, productoPrecio: null }),
    },
  ])("claims no total, and logs why, when $name cannot be computed", ({ bad }) => {
    // Clears what earlier cases logged, so the match below can only come from this call.
    log.length = 0;
    expect(totales([A(), bad()])).toEqual({ subTotla: 0.0, itbis: 0.0, desc: 0.0, totali: 0.0 });
    expect(log.join("\n")).toMatch(/totales: .*falta el número/);
  });
});

describe("impuestoLinea", () => {
  // A: (10 × 50.0 − 25.0) × 18 / 100 = 85.5.
  it.each([
    { name: "taxed, after the discount", impuesto: true, expected: 85.5 },
    { name: "untaxed", impuesto: false, expected: 0 },
    { name: "without a tax flag", impuesto: null, expected: 0 },
  ])("$name gives $expected", ({ impuesto, expected }) => {
    // `Object.assign` alters the line it is given, which stays inside this case because `A()`
    // builds a new one per call. Null counts as untaxed, since only `true` is taxed.
    expect(impuestoLinea(Object.assign(A(), { impuesto }))).toBe(expected);
  });

  it("counts an empty discount amount as 0, so the line is still stored", () => {
    // 2 × 10.0 × 18 / 100 = 3.6, to the last bit.
    const l = linea({
      productoCantidad: 2,
      productoPrecio: 10.0,
      impuesto: true,
      porciento: 18,
      descuentomonto: null,
    });
    expect(impuestoLinea(l)).toBe(3.6);
  });
});

describe("leerCantidadDialogo", () => {
  it.each([
    { texto: "", expected: { accion: "cerrar" } },
    { texto: "   ", expected: { accion: "cerrar" } },
    { texto: "0", expected: { accion: "cerrar" } },
    { texto: " 0 ", expected: { accion: "cerrar" } },
    { texto: "-2", expected: { accion: "cerrar" } },
    { texto: " -3 ", expected: { accion: "cerrar" } },
    { texto: "00", expected: { accion: "cerrar" } },
    { texto: "abc", expected: { accion: "quedar", motivo: MSG_SOLO_NUMEROS } },
    { texto: "12 3", expected: { accion: "quedar", motivo: MSG_SOLO_NUMEROS } },
    { texto: "1.5", expected: { accion: "quedar", motivo: MSG_SIN_DECIMALES } },
    { texto: "2,0", expected: { accion: "quedar", motivo: MSG_SIN_DECIMALES } },
    { texto: "-1.5", expected: { accion: "quedar", motivo: MSG_SIN_DECIMALES } },
    { texto: "+5", expected: { accion: "quedar", motivo: MSG_SIN_SIGNO } },
    { texto: "99999999999999999999", expected: { accion: "quedar", motivo: MSG_MUY_GRANDE } },
    { texto: "7", expected: { accion: "agregar", cantidad: 7 } },
    { texto: " 7 ", expected: { accion: "agregar", cantidad: 7 } },
    { texto: " 24\n", expected: { accion: "agregar", cantidad: 24 } },
    { texto: "007", expected: { accion: "agregar", cantidad: 7 } },
  ])("'$texto'", ({ texto, expected }) => {
    // Trimming removes only the outer blanks, so " 24\n" is 24 while "12 3" is refused. "-1.5" is
    // no negative whole number, so it is told about its decimals instead of closing the dialog.
    // The twenty nines exceed 9007199254740991, the largest integer a number holds safely.
    expect(leerCantidadDialogo(texto)).toEqual(expected);
  });
});
