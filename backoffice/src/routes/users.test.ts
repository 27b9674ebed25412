/*
 * Exercises user validation over HTTP: the answers to right, wrong, unknown and missing
 * credentials, the limits on failed sign-ins, and addresses refused with a fixed error. The blocks
 * that only read share one server each, while the limit tests start a server apiece because its
 * failure counters would carry over from test to test. Tests that look at the log empty
 * `server.logs` first, so that what they find there comes from their own requests.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Usuario } from "../../../app/src/records/Usuario.ts";
import { demoPassword } from "../seed/config.ts";
import { USERS } from "../seed/fixtures.ts";
import { call, JSON_HEADER, rawCall, startTestServer, type TestServer } from "../../test/helpers.ts";

/**
 * Encodes the two parts separately, so a slash or question mark in a password stays inside its
 * segment: "a/b" travels as "a%2Fb". An empty password leaves the path ending in a slash.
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
    // Counts the two null fields as well, so a field added to or dropped from the answer fails
    // here.
    expect(Object.keys(json)).toHaveLength(25);
    expect([json.passwordHash, json.securityStamp]).toEqual([null, null]);
    const u = Usuario.fromJson(json);
    expect([u.userName, u.activo, u.zempacId, u.codigo, u.id]).toEqual([
      "demo",
      true,
      USERS.demo.zempacId,
      USERS.demo.codigo,
      USERS.demo.id,
    ]);
    // Reads the raw text because parsing would lose the difference: 18.0 and 18 become the same
    // number.
    expect(answer.text).toMatch(/"lat":-?\d+\.\d+/);
  });

  // The name is put in upper case before the lookup, so "DEMO" finds the user, while the password
  // must match letter for letter. The overlong case has 500 characters against a maximum of 200.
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
    expect((await call(server, `/web/api/ApiUsuario/validate/demo/${demoPassword()}`)).status).toBe(404);
  });
});

describe("typed credentials with odd characters", () => {
  // Holds characters that would end the path segment or start a query if sent bare. Its "%g" is no
  // valid escape, so decoding the value a second time would throw instead of passing unnoticed.
  const tricky = "a/b?c#d&e+f%g ñ";
  let server: TestServer;
  let before: string | undefined;
  beforeAll(async () => {
    before = process.env.DEMO_PASSWORD;
    // Set before the server starts, so that the server comes up with this password for the demo
    // users.
    process.env.DEMO_PASSWORD = tricky;
    server = await startTestServer();
  });
  afterAll(async () => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set has to be deleted.
    if (before === undefined) delete process.env.DEMO_PASSWORD;
    else process.env.DEMO_PASSWORD = before;
    await server.stop();
  });

  it("arrive whole as one percent-decoded segment", async () => {
    expect((await validate(server, "demo", tricky)).status).toBe(200);
    // Each cut ends just before a special character, where a faulty split of the path would stop;
    // a 401 shows that the remainder counts.
    for (const cut of ["a", "a/b", "a/b?c", "a/b?c#d&e+f%g"]) {
      expect((await validate(server, "demo", cut)).status).toBe(401);
    }
  });

  it("never reach the request log", async () => {
    server.logs.length = 0;
    await validate(server, "demo", tricky);
    await validate(server, "demo", "otra-clave-secreta");
    // The route name in other letter case: the mask must hold for this spelling too, which is why
    // the pattern below ignores case.
    await call(
      server,
      `/web/API/apiusuario/VALIDATE/demo/${encodeURIComponent("clave-en-ruta-mal-escrita")}`,
      { method: "POST" },
    );
    expect(server.logs).toHaveLength(3);
    // Looks for the password both decoded and encoded, and for its encoded beginning alone, which
    // would catch a line that was cut short.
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

describe("failed sign-ins", () => {
  // A window of one hour keeps failures from expiring while a test runs.
  const limits = (perUser: number, perAddress: number) => ({ perUser, perAddress, windowMs: 60 * 60 * 1000 });
  const TOO_MANY = /Demasiados intentos/;

  it("closes a user name after its failures, even to the right password, and logs it", async () => {
    const server = await startTestServer({ signInLimits: limits(3, 100) });
    try {
      // The third failure reaches the limit of 3, yet is still answered as a wrong password; the
      // refusal starts with the fourth request. That one writes the name in capitals, so both
      // spellings must share one count.
      for (let i = 0; i < 3; i += 1) expect((await validate(server, "demo", `mala-${i}`)).status).toBe(401);
      const closed = await validate(server, "DEMO", demoPassword());
      expect(closed.status).toBe(401);
      expect(closed.json()).toEqual({ error: expect.stringMatching(TOO_MANY) });
      // This line is written by the third failure, which was sent as "demo": the limit reports the
      // name in upper case.
      expect(
        server.logs.some((l) => l.includes("límite de intentos fallidos alcanzado (usuario DEMO)")),
      ).toBe(true);
      expect(server.logs.some((l) => l.includes("rechazado sin comprobar la clave"))).toBe(true);
      // Another name from the same address still gets in, since three failures are far from the
      // address limit of 100.
      expect((await validate(server, "demo2", demoPassword())).status).toBe(200);
      server.reset();
      expect((await validate(server, "demo", demoPassword())).status).toBe(200);
    } finally {
      await server.stop();
    }
  });

  it("closes an address after failures spread over many user names", async () => {
    const server = await startTestServer({ signInLimits: limits(100, 3) });
    try {
      // Unknown names count like wrong passwords, because both go through the same failure path;
      // three names with one failure each reach the address limit of 3.
      for (const user of ["nadie", "demo2", "otro"]) await validate(server, user, "mala");
      const closed = await validate(server, "demo", demoPassword());
      expect([closed.status, closed.json()]).toEqual([401, { error: expect.stringMatching(TOO_MANY) }]);
    } finally {
      await server.stop();
    }
  });

  it("forgives a user name's failures after a right password", async () => {
    const server = await startTestServer({ signInLimits: limits(2, 100) });
    try {
      await validate(server, "demo", "mala");
      expect((await validate(server, "demo", demoPassword())).status).toBe(200);
      // With a limit of 2, this failure would close the name if the sign-in before it had not
      // cleared the first one.
      await validate(server, "demo", "mala");
      expect((await validate(server, "demo", demoPassword())).status).toBe(200);
    } finally {
      await server.stop();
    }
  });
});

describe("addresses the router cannot read", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());
  const SECRET = "clave-secreta";
  const validatePath = "/web/api/ApiUsuario/validate/demo/";

  // "%ZZ" is not hexadecimal, "%E0%A4%A" stops inside a character, and "%ED%A0%80" would be
  // U+D800, which UTF-8 does not allow. The long parameter has 13 + 1,001 characters, and the
  // 16,384 in the query pass 16 KB once the path is added.
  it.each([
    { name: "a bad percent escape", path: `${validatePath}${SECRET}%ZZ`, status: 400 },
    { name: "a cut percent escape", path: `${validatePath}${SECRET}%E0%A4%A`, status: 400 },
    { name: "an encoded lone surrogate", path: `${validatePath}${SECRET}%ED%A0%80`, status: 400 },
    {
      name: "a parameter over 1,000 characters",
      path: `${validatePath}${SECRET}${"x".repeat(1001)}`,
      status: 414,
    },
    {
      name: "an address over 16 KB",
      path: `${validatePath}${SECRET}?x=${"y".repeat(16 * 1024)}`,
      status: 431,
    },
  ])("$name: $status with a fixed error, the password in no answer or log", async ({ path, status }) => {
    server.logs.length = 0;
    const answer = await rawCall(server, "POST", path);
    expect(answer.status).toBe(status);
    // The single key shows that Fastify's default error body, with its `statusCode` and `message`,
    // does not reach the client.
    expect(Object.keys(JSON.parse(answer.text) as object)).toEqual(["error"]);
    expect(answer.text).not.toContain(SECRET);
    expect(answer.text).not.toContain("validate");
    expect(server.logs).toHaveLength(1);
    expect(server.logs[0]).not.toContain(SECRET);
    expect(server.logs[0]).toMatch(new RegExp(`${status}`));
  });

  it("masks the password segment in the log line of a bad address", async () => {
    server.logs.length = 0;
    await rawCall(server, "POST", `${validatePath}${SECRET}%ZZ`);
    // The part before the password stays readable, so the log still tells which user was tried.
    expect(server.logs[0]).toContain("/validate/demo/***");
  });

  it("keeps answering after them", async () => {
    // Relies on running after the malformed requests above, against the same server.
    expect((await validate(server, "demo", demoPassword())).status).toBe(200);
  });
});
