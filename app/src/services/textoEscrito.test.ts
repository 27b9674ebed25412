/*
 * Calls the two API clients against one scripted server and checks the raw address it received,
 * the value returned and the captured debug lines. The server is shared, so each test that uses it
 * scripts the answer before calling and reads only the last received request. Tests that inspect
 * the log empty it first, because it is shared too.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { capturarDepuracion } from "../../test/capturaDepuracion";
import { urlRechazada, iniciarServidorFallas, type ServidorFallas } from "../../test/servidorFallas";
import { ProductosApi } from "./ProductosApi";
import { UsuarioApi } from "./UsuarioApi";

const log = capturarDepuracion();

let server: ServidorFallas;
beforeAll(async () => {
  server = await iniciarServidorFallas();
});
afterAll(() => server.close());

const ODD_TEXTS = [
  "a/b",
  "que?si",
  "n#1",
  "pan&queso",
  "1+1",
  "100%",
  " dos  blancos ",
  "ñame",
  "a/b?c#d&e+f%g ñ",
];

describe("typed text travels as data", () => {
  it.each(ODD_TEXTS)("login user and password %j arrive whole as one segment each", async (typed) => {
    server.scriptAll({ status: 401 });
    // The prefixes make the two values differ, so a swapped user and password would fail.
    await new UsuarioApi(server.url).validarusuario2(`u${typed}`, `p${typed}`);
    const url = server.received.at(-1)?.url ?? "";
    // The leading "/" yields an empty first piece, so the typed values are pieces 4 and 5. Sent
    // raw, "a/b" would give "ua", "b", "pa", "b" and fail.
    const segments = url.split("/");
    expect(segments.slice(0, 4)).toEqual(["", "api", "ApiUsuario", "validate"]);
    expect(segments.slice(4).map(decodeURIComponent)).toEqual([`u${typed}`, `p${typed}`]);
    expect(url).not.toContain("?");
    expect(url).not.toContain("#");
  });

  it.each(ODD_TEXTS)("a name search for %j arrives whole as the nombre value", async (typed) => {
    server.scriptAll({ status: 500 });
    await new ProductosApi(server.url).listaProductoNombre({ showAlert: () => undefined }, 1, 2, 3, typed);
    const url = new URL(server.received.at(-1)?.url ?? "", server.url);
    expect(url.pathname).toBe("/api/Productos/getbynamev3/1/2/3");
    // A raw "&" would add a key: "pan&queso" would read as nombre plus queso.
    expect([...url.searchParams.keys()]).toEqual(["nombre"]);
    // URLSearchParams reads "+" as a blank, so the raw value is decoded by hand.
    const raw = (server.received.at(-1)?.url ?? "").split("?nombre=")[1] ?? "";
    expect(decodeURIComponent(raw)).toBe(typed);
  });
});

describe("_isNumeric", () => {
  // Number() would not satisfy this table: it turns "" and "   " into 0, "1." into 1 and "0x1F"
  // into 31, all refused here, while the word "NaN" is accepted.
  it.each([
    ["7460001000012", true],
    ["12.5", true],
    [" 42 ", true],
    ["-3", true],
    ["1e5", true],
    ["NaN", true],
    ["Infinity", true],
    ["", false],
    ["   ", false],
    ["12 5", false],
    ["arroz", false],
    ["12a", false],
    ["1.", false],
    ["0x1F", false],
  ])("%j -> %s", (text, expected) => {
    expect(ProductosApi._isNumeric(text)).toBe(expected);
  });

  it("an absent text is not a number", () => {
    expect(ProductosApi._isNumeric(null)).toBe(false);
  });
});

describe("the debug log never holds the password", () => {
  // The reserved characters make the encoded form differ from the plain one, so the log has to be
  // searched for both.
  const SECRET = "s3cr3t/#?&ñ";
  it.each([
    {
      name: "a 200 answer",
      answer: { status: 200, body: '{"codigo": 1, "nombre": "Demo", "passwordHash": "HASH-XYZ"}' },
    },
    { name: "a 401 answer", answer: { status: 401 } },
    { name: "an unreadable answer", answer: { status: 200, body: "<html>" } },
  ])("$name", async ({ answer }) => {
    server.scriptAll(answer);
    log.length = 0;
    await new UsuarioApi(server.url).validarusuario2("demo", SECRET);
    // With an empty log the loop below would check nothing and still pass.
    expect(log.length).toBeGreaterThan(0);
    for (const line of log) {
      expect(line).not.toContain(encodeURIComponent(SECRET));
      expect(line).not.toContain(SECRET);
      expect(line).not.toContain("HASH-XYZ");
    }
  });

  it("an address the client cannot parse", async () => {
    log.length = 0;
    // Without a scheme the address has no valid URL form, so this covers the failure path before
    // any request is sent.
    await new UsuarioApi("sin-esquema").validarusuario2("demo", SECRET);
    expect(log.join("\n")).toContain("failed");
    expect(log.join("\n")).not.toContain(encodeURIComponent(SECRET));
  });

  it("no connection", async () => {
    log.length = 0;
    await new UsuarioApi(await urlRechazada()).validarusuario2("demo", SECRET);
    expect(log.length).toBeGreaterThan(0);
    expect(log.join("\n")).not.toContain(encodeURIComponent(SECRET));
  });
});

describe("a lone surrogate in typed text", () => {
  // encodeURIComponent throws on half a surrogate pair. The expected text has U+FFFD in its place,
  // EF BF BD in UTF-8, while a complete pair keeps its own four bytes.
  it.each([
    { name: "high", typed: "clave\uD800", sent: "clave%EF%BF%BD" },
    { name: "low", typed: "\uDC00clave", sent: "%EF%BF%BDclave" },
    { name: "a pair stays whole", typed: "😀", sent: "%F0%9F%98%80" },
  ])("$name: travels as the URL parser would write it", async ({ typed, sent }) => {
    server.scriptAll({ status: 401 });
    const user = await new UsuarioApi(server.url).validarusuario2("demo", typed);
    // The status comes back as the name, which shows the call ended with the server's answer and
    // not with an encoding error.
    expect(user.nombre).toBe("401");
    expect(server.received.at(-1)?.url).toBe(`/api/ApiUsuario/validate/demo/${sent}`);
  });

  it("a search still answers, and by name", async () => {
    server.scriptAll({ status: 404 });
    const shown: string[] = [];
    const found = await new ProductosApi(server.url).listaProductoNombre(
      { showAlert: (m) => void shown.push(m) },
      1,
      2,
      3,
      "arroz\uD83D",
    );
    expect(found).toEqual([]);
    expect(shown).toEqual(["Producto no encontrado"]);
    expect(server.received.at(-1)?.url).toBe("/api/Productos/getbynamev3/1/2/3?nombre=arroz%EF%BF%BD");
  });
});
