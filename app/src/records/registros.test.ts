/*
 * Runs the record cases of one shared table through fromJson and toJson, and checks key order,
 * round trips, empty values, unknown keys and refusals. A case brings its sample, the kind of its
 * keys, the keys toJson must write and whether reading and writing mirror each other, so the
 * expectations follow from the table and not from the test bodies.
 */
import { casosRegistros, valoresErroneos, type CasoRegistro } from "../../test/casosRegistros";
import { ErrorDecodificacion } from "./decodificar";

/**
 * Flattened to one test per record, key and bad value, so a failure names the exact combination
 * instead of stopping at the first bad value of a record.
 */
const wrongTypeCases = casosRegistros.flatMap((c) =>
  Object.entries(c.kinds).flatMap(([key, kind]) =>
    valoresErroneos(kind).map((value) => ({
      name: `${c.name}.${key} = ${JSON.stringify(value)}`,
      c,
      key,
      value,
    })),
  ),
);

describe("every record", () => {
  it.each(casosRegistros)("$name: toJson writes its keys in table order", (c: CasoRegistro) => {
    expect(Object.keys(c.fromJson(c.sample).toJson())).toEqual(c.toJsonKeys);
  });

  it.each(casosRegistros.filter((c) => c.symmetric))("$name: round trip keeps every key and value", (c) => {
    const json = c.fromJson(c.sample).toJson();
    // toEqual does not look at key order, which the test above covers. The second read takes
    // toJson's own output, so writing must be stable too.
    expect(json).toEqual(c.sample);
    expect(c.fromJson(json).toJson()).toEqual(json);
  });

  it.each(casosRegistros)("$name: the empty constructor and {} give the same empty record", (c) => {
    // A required date has no empty form, so {} must be refused there. An optionalDate does not
    // count: it reads as null.
    const requiresDate = Object.values(c.kinds).includes("date");
    if (requiresDate) {
      expect(() => c.fromJson({})).toThrow(ErrorDecodificacion);
    } else {
      // readDefaults is spread last, so it wins for keys that reading {} fills differently from
      // the empty constructor.
      expect(c.fromJson({}).toJson()).toEqual({ ...c.empty().toJson(), ...c.readDefaults });
    }
    const empty = c.empty().toJson();
    const filled = Object.entries(empty).filter(([, v]) => v !== null);
    expect(filled).toEqual([]);
  });

  // Row truths are the exception (a NULL column is false); they are covered with the cart line.
  it.each(casosRegistros)("$name: null and a missing key are both empty", (c) => {
    // Dates stay in both inputs because a null or missing one throws, which would end the test
    // before the comparison.
    const kept = (k: string) => c.kinds[k] === "date" || c.kinds[k] === "rowTruth";
    const withNulls = Object.fromEntries(Object.entries(c.sample).map(([k, v]) => [k, kept(k) ? v : null]));
    const withoutKeys = Object.fromEntries(Object.entries(c.sample).filter(([k]) => kept(k)));
    expect(c.fromJson(withNulls).toJson()).toEqual(c.fromJson(withoutKeys).toJson());
  });

  it.each(casosRegistros)("$name: keys outside the table are ignored", (c) => {
    const json = c.fromJson({ ...c.sample, desconocido: { x: [1, 2] }, constructor: 5 }).toJson();
    expect(Object.keys(json)).toEqual(c.toJsonKeys);
  });

  it.each(casosRegistros)("$name: something other than an object is unreadable", (c) => {
    for (const value of [null, undefined, [], "x", 3, true]) {
      expect(() => c.fromJson(value)).toThrow(ErrorDecodificacion);
    }
  });

  it.each(wrongTypeCases)("$name is unreadable", ({ c, key, value }) => {
    expect(() => c.fromJson({ ...c.sample, [key]: value })).toThrow(ErrorDecodificacion);
  });

  it.each(
    casosRegistros.flatMap((c) =>
      Object.entries(c.kinds)
        .filter(([, k]) => k === "real")
        .map(([key]) => ({ name: `${c.name}.${key}`, c, key })),
    ),
  )("$name accepts 45 and 45.5", ({ c, key }) => {
    // The field itself: a cart line's stock and rate are read but not written back.
    for (const value of [45, 45.5]) {
      const record = c.fromJson({ ...c.sample, [key]: value }) as unknown as Record<string, unknown>;
      expect(record[key]).toBe(value);
    }
  });
});
