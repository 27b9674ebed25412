/*
 * Runs one set of line-list rules against both policy classes. Each entry in the table supplies
 * the key, a reader that returns the decoded lines with the rewritten JSON, and a builder for
 * sample lines, so the tests need not know which class they exercise.
 */
import { PoliticaCombinada } from "./PoliticaCombinada";
import { PoliticaModel } from "./PoliticaModel";

// Both policy kinds own a line list with the same null / [] / order rules.
const kinds = [
  {
    name: "PoliticaModel",
    key: "politicaDetalles",
    read: (json: unknown) => {
      const p = PoliticaModel.fromJson(json);
      return { lines: p.politicaDetalles, json: p.toJson() };
    },
    line: (cantidad: number) => ({
      politica: 7,
      nir: 1,
      tipo: "E",
      producto: 3,
      cantidad,
      oferta: 1.0,
      descuento: 0.0,
    }),
  },
  {
    name: "PoliticaCombinada",
    key: "politicaCombinadaDetalles",
    read: (json: unknown) => {
      const p = PoliticaCombinada.fromJson(json);
      return { lines: p.politicaCombinadaDetalles, json: p.toJson() };
    },
    // A partial line is enough: keys left out do not stop the decoding.
    line: (cantidad: number) => ({ politicaNir: 1, producto: 3, productoCantidad: 6.0, cantidad }),
  },
];

describe.each(kinds)("$name line list", ({ key, read, line }) => {
  it("is empty (null) without the key, and toJson leaves the key out", () => {
    const { lines, json } = read({ politica: 7, tipo: "E" });
    expect(lines).toBeNull();
    expect(key in json).toBe(false);
  });

  it("is empty (null) for a null value", () => {
    expect(read({ politica: 7, [key]: null }).lines).toBeNull();
  });

  it("is an empty list for [], and toJson writes []", () => {
    const { lines, json } = read({ politica: 7, [key]: [] });
    expect(lines).toEqual([]);
    expect(json[key]).toEqual([]);
  });

  it("keeps the order received (24 before 12)", () => {
    // Descending quantities show that nothing sorts the lines: a sort by quantity would give 12,
    // 24.
    const { lines, json } = read({ politica: 7, [key]: [line(24.0), line(12.0)] });
    expect(lines?.map((l) => l.cantidad)).toEqual([24, 12]);
    expect((json[key] as { cantidad: number }[]).map((l) => l.cantidad)).toEqual([24, 12]);
  });

  it("makes the whole policy unreadable when one line is", () => {
    // The first line is valid and the second has its quantity as text; the read throws rather than
    // returning the one good line.
    expect(() => read({ politica: 7, [key]: [line(24.0), { ...line(12.0), cantidad: "12" }] })).toThrow();
  });

  it("is written last, after the header keys", () => {
    const keys = Object.keys(read({ [key]: [] }).json);
    expect(keys.at(-1)).toBe(key);
    // Seven header keys plus the list make 8, even though the input held only the list, because
    // absent header values are still written as null.
    expect(keys).toHaveLength(8);
  });
});
