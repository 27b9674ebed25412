/*
 * Checks who may use which document of the /documents store: a sign-in sets a cookie, and requests
 * and listeners are answered according to the session it names. The tests share one server and the
 * sessions of two users, signed in once before they start, so carts and cookies carry over from
 * one test to the next. Refusals are checked both over HTTP and on listeners, and some tests also
 * make sure that nothing changed or leaked. The last test compares the store with its test-only
 * twin, on a second service.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, JSON_HEADER, listen, startTestServer, type TestServer } from "../test/helpers.ts";
import { startBackoffice } from "./server.ts";
import { LOCATIONS, USERS } from "./seed/fixtures.ts";
import { SESSION_COOKIE } from "./documentSessions.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

const validate = (user: string) =>
  call(server, `/web/api/ApiUsuario/validate/${user}/demo123`, { method: "POST", headers: JSON_HEADER });

/** Signs in and answers the Cookie header a browser would send to the store afterwards. */
async function signedIn(user: string): Promise<string> {
  const answer = await validate(user);
  expect(answer.status).toBe(200);
  const set = answer.headers.get("set-cookie") ?? "";
  // Only name=value goes back to the server; Path, Max-Age and the other attributes after the
  // first semicolon are for the browser.
  const pair = set.split(";")[0] ?? "";
  expect(pair.startsWith(`${SESSION_COOKIE}=`)).toBe(true);
  return pair;
}

const cart = (id: string) => `/documents/ordenesEnCurso/${encodeURIComponent(id)}`;
const location = (id: string) => `/documents/locations/${encodeURIComponent(id)}`;
/**
 * Without a cookie the header is left out altogether, not sent empty, so that case is a request
 * with no session.
 */
const write = (method: "PUT" | "PATCH", path: string, cookie?: string) =>
  call(server, path, {
    method,
    headers: { ...JSON_HEADER, ...(cookie === undefined ? {} : { cookie }) },
    body: JSON.stringify({ productos: [], politicas: [] }),
  });
const read = (path: string, cookie?: string) =>
  call(server, path, cookie === undefined ? {} : { headers: { cookie } });
/** The close code of a listener of the real store: 1000 when it was let in and closed by us. */
async function listenCode(collection: string, id: string, cookie?: string): Promise<number> {
  const headers: Record<string, string> = cookie === undefined ? {} : { cookie };
  const l = listen(server, `collection=${collection}&id=${encodeURIComponent(id)}`, headers, "/documents");
  // Takes whatever comes first: an error means that the server closes the connection itself,
  // anything else that the listener was let in and is closed from here.
  const first = await l.waitFor(() => true);
  if (!("error" in first)) l.close();
  return (await l.closed).code;
}

describe("access to the documents", () => {
  let demo = "";
  let demo2 = "";
  beforeAll(async () => {
    demo = await signedIn("demo");
    demo2 = await signedIn("demo2");
  });

  it("sets the session beside the sign-in's answer, which keeps its shape", async () => {
    const answer = await validate("demo");
    const cookie = answer.headers.get("set-cookie") ?? "";
    expect(cookie).toMatch(/; HttpOnly/);
    expect(cookie).toMatch(/; SameSite=Strict/);
    expect(cookie).toMatch(/; Path=\/documents/);
    // As long as a browser keeps it: the app remembers a customer across restarts.
    expect(Number(/Max-Age=(\d+)/.exec(cookie)?.[1])).toBeGreaterThanOrEqual(365 * 24 * 3600);
    expect(Object.keys(answer.json() as object)).not.toContain(SESSION_COOKIE);
    expect(answer.text).not.toContain(cookie.split(";")[0]?.split("=")[1] ?? "-");
  });

  it("lets a user read, write and listen to its own cart, and renews the cookie on use", async () => {
    const own = cart(USERS.demo.id);
    expect((await write("PUT", own, demo)).status).toBe(200);
    expect((await write("PATCH", own, demo)).status).toBe(200);
    const got = await read(own, demo);
    expect(got.status).toBe(200);
    // Use sends the same token again in a new cookie, so renewal does not replace the session.
    expect(got.headers.get("set-cookie")?.split(";")[0]).toBe(demo);
    expect(await listenCode("ordenesEnCurso", USERS.demo.id, demo)).toBe(1005);
  });

  // The cookies are functions because the table is built before beforeAll signs anyone in; a plain
  // value would be the empty demo2 of that moment.
  const refused = [
    { name: "another user's cart", cookie: () => demo2, status: 403 },
    { name: "no session", cookie: () => undefined, status: 401 },
    { name: "an unknown session", cookie: () => `${SESSION_COOKIE}=abc`, status: 401 },
  ];
  it.each(refused)("refuses a cart to $name, changing nothing", async ({ cookie, status }) => {
    const own = cart(USERS.demo.id);
    // Written by its owner first, so there is a cart to read and compare whichever tests ran
    // before.
    await write("PUT", own, demo);
    const before = (await read(own, demo)).json();
    expect((await read(own, cookie())).status).toBe(status);
    expect((await write("PUT", own, cookie())).status).toBe(status);
    expect((await write("PATCH", own, cookie())).status).toBe(status);
    // Listeners are refused with a close code of 4000 plus the HTTP status: 403 becomes 4403 and
    // 401 becomes 4401.
    expect(await listenCode("ordenesEnCurso", USERS.demo.id, cookie())).toBe(4000 + status);
    expect((await read(own, demo)).json()).toEqual(before);
  });

  it("lets a customer read and listen to the location of its own order, never write it", async () => {
    expect((await read(location(LOCATIONS.enCamino), demo)).status).toBe(200);
    expect(await listenCode("locations", LOCATIONS.enCamino, demo)).toBe(1005);
    // The answer is 403 and not 401: the session is accepted and may read this document, but not
    // write it.
    expect((await write("PUT", location(LOCATIONS.enCamino), demo)).status).toBe(403);
  });

  it.each([
    { name: "another customer's order", id: LOCATIONS.enCamino, cookie: () => demo2, status: 403 },
    { name: "a delivery of no order", id: "reparto-1", cookie: () => demo, status: 403 },
    { name: "no session", id: LOCATIONS.enCamino, cookie: () => undefined, status: 401 },
  ])("refuses the location of $name", async ({ id, cookie, status }) => {
    const answer = await read(location(id), cookie());
    expect(answer.status).toBe(status);
    expect(answer.text).not.toContain("ListOrden");
    expect(await listenCode("locations", id, cookie())).toBe(4000 + status);
  });

  it("ends the session at sign-out, on the server and in the cookie", async () => {
    // Signs in afresh, so that ending this session leaves the shared demo one for the tests that
    // follow.
    const mine = await signedIn("demo");
    expect((await read(cart(USERS.demo.id), mine)).status).not.toBe(401);
    const out = await call(server, "/documents/session", { method: "DELETE", headers: { cookie: mine } });
    expect(out.status).toBe(204);
    expect(out.headers.get("set-cookie")).toMatch(/Max-Age=0/);
    expect((await read(cart(USERS.demo.id), mine)).status).toBe(401);
    // Another session of the same user (another phone) is untouched.
    expect((await read(cart(USERS.demo.id), demo)).status).not.toBe(401);
  });

  it("keeps sessions across a reset of the seed", async () => {
    // The cookie dates from before the reset. It keeps working because sesiones_documentos is not
    // among SEEDED_TABLES, the tables a reset empties.
    server.reset();
    expect((await read(location(LOCATIONS.enCamino), demo)).status).toBe(200);
  });
});

describe("the test-only store", () => {
  it("reaches every document with test hooks, and does not exist without them", async () => {
    expect((await call(server, `/__test/documents/locations/${LOCATIONS.enCamino}`)).status).toBe(200);
    const dataDir = mkdtempSync(join(tmpdir(), "backoffice-test-"));
    const real = await startBackoffice({ port: 0, dataDir, quiet: true });
    try {
      // 404 says that the test path does not exist here, while 401 from the real one says that it
      // exists and wants a session.
      expect((await call(real, `/__test/documents/locations/${LOCATIONS.enCamino}`)).status).toBe(404);
      expect((await call(real, `/documents/locations/${LOCATIONS.enCamino}`)).status).toBe(401);
    } finally {
      await real.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
