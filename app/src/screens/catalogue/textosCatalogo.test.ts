/*
 * Pins the exact texts and stock levels the catalogue shows, as tables of input and expected
 * output. The rows sit on the edges where a result changes: signs, fractions, missing values and
 * the limits at 0, 1 and 10.
 */
import { textoDecimal, entero, nivelExistencia, textoImpuesto, textoOferta } from "./textosCatalogo";

describe("catalogue renderings", () => {
  it.each([
    { value: 12.0, whole: "12", decimal: "12.0" },
    { value: 12.9, whole: "12", decimal: "12.9" },
    { value: 0.5, whole: "0", decimal: "0.5" },
    { value: -2.5, whole: "-2", decimal: "-2.5" },
    { value: -0.4, whole: "0", decimal: "-0.4" },
    { value: 5, whole: "5", decimal: "5.0" },
    { value: null, whole: "", decimal: "" },
    { value: Number.NaN, whole: "", decimal: "" },
  ])("$value as a whole number and as a real", ({ value, whole, decimal }) => {
    // Both renderings take the same value: -2.5 gives "-2" because the cut goes towards zero, and
    // -0.4 gives "0" without a sign.
    expect(entero(value)).toBe(whole);
    expect(textoDecimal(value)).toBe(decimal);
  });

  // 10.5 is "alta" and 10 is "baja", so the limit is strict and stock is not truncated before
  // comparing.
  it.each([
    { existencia: 11, nivel: "alta" },
    { existencia: 10.5, nivel: "alta" },
    { existencia: 10, nivel: "baja" },
    { existencia: 0.5, nivel: "baja" },
    { existencia: 0, nivel: "agotada" },
    { existencia: -3, nivel: "agotada" },
    { existencia: null, nivel: "agotada" },
    { existencia: Number.NaN, nivel: "agotada" },
  ])("stock $existencia shows $nivel", ({ existencia, nivel }) => {
    expect(nivelExistencia(existencia)).toBe(nivel);
  });

  // The flag decides first: with false or null the 18 is ignored. 16.5 is cut to 16.
  it.each([
    { impuesto: true, porciento: 18.0, texto: "ITBIS 18%" },
    { impuesto: true, porciento: 16.5, texto: "ITBIS 16%" },
    { impuesto: false, porciento: 18.0, texto: "N/A" },
    { impuesto: null, porciento: 18.0, texto: "N/A" },
  ])("tax of impuesto $impuesto, $porciento %", ({ impuesto, porciento, texto }) => {
    expect(textoImpuesto(impuesto, porciento)).toBe(texto);
  });

  // A discount counts from 1 up, so 0.9 falls back to "24 + 3". A null bonus becomes 0, and the
  // trailing space of the discount text is part of the expected value.
  it.each([
    { descuento: 10.0, cantidad: 12.0, oferta: 1.0, texto: "10% Descuento " },
    { descuento: 1.0, cantidad: 12.0, oferta: 1.0, texto: "1% Descuento " },
    { descuento: 0.0, cantidad: 12.0, oferta: 1.0, texto: "12 + 1" },
    { descuento: 0.9, cantidad: 24.0, oferta: 3.0, texto: "24 + 3" },
    { descuento: null, cantidad: 6.0, oferta: null, texto: "6 + 0" },
  ])("offer text of $descuento % / $cantidad + $oferta", ({ descuento, cantidad, oferta, texto }) => {
    expect(textoOferta(descuento, cantidad, oferta)).toBe(texto);
  });
});
