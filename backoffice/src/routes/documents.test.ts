import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { call, dataOf, JSON_HEADER, listen, startTestServer, type TestServer } from "../../test/helpers.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());
beforeEach(() => server.reset());

const cart = (id: string) => `/documents/ordenesEnCurso/${encodeURIComponent(id)}`;
const put = (path: string, body: string, headers: Record<string, string> = JSON_HEADER) =>
  call(server, path, { method: "PUT", headers, body });
const patch = (path: string, body: string) =>
  call(server, path, { method: "PATCH", headers: JSON_HEADER, body });

describe("document store over HTTP", () => {
  it("answers 404 for a missing document, then stores, reads and replaces it", async () => {
    expect((await call(server, cart("u-1"))).status).toBe(404);
    const doc = { productos: [{ id: 1, precio: 45.5 }], politicas: [] };
    const created = await put(cart("u-1"), JSON.stringify(doc));
    expect(created.status).toBe(200);
    expect(created.json()).toEqual({ data: doc });
    expect((await call(server, cart("u-1"))).json()).toEqual({ data: doc });
    await put(cart("u-1"), JSON.stringify({ productos: [] }));
    expect((await call(server, cart("u-1"))).json()).toEqual({ data: { productos: [] } });
  });

  it("update replaces the named fields and keeps the others", async () => {
    await put(cart("u-2"), JSON.stringify({ productos: [1], politicas: [2], nota: "queda" }));
    const updated = await patch(cart("u-2"), JSON.stringify({ productos: [], politicas: [] }));
    expect(updated.status).toBe(200);
    expect((await call(server, cart("u-2"))).json()).toEqual({
      data: { productos: [], politicas: [], nota: "queda" },
    });
  });

  it("update of a missing document is 404 and creates nothing", async () => {
    expect((await patch(cart("nadie"), JSON.stringify({ productos: [] }))).status).toBe(404);
    expect((await call(server, cart("nadie"))).status).toBe(404);
  });

  it("keeps ids with odd characters whole", async () => {
    const id = "a/b?c#d&e+f%g ñ";
    await put(cart(id), JSON.stringify({ x: 1 }));
    expect((await call(server, cart(id))).json()).toEqual({ data: { x: 1 } });
    expect((await call(server, cart("a"))).status).toBe(404);
  });

  it("serves the seeded location documents", async () => {
    const answer = await call(server, "/documents/locations/chofer-01");
    expect(answer.status).toBe(200);
    expect(dataOf(answer.json() as Record<string, unknown>)?.ListOrden).toBeInstanceOf(Array);
  });

  const huge = JSON.stringify({ blob: "x".repeat(1024 * 1024 + 10) });
  it.each([
    {
      name: "unknown collection (read)",
      method: "GET",
      path: "/documents/carritos/u-9",
      body: undefined,
      status: 404,
    },
    {
      name: "unknown collection (write)",
      method: "PUT",
      path: "/documents/carritos/u-9",
      body: "{}",
      status: 404,
    },
    { name: "array body", method: "PUT", path: cart("u-9"), body: "[1,2]", status: 400 },
    { name: "text body", method: "PUT", path: cart("u-9"), body: '"hola"', status: 400 },
    { name: "null body", method: "PUT", path: cart("u-9"), body: "null", status: 400 },
    { name: "empty body", method: "PUT", path: cart("u-9"), body: "", status: 400 },
    { name: "malformed JSON", method: "PUT", path: cart("u-9"), body: '{"a":', status: 400 },
    { name: "prototype key", method: "PUT", path: cart("u-9"), body: '{"__proto__":{"x":1}}', status: 400 },
    {
      name: "a number too large to hold",
      method: "PUT",
      path: cart("u-9"),
      body: '{"a":1e309}',
      status: 400,
    },
    {
      name: "a nested number too large to hold",
      method: "PATCH",
      path: cart("u-9"),
      body: '{"productos":[{"precio":-1e400}]}',
      status: 400,
    },
    { name: "body over 1 MiB", method: "PUT", path: cart("u-9"), body: huge, status: 413 },
    { name: "array update", method: "PATCH", path: cart("u-9"), body: "[]", status: 400 },
    { name: "id too long", method: "PUT", path: cart("x".repeat(201)), body: "{}", status: 400 },
  ])("refuses $name with $status and changes nothing", async ({ method, path, body, status }) => {
    await put(cart("u-9"), JSON.stringify({ antes: true }));
    const init: RequestInit = body === undefined ? { method } : { method, headers: JSON_HEADER, body };
    const answer = await call(server, path, init);
    expect(answer.status).toBe(status);
    expect(answer.json()).toHaveProperty("error");
    expect((await call(server, cart("u-9"))).json()).toEqual({ data: { antes: true } });
  });

  it("refuses a write without the JSON content type", async () => {
    const answer = await put(cart("u-8"), "{}", { "content-type": "text/plain" });
    expect(answer.status).toBe(400);
    expect((await call(server, cart("u-8"))).status).toBe(404);
  });
});

describe("document store listener", () => {
  it("sends the current content at once, then every change, until cancelled", async () => {
    const first = listen(server, "collection=ordenesEnCurso&id=u-live");
    const second = listen(server, "collection=ordenesEnCurso&id=u-live");
    await first.waitFor(() => true);
    await second.waitFor(() => true);
    expect(first.frames[0]).toEqual({ data: null });

    await put(cart("u-live"), JSON.stringify({ productos: [], politicas: [] }));
    await first.waitFor((f) => dataOf(f) !== null);
    await patch(cart("u-live"), JSON.stringify({ productos: [{ id: 7 }] }));
    const merged = await first.waitFor(
      (f) => Array.isArray(dataOf(f)?.productos) && (dataOf(f)?.productos as unknown[]).length === 1,
    );
    expect(dataOf(merged)).toEqual({ productos: [{ id: 7 }], politicas: [] });

    first.close();
    await first.closed;
    const seenByFirst = first.frames.length;
    await put(cart("u-live"), JSON.stringify({ fin: true }));
    await second.waitFor((f) => dataOf(f)?.fin === true);
    expect(first.frames.length).toBe(seenByFirst);
    second.close();
  });

  it("does not deliver changes of other documents", async () => {
    const l = listen(server, "collection=ordenesEnCurso&id=mio");
    await l.waitFor(() => true);
    await put(cart("otro"), JSON.stringify({ x: 1 }));
    await put(cart("mio"), JSON.stringify({ y: 2 }));
    await l.waitFor((f) => dataOf(f)?.y === 2);
    expect(l.frames).toEqual([{ data: null }, { data: { y: 2 } }]);
    l.close();
  });

  it.each([
    { name: "unknown collection", query: "collection=carritos&id=u-1", status: 404 },
    { name: "missing id", query: "collection=locations", status: 400 },
    { name: "empty id", query: "collection=locations&id=", status: 400 },
  ])("refuses $name with an error frame and closes", async ({ query, status }) => {
    const l = listen(server, query);
    const frame = await l.waitFor(() => true);
    expect(frame).toMatchObject({ status });
    expect((await l.closed).code).toBe(4000 + status);
  });

  it("answers a frame sent by the client with an error and keeps listening", async () => {
    const l = listen(server, "collection=ordenesEnCurso&id=u-talk");
    await l.waitFor(() => true);
    l.socket.send("{not json");
    await l.waitFor((f) => f.status === 400);
    await put(cart("u-talk"), JSON.stringify({ ok: 1 }));
    await l.waitFor((f) => dataOf(f)?.ok === 1);
    l.close();
  });

  it("accepts allowed browser origins and refuses others", async () => {
    const good = listen(server, "collection=locations&id=chofer-01", { origin: "http://127.0.0.1:8100" });
    expect(dataOf(await good.waitFor(() => true))).not.toBeNull();
    good.close();
    const bad = listen(server, "collection=locations&id=chofer-01", { origin: "https://evil.example" });
    expect(await bad.waitFor(() => true)).toMatchObject({ status: 403 });
    expect((await bad.closed).code).toBe(4403);
  });

  it("sends the seeded content again after a reset", async () => {
    await put(cart("u-reset"), JSON.stringify({ temporal: true }));
    const l = listen(server, "collection=ordenesEnCurso&id=u-reset");
    await l.waitFor((f) => dataOf(f)?.temporal === true);
    expect((await call(server, "/__test/reset", { method: "POST" })).status).toBe(200);
    await l.waitFor((f) => f.data === null);
    l.close();
  });
});
