/*
 * Checks that an order from the history is read together with its lines, and that damage is
 * contained: unreadable lines are flagged and dropped while the order survives, but an unreadable
 * order throws.
 */
import { describe, expect, it } from "vitest";
import { ErrorDecodificacion } from "./decodificar";
import { ordenConLineas } from "./LineaOrden";

/**
 * Has no detalle key, so it serves as it stands for the case without lines.
 */
const orden = { id: 7, fecha: "2024-05-06 10:15:30.125", clienteId: 1234, total: 118, estatusId: 1 };
const linea = {
  productoid: 3,
  productoNombre: "Arroz",
  productoCantidad: 12,
  ofertaCantidad: 1,
  impuesto: true,
};

describe("an order of the history with its lines", () => {
  it.each([
    {
      name: "lines as the app sent them",
      json: { ...orden, detalle: [linea] },
      lineas: [[3, 12, 1, true]],
      ilegibles: false,
    },
    { name: "no lines key", json: orden, lineas: [], ilegibles: false },
    {
      name: "a line of the wrong type spoils the lines, not the order",
      json: { ...orden, detalle: [linea, { ...linea, productoCantidad: "12" }] },
      lineas: [],
      ilegibles: true,
    },
    { name: "lines that are no list", json: { ...orden, detalle: "x" }, lineas: [], ilegibles: true },
  ])("$name", ({ json, lineas, ilegibles }) => {
    const r = ordenConLineas(json);
    expect(r.orden.id).toBe(7);
    expect(r.orden.fecha).toBe("2024-05-06 10:15:30.125");
    // Compares four fields per line; one bad line empties the list, so the good line beside it is
    // not returned either.
    expect(r.lineas.map((l) => [l.productoid, l.productoCantidad, l.ofertaCantidad, l.impuesto])).toEqual(
      lineas,
    );
    expect(r.lineasIlegibles).toBe(ilegibles);
  });

  it("an order record of the wrong type is still a decoding failure", () => {
    // The text "7" is refused as an id, and this failure is not turned into a flag.
    expect(() => ordenConLineas({ ...orden, id: "7" })).toThrow(ErrorDecodificacion);
  });
});
