/*
 * Checks that a list read in pieces gives what `JSON.parse` gives for the same text, and the
 * expected kind of error for bad text. The cases run under three size limits, so the whole parse,
 * the byte-by-byte scan and the switch from one to the other must agree. `enTrozos` cuts a text
 * into byte pieces, `porPartes` reads such pieces, and `leer` joins the two with pieces of four
 * bytes.
 */
import { describe, expect, it } from "vitest";
import { ErrorDecodificacion, object } from "../records/decodificar";
import { ENTERO_HASTA_BYTES, leerListaPorPartes } from "./leerListaPorPartes";

const asIs = (json: unknown): unknown => object(json, "item");

/** The bytes of `text` in pieces of `n` bytes, as a network may deliver them. */
function enTrozos(text: string, n: number): Uint8Array[] {
  const bytes = new TextEncoder().encode(text);
  const out: Uint8Array[] = [];
  // The last piece may be shorter: 10 bytes with `n` = 4 give pieces of 4, 4 and 2. An empty text
  // gives no piece at all.
  for (let i = 0; i < bytes.length; i += n) out.push(bytes.slice(i, i + n));
  return out;
}
/**
 * Undefined means no pause is due, so the reader goes on without awaiting.
 */
const nunca = (): undefined => undefined;

// Each case is read three ways: parsed whole, element by element from the first byte, and
// element by element once the first pieces have passed the size read whole.
describe.each([
  { modo: "a body parsed whole", enteroHasta: ENTERO_HASTA_BYTES },
  { modo: "a body read element by element", enteroHasta: 0 },
  { modo: "a body that outgrows the whole read after a few pieces", enteroHasta: 5 },
])("reading a list answer: $modo", ({ enteroHasta }) => {
  const porPartes = <T>(
    trozos: Iterable<Uint8Array> | AsyncIterable<Uint8Array>,
    fromJson: (json: unknown) => T,
    turno: () => Promise<void> | undefined = nunca,
  ): Promise<T[]> => {
    // A new decoder for each read, because a streaming one keeps the bytes of a cut character
    // between calls and a failed read could leave some behind for the next.
    const utf8 = new TextDecoder();
    return leerListaPorPartes(
      trozos,
      (b, sigue) => utf8.decode(b, { stream: sigue }),
      fromJson,
      turno,
      enteroHasta,
    );
  };
  // With pieces of four bytes and a limit of 5, the first piece (4) is held, the second (8 in all)
  // passes the limit, and both are then replayed to the scan. A text as short as "[]" is still
  // parsed whole under that limit.
  const leer = <T>(
    text: string,
    fromJson: (json: unknown) => T,
    turno: () => Promise<void> | undefined = nunca,
  ): Promise<T[]> => porPartes(enTrozos(text, 4), fromJson, turno);
  it.each([
    { name: "empty", text: "[]" },
    { name: "empty with white space", text: " \n[ \t]\r\n" },
    { name: "one object", text: '[{"a":1}]' },
    { name: "nested arrays and objects hold commas", text: '[{"a":[1,2,{"b":[3,4]}]},{"c":{"d":5,"e":6}}]' },
    { name: "brackets and commas inside strings", text: '[{"a":"],[{}"},{"b":"}"}]' },
    { name: "escaped quotes and backslashes", text: String.raw`[{"a":"x\"],\""},{"b":"\\"},{"c":"\\\"]"}]` },
    { name: "unicode escapes and odd characters", text: '[{"a":"\\u005d\\u0022ñ\u2028"} , {"b":null}]' },
  ])("reads as JSON does: $name", async ({ text }) => {
    expect(await leer(text, asIs)).toEqual(JSON.parse(text));
  });

  it.each([
    { name: "not JSON", text: "<html>", error: SyntaxError },
    { name: "an object", text: '{"a":1}', error: ErrorDecodificacion },
    { name: "a number element", text: "[1]", error: ErrorDecodificacion },
    { name: "a null element", text: '[{"a":1},null]', error: ErrorDecodificacion },
    { name: "a trailing comma", text: '[{"a":1},]', error: SyntaxError },
    { name: "a leading comma", text: '[,{"a":1}]', error: SyntaxError },
    { name: "two commas", text: '[{"a":1},,{"b":2}]', error: SyntaxError },
    { name: "closed by a brace", text: '[{"a":1}}', error: SyntaxError },
    { name: "a brace for the array", text: "[}", error: SyntaxError },
    { name: "cut off", text: '[{"a":1},{"b":', error: SyntaxError },
    { name: "cut off inside a string", text: '[{"a":"xx', error: SyntaxError },
    { name: "text after the array", text: '[{"a":1}] x', error: SyntaxError },
    { name: "mismatched inside an element", text: '[{"a":[1}]]', error: SyntaxError },
    { name: "empty text", text: "", error: SyntaxError },
  ])("refuses what leerLista refuses: $name", async ({ text, error }) => {
    // The class matters: broken JSON gives SyntaxError, while sound JSON of the wrong shape gives
    // ErrorDecodificacion.
    await expect(leer(text, asIs)).rejects.toThrow(error);
  });

  it("reads the same whatever pieces the body arrives in, a piece cutting a character, a string or an escape", async () => {
    const text = String.raw` [ {"a":"ñ\"],\\","b":[1,{"c":"}"}]} ,{"d":"€"}, {"e":null}] `;
    // Changing the size moves the cuts through the text. At one byte per piece "€" arrives in
    // three pieces and "ñ" in two.
    for (let n = 1; n <= 8; n++) {
      const leidos = await porPartes(enTrozos(text, n), asIs);
      expect(leidos, `pieces of ${n} bytes`).toEqual(JSON.parse(text));
    }
    // The arrays above are read through their plain iterator; this generator takes the reader's
    // async iterator branch.
    const asincronos = async function* (): AsyncGenerator<Uint8Array> {
      for (const t of enTrozos(text, 3)) yield await Promise.resolve(t);
    };
    expect(await porPartes(asincronos(), asIs)).toEqual(JSON.parse(text));
  });

  it("refuses a list cut off between pieces", async () => {
    // When scanned, the first object is already decoded by the time the body ends; the read must
    // still reject rather than return that one record.
    await expect(porPartes(enTrozos('[{"a":1},{"b"', 2), asIs)).rejects.toThrow(SyntaxError);
  });

  it("reads a list behind a byte-order mark, as a whole answer is read", async () => {
    // The mark is three bytes in UTF-8 and `TextDecoder` drops it by default, so the opening
    // bracket is the first character the reader sees.
    expect(await leer('\uFEFF[{"a":"ñ"}]', asIs)).toEqual([{ a: "ñ" }]);
  });

  it("keeps the order of a long list and gives the page turns while it reads", async () => {
    // Each string holds a comma and a closing bracket, which would split or end the list if the
    // scan lost track of quotes.
    const items = Array.from({ length: 10_000 }, (_, i) => ({ n: i, t: `fila, ${i} ]` }));
    let turnos = 0;
    const leidos = await leer(JSON.stringify(items), asIs, () => {
      turnos++;
      return Promise.resolve();
    });
    expect(leidos).toEqual(items);
    // A loose lower bound: the whole parse asks for a turn after each record (10,000 times) and
    // the scan at each comma between records (9,999).
    expect(turnos).toBeGreaterThan(10);
  });

  it("a record that does not decode spoils the whole list", async () => {
    const fromJson = (json: unknown): number => {
      const n = object(json, "item").n;
      if (typeof n !== "number") throw new ErrorDecodificacion("n: expected number");
      return n;
    };
    await expect(leer('[{"n":1},{"n":"2"}]', fromJson)).rejects.toThrow(ErrorDecodificacion);
  });
});
