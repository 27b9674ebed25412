/*
 * Property tests that feed generated input, from plain junk to fully typed objects, to the
 * fromJson of each record case, to Usuario.fromJson2 and to the cart readers. The rule throughout
 * is that a reader either returns a value or throws ErrorDecodificacion. Generators are derived
 * from the kinds in the case table, readOrDecodeError turns a refusal into undefined, and whatever
 * was read is then checked for lost, invented or altered content.
 */
import { format, isValid, parseISO } from "date-fns";
import fc from "fast-check";
import { casosRegistros, type Kind, type CasoRegistro } from "../../test/casosRegistros";
import { cartLineFromEntry, readCartDocument } from "../engine/carrito";
import { ErrorDecodificacion, type JsonObject } from "./decodificar";
import { Usuario } from "./Usuario";

/**
 * A non-empty CI variable, whatever its text, selects the long run. The swap property below
 * divides this by ten: 1,000 runs in CI and 100 elsewhere.
 */
const numRuns = process.env.CI ? 10_000 : 1_000;
const params = { numRuns, verbose: 1 } as const;
// Each run of the swap property tries every field of the record.
const swapParams = { numRuns: numRuns / 10, verbose: 1 } as const;
// Thousands of runs on a busy machine outlast the default per-test limit.
const timeout = 180_000;

// Repeating a short piece keeps generation cheap at thousands of runs.
const hugeString = fc
  .tuple(fc.string({ minLength: 1, maxLength: 8 }), fc.integer({ min: 5_000, max: 20_000 }))
  .map(([piece, times]) => piece.repeat(times));
/**
 * Edges of the number readers: MAX_SAFE_INTEGER passes integer, 2 ** 64 is finite but not a safe
 * integer, so real takes it and integer refuses it, and -0 must not come out as 0.
 */
const hugeNumber = fc.constantFrom(1e308, -1e308, Number.MAX_SAFE_INTEGER, 2 ** 64, 5e-324, -0);
/**
 * Weights add up to 12, so half the draws are ordinary JSON values. The last arm adds what
 * JSON.parse cannot produce, such as boxed values, sparse arrays and objects without a prototype.
 * Junk may still suit a field by chance, so a test must not assume it is refused.
 */
const junk: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 6, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  { weight: 2, arbitrary: fc.constantFrom(null, "", "12", "12.0", 1.5, true, false, [], {}, [null], "NaN") },
  { weight: 1, arbitrary: hugeString },
  { weight: 2, arbitrary: hugeNumber },
  {
    weight: 1,
    arbitrary: fc.anything({
      maxDepth: 2,
      withNullPrototype: true,
      withBoxedValues: true,
      withSparseArray: true,
    }),
  },
);

/**
 * One moment written in four forms. The first three match the pattern of fechaHoraLocal; the
 * toISOString form ends in Z, does not match, and so exercises the parseISO path of leerFecha.
 */
const localDate = fc
  .date({ min: new Date(1900, 0, 1), max: new Date(2100, 0, 1), noInvalidDate: true })
  .chain((d) =>
    fc.constantFrom(
      format(d, "yyyy-MM-dd"),
      format(d, "yyyy-MM-dd'T'HH:mm:ss"),
      format(d, "yyyy-MM-dd HH:mm:ss.SSS"),
      d.toISOString(),
    ),
  );

const byName = new Map(casosRegistros.map((c) => [c.name, c]));
/**
 * Maps a list key to the case that describes its elements; a new list kind needs an entry here or
 * valid throws. Element generators are built at once, so a cycle between records would recurse
 * without end.
 */
const listElement: Record<string, string> = {
  politicaDetalles: "PoliticaDetalles",
  politicaCombinadaDetalles: "PoliticaCombinadaDetalles",
  rCompras: "RCompras",
};

/**
 * Values the reader of a kind must accept. A row truth includes null, true and "1" because
 * rowTruth never fails and reads them as false. List elements carry a small junk share of their
 * own, so even a record asked for without junk can be refused through a nested one.
 */
function valid(kind: Kind, key: string): fc.Arbitrary<unknown> {
  switch (kind) {
    case "integer":
      return fc.oneof(fc.integer(), fc.maxSafeInteger(), fc.constant(0));
    case "real":
      return fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.integer());
    case "text":
      return fc.oneof({ weight: 9, arbitrary: fc.string() }, { weight: 1, arbitrary: hugeString });
    case "truth":
      return fc.boolean();
    case "rowTruth":
      return fc.constantFrom(0, 1, null, true, "1");
    case "date":
    case "optionalDate":
      return localDate;
    case "list": {
      const element = byName.get(listElement[key] ?? "");
      if (!element) throw new Error(`no element record for ${key}`);
      return fc.array(recordObject(element, 0.05), { maxLength: 4 });
    }
  }
}

/** Objects built from the record's own keys, each missing, null, well typed or junk. */
function recordObject(c: CasoRegistro, junkShare: number): fc.Arbitrary<Record<string, unknown>> {
  // The share becomes a whole weight out of 20: 0.1 gives 2, 0.05 gives 1, and anything under
  // 0.025 rounds to 0, which leaves the junk arm out.
  const junkWeight = Math.round(junkShare * 20);
  const fields = Object.fromEntries(
    Object.entries(c.kinds).map(([key, kind]) => {
      const arms = [
        { weight: 20 - junkWeight, arbitrary: valid(kind, key) },
        { weight: 1, arbitrary: fc.constant(null) },
      ];
      if (junkWeight > 0) arms.push({ weight: junkWeight, arbitrary: junk });
      return [key, fc.oneof(...arms)];
    }),
  );
  // With no required keys, any field may be missing. Own fields are spread last, so a random extra
  // key of the same name cannot replace one that was generated.
  return fc
    .tuple(fc.record(fields, { requiredKeys: [] }), fc.dictionary(fc.string(), junk, { maxKeys: 3 }))
    .map(([own, extra]) => ({ ...extra, ...own }));
}

// Well-typed objects reach the round-trip checks; the junk-laden ones reach every type check.
const anyInput = (c: CasoRegistro) =>
  fc.oneof(
    { weight: 1, arbitrary: junk },
    { weight: 2, arbitrary: recordObject(c, 0) },
    { weight: 3, arbitrary: recordObject(c, 0.1) },
  );

/** Run read; a ErrorDecodificacion is an accepted outcome, anything else thrown fails the property. */
function readOrDecodeError<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch (e) {
    if (e instanceof ErrorDecodificacion) return undefined;
    throw e;
  }
}

/**
 * Kinds whose value must come out identical. Dates, row truths and lists may be written in another
 * form than they were read, so they are not compared here.
 */
const scalarKinds = new Set<Kind>(["integer", "real", "text", "truth"]);

/** The first way `out` fails to keep what `input` held, or undefined; plain checks, as this runs per key per run. */
function recordFault(c: CasoRegistro, input: unknown, out: JsonObject): string | undefined {
  const given = input as Record<string, unknown>;
  for (const key of c.toJsonKeys) {
    // A list key may be written only when the input held an array: with null or nothing there, its
    // presence counts as invented. Other table keys must be written even when the input lacked
    // them.
    const expected = c.kinds[key] === "list" ? Array.isArray(given[key]) : true;
    if (Object.hasOwn(out, key) !== expected) return `key "${key}" ${expected ? "dropped" : "invented"}`;
  }
  if (!c.symmetric) return undefined;
  for (const [key, kind] of Object.entries(c.kinds)) {
    // Object.is tells -0 from 0, and a missing key is expected back as null.
    if (scalarKinds.has(kind) && !Object.is(out[key], given[key] ?? null)) return `"${key}" changed`;
  }
  return undefined;
}

function checkRecord(c: CasoRegistro, input: unknown, out: JsonObject): void {
  expect(recordFault(c, input, out)).toBeUndefined();
  // This second read is not wrapped in readOrDecodeError, so a record that refuses its own output
  // fails the property.
  if (c.symmetric) expect(c.fromJson(out).toJson()).toEqual(out);
}

/** Values of another kind than `kind`, each of which the reader must refuse. */
function wrongKind(kind: Exclude<Kind, "rowTruth">): fc.Arbitrary<unknown> {
  // Null appears in no arm of this function: apart from date, the readers take it as an absent
  // value, and the swap would be accepted.
  const notText = fc.oneof(fc.integer(), fc.double(), fc.boolean(), fc.constant([]), fc.constant({}));
  switch (kind) {
    case "integer":
      // 2 ** 53 is one past the largest safe integer, and 1e21 is whole but far beyond it, so both
      // must be refused although they have no fraction.
      return fc.oneof(
        fc.constantFrom(1.5, -0.5, 2 ** 60, -(2 ** 60), 2 ** 53, NaN, Infinity, -Infinity, 1e21),
        fc.double({ noInteger: true }),
        fc.constantFrom("12", true, [], {}),
      );
    case "real":
      return fc.constantFrom(NaN, Infinity, -Infinity, "1.5", "12", true, [], {});
    case "text":
      return notText;
    case "truth":
      return fc.constantFrom("true", "false", 1, 0, "si", [], {});
    case "date":
    case "optionalDate":
      // Random text that happens to parse as a date is filtered out, as it would be rightly
      // accepted. "2024-13-45" has the local shape, but month 13 and day 45 roll over to 14
      // February 2025, so the month check in fechaHoraLocal fails and parseISO then finds it
      // invalid.
      return fc.oneof(
        fc.string().filter((t) => !isValid(parseISO(t))),
        fc.constantFrom("mañana", "2024-13-45", "", "32/01/2024", "hoy a las 3"),
        fc.integer(),
        fc.boolean(),
      );
    case "list":
      return fc.oneof(fc.string(), fc.integer(), fc.boolean(), fc.constant({}));
  }
}

/** A record's object with every key present and of its kind. */
function fullRecord(c: CasoRegistro): fc.Arbitrary<Record<string, unknown>> {
  // Lists are built from full elements instead of through valid, whose elements may hold nulls and
  // junk; the swap test needs a record that surely reads.
  const field = (kind: Kind, key: string): fc.Arbitrary<unknown> => {
    const element = byName.get(listElement[key] ?? "");
    return kind === "list" && element ? fc.array(fullRecord(element), { maxLength: 3 }) : valid(kind, key);
  };
  return fc.record(Object.fromEntries(Object.entries(c.kinds).map(([key, kind]) => [key, field(kind, key)])));
}

describe.each(casosRegistros.map((c) => [c.name, c] as const))("%s.fromJson", (_name, c) => {
  it(
    "gives, on arbitrary input, a record that keeps every known key, or a ErrorDecodificacion",
    () => {
      fc.assert(
        fc.property(anyInput(c), (input) => {
          // Only the read may be refused. toJson runs outside the wrapper, so an error while
          // writing fails the property.
          const record = readOrDecodeError(() => c.fromJson(input));
          if (record) checkRecord(c, input, record.toJson());
        }),
        params,
      );
    },
    timeout,
  );

  // A row truth reads any value (only 1 is true), so it has no wrong kind.
  const swappable = Object.entries(c.kinds).filter(
    (e): e is [string, Exclude<Kind, "rowTruth">] => e[1] !== "rowTruth",
  );
  it(
    "refuses a valid record with any one field swapped for a value of another kind",
    () => {
      // Draws one wrong value for every swappable field, so a single run can try them all.
      const wrongs = fc.record(Object.fromEntries(swappable.map(([key, kind]) => [key, wrongKind(kind)])));
      fc.assert(
        fc.property(fullRecord(c), wrongs, (record, wrong) => {
          // The valid record itself reads; each swap on its own must not.
          c.fromJson(record);
          // Each swap starts again from the valid record, so a refusal can come only from that
          // field. Collecting the accepted keys makes a failure list all of them with their
          // values.
          const accepted = swappable
            .map(([key]) => key)
            .filter(
              (key) => readOrDecodeError(() => c.fromJson({ ...record, [key]: wrong[key] })) !== undefined,
            );
          expect(accepted.map((key) => `${key}: ${String(wrong[key])}`)).toEqual([]);
        }),
        swapParams,
      );
    },
    timeout,
  );
});

describe("Usuario.fromJson2 on arbitrary rows", () => {
  const usuario = byName.get("Usuario");
  if (!usuario) throw new Error("Usuario case missing");
  it(
    "gives a user with 25 keys or a ErrorDecodificacion",
    () => {
      fc.assert(
        fc.property(anyInput(usuario), (input) => {
          const user = readOrDecodeError(() => Usuario.fromJson2(input));
          // Both readers of Usuario must lead to the same keys in the same order.
          if (user) expect(Object.keys(user.toJson())).toEqual(usuario.toJsonKeys);
        }),
        params,
      );
    },
    timeout,
  );
});

/**
 * Numbers and numeric text, with traps for a conversion: Number turns "1e400" into Infinity and
 * "abc" into NaN, neither of which may end up in a cart line.
 */
const numeric = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  fc.constantFrom(" 18 ", "18.0", "1e400", "-.5", "abc", "NaN", "Infinity"),
);
const entryKinds: Record<string, fc.Arbitrary<unknown>> = {
  almnacenId: fc.integer(),
  cantidad: fc.oneof(fc.integer({ min: 0, max: 1000 }), fc.integer()),
  codigoBarra: fc.string(),
  controlado: fc.boolean(),
  descontinuado: fc.boolean(),
  descuento: numeric,
  descuentoMonto: numeric,
  docnum: fc.integer(),
  existencia: numeric,
  id: fc.integer(),
  imgHtmlUrl: fc.constant(null),
  impuesto: fc.boolean(),
  montoImpuesto: fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.constant(0)),
  nombre: fc.string(),
  oferta: fc.integer(),
  politicaDetalleId: fc.integer(),
  politicaId: fc.integer(),
  politicaTipo: fc.oneof(fc.constant(null), fc.constantFrom("P", "E", "")),
  combinado: fc.boolean(),
  porciento: numeric,
  precio: numeric,
  rCompras: fc.array(fc.record({ RCompraId: fc.oneof(fc.constantFrom(5, 6), junk) }), { maxLength: 3 }),
  sucursalId: fc.integer(),
  unidadVenta: fc.string(),
  tratamiento: fc.boolean(),
  oCompraid: fc.constant(0),
  productoPrincipal: fc.integer(),
  noEdit: fc.boolean(),
};
/**
 * Per key, 16 in 20 draws are typed, 1 is null and 3 are junk, and any key may be missing. Mostly
 * typed entries get past the first checks and reach the arithmetic.
 */
const cartEntry = fc.record(
  Object.fromEntries(
    Object.entries(entryKinds).map(([k, a]) => [
      k,
      fc.oneof(
        { weight: 16, arbitrary: a },
        { weight: 1, arbitrary: fc.constant(null) },
        { weight: 3, arbitrary: junk },
      ),
    ]),
  ),
  { requiredKeys: [] },
);

describe("cart entry reader on arbitrary input", () => {
  it(
    "gives a line with finite numbers, or a ErrorDecodificacion",
    () => {
      fc.assert(
        fc.property(
          fc.oneof({ weight: 1, arbitrary: junk }, { weight: 4, arbitrary: cartEntry }),
          (input) => {
            const line = readOrDecodeError(() => cartLineFromEntry(input));
            if (!line) return;
            // Looks at the line's own number fields; text and nested values are not inspected.
            for (const value of Object.values(line)) {
              if (typeof value === "number") expect(Number.isFinite(value)).toBe(true);
            }
            // A lower bound, so a line may write further keys depending on its input.
            expect(Object.keys(line.toJson()).length).toBeGreaterThanOrEqual(21);
          },
        ),
        params,
      );
    },
    timeout,
  );

  it(
    "reads a cart document or refuses it with a ErrorDecodificacion",
    () => {
      const doc = fc.record(
        {
          productos: fc.oneof(fc.array(cartEntry, { maxLength: 3 }), junk),
          politicas: fc.oneof(fc.array(junk), junk),
        },
        { requiredKeys: [] },
      );
      fc.assert(
        fc.property(fc.oneof(junk, doc), (input) => {
          const read = readOrDecodeError(() => readCartDocument(input));
          // Whatever the document lacked or garbled, a successful read must give both lists as
          // arrays.
          if (read) expect(Array.isArray(read.productos) && Array.isArray(read.politicas)).toBe(true);
        }),
        params,
      );
    },
    timeout,
  );
});
