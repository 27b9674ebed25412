/*
 * Runs the request helpers against a local server that answers as scripted, misbehaving on
 * purpose. The tests share that one server: each scripts a path, sends a request and checks the
 * outcome, or looks at what the server received. Failed requests are expected back as values,
 * through a handler, an empty list or `ok: false`, and not as rejections. The helpers that write
 * addresses and JSON are checked without the server.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { urlRechazada, iniciarServidorFallas, type ServidorFallas } from "../../test/servidorFallas";
import {
  juegoDeCaracteres,
  decodificarCuerpo,
  enteroRuta,
  fechaLocal,
  pedirJson,
  pedirLista,
  pedirListaOVacia,
  enviarPeticion,
  jsonEstricto,
  texto,
} from "./peticion";

/**
 * Set in `beforeAll`, so it can be used inside test bodies but not in the `it.each` tables, which
 * are evaluated earlier, while the tests are collected.
 */
let server: ServidorFallas;
beforeAll(async () => {
  server = await iniciarServidorFallas();
});
afterAll(() => server.close());

describe("address arguments", () => {
  // `Date` counts months from 0, so 11 is December, and 45 milliseconds are written as "045". The
  // dates are built from local parts, so the expected texts hold in whatever time zone the tests
  // run.
  it.each([
    { name: "midnight", date: new Date(2024, 2, 1), text: "2024-03-01T00:00:00.000" },
    {
      name: "with milliseconds",
      date: new Date(2024, 11, 31, 23, 59, 7, 45),
      text: "2024-12-31T23:59:07.045",
    },
    { name: "early year padded", date: new Date(2024, 0, 5, 4, 3, 2, 1), text: "2024-01-05T04:03:02.001" },
  ])("fechaLocal writes local time without zone: $name", ({ date, text }) => {
    expect(fechaLocal(date)).toBe(text);
  });

  it("writes integers in decimal and an absent value as null", () => {
    expect([
      enteroRuta(0),
      enteroRuta(1203),
      enteroRuta(-4),
      enteroRuta(null),
      enteroRuta(undefined),
    ]).toEqual(["0", "1203", "-4", "null", "null"]);
  });

  it("encodes typed text as one segment", () => {
    // The separators must be escaped or typed text would change the address: a raw "/" would start
    // another segment and a raw "?" the query. The space becomes %20, not "+", and "ñ" its two
    // UTF-8 bytes, %C3%B1.
    expect(texto("a/b?c#d&e+f%g h ñ")).toBe("a%2Fb%3Fc%23d%26e%2Bf%25g%20h%20%C3%B1");
  });
});

describe("body decoding", () => {
  // The name comes back in lower case and without its quotes; a missing header and a header
  // without a charset both give undefined.
  it.each([
    { contentType: null, charset: undefined },
    { contentType: "application/json", charset: undefined },
    { contentType: "application/json; charset=UTF-8", charset: "utf-8" },
    { contentType: 'text/plain;charset="ISO-8859-1"', charset: "iso-8859-1" },
  ])("reads the charset of $contentType", ({ contentType, charset }) => {
    expect(juegoDeCaracteres(contentType)).toBe(charset);
  });

  it("reads ISO-8859-1 byte for byte when no charset is named, even 0x80-0x9F", () => {
    // The last byte is the telling one: `TextDecoder` takes the label "iso-8859-1" to mean
    // windows-1252, where 0x80 is "€", while here it must stay U+0080.
    expect(decodificarCuerpo(Uint8Array.from([0x50, 0x69, 0xf1, 0x61, 0x80]), "application/json")).toBe(
      "Piña\u0080",
    );
  });

  it.each([
    {
      name: "no charset: ISO-8859-1",
      contentType: "application/json",
      bytes: Uint8Array.from([0x5b, 0x22, 0x50, 0x69, 0xf1, 0x61, 0x22, 0x5d]),
    },
    {
      name: "utf-8 named",
      contentType: "application/json; charset=utf-8",
      bytes: new TextEncoder().encode('["Piña"]'),
    },
  ])("decodes an answer by its content type: $name", async ({ contentType, bytes }) => {
    // Both rows spell the same text in different bytes: "ñ" is F1 in the first and C3 B1 in the
    // second.
    server.script("/charset", { status: 200, contentType, body: bytes });
    const result = await pedirJson(
      `${server.url}/charset`,
      {},
      { ok: (json) => json, status: () => "status", failure: () => "failure" },
    );
    expect(result).toEqual(["Piña"]);
  });

  it("the same utf-8 bytes without a charset do not read as ñ", async () => {
    server.script("/charset", {
      status: 200,
      contentType: "application/json",
      body: new TextEncoder().encode('["ñ"]'),
    });
    const result = await pedirJson(
      `${server.url}/charset`,
      {},
      { ok: (j) => j, status: () => 0, failure: () => 1 },
    );
    // C3 and B1 are each read as a character of their own, "Ã" and "±".
    expect(result).toEqual(["Ã±"]);
  });

  it.each([
    {
      name: "utf-8",
      contentType: "application/json; charset=utf-8",
      encode: (t: string) => new TextEncoder().encode(t),
    },
    {
      name: "ISO-8859-1",
      contentType: "application/json",
      // One byte per character works because the characters of this text are all below 0x100; a
      // higher code would wrap round in the `Uint8Array`.
      encode: (t: string) => Uint8Array.from(t, (ch) => ch.charCodeAt(0)),
    },
  ])("reads a long list answer by its content type: $name", async ({ contentType, encode }) => {
    // Seven characters come before the first "a", so the first "ñ" starts at offset 7 + 524,280 =
    // 524,287. In UTF-8 its two bytes therefore lie on either side of the 512 KiB mark. The whole
    // text is over 1.2 million bytes, more than `ENTERO_HASTA_BYTES`.
    const text = `[{"t":"${"a".repeat(512 * 1024 - 8)}ñ${"b".repeat(700_000)}ñ"}]`;
    server.script("/grande", { status: 200, contentType, body: encode(text) });
    // A failed read would give an empty list here, so comparing with the full text's value catches
    // that too.
    const list = await pedirListaOVacia(`${server.url}/grande`, (j) => j);
    expect(list).toEqual(JSON.parse(text));
  });

  it.each([
    { name: "a list whose body never ends", answer: { status: 200, hangBody: true, body: '[{"a":1},' } },
    { name: "a list cut off", answer: { status: 200, body: '[{"a":1},{"b":' } },
    {
      name: "a list of a charset nobody knows",
      answer: { status: 200, contentType: "application/json; charset=x-nonsense", body: "[]" },
    },
  ])("$name is a failure, not a part of it", async ({ answer }) => {
    server.script("/lista", answer);
    // In the first case the status arrives but the body does not end, so the limit has to cover
    // reading the body as well.
    const result = await pedirLista<unknown, unknown>(`${server.url}/lista`, { timeoutMs: 200 }, (j) => j, {
      ok: (list) => list,
      status: () => "status",
      failure: () => "failure",
    });
    expect(result).toBe("failure");
  });

  it("a list's status other than 200 reads no body", async () => {
    // The body is not JSON: had it been parsed, the outcome would be the failure and not the
    // number 404.
    server.script("/lista", { status: 404, body: "<html>no</html>" });
    const result = await pedirLista<unknown, unknown>(`${server.url}/lista`, {}, (j) => j, {
      ok: () => "ok",
      status: (s) => s,
      failure: () => "failure",
    });
    expect(result).toBe(404);
  });

  it("an unknown charset is a failed read", async () => {
    server.script("/charset", {
      status: 200,
      contentType: "application/json; charset=x-nonsense",
      body: "[]",
    });
    // Status 200 and a body that is valid JSON leave the charset as the one cause of the failure.
    const result = await pedirJson(
      `${server.url}/charset`,
      {},
      { ok: () => "ok", status: () => "status", failure: () => "failure" },
    );
    expect(result).toBe("failure");
  });
});

describe("send", () => {
  it("sends exactly one content-type header, or none when asked", async () => {
    server.script("/h", { status: 200, body: "{}" });
    await enviarPeticion(`${server.url}/h`);
    await enviarPeticion(`${server.url}/h`, { jsonHeader: false });
    // The server's record is shared by the tests, so the last two entries are taken. Awaiting each
    // request in turn fixes which entry is which.
    const [withHeader, withoutHeader] = server.received.slice(-2);
    expect(withHeader?.headers["content-type"]).toBe("application/json");
    expect(withoutHeader?.headers["content-type"]).toBeUndefined();
    // No credentials may travel with a plain request.
    expect(Object.keys(withHeader?.headers ?? {})).not.toContain("authorization");
    expect(Object.keys(withHeader?.headers ?? {})).not.toContain("cookie");
  });

  it("gives up on a request that never answers", async () => {
    server.script("/hang", { status: 200, hang: true });
    // The server never answers: only the request's own limit can settle this.
    const outcome = await enviarPeticion(`${server.url}/hang`, { timeoutMs: 300 });
    // Running out of time is reported in the resolved value; a rejection would fail the test at
    // the `await` above.
    expect(outcome.ok).toBe(false);
  });

  it("reports a refused connection as a failure, not a throw", async () => {
    const outcome = await enviarPeticion(`${await urlRechazada()}/x`);
    expect(outcome.ok).toBe(false);
  });

  it("maps statuses other than 200 to the status handler and bad JSON to the failure", async () => {
    const handlers = { ok: () => "ok", status: (s: number) => `status ${s}`, failure: () => "failure" };
    // A 201 with sound JSON still goes to `status`: success here is exactly 200, not the whole 2xx
    // range.
    server.script("/s", { status: 201, body: "{}" });
    expect(await pedirJson(`${server.url}/s`, {}, handlers)).toBe("status 201");
    server.script("/s", { status: 200, body: "{nope" });
    expect(await pedirJson(`${server.url}/s`, {}, handlers)).toBe("failure");
  });
});

describe("an answer the page asked for before the app started", () => {
  // Returns each element untouched, so the results show what was read.
  const lista = (item: unknown): unknown => item;

  it("is read instead of a second request, by the same rules as one", async () => {
    server.script("/temprana", { status: 200, body: '[{"a":1}]' });
    // Counted before the early `fetch`, which itself accounts for the one request expected below;
    // a second one from the helper would make the difference 2.
    const antes = server.received.length;
    // Not awaited: the helper takes the promise itself, as the answer may still be on its way.
    const respuesta = fetch(`${server.url}/temprana`, { headers: { "content-type": "application/json" } });
    const cuerpo = await pedirListaOVacia(`${server.url}/temprana`, lista, respuesta);
    expect(cuerpo).toEqual([{ a: 1 }]);
    expect(server.received.length - antes).toBe(1);
  });

  // The rows hold functions, so that the rejected promise is created inside its test. Made while
  // the tests are collected, it would be a rejection nobody handles yet.
  it.each([
    ["a refused connection", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["a status other than 200", () => Promise.resolve(new Response("[1]", { status: 500 }))],
    ["a body that is not JSON", () => Promise.resolve(new Response("{nope", { status: 200 }))],
  ])("gives the fallback on %s", async (_caso, respuesta) => {
    expect(await pedirListaOVacia(`${server.url}/nunca`, lista, respuesta())).toEqual([]);
  });

  it("is cut off by the request's limit when it never comes", async () => {
    // This promise does not settle, so the outcome can come from the 300 ms limit alone.
    const nunca = new Promise<Response>(() => undefined);
    const outcome = await enviarPeticion(`${server.url}/nunca`, { respuesta: nunca, timeoutMs: 300 });
    expect(outcome.ok).toBe(false);
  });
});

describe("jsonEstricto", () => {
  // `JSON.stringify` silently writes these three as null. The number sits in an object inside an
  // array, so the check has to reach nested values.
  it.each([NaN, Infinity, -Infinity])("refuses %s instead of writing null", (n) => {
    expect(() => jsonEstricto({ a: [1, { b: n }] })).toThrow(RangeError);
  });

  it("writes ordinary values as JSON does", () => {
    // A real null passes unchanged: what is refused is a number that JSON cannot write.
    expect(jsonEstricto({ a: 1.5, b: null, c: "x", d: [true] })).toBe(
      '{"a":1.5,"b":null,"c":"x","d":[true]}',
    );
  });
});
