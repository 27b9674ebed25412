/*
 * Runs the demo store against a test back office over real HTTP and real WebSockets. The store
 * gets its sockets from a factory that records them, so a test can count connections, read their
 * state or cut one; a recorder gathers what a listener hears and lets the test wait for it. The
 * back office is shared by the whole file, so tests that depend on a document's content write it
 * first.
 */
import { WebSocket as NodeWebSocket } from "ws";
import { describe, expect, it } from "vitest";
import { startTestBackoffice } from "../../test/backoffice";
import { captureDebugLog } from "../../test/debugLog";
import { DemoDocumentStore, type SocketLike } from "./DemoDocumentStore";
import type { DocumentData } from "./DocumentStore";

captureDebugLog();
const backoffice = startTestBackoffice();

interface Tracked {
  sockets: NodeWebSocket[];
  factory: (url: string) => SocketLike;
}
function trackedSockets(): Tracked {
  const sockets: NodeWebSocket[] = [];
  return {
    sockets,
    factory: (url) => {
      const s = new NodeWebSocket(url);
      sockets.push(s);
      return s as unknown as SocketLike;
    },
  };
}

function store(tracked = trackedSockets()): DemoDocumentStore {
  return new DemoDocumentStore(`${backoffice.url}/documents`, tracked.factory);
}

/** Collects what a listener hears; `next(n)` waits until n deliveries have arrived. */
function recorder() {
  const seen: (DocumentData | undefined)[] = [];
  const errors: unknown[] = [];
  const waiters: (() => void)[] = [];
  const wake = () => waiters.splice(0).forEach((w) => w());
  return {
    seen,
    errors,
    onData: (d: DocumentData | undefined) => {
      seen.push(d);
      wake();
    },
    onError: (e: unknown) => {
      errors.push(e);
      wake();
    },
    // Checks the condition before the deadline, so one that has come true passes even late. A
    // delivery wakes the loop at once; the 50 ms timer rechecks without one and keeps the deadline
    // working when nothing arrives. Resolving the same promise twice is harmless.
    async until(test: () => boolean, ms = 5000) {
      const deadline = Date.now() + ms;
      while (!test()) {
        if (Date.now() > deadline) throw new Error("timed out waiting for the listener");
        await new Promise<void>((resolve) => {
          waiters.push(resolve);
          setTimeout(resolve, 50);
        });
      }
    },
  };
}

describe("demo document store", () => {
  it("a missing document reads as no data", async () => {
    expect(await store().get("ordenesEnCurso", "nadie-aqui")).toBeUndefined();
  });

  it("set creates or replaces; update keeps the other fields", async () => {
    const s = store();
    // Unescaped, "#" and "?" would cut the path short and "/" would split it, so this id tests
    // that the address carries it as one segment.
    const id = "cliente/con raro#id?";
    await s.set("ordenesEnCurso", id, { productos: [{ id: 1, precio: 45.5 }], politicas: [], nota: "x" });
    await s.update("ordenesEnCurso", id, { productos: [], politicas: [{ politica: 3 }] });
    expect(await s.get("ordenesEnCurso", id)).toEqual({
      productos: [],
      politicas: [{ politica: 3 }],
      nota: "x",
    });
    await s.set("ordenesEnCurso", id, { productos: [] });
    expect(await s.get("ordenesEnCurso", id)).toEqual({ productos: [] });
  });

  it("an id with a lone surrogate reads, and listens without throwing", async () => {
    const s = store();
    // encodeURIComponent throws a URIError on a lone surrogate, so texto has to cope with one both
    // in the path of a read and in the query of a listen.
    expect(await s.get("locations", "chofer\uD800")).toBeUndefined();
    const r = recorder();
    const cancel = s.listen("locations", "\uDC00chofer", r.onData, r.onError);
    await r.until(() => r.seen.length >= 1);
    cancel();
    expect(r.seen).toEqual([undefined]);
  });

  it("update of a missing document rejects and creates nothing", async () => {
    const s = store();
    await expect(s.update("ordenesEnCurso", "no-existe", { productos: [] })).rejects.toThrow();
    expect(await s.get("ordenesEnCurso", "no-existe")).toBeUndefined();
  });

  it("rejects an unknown collection and a value JSON cannot hold", async () => {
    const s = store();
    await expect(s.set("otra", "x", { a: 1 })).rejects.toThrow();
    // JSON.stringify would write NaN as null without complaint. The body is encoded before the
    // request goes out, so a RangeError there means nothing was sent.
    await expect(s.set("ordenesEnCurso", "nan", { total: NaN })).rejects.toThrow(RangeError);
  });

  it("listen delivers the current content, then each change, and stops on cancel", async () => {
    const tracked = trackedSockets();
    const s = store(tracked);
    await s.set("locations", "chofer-prueba", { lat: 18.47 });
    const r = recorder();
    const cancel = s.listen("locations", "chofer-prueba", r.onData, r.onError);
    await r.until(() => r.seen.length >= 1);
    expect(r.seen[0]).toEqual({ lat: 18.47 });
    await s.update("locations", "chofer-prueba", { lat: 18.5 });
    await r.until(() => r.seen.length >= 2);
    expect(r.seen[1]).toEqual({ lat: 18.5 });
    cancel();
    await s.update("locations", "chofer-prueba", { lat: 19 });
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(r.seen).toHaveLength(2);
    expect(r.errors).toEqual([]);
    // The closing handshake may still be under way, so CLOSING is accepted as well as CLOSED.
    expect(
      tracked.sockets.every(
        (k) => k.readyState === NodeWebSocket.CLOSED || k.readyState === NodeWebSocket.CLOSING,
      ),
    ).toBe(true);
  });

  it("listen to a missing document delivers no data first", async () => {
    const r = recorder();
    const cancel = store().listen("locations", "nunca", r.onData, r.onError);
    await r.until(() => r.seen.length >= 1);
    cancel();
    expect(r.seen).toEqual([undefined]);
  });

  it("a refused listener reports onError once and does not reconnect", async () => {
    const tracked = trackedSockets();
    const r = recorder();
    store(tracked).listen("otra", "x", r.onData, r.onError);
    await r.until(() => r.errors.length >= 1);
    // The first reconnect would come after reconnectDelay(0) = 500 * 2 ** 0 = 500 ms, so 800 ms is
    // long enough to see a second socket if one were opened.
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(r.errors).toHaveLength(1);
    expect(r.seen).toEqual([]);
    expect(tracked.sockets).toHaveLength(1);
  });

  it("a dropped socket reconnects and delivers the content again", async () => {
    const tracked = trackedSockets();
    const s = store(tracked);
    await s.set("locations", "chofer-caida", { lat: 1.5 });
    const r = recorder();
    const cancel = s.listen("locations", "chofer-caida", r.onData, r.onError);
    await r.until(() => r.seen.length >= 1);
    // terminate cuts the connection without a closing handshake, which gives close code 1006. That
    // is outside 4000 to 4999, the range the store takes as a refusal, so it reconnects about 500
    // ms later.
    tracked.sockets[0]?.terminate();
    await r.until(() => r.seen.length >= 2);
    expect(tracked.sockets).toHaveLength(2);
    expect(r.seen[1]).toEqual({ lat: 1.5 });
    cancel();
    expect(r.errors).toEqual([]);
  });

  it("cancel before the socket opens leaves nothing open", async () => {
    const tracked = trackedSockets();
    const r = recorder();
    const cancel = store(tracked).listen("locations", "chofer-prueba", r.onData, r.onError);
    cancel();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(r.seen).toEqual([]);
    // A single entry also shows that the cancelled listener did not reconnect.
    expect(tracked.sockets.map((k) => k.readyState)).toEqual([NodeWebSocket.CLOSED]);
  });
});
