import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Usuario } from "../../../app/src/records/Usuario.ts";
import { demoPassword } from "../seed/config.ts";
import { USERS } from "../seed/fixtures.ts";
import { call, JSON_HEADER, startTestServer, type TestServer } from "../../test/helpers.ts";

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
    expect(answer.text).toMatch(/"lat":-?\d+\.\d+/);
  });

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
  const tricky = "a/b?c#d&e+f%g ñ";
  let server: TestServer;
  let before: string | undefined;
  beforeAll(async () => {
    before = process.env.DEMO_PASSWORD;
    process.env.DEMO_PASSWORD = tricky;
    server = await startTestServer();
  });
  afterAll(async () => {
    if (before === undefined) delete process.env.DEMO_PASSWORD;
    else process.env.DEMO_PASSWORD = before;
    await server.stop();
  });

  it("arrive whole as one percent-decoded segment", async () => {
    expect((await validate(server, "demo", tricky)).status).toBe(200);
    for (const cut of ["a", "a/b", "a/b?c", "a/b?c#d&e+f%g"]) {
      expect((await validate(server, "demo", cut)).status).toBe(401);
    }
  });

  it("never reach the request log", async () => {
    server.logs.length = 0;
    await validate(server, "demo", tricky);
    await validate(server, "demo", "otra-clave-secreta");
    await call(
      server,
      `/web/API/apiusuario/VALIDATE/demo/${encodeURIComponent("clave-en-ruta-mal-escrita")}`,
      { method: "POST" },
    );
    expect(server.logs).toHaveLength(3);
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
