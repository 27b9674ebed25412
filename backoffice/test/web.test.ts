/*
 * Tests the web side of the server: checking a user's password, keeping typed passwords out of the
 * request log, the delivery map page and the CORS answers. Each block starts its own server,
 * because one of them needs another demo password in the environment before the start and clears
 * the log while it runs. The login tests go through validate, which puts name and password into
 * the path; the others use call directly.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Usuario } from "../../app/src/records/Usuario.ts";
import { demoPassword } from "../src/seed/config.ts";
import { LOCATIONS, ORDERS, USERS } from "../src/seed/fixtures.ts";
import { call, JSON_HEADER, startTestServer, type TestServer } from "./helpers.ts";

/**
 * Both values are encoded so that each stays a single path segment; a "/" inside a password
 * travels as %2F. An empty password leaves an empty last segment.
 */
const validate = (server: TestServer, user: string, password: string) =>
  call(server, `/web/api/ApiUsuario/validate/${encodeURIComponent(user)}/${encodeURIComponent(password)}`, {
    method: "POST",
    headers: JSON_HEADER,
  });

describe("user validation", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());

  it("answers the whole user, without hash or stamp, for a match", async () => {
    const answer = await validate(server, "demo", demoPassword());
    expect(answer.status).toBe(200);
    const json = answer.json() as Record<string, unknown>;
    // Pins the exact number of fields, so adding or dropping one on the user means changing this
    // figure too.
    expect(Object.keys(json)).toHaveLength(25);
    // Both keys must be present with the value null; leaving them out would give undefined and
    // fail.
    expect([json.passwordHash, json.securityStamp]).toEqual([null, null]);
    const u = Usuario.fromJson(json);
    expect([u.userName, u.activo, u.zempacId, u.codigo, u.id]).toEqual([
      "demo",
      true,
      USERS.demo.zempacId,
      USERS.demo.codigo,
      USERS.demo.id,
    ]);
    // Looks at the raw text, since a parsed number no longer shows whether a decimal point was
    // written.
    expect(answer.text).toMatch(/"lat":-?\d+\.\d+/);
  });

  // The user name ignores case while the password does not; that row needs a demo password with a
  // lower-case letter in it. A wrong password gives 401 and an unknown name 404. An inactive user
  // still gets 200, so a client has to look at activo.
  it.each([
    { name: "user name in another case", user: "DEMO", password: demoPassword(), status: 200 },
    { name: "inactive user", user: "inactivo", password: demoPassword(), status: 200 },
    { name: "wrong password", user: "demo", password: "demo124", status: 401 },
    { name: "password of another case", user: "demo", password: demoPassword().toUpperCase(), status: 401 },
    { name: "unknown user", user: "nadie", password: demoPassword(), status: 404 },
    { name: "empty password", user: "demo", password: "", status: 400 },
    { name: "overlong password", user: "demo", password: "x".repeat(500), status: 400 },
  ])("$name → $status", async ({ user, password, status }) => {
    expect((await validate(server, user, password)).status).toBe(status);
  });

  it("answers inactive users with activo false", async () => {
    expect(Usuario.fromJson((await validate(server, "inactivo", demoPassword())).json()).activo).toBe(false);
  });

  it("is a POST only", async () => {
    // call sends a GET by default, and the route then answers as if it did not exist, with 404 and
    // not 405.
    expect((await call(server, `/web/api/ApiUsuario/validate/demo/${demoPassword()}`)).status).toBe(404);
  });
});

describe("typed credentials with odd characters", () => {
  const tricky = "a/b?c#d&e+f%g ñ";
  let server: TestServer;
  let before: string | undefined;
  beforeAll(async () => {
    // The old value is kept for afterAll. The new one is set before the server starts, so that the
    // demo user gets this password, as the first test below requires.
    before = process.env.DEMO_PASSWORD;
    process.env.DEMO_PASSWORD = tricky;
    server = await startTestServer();
  });
  afterAll(async () => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set before has to be deleted.
    if (before === undefined) delete process.env.DEMO_PASSWORD;
    else process.env.DEMO_PASSWORD = before;
    await server.stop();
  });

  it("arrive whole as one percent-decoded segment", async () => {
    expect((await validate(server, "demo", tricky)).status).toBe(200);
    // These are the pieces that would remain if the password were cut at "/", "?", "#" or the
    // space. Each must fail, which shows that the whole text is compared.
    for (const cut of ["a", "a/b", "a/b?c", "a/b?c#d&e+f%g"]) {
      expect((await validate(server, "demo", cut)).status).toBe(401);
    }
  });

  it("never reach the request log", async () => {
    // Emptied in place because the server's log function pushes into this same array; a new array
    // would receive nothing.
    server.logs.length = 0;
    await validate(server, "demo", tricky);
    await validate(server, "demo", "otra-clave-secreta");
    // The route is written in the wrong case here, and the password in its path must be masked all
    // the same.
    await call(
      server,
      `/web/API/apiusuario/VALIDATE/demo/${encodeURIComponent("clave-en-ruta-mal-escrita")}`,
      { method: "POST" },
    );
    expect(server.logs).toHaveLength(3);
    // Covers the password as typed and as encoded, plus its encoded beginning, which would reveal
    // a value masked only in part.
    const forms = [
      tricky,
      encodeURIComponent(tricky),
      "otra-clave-secreta",
      "clave-en-ruta-mal-escrita",
      "a%2Fb",
    ];
    for (const line of server.logs) {
      for (const form of forms) expect(line).not.toContain(form);
      expect(line).toMatch(/\/validate\/demo\/\*\*\*/i);
    }
  });
});

describe("web site pages, offers and CORS", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());

  // The defaults make a valid request, so each error row below spoils one part and leaves the rest
  // correct.
  const mapPath = (
    pedido: number | string,
    lat = "18.4861",
    lng = "-69.9312",
    cliente = String(USERS.demo.zempacId),
  ) => `/web/getMap/${pedido}?lat=${lat}&lng=${lng}&clienteid=${cliente}`;

  it("draws the map page itself, listening to the delivery's location document", async () => {
    const answer = await call(server, mapPath(ORDERS.enCamino));
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("text/html; charset=utf-8");
    // The fallback makes a missing header fail in the expectations below instead of passing null
    // to them.
    const csp = answer.headers.get("content-security-policy") ?? "";
    expect(csp).toContain("default-src 'none'");
    expect(csp).toContain("frame-ancestors 'self' http://127.0.0.1:8100");
    expect(answer.text).toContain("<svg");
    expect(answer.text).toContain(`/documents/listen?collection=locations&id=${LOCATIONS.enCamino}`);
    // The page must bring everything inline: no outside scripts, styles, images or frames. The
    // next check allows a single absolute address, the SVG namespace, which is a name and is not
    // loaded.
    expect(answer.text).not.toMatch(/<script[^>]+src=|<link|<img|<iframe/);
    expect(answer.text).not.toMatch(/https?:\/\/(?!www\.w3\.org\/2000\/svg)/);
  });

  it.each([
    { name: "latitude not a number", path: mapPath(ORDERS.enCamino, "null"), status: 400 },
    { name: "order not a number", path: mapPath("abc"), status: 400 },
    { name: "customer missing", path: `/web/getMap/${ORDERS.enCamino}?lat=18.4&lng=-69.9`, status: 400 },
    { name: "unknown order", path: mapPath(1), status: 404 },
  ])("map page: $name → $status", async ({ path, status }) => {
    const answer = await call(server, path);
    expect(answer.status).toBe(status);
    // Errors on this route come as an HTML page too, not as JSON.
    expect(answer.text).toContain("<html");
  });

  it("serves the maker's page", async () => {
    const answer = await call(server, "/web/");
    expect(answer.status).toBe(200);
    expect(answer.text).toContain("Zelvo");
  });

  it.each([
    "http://127.0.0.1:8100",
    "http://localhost:8100",
    "capacitor://localhost",
    "http://localhost",
    "https://localhost",
  ])("answers the preflight of %s", async (origin) => {
    const answer = await call(server, "/documents/ordenesEnCurso/u-1", {
      method: "OPTIONS",
      headers: {
        origin,
        "access-control-request-method": "PATCH",
        "access-control-request-headers": "content-type",
      },
    });
    expect(answer.status).toBe(204);
    // The answer repeats the caller's own origin and not a wildcard, so each listed origin has to
    // be recognised by itself.
    expect(answer.headers.get("access-control-allow-origin")).toBe(origin);
    expect(answer.headers.get("access-control-allow-methods")).toContain("PATCH");
    expect(answer.headers.get("access-control-allow-headers")).toBe("content-type");
  });

  it("gives other origins no CORS headers and refuses their preflight", async () => {
    const origin = "https://evil.example";
    const preflight = await call(server, "/backoffice/api/OCompra/saveOrden", {
      method: "OPTIONS",
      headers: { origin, "access-control-request-method": "POST" },
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers.get("access-control-allow-origin")).toBeNull();
    // A plain GET from another origin is still answered with 200. Without the CORS header it is
    // the browser that withholds the answer from the calling page.
    const get = await call(server, "/web/api/ApiOfertas/getOfertas", { headers: { origin } });
    expect(get.status).toBe(200);
    expect(get.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("takes its allowed origins from the options", async () => {
    // The given list replaces the default one and does not extend it: the origin on port 8100,
    // accepted in the tests above, gets no header here.
    const other = await startTestServer({ allowedOrigins: ["http://app.test"] });
    try {
      const answer = await call(other, "/web/api/ApiNoticias/GetPortadas", {
        headers: { origin: "http://127.0.0.1:8100" },
      });
      expect(answer.headers.get("access-control-allow-origin")).toBeNull();
      const ok = await call(other, "/web/api/ApiNoticias/GetPortadas", {
        headers: { origin: "http://app.test" },
      });
      expect(ok.headers.get("access-control-allow-origin")).toBe("http://app.test");
    } finally {
      // Stops the second server even when an expectation throws; afterAll knows only the shared
      // one.
      await other.stop();
    }
  });
});
