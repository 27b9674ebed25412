/*
 * Pins down the two forms of a cart line: the row read from the local table and the object sent in
 * an order. The row tests cover truths stored as numbers, missing columns and values of the wrong
 * type. The order tests check which keys are written and which stay out.
 */
import { ErrorDecodificacion } from "./decodificar";
import { Detallecompramodelo } from "./Detallecompramodelo";
import { RCompras } from "./RCompras";

describe("Detallecompramodelo row form", () => {
  // Only the number 1 is true. A JSON true and the text "1" both read as false, without an error.
  it.each([
    { value: 1, expected: true },
    { value: 0, expected: false },
    { value: null, expected: false },
    { value: true, expected: false },
    { value: "1", expected: false },
  ])("truth columns holding $value read as $expected", ({ value, expected }) => {
    const line = Detallecompramodelo.fromJson({ impuesto: value, controlado: value, tratamiento: value });
    expect([line.impuesto, line.controlado, line.tratamiento]).toEqual([expected, expected, expected]);
  });

  // An absent column differs from one holding null: null reads as false in all three, while
  // absence leaves impuesto and controlado null.
  it("a row without the truth columns: tratamiento false, the others empty", () => {
    const line = Detallecompramodelo.fromJson({});
    expect(line.tratamiento).toBe(false);
    expect(line.impuesto).toBeNull();
    expect(line.controlado).toBeNull();
  });

  it("a row of the local table leaves the fields it has no column for empty", () => {
    // The amounts fit together: 10 units at 50 make 500, plus 90 of tax gives 590.
    const row = {
      id: 0,
      codigo: 0,
      oCompraid: 0,
      productoid: 31,
      productoNombre: "Arroz",
      productoCantidad: 10,
      politicaId: 0,
      politicaDetalleId: 0,
      ofertaCantidad: 0,
      productoPrecio: 50,
      impuesto: 1,
      montoImpuesto: 90,
      total: 590,
      unidadVenta: "UND",
      controlado: 0,
      tratamiento: 0,
      descuento: 0,
      descuentomonto: 0,
      imagen: null,
      codigoBarra: "7460001000313",
    };
    const line = Detallecompramodelo.fromJson(row);
    expect(line.existencia).toBeNull();
    expect(line.descontinuado).toBeNull();
    expect(line.porciento).toBeNull();
    expect(line.productoPrincipal).toBeNull();
    expect(line.noEdit).toBeNull();
    expect(line.rCompras).toBeNull();
    expect(line.productoPrecio).toBe(50);
    expect(line.impuesto).toBe(true);
  });

  // Numbers are not converted from text or rounded, and noEdit, unlike the three truth columns,
  // refuses 1. One bad element in the purchase-origin list refuses the whole line.
  it.each([
    { name: "a text quantity", row: { productoCantidad: "10" } },
    { name: "a fractional quantity", row: { ofertaCantidad: 1.5 } },
    { name: "noEdit as 1", row: { noEdit: 1 } },
    { name: "a purchase-origin list that is an object", row: { rCompras: { RCompraId: 5 } } },
    { name: "a purchase-origin code as text", row: { rCompras: [{ RCompraId: "5" }] } },
  ])("refuses $name", ({ row }) => {
    expect(() => Detallecompramodelo.fromJson(row)).toThrow(ErrorDecodificacion);
  });
});

describe("Detallecompramodelo.toJson (the order form)", () => {
  it("has no rCompras key without a purchase-origin list", () => {
    const json = new Detallecompramodelo().toJson();
    expect("rCompras" in json).toBe(false);
    // The class has 26 fields; four are never written and rCompras is left out while null, which
    // leaves 21.
    expect(Object.keys(json)).toHaveLength(21);
  });

  it("writes one purchase origin of code 5", () => {
    const line = new Detallecompramodelo();
    const origin = new RCompras();
    origin.RCompraId = 5;
    line.rCompras = [origin];
    expect(line.toJson().rCompras).toEqual([{ RCompraId: 5 }]);
  });

  it("writes truths as truths and leaves stock, rate, discontinued and bar code out", () => {
    const line = new Detallecompramodelo();
    line.impuesto = true;
    line.controlado = false;
    line.existencia = 12;
    line.porciento = 18;
    line.descontinuado = true;
    line.codigoBarra = "123";
    const json = line.toJson();
    expect(json.impuesto).toBe(true);
    expect(json.controlado).toBe(false);
    // Tests for the key itself, since a key holding null would still be sent.
    for (const key of ["existencia", "porciento", "descontinuado", "codigoBarra"])
      expect(key in json).toBe(false);
  });
});
