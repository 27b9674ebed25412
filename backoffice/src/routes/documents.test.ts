/*
 * Tests a store of versioned JSON documents over HTTP and WebSocket. PUT replaces a document,
 * PATCH merges top-level fields into an existing one, and either raises the version, which a
 * writer can name in If-Match to avoid overwriting a newer state. Listeners get the current
 * content first and then a frame for each change. Most tests share one server that is reset before
 * each of them, so every test starts from the seed; the last group runs its own server with a
 * small send buffer.
 */
import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { call, dataOf, JSON_HEADER, listen, startTestServer, type TestServer } from "../../test/helpers.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());
beforeEach(() => server.reset());

/**
 * Encoding the id keeps a "/" or "?" in it from changing the route.
 */
const cart = (id: string) => `/__test/documents/ordenesEnCurso/${encodeURIComponent(id)}`;
/**
 * The body is raw text, so a test can send malformed JSON, and the headers can be swapped to try
 * another content type.
 */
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
    expect(created.json()).toEqual({ data: doc, version: 1 });
    expect((await call(server, cart("u-1"))).json()).toEqual({ data: doc, version: 1 });
    // This body leaves out politicas, and the read below shows the field gone: a replace merges
    // nothing.
    await put(cart("u-1"), JSON.stringify({ productos: [] }));
    expect((await call(server, cart("u-1"))).json()).toEqual({ data: { productos: [] }, version: 2 });
  });

  it("update replaces the named fields and keeps the others", async () => {
    await put(cart("u-2"), JSON.stringify({ productos: [1], politicas: [2], nota: "queda" }));
    // Only the fields named are overwritten, each as a whole: [1] becomes [], and nota, which is
    // not named, stays.
    const updated = await patch(cart("u-2"), JSON.stringify({ productos: [], politicas: [] }));
    expect(updated.status).toBe(200);
    expect(updated.json()).toEqual({ data: { productos: [], politicas: [], nota: "queda" }, version: 2 });
    expect((await call(server, cart("u-2"))).json()).toEqual(updated.json());
  });

  it("update of a missing document is 404 and creates nothing", async () => {
    expect((await patch(cart("nadie"), JSON.stringify({ productos: [] }))).status).toBe(404);
    // The second 404 shows that the refused update left no empty document behind.
    expect((await call(server, cart("nadie"))).status).toBe(404);
  });

  it("keeps ids with odd characters whole", async () => {
    const id = "a/b?c#d&e+f%g ñ";
    await put(cart(id), JSON.stringify({ x: 1 }));
    expect((await call(server, cart(id))).json()).toEqual({ data: { x: 1 }, version: 1 });
    // Had the id been cut at its "/", the document would have been stored as "a".
    expect((await call(server, cart("a"))).status).toBe(404);
  });

  it("serves the seeded location documents", async () => {
    const answer = await call(server, "/__test/documents/locations/chofer-01");
    expect(answer.status).toBe(200);
    expect(dataOf(answer.json() as Record<string, unknown>)?.ListOrden).toBeInstanceOf(Array);
  });

  // The text alone is 10 bytes past 1 MiB, and the JSON around it adds a few more.
  const huge = JSON.stringify({ blob: "x".repeat(1024 * 1024 + 10) });
  // Each row must be refused before anything is stored. The two oversized numbers are valid JSON,
  // but JSON.parse reads them as infinite, and JSON.stringify would write that as null, so the
  // value could not be read back as sent.
  it.each([
    {
      name: "unknown collection (read)",
      method: "GET",
      path: "/__test/documents/carritos/u-9",
      body: undefined,
      status: 404,
    },
    {
      name: "unknown collection (write)",
      method: "PUT",
      path: "/__test/documents/carritos/u-9",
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
    // Something must exist first, so that a refused request can be seen to leave both the content
    // and version 1 alone.
    await put(cart("u-9"), JSON.stringify({ antes: true }));
    // The read row has no body, so it sends no content type either.
    const init: RequestInit = body === undefined ? { method } : { method, headers: JSON_HEADER, body };
    const answer = await call(server, path, init);
    expect(answer.status).toBe(status);
    expect(answer.json()).toHaveProperty("error");
    expect((await call(server, cart("u-9"))).json()).toEqual({ data: { antes: true }, version: 1 });
  });

  it("refuses a write without the JSON content type", async () => {
    const answer = await put(cart("u-8"), "{}", { "content-type": "text/plain" });
    expect(answer.status).toBe(400);
    // The body was valid JSON, so the content type alone caused the refusal, and nothing was
    // created.
    expect((await call(server, cart("u-8"))).status).toBe(404);
  });
});

describe("document versions", () => {
  // The version is the raw If-Match value, quotes included, so a row can also send a malformed
  // one. Left out, the header is not sent and the write is unconditional.
  const write = (method: "PUT" | "PATCH", id: string, body: unknown, version?: string) =>
    call(server, cart(id), {
      method,
      headers: version === undefined ? JSON_HEADER : { ...JSON_HEADER, "if-match": version },
      body: JSON.stringify(body),
    });
  const read = async (id: string) => (await call(server, cart(id))).json();

  it("counts every write, answers the version with the data and as the ETag", async () => {
    const first = await write("PUT", "v-1", { n: 1 });
    // The ETag is the version in double quotes, the same form that If-Match expects.
    expect([first.json(), first.headers.get("etag")]).toEqual([{ data: { n: 1 }, version: 1 }, '"1"']);
    await write("PATCH", "v-1", { m: 2 });
    const got = await call(server, cart("v-1"));
    expect([got.json(), got.headers.get("etag")]).toEqual([{ data: { n: 1, m: 2 }, version: 2 }, '"2"']);
  });

  // Every row starts from version 2. An accepted write leaves 3, and a refused one leaves 2, with
  // 409 for a well-formed version that does not match and 400 for one that cannot be read.
  it.each([
    { name: "replace naming the current version", method: "PUT", version: '"2"', status: 200, after: 3 },
    { name: "replace naming an old version", method: "PUT", version: '"1"', status: 409, after: 2 },
    { name: "replace only if missing, when it exists", method: "PUT", version: '"0"', status: 409, after: 2 },
    { name: "update naming the current version", method: "PATCH", version: '"2"', status: 200, after: 3 },
    { name: "update naming a newer version", method: "PATCH", version: '"7"', status: 409, after: 2 },
    { name: "a version without quotes", method: "PUT", version: "2", status: 400, after: 2 },
    { name: "a version that is not a number", method: "PATCH", version: '"dos"', status: 400, after: 2 },
  ] as const)("$name → $status", async ({ method, version, status, after }) => {
    // Two writes, one creating and one merging, bring the document to the version 2 that the table
    // counts on.
    await write("PUT", "v-2", { a: 1 });
    await write("PATCH", "v-2", { b: 1 });
    const answer = await write(method, "v-2", { c: 1 }, version);
    expect(answer.status).toBe(status);
    // A conflict reports the version now stored, so the writer learns which one it missed.
    if (status === 409) expect(answer.json()).toEqual({ error: "Versión desactualizada", version: 2 });
    const stored = (await read("v-2")) as { data: Record<string, unknown>; version: number };
    expect(stored.version).toBe(after);
    // The field c comes only from the write under test, so its presence tells whether that write
    // was applied.
    expect("c" in stored.data).toBe(status === 200);
  });

  it('creates with "0" only while the document does not exist', async () => {
    // Version 0 stands for a document that does not exist, so naming it means create only if
    // missing.
    expect((await write("PUT", "v-3", { a: 1 }, '"0"')).json()).toEqual({ data: { a: 1 }, version: 1 });
    expect((await write("PUT", "v-3", { a: 2 }, '"0"')).status).toBe(409);
    // Naming version 0 does not turn an update into a create: the document is missing, so the
    // answer is 404 and not 409.
    expect((await write("PATCH", "v-missing", { a: 1 }, '"0"')).status).toBe(404);
    expect((await call(server, cart("v-missing"))).status).toBe(404);
  });

  it("lets exactly one of many parallel writes on the same version win, and keeps its data", async () => {
    await write("PUT", "v-4", { productos: [] });
    // All twenty name version 1. The first one applied moves the document to 2, so the other
    // nineteen no longer match.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => write("PATCH", "v-4", { productos: [i] }, '"1"')),
    );
    const won = answers.filter((a) => a.status === 200);
    expect(won).toHaveLength(1);
    expect(answers.filter((a) => a.status === 409)).toHaveLength(19);
    // What is stored must be the winner's own answer, not a mixture with a refused write.
    expect(await read("v-4")).toEqual(won[0]?.json());
    expect((await read("v-4")) as { version: number }).toMatchObject({ version: 2 });
  });

  it("tells listeners the version of each change", async () => {
    const l = listen(server, "collection=ordenesEnCurso&id=v-5");
    // Waits for the opening frame before writing; otherwise the first write could come before the
    // subscription and version 0 would never be seen.
    await l.waitFor(() => true);
    await write("PUT", "v-5", { a: 1 });
    await write("PUT", "v-5", { a: 2 }, '"1"');
    await l.waitFor((f) => f.version === 2);
    // One frame per version, in order, starting with 0 for the document that did not exist yet.
    expect(l.frames.map((f) => f.version)).toEqual([0, 1, 2]);
    l.close();
  });

  it("starts again from the seeded version after a reset", async () => {
    const location = "/__test/documents/locations/chofer-01";
    // An update with no fields still counts as a write and moves the seeded version 1 to 2.
    await call(server, location, { method: "PATCH", headers: JSON_HEADER, body: "{}" });
    expect(((await call(server, location)).json() as { version: number }).version).toBe(2);
    await call(server, "/__test/reset", { method: "POST" });
    expect(((await call(server, location)).json() as { version: number }).version).toBe(1);
  });
});

describe("document store listener", () => {
  it("sends the current content at once, then every change, until cancelled", async () => {
    // Two listeners on one document: the first is cancelled midway, and the second proves that
    // changes still go out.
    const first = listen(server, "collection=ordenesEnCurso&id=u-live");
    const second = listen(server, "collection=ordenesEnCurso&id=u-live");
    await first.waitFor(() => true);
    await second.waitFor(() => true);
    // A missing document is announced as null data with version 0, not as an error.
    expect(first.frames[0]).toEqual({ data: null, version: 0 });

    await put(cart("u-live"), JSON.stringify({ productos: [], politicas: [] }));
    await first.waitFor((f) => dataOf(f) !== null);
    await patch(cart("u-live"), JSON.stringify({ productos: [{ id: 7 }] }));
    // The frame after an update carries the whole merged document, so politicas from the earlier
    // PUT is still in it.
    const merged = await first.waitFor(
      (f) => Array.isArray(dataOf(f)?.productos) && (dataOf(f)?.productos as unknown[]).length === 1,
    );
    expect(dataOf(merged)).toEqual({ productos: [{ id: 7 }], politicas: [] });

    first.close();
    await first.closed;
    // Counted only after the close has completed, so a frame still on its way cannot upset the
    // comparison.
    const seenByFirst = first.frames.length;
    await put(cart("u-live"), JSON.stringify({ fin: true }));
    // Once the second listener has this change, it has been sent out, so an unchanged count for
    // the first means it was left out.
    await second.waitFor((f) => dataOf(f)?.fin === true);
    expect(first.frames.length).toBe(seenByFirst);
    second.close();
  });

  it("does not deliver changes of other documents", async () => {
    const l = listen(server, "collection=ordenesEnCurso&id=mio");
    await l.waitFor(() => true);
    // Written before the listener's own document, so a stray frame for it would come ahead of the
    // one awaited below.
    await put(cart("otro"), JSON.stringify({ x: 1 }));
    await put(cart("mio"), JSON.stringify({ y: 2 }));
    await l.waitFor((f) => dataOf(f)?.y === 2);
    // Exactly two frames, and version 1 for the second: versions count per document, so the write
    // to the other one did not raise it.
    expect(l.frames).toEqual([
      { data: null, version: 0 },
      { data: { y: 2 }, version: 1 },
    ]);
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
    // The close code is 4000 plus the HTTP status, so 404 gives 4404. The map page's script does
    // not reconnect on codes in this range.
    expect((await l.closed).code).toBe(4000 + status);
  });

  it("answers a frame sent by the client with an error and keeps listening", async () => {
    const l = listen(server, "collection=ordenesEnCurso&id=u-talk");
    await l.waitFor(() => true);
    // Listeners are not expected to send anything; the error frame answers this one, and the write
    // below shows the connection still delivers.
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
    // The refusal arrives as a frame first and then as close code 4403, so a client can read the
    // reason before the socket ends.
    expect(await bad.waitFor(() => true)).toMatchObject({ status: 403 });
    expect((await bad.closed).code).toBe(4403);
  });

  it("sends the seeded content again after a reset", async () => {
    await put(cart("u-reset"), JSON.stringify({ temporal: true }));
    const l = listen(server, "collection=ordenesEnCurso&id=u-reset");
    await l.waitFor((f) => dataOf(f)?.temporal === true);
    expect((await call(server, "/__test/reset", { method: "POST" })).status).toBe(200);
    // A reset keeps the listener connected and tells it the new state: the cart is not part of the
    // seed, so its data becomes null.
    await l.waitFor((f) => f.data === null);
    l.close();
  });
});

describe("documents that could not be read back", () => {
  // Builds arrays nested to the given depth, so nested(3) is "[[[]]]". The object around it in a
  // body counts as one more level: nested(63) makes 64 and is accepted, nested(64) makes 65 and is
  // refused.
  const nested = (depth: number): string => `${"[".repeat(depth - 1)}[]${"]".repeat(depth - 1)}`;
  const cartDoc = { productos: [{ id: 1 }], politicas: [] };

  // Depth counts only real nesting: the row with 5,000 brackets inside a string is accepted.
  it.each([
    {
      name: "a replace nested 2,680 deep",
      method: "PUT",
      body: `{"productos":${nested(2680)}}`,
      status: 400,
    },
    { name: "an update nested 65 deep", method: "PATCH", body: `{"productos":${nested(64)}}`, status: 400 },
    {
      name: "deep nesting inside a text is only text",
      method: "PUT",
      body: `{"t":"${"[".repeat(5000)}"}`,
      status: 200,
    },
    { name: "a replace nested 64 deep", method: "PUT", body: `{"productos":${nested(63)}}`, status: 200 },
  ])("$name → $status, and the cart stays usable", async ({ method, body, status }) => {
    await put(cart("u-deep"), JSON.stringify(cartDoc));
    const l = listen(server, "collection=ordenesEnCurso&id=u-deep");
    // The listener must hold version 1 before the write under test, so that it is already
    // subscribed when the result goes out.
    await l.waitFor((f) => f.version === 1);
    const answer = await call(server, cart("u-deep"), { method, headers: JSON_HEADER, body });
    expect(answer.status).toBe(status);
    const read = await call(server, cart("u-deep"));
    expect(read.status).toBe(200);
    if (status === 200) {
      expect((read.json() as { data: unknown }).data).toEqual(JSON.parse(method === "PUT" ? body : "{}"));
    } else {
      // After a refusal the earlier cart must still be there under its old version.
      expect(read.json()).toEqual({ data: cartDoc, version: 1 });
    }
    // Writes and the listener go on as before.
    expect((await patch(cart("u-deep"), JSON.stringify({ productos: [], politicas: [] }))).status).toBe(200);
    // No row stores an empty productos list, so this frame can only come from the update just
    // sent.
    await l.waitFor((f) => Array.isArray(dataOf(f)?.productos) && (dataOf(f)?.productos as []).length === 0);
    l.close();
  });

  it("refuses an update that would grow the document past 1 MiB, and keeps it", async () => {
    // One part is 614,400 bytes and fits the limit of 1,048,576 alone, but two make 1,228,800.
    const part = "x".repeat(600 * 1024);
    expect((await put(cart("u-big"), JSON.stringify({ a: part }))).status).toBe(200);
    const grown = await patch(cart("u-big"), JSON.stringify({ b: part }));
    // The request body itself is small enough; it is the merged document that would be too large.
    expect(grown.status).toBe(413);
    expect(grown.json()).toHaveProperty("error");
    const read = (await call(server, cart("u-big"))).json() as {
      data: Record<string, unknown>;
      version: number;
    };
    expect([Object.keys(read.data), read.version]).toEqual([["a"], 1]);
  });
});

describe("a listener that does not read", () => {
  // A bound of 256 KiB is little more than one of the frames of about 200 KiB written below, so a
  // backlog passes it quickly. The reset before each test reaches only the shared server, not this
  // one.
  const LIMIT = 256 * 1024;
  let slowServer: TestServer;
  beforeAll(async () => {
    slowServer = await startTestServer({ listenerBufferBytes: LIMIT });
  });
  afterAll(() => slowServer.stop());

  /** A WebSocket handshake over a socket that then never reads a byte. */
  function stalledListener(id: string): Promise<Socket> {
    // Works on a bare TCP socket because a WebSocket client would read incoming frames by itself
    // and never fall behind.
    return new Promise((resolve, reject) => {
      const socket = connect(slowServer.port, "127.0.0.1", () => {
        socket.write(
          `GET /__test/documents/listen?collection=ordenesEnCurso&id=${id} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
            "Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\n" +
            "Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n",
        );
      });
      // The first chunk must carry the 101 answer. Pausing right there stops all reading, so later
      // frames pile up on the server's side.
      socket.once("data", (chunk) => {
        socket.pause();
        if (String(chunk).startsWith("HTTP/1.1 101")) resolve(socket);
        else reject(new Error(String(chunk)));
      });
      // The server cuts this connection during the test, and Node throws on an error event that
      // has no handler.
      socket.on("error", () => undefined);
    });
  }

  it("is closed once its unread frames pass the bound, while the others get every write", async () => {
    const stalled = await stalledListener("u-slow");
    const reader = listen(slowServer, "collection=ordenesEnCurso&id=u-slow");
    await reader.waitFor(() => true);
    // About 20 MB in all, far past the bound, because the operating system's socket buffers take
    // in some data before the server has to hold any.
    const WRITES = 100;
    const body = (n: number) => JSON.stringify({ n, relleno: "x".repeat(200 * 1024) });
    // Each write is awaited, so the versions run from 1 to 100 in step with n.
    for (let n = 1; n <= WRITES; n += 1) {
      expect(
        (await call(slowServer, cart("u-slow"), { method: "PUT", headers: JSON_HEADER, body: body(n) }))
          .status,
      ).toBe(200);
    }
    // The reader must still reach the last version, which shows that the stalled listener held up
    // neither the writes nor the other listener.
    await reader.waitFor((f) => f.version === WRITES, 10000);
    const cut = slowServer.logs.filter((l) => l.startsWith("oyente lento cerrado"));
    // Exactly one listener was cut, so the one that kept reading was not taken for a slow one.
    expect(cut).toHaveLength(1);
    // What waited for it never passed the bound by more than the one frame that tipped it over.
    const pending = Number(/(\d+) bytes pendientes/.exec(cut[0] ?? "")?.[1]);
    expect(pending).toBeGreaterThan(0);
    // The bound is checked against what is waiting, so one more frame may tip it over: 262,144
    // plus a body of 204,822, with 64 bytes allowed for the data and version wrapped around it,
    // makes 467,030.
    expect(pending).toBeLessThanOrEqual(LIMIT + body(WRITES).length + 64);
    // A listener that comes back reads the document afresh.
    const again = listen(slowServer, "collection=ordenesEnCurso&id=u-slow");
    // The first frame already has version 100: a new listener gets the current document, not the
    // changes it missed.
    expect((await again.waitFor(() => true)).version).toBe(WRITES);
    again.close();
    reader.close();
    stalled.destroy();
  });
});
