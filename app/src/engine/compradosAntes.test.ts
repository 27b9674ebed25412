/*
 * Feeds small hand-made order histories to `compradosAntes` and compares the product ids it
 * returns, in order. A table covers ranking, ties, repeated products, lines that don't count and
 * unreadable dates; a larger history then checks the cut-off and the details kept for a product.
 */
import { describe, expect, it } from "vitest";
import { LineaOrden, type OrdenConLineas } from "../records/LineaOrden";
import { OrdenModel } from "../records/OrdenModel";
import { compradosAntes, MAX_COMPRADOS } from "./compradosAntes";

/**
 * Each pair is a product id and its units, so `[5, 0]` is a dependent line.
 */
function orden(fecha: string | null, lineas: [number, number][]): OrdenConLineas {
  return {
    orden: Object.assign(new OrdenModel(), { fecha }),
    lineas: lineas.map(([productoid, productoCantidad]) =>
      Object.assign(new LineaOrden(), { productoid, productoCantidad }),
    ),
    lineasIlegibles: false,
  };
}

describe("what the customer bought before", () => {
  it.each([
    {
      name: "most often ordered first",
      ordenes: [
        orden("2024-01-01 10:00:00", [
          [1, 2],
          [2, 1],
        ]),
        orden("2024-02-01 10:00:00", [[2, 5]]),
      ],
      ids: [2, 1],
    },
    {
      name: "ties: the most recently ordered first",
      ordenes: [orden("2024-03-01 10:00:00.000", [[1, 1]]), orden("2024-03-01T10:00:00.001", [[2, 1]])],
      ids: [2, 1],
    },
    {
      name: "a product twice in one order counts once",
      ordenes: [
        orden("2024-01-01 10:00:00", [
          [1, 1],
          [1, 2],
        ]),
        orden("2024-01-02 10:00:00", [[2, 1]]),
        orden("2024-01-03 10:00:00", [[2, 1]]),
      ],
      ids: [2, 1],
    },
    {
      name: "dependent lines (no units) and lines without product are not purchases",
      ordenes: [
        orden("2024-01-01 10:00:00", [
          [5, 0],
          [1, 1],
        ]),
      ],
      ids: [1],
    },
    {
      name: "an unreadable date sorts as the oldest",
      ordenes: [orden("ayer", [[1, 1]]), orden(null, [[3, 1]]), orden("2020-01-01 00:00:00", [[2, 1]])],
      ids: [2, 1, 3],
    },
    { name: "no history, nothing", ordenes: [], ids: [] },
  ])("$name", ({ ordenes, ids }) => {
    expect(compradosAntes(ordenes).map((c) => c.productoid)).toEqual(ids);
  });

  it("keeps the first fifty and tells how often and when last", () => {
    // Each order holds a product of its own plus 1000, which makes 61 products for 50 places.
    const ordenes = Array.from({ length: 60 }, (_, i) =>
      orden(`2024-01-${String((i % 28) + 1).padStart(2, "0")} 10:00:00`, [
        [i + 1, 1],
        [1000, 1],
      ]),
    );
    const r = compradosAntes(ordenes);
    expect(r).toHaveLength(MAX_COMPRADOS);
    // The days start again after 28, so the last order (`i` = 59) is dated 4 January and the
    // latest date comes from the middle of the list, at `i` = 27 and 55.
    expect(r[0]).toEqual({ productoid: 1000, veces: 60, ultima: "2024-01-28 10:00:00" });
  });
});
