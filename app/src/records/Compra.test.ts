/*
 * Pins the exact shape of the order that Compra.toJson writes: which keys appear, in which order,
 * and how the nested lines and an empty note come out.
 */
import { Compra } from "./Compra";
import { Detallecompramodelo } from "./Detallecompramodelo";

const keys = [
  "id",
  "fecha",
  "clienteID",
  "clienteDocnum",
  "clienteNombre",
  "sucursalid",
  "almacenid",
  "subtotal",
  "impuesto",
  "montoImpuesto",
  "total",
  "nota",
  "origen",
  "descuento",
  "descuentomonto",
];

describe("Compra.toJson", () => {
  // A null list leaves the detalle key out altogether, while an empty one is written as [].
  it.each([
    { name: "no line list", detalle: null, expected: keys, detalleJson: undefined },
    { name: "an empty line list", detalle: [], expected: [...keys, "detalle"], detalleJson: [] },
  ])("with $name", ({ detalle, expected, detalleJson }) => {
    const compra = new Compra();
    compra.detalle = detalle;
    const json = compra.toJson();
    // Comparing arrays checks the order of the keys as well as their presence.
    expect(Object.keys(json)).toEqual(expected);
    expect(json.detalle).toEqual(detalleJson);
  });

  it("writes the lines in list order in their order form, and an empty note as text", () => {
    const compra = new Compra();
    // Guards against treating "" like the null default.
    compra.nota = "";
    const a = new Detallecompramodelo();
    a.productoid = 1;
    const b = new Detallecompramodelo();
    b.productoid = 2;
    compra.detalle = [a, b];
    const json = compra.toJson();
    expect(json.nota).toBe("");
    expect(json.detalle).toEqual([a.toJson(), b.toJson()]);
  });
});
