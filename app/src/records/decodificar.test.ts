/*
 * Pins down the decoding rules the record classes depend on: the scalar readers, object and list
 * checks, and dates. Readers return a value unchanged or throw ErrorDecodificacion, and a missing
 * key gives null except for a required date. The date cases run in a fixed zone, because text
 * without an offset is read as local time. A generated test also compares the fast date reader
 * with date-fns.
 */
import { parseISO } from "date-fns";
import fc from "fast-check";
import {
  date,
  fechaHoraLocal,
  fechaAJson,
  ErrorDecodificacion,
  integer,
  list,
  object,
  optionalDate,
  real,
  rowTruth,
  text,
  truth,
  type JsonRecord,
} from "./decodificar";

/**
 * The shape shared by the four scalar readers, which lets one set of tests run over them.
 */
type Reader = (o: JsonRecord, key: string) => unknown;

/**
 * `good` values must come back identical, `bad` ones must throw. The integer limits sit side by
 * side: MAX_SAFE_INTEGER is 2 ** 53 - 1 and passes, while 2 ** 53 is refused.
 */
const readers: { name: string; read: Reader; good: unknown[]; bad: unknown[] }[] = [
  {
    name: "integer",
    read: integer,
    good: [0, -3, 12, 1e6, Number.MAX_SAFE_INTEGER],
    bad: [1.5, "12", true, {}, [], Number.NaN, 2 ** 53, 1e300],
  },
  { name: "real", read: real, good: [45, 45.5, 0, -0.25, 1e300], bad: ["45.5", false, {}, [], Infinity] },
  { name: "text", read: text, good: ["", "Arroz", "ñ & # +"], bad: [0, true, {}, []] },
  { name: "truth", read: truth, good: [true, false], bad: [1, 0, "true", {}, []] },
];

describe("readers", () => {
  describe.each(readers)("$name", ({ read, good, bad }) => {
    it.each(good.map((v) => ({ v })))("reads $v as itself", ({ v }) => {
      expect(read({ k: v }, "k")).toBe(v);
    });
    it.each(bad.map((v) => ({ v })))("refuses $v", ({ v }) => {
      expect(() => read({ k: v }, "k")).toThrow(ErrorDecodificacion);
    });
    it("gives null for a missing key and for null", () => {
      expect(read({}, "k")).toBeNull();
      expect(read({ k: null }, "k")).toBeNull();
    });
    it("does not read inherited keys", () => {
      // "constructor" and "toString" exist on every object's prototype.
      expect(read({}, "constructor")).toBeNull();
      // JSON.parse creates `__proto__` as an own key, which an object literal would not, so this
      // covers a parsed answer carrying that name.
      expect(read(JSON.parse('{"__proto__": 5}') as JsonRecord, "toString")).toBeNull();
    });
  });

  it("names the key and type in the message, never the value", () => {
    // A long value makes a leak into the message easy to notice; only its type, string, may appear
    // there.
    const secret = "x".repeat(1000);
    expect(() => integer({ codigo: secret }, "codigo")).toThrow('"codigo": expected integer, got string');
  });

  // Unlike `truth`, the row reader doesn't throw on odd values: "1" and 2 simply read as false.
  it.each([
    { value: 1, expected: true },
    { value: 0, expected: false },
    { value: null, expected: false },
    { value: true, expected: false },
    { value: "1", expected: false },
    { value: 2, expected: false },
  ])("row truth $value is $expected", ({ value, expected }) => {
    expect(rowTruth({ k: value }, "k")).toBe(expected);
  });

  // Arrays and null need their own cases because `typeof` reports "object" for both.
  it("object refuses arrays, null and scalars", () => {
    for (const v of [[], null, undefined, "x", 1, true])
      expect(() => object(v, "X")).toThrow(ErrorDecodificacion);
    expect(object({ a: 1 }, "X")).toEqual({ a: 1 });
  });
});

describe("list", () => {
  // A minimal element reader that throws on a bad element, to show that `list` lets the error
  // through.
  const readNumber = (e: unknown) => {
    if (typeof e !== "number") throw new ErrorDecodificacion("not a number");
    return e;
  };
  it.each([
    { name: "missing key", o: {}, expected: null },
    { name: "null", o: { k: null }, expected: null },
    { name: "empty array", o: { k: [] }, expected: [] },
    { name: "order kept", o: { k: [24, 12, 36] }, expected: [24, 12, 36] },
  ])("$name", ({ o, expected }) => {
    expect(list(o, "k", readNumber)).toEqual(expected);
  });
  // In the last case the array itself is valid and only its second element fails, yet the whole
  // list is refused.
  it.each([{ k: {} }, { k: "[]" }, { k: 1 }, { k: [1, "2"] }])("refuses %j", (o) => {
    expect(() => list(o, "k", readNumber)).toThrow(ErrorDecodificacion);
  });
});

describe("dates", () => {
  const savedTz = process.env.TZ;
  // A zone away from UTC, so that reading local text as UTC would show.
  beforeAll(() => {
    process.env.TZ = "America/Santo_Domingo";
  });
  afterAll(() => {
    process.env.TZ = savedTz;
  });

  // Guards the cases below: it fails if the zone change had no effect. getTimezoneOffset is
  // positive behind UTC, so four hours give 4 * 60 = 240.
  it("runs in a zone four hours behind UTC", () => {
    expect(new Date(2024, 2, 1).getTimezoneOffset()).toBe(240);
  });

  // Months count from 0, so 2 is March. A bare date means local midnight; read as UTC it would
  // show as 29 February, 20:00, in this zone. Digits past the milliseconds are dropped: .123456
  // gives 123.
  it.each([
    { text: "2024-03-01", parts: [2024, 2, 1, 0, 0, 0, 0] },
    { text: "2024-03-01T10:20:30", parts: [2024, 2, 1, 10, 20, 30, 0] },
    { text: "2024-03-01 10:20:30", parts: [2024, 2, 1, 10, 20, 30, 0] },
    { text: "2024-03-01T10:20:30.125", parts: [2024, 2, 1, 10, 20, 30, 125] },
    { text: "2024-03-01T10:20:30.123456", parts: [2024, 2, 1, 10, 20, 30, 123] },
  ])("$text without zone is local time", ({ text: t, parts }) => {
    const d = date({ fecha: t }, "fecha");
    expect([
      d.getFullYear(),
      d.getMonth(),
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
      d.getMilliseconds(),
    ]).toEqual(parts);
  });

  // An explicit offset wins over the local zone: 10:00 at -04:00 is 14:00 UTC, and 10:00 at +0100
  // is 09:00 UTC. The offset may be written without a colon.
  it.each([
    { text: "2024-03-01T10:00:00Z", iso: "2024-03-01T10:00:00.000Z" },
    { text: "2024-03-01T10:00:00-04:00", iso: "2024-03-01T14:00:00.000Z" },
    { text: "2024-03-01T10:00:00+0100", iso: "2024-03-01T09:00:00.000Z" },
  ])("$text keeps its zone", ({ text: t, iso }) => {
    expect(date({ fecha: t }, "fecha").toISOString()).toBe(iso);
  });

  // An impossible day must not roll over into the next month, and trailing characters are not
  // ignored. optionalDate is equally strict: an empty text is an error, not an absent date.
  it.each(["", "mañana", "2024-02-30", "2024-13-01", "01/03/2024", "2024-03-01abc"])("refuses %j", (t) => {
    expect(() => date({ fecha: t }, "fecha")).toThrow(ErrorDecodificacion);
    expect(() => optionalDate({ fecha: t }, "fecha")).toThrow(ErrorDecodificacion);
  });

  it("reads local date-times as the general parser does, or leaves them to it", () => {
    const dos = (n: number) => String(n).padStart(2, "0");
    // The ranges run past the valid limits on purpose (month 0 and 13, day 32, hour 25, minute
    // 60), so malformed texts are tried too. A null from `fc.option` leaves out the time or the
    // fraction.
    const texto = fc
      .tuple(
        fc.integer({ min: 900, max: 9999 }),
        fc.integer({ min: 0, max: 13 }),
        fc.integer({ min: 0, max: 32 }),
        fc.option(
          fc.tuple(
            fc.integer({ min: 0, max: 25 }),
            fc.integer({ min: 0, max: 60 }),
            fc.integer({ min: 0, max: 60 }),
            fc.option(fc.stringMatching(/^[0-9]{1,7}$/)),
            fc.constantFrom("T", " "),
          ),
        ),
      )
      .map(([y, mo, d, t]) => {
        const dia = `${String(y).padStart(4, "0")}-${dos(mo)}-${dos(d)}`;
        if (t === null) return dia;
        const [h, mi, sec, frac, sep] = t;
        return `${dia}${sep}${dos(h)}:${dos(mi)}:${dos(sec)}${frac === null ? "" : `.${frac}`}`;
      });
    // Counts the texts the fast reader accepted. Skipped ones pass the property, so without this
    // count a reader that always gave undefined would pass as well.
    let leidas = 0;
    fc.assert(
      fc.property(texto, (t) => {
        // Undefined means the text is left to the general parser; any date returned must match
        // parseISO to the millisecond.
        const rapido = fechaHoraLocal(t);
        if (rapido === undefined) return;
        leidas += 1;
        expect(rapido.getTime()).toBe(parseISO(t).getTime());
      }),
      { numRuns: 2000 },
    );
    // Most of the generated texts are well formed: the fast reading was the one tried.
    expect(leidas).toBeGreaterThan(500);
    // Fixed edge cases: year end and both kinds of February. 2024-02-29 exists and must give
    // parseISO's time; 2023-02-29 doesn't, so parseISO gives NaN, the fast reader must give
    // undefined, and both sides become "deja".
    for (const t of ["2024-03-01T10:20:30.123", "2024-12-31T23:59:59.999", "2024-02-29", "2023-02-29"]) {
      expect(fechaHoraLocal(t)?.getTime() ?? "deja").toBe(
        Number.isNaN(parseISO(t).getTime()) ? "deja" : parseISO(t).getTime(),
      );
    }
  });

  it("a required date must be there; an optional one may be absent", () => {
    expect(() => date({}, "fecha")).toThrow(ErrorDecodificacion);
    expect(() => date({ fecha: null }, "fecha")).toThrow(ErrorDecodificacion);
    expect(optionalDate({}, "fecha")).toBeNull();
    expect(optionalDate({ fecha: null }, "fecha")).toBeNull();
  });

  // The fraction .5 is half a second, so it is written as .500. The text has no zone, and the
  // round trip holds because it is read in the zone it was written in.
  it("writes local text that reads back to the same instant", () => {
    const d = date({ fecha: "2024-03-01T23:59:58.5" }, "fecha");
    expect(fechaAJson(d)).toBe("2024-03-01T23:59:58.500");
    expect(date({ fecha: fechaAJson(d) }, "fecha").getTime()).toBe(d.getTime());
    expect(fechaAJson(undefined)).toBeNull();
  });
});
