/*
 * Checks the order record built from a cart: its date text, the fields copied from user and
 * totals, and the discount percent, including the zero total.
 */
import { describe, expect, it } from "vitest";
import { Detallecompramodelo } from "../../records/Detallecompramodelo";
import { Usuario } from "../../records/Usuario";
import { crearCompra, fechaOrden } from "./compraOrden";

/**
 * The numbers all differ, so a customer, branch or warehouse value put in the wrong field fails
 * the comparison.
 */
function usuario(): Usuario {
  return Object.assign(new Usuario(), {
    zempacId: 1234,
    codigo: 77,
    nombre: "Colmado La Esquina",
    sucursalId: 2,
    almacenId: 3,
    id: "u-1",
  });
}

function linea(cantidad: number, precio: number): Detallecompramodelo {
  return Object.assign(new Detallecompramodelo(), {
    productoid: 9,
    productoCantidad: cantidad,
    productoPrecio: precio,
  });
}

describe("fechaOrden", () => {
  // Date months count from 0, so 2 is March and 11 is December.
  it.each([
    { name: "pads every field", date: new Date(2021, 2, 4, 9, 5, 7, 250), text: "2021-03-04 09:05:07.250" },
    {
      name: "keeps zero milliseconds",
      date: new Date(2024, 11, 31, 23, 59, 59, 0),
      text: "2024-12-31 23:59:59.000",
    },
  ])("$name", ({ date, text }) => {
    expect(fechaOrden(date)).toBe(text);
  });
});

describe("crearCompra", () => {
  it("sends the two-line cart's totals with the discount in percent of the total", () => {
    const lineas = [linea(10, 50), linea(2, 100)];
    // Totals are passed in, not summed from the lines, though they agree: 10 × 50 + 2 × 100 = 700,
    // and 700 + 85.5 - 25 = 760.5.
    const compra = crearCompra(
      usuario(),
      { subTotla: 700.0, itbis: 85.5, desc: 25.0, totali: 760.5 },
      "",
      lineas,
      new Date(2021, 2, 4, 9, 5, 7, 250),
    );
    // The round trip through JSON compares what would be encoded, not the object in memory.
    const json = JSON.parse(JSON.stringify(compra.toJson())) as Record<string, unknown>;
    expect(json).toMatchObject({
      id: 0,
      fecha: "2021-03-04 09:05:07.250",
      clienteID: 1234,
      clienteDocnum: 77,
      clienteNombre: "Colmado La Esquina",
      sucursalid: 2,
      almacenid: 3,
      subtotal: 700.0,
      impuesto: true,
      montoImpuesto: 85.5,
      total: 760.5,
      nota: "",
      origen: 2,
      descuentomonto: 25.0,
    });
    // About 3.29 percent; the exact comparison holds because the code divides and multiplies in
    // the same order.
    expect(json["descuento"]).toBe((25.0 / 760.5) * 100);
    expect(json["detalle"]).toHaveLength(2);
  });

  it("gives no discount percent for a zero total, so the order can be encoded", () => {
    const compra = crearCompra(
      usuario(),
      { subTotla: 0, itbis: 0, desc: 0, totali: 0 },
      "x",
      [linea(0, 10)],
      new Date(),
    );
    // 0 / 0 would be NaN, which JSON.stringify writes as null.
    expect(compra.descuento).toBe(0);
    expect(JSON.stringify(compra.toJson())).toContain('"descuento":0');
  });
});
