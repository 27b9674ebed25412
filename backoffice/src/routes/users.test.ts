/*
 * Exercises the user validation endpoint over HTTP: the status each name and password gets, how
 * failed attempts close a user name or an address, and how passwords are kept out of the request
 * log. Most requests go through a helper that encodes its segments; the parallel ones choose their
 * loopback address, so one machine can act as many clients, and malformed paths are sent raw.
 * Tests that need their own limits or a count of password checks start a server and stop it in
 * `finally`; the others share one per group.
 */
import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Usuario } from "../../../app/src/records/Usuario.ts";
import { demoPassword } from "../seed/config.ts";
import { USERS } from "../seed/fixtures.ts";
import { call, JSON_HEADER, rawCall, startTestServer, type TestServer } from "../../test/helpers.ts";

/**
 * Both segments are encoded, so a slash in a password stays inside its segment. The JSON header
 * matters although there is no body: the endpoint refuses other content types before it looks at
 * the password.
 */
const validate = (server: TestServer, user: string, password: string) =>
  call(server, `/web/api/ApiUsuario/validate/${encodeURIComponent(user)}/${encodeURIComponent(password)}`, {
    method: "POST",
    headers: JSON_HEADER,
  });

/** A validation POST sent as written, from a chosen loopback address. */
function validateFrom(
  server: TestServer,
  from: string,
  path: string,
  contentType = "application/json",
): Promise<number> {
  // `path` goes out unencoded, so callers pass text that already fits a URL. `localAddress` sets
  // the source address the server sees, and `agent: false` gives each request its own connection.
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: "127.0.0.1",
        port: server.port,
        localAddress: from,
        method: "POST",
        path: `/web/api/ApiUsuario/validate/${path}`,
        headers: { "content-type": contentType },
        agent: false,
      },
      (res) => {
        // The body has to be drained, or "end" never fires and the promise stays pending.
        res.resume();
        res.on("end", () => resolve(res.statusCode ?? 0));
      },
    );
    req.on("error", reject);
    req.end();
  });
}

describe("user validation", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());

  // Hash and stamp stay in the answer as nulls, so the 25 keys include them.
  it("answers the whole user, without hash or stamp, for a match", async () => {
    const answer = await validate(server, "demo", demoPassword());
    expect(answer.status).toBe(200);
    const json = answer.json() as Record<string, unknown>;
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
    // Checked on the raw text because parsing would hide it: a latitude written `19.0` reads back
    // as the number 19.
    expect(answer.text).toMatch(/"lat":-?\d+\.\d+/);
  });

  // The user name ignores case and the password does not. An inactive user with the right password
  // still gets 200; the `activo` flag in the body is what tells the client.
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

  // The password is the right one, so the 404 comes from the method and not from the credentials.
  it("is a POST only", async () => {
    expect((await call(server, `/web/api/ApiUsuario/validate/demo/${demoPassword()}`)).status).toBe(404);
  });
});

describe("typed credentials with odd characters", () => {
  // Holds characters that split a URL or a query, a `%` that starts no valid escape, a space and a
  // letter outside ASCII.
  const tricky = "a/b?c#d&e+f%g ñ";
  let server: TestServer;
  let before: string | undefined;
  beforeAll(async () => {
    // The environment is shared by the whole process, so the old value is kept and put back for
    // the groups that follow.
    before = process.env.DEMO_PASSWORD;
    process.env.DEMO_PASSWORD = tricky;
    server = await startTestServer();
  });
  afterAll(async () => {
    // Assigning undefined would store the text "undefined", so a variable that was not set has to
    // be deleted.
    if (before === undefined) delete process.env.DEMO_PASSWORD;
    else process.env.DEMO_PASSWORD = before;
    await server.stop();
  });

  it("arrive whole as one percent-decoded segment", async () => {
    expect((await validate(server, "demo", tricky)).status).toBe(200);
    // These prefixes end right before the `/`, the `?`, the `#` and the space, where a wrong split
    // would cut the password.
    for (const cut of ["a", "a/b", "a/b?c", "a/b?c#d&e+f%g"]) {
      expect((await validate(server, "demo", cut)).status).toBe(401);
    }
  });

  it("never reach the request log", async () => {
    server.logs.length = 0;
    await validate(server, "demo", tricky);
    await validate(server, "demo", "otra-clave-secreta");
    // The route is written in other letter case here: masking must not depend on the exact
    // spelling, which is also why the pattern below ignores case.
    await call(
      server,
      `/web/API/apiusuario/VALIDATE/demo/${encodeURIComponent("clave-en-ruta-mal-escrita")}`,
      { method: "POST" },
    );
    expect(server.logs).toHaveLength(3);
    // Looks for the raw and the encoded form, and for the encoded beginning, which a mask covering
    // just part of the segment would leave behind.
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
  // The hour-long window keeps failures from expiring during a test. Each test sets one limit low
  // and the other to 100, so only the limit it is about can close anything.
  const limits = (perUser: number, perAddress: number) => ({ perUser, perAddress, windowMs: 60 * 60 * 1000 });
  const TOO_MANY = /Demasiados intentos/;

  it("closes a user name after its failures, even to the right password, and logs it", async () => {
    const server = await startTestServer({ signInLimits: limits(3, 100) });
    try {
      for (let i = 0; i < 3; i += 1) expect((await validate(server, "demo", `mala-${i}`)).status).toBe(401);
      // Three failures as "demo" close "DEMO" as well, so the tally ignores case. The sign-in as
      // demo2 further down comes from the same address and passes, so it is the name that is
      // closed, and the reset opens it again.
      const closed = await validate(server, "DEMO", demoPassword());
      expect(closed.status).toBe(401);
      expect(closed.json()).toEqual({ error: expect.stringMatching(TOO_MANY) });
      expect(
        server.logs.some((l) => l.includes("límite de intentos fallidos alcanzado (usuario DEMO)")),
      ).toBe(true);
      expect(server.logs.some((l) => l.includes("rechazado sin comprobar la clave"))).toBe(true);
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
      // "nadie" does not exist, yet its failure has to count: without it the address would have
      // two failures, one short of the limit of 3.
      for (const user of ["nadie", "demo2", "otro"]) await validate(server, user, "mala");
      const closed = await validate(server, "demo", demoPassword());
      expect([closed.status, closed.json()]).toEqual([401, { error: expect.stringMatching(TOO_MANY) }]);
    } finally {
      await server.stop();
    }
  });

  // With a limit of 2, failure, success, failure, success passes only if the first success clears
  // the tally; otherwise the second failure would be number two and the last sign-in would be
  // refused.
  it("forgives a user name's failures after a right password", async () => {
    const server = await startTestServer({ signInLimits: limits(2, 100) });
    try {
      await validate(server, "demo", "mala");
      expect((await validate(server, "demo", demoPassword())).status).toBe(200);
      await validate(server, "demo", "mala");
      expect((await validate(server, "demo", demoPassword())).status).toBe(200);
    } finally {
      await server.stop();
    }
  });
});

describe("parallel sign-ins", () => {
  const started = (server: { checks: { userName: string; address: string }[] }) => server.checks;
  // Records each password check as it starts, which statuses cannot show: a wrong guess and a
  // refusal without a check both answer 401. `options` is spread last, so a caller can replace the
  // hook as well as add limits.
  async function serverCountingChecks(options: Parameters<typeof startTestServer>[0] = {}) {
    const checks: { userName: string; address: string }[] = [];
    const server = await startTestServer({ onPasswordCheck: (start) => checks.push(start), ...options });
    return Object.assign(server, { checks });
  }

  it("check at most the limit of 1,000 parallel guesses, and a sign-in from elsewhere goes through", async () => {
    const server = await serverCountingChecks();
    try {
      // None of these is awaited before the other sign-in is sent, so that one has to compete with
      // the whole burst.
      const burst = Array.from({ length: 1000 }, (_, i) =>
        validateFrom(server, "127.0.0.1", `demo/mala-${i}`),
      );
      const other = validateFrom(server, "127.0.0.2", `demo2/${demoPassword()}`);
      const statuses = await Promise.all(burst);
      expect(await other).toBe(200);
      expect(statuses.every((s) => s === 401)).toBe(true);
      const checks = started(server);
      expect(checks.filter((c) => c.userName === "demo").length).toBeLessThanOrEqual(10);
      // The other sign-in waited for no more checks than the limit lets the burst make.
      const position = checks.findIndex((c) => c.address === "127.0.0.2");
      // `findIndex` gives -1 when the check never happened, and -1 would pass the upper bound
      // below, so this line rules it out first.
      expect(position).toBeGreaterThanOrEqual(0);
      expect(position).toBeLessThanOrEqual(10);
    } finally {
      await server.stop();
    }
  });

  it("keep a right password among 200 guesses from 20 addresses from signing in", async () => {
    const server = await serverCountingChecks();
    try {
      const statuses = await Promise.all(
        Array.from({ length: 200 }, (_, i) =>
          validateFrom(server, `127.0.1.${(i % 20) + 1}`, `demo/${i === 150 ? demoPassword() : `mala-${i}`}`),
        ),
      );
      expect(statuses.filter((s) => s === 200)).toEqual([]);
      expect(started(server).length).toBeLessThanOrEqual(10);
    } finally {
      await server.stop();
    }
  });

  // Eight requests of a wrong type are sent under limits of 2. Had they counted as failures, the
  // name and the address would be closed and the JSON sign-in at the end could not answer 200.
  // That one also shows that a charset parameter is accepted.
  it("refuse a validation that is not sent as JSON before counting or checking it", async () => {
    const server = await serverCountingChecks({
      signInLimits: { perUser: 2, perAddress: 2, windowMs: 60 * 60 * 1000 },
    });
    try {
      // The framework itself refuses types it has no reader for.
      const refusals = [
        { type: "text/plain", status: 400 },
        { type: "text/plain; charset=utf-8", status: 400 },
        { type: "application/x-www-form-urlencoded", status: 415 },
        { type: "multipart/form-data; boundary=x", status: 415 },
      ];
      for (const { type, status } of refusals) {
        expect(await validateFrom(server, "127.0.0.1", `demo/mala`, type)).toBe(status);
        expect(await validateFrom(server, "127.0.0.1", `demo/mala`, type)).toBe(status);
      }
      expect(started(server)).toEqual([]);
      expect(
        await validateFrom(server, "127.0.0.1", `demo/${demoPassword()}`, "application/json; charset=utf-8"),
      ).toBe(200);
    } finally {
      await server.stop();
    }
  });
});

describe("the request log of the validation", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());

  // `secret` is the text that must stay out of the log, placed where a parser might split the
  // path. The table is built while tests are collected, before any hook runs, so `demoPassword()`
  // here does not see the password another group sets.
  it.each([
    {
      name: "an encoded letter in the route",
      path: `/web/api/ApiUsuario/v%61lidate/demo2/${demoPassword()}`,
      secret: demoPassword(),
    },
    {
      name: "a raw question mark",
      path: "/web/api/ApiUsuario/validate/demo/clave?cola-secreta",
      secret: "cola-secreta",
    },
    {
      name: "a raw hash",
      path: "/web/api/ApiUsuario/validate/demo/clave#cola-secreta",
      secret: "cola-secreta",
    },
    {
      name: "a question mark first",
      path: "/web/api/ApiUsuario/validate/demo/?cola-secreta",
      secret: "cola-secreta",
    },
    {
      name: "an encoded slash in the route",
      path: "/web/api/ApiUsuario%2Fvalidate/demo/cola-secreta",
      secret: "cola-secreta",
    },
  ])("masks the password with $name", async ({ path, secret }) => {
    server.logs.length = 0;
    await rawCall(server, "POST", path);
    expect(server.logs).toHaveLength(1);
    expect(server.logs[0]).not.toContain(secret);
    // The name must read `validate` even where the path spelled it `v%61lidate`. The mask is
    // optional because a path with `?` right after the last slash has an empty password segment.
    expect(server.logs[0]).toMatch(/validate\/demo2?\/(\*\*\*)?/i);
  });
});

describe("addresses the router cannot read", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());
  // Comes before the faulty part of each path, so an error that echoed the address up to the fault
  // would show it.
  const SECRET = "clave-secreta";
  const validatePath = "/web/api/ApiUsuario/validate/demo/";

  // `%ED%A0%80` is the byte form of half a surrogate pair, which is not valid UTF-8. The long
  // parameter has 1,014 characters, 13 of them the secret, and the `y` run alone fills the 16 KB.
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
    // `error` as the sole key, and no trace of the route in the text, show that the answer does
    // not repeat the address.
    expect(Object.keys(JSON.parse(answer.text) as object)).toEqual(["error"]);
    expect(answer.text).not.toContain(SECRET);
    expect(answer.text).not.toContain("validate");
    expect(server.logs).toHaveLength(1);
    expect(server.logs[0]).not.toContain(SECRET);
    expect(server.logs[0]).toMatch(new RegExp(`${status}`));
  });

  // The table above proves the secret absent; this proves that the rest of the path stays readable
  // with the mask in its place.
  it("masks the password segment in the log line of a bad address", async () => {
    server.logs.length = 0;
    await rawCall(server, "POST", `${validatePath}${SECRET}%ZZ`);
    expect(server.logs[0]).toContain("/validate/demo/***");
  });

  // Has to stay last in this group: it uses the same server after all the unreadable addresses.
  it("keeps answering after them", async () => {
    expect((await validate(server, "demo", demoPassword())).status).toBe(200);
  });
});
