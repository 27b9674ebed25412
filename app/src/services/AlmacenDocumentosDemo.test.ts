/*
 * Runs the demo document store against a test back office over real HTTP and WebSockets. Most
 * tests build their store with `store`, handing it a recording socket factory when they need to
 * count connections or wait for one to close. What a listener hears collects in a
 * `registroEscucha`, and its `until` is awaited before the next step, since deliveries arrive on
 * their own time. Transactions go through a shared contract and then through collisions provoked
 * by wrapping the global `fetch`, which every store sends through.
 */
import { WebSocket as NodeWebSocket } from "ws";
import { afterEach, describe, expect, it, vi } from "vitest";
import { iniciarBackofficePrueba } from "../../test/backofficePrueba";
import { capturarDepuracion } from "../../test/capturaDepuracion";
import { append, registroEscucha, contratoTransaccion } from "../../test/contratoAlmacen";
import {
  AlmacenDocumentosDemo,
  ErrorAlmacenDocumentos,
  LARGO_MAXIMO_ID,
  type SocketMinimo,
} from "./AlmacenDocumentosDemo";
import type { DatosDocumento } from "./AlmacenDocumentos";

capturarDepuracion();
const backoffice = iniciarBackofficePrueba();
// Without this, a faked clock or an intruding `fetch` would carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

interface Tracked {
  sockets: NodeWebSocket[];
  factory: (url: string) => SocketMinimo;
}
/**
 * Sockets are recorded in the order they are opened, so `sockets[0]` is the first connection and a
 * reconnect shows up as a second entry.
 */
function trackedSockets(): Tracked {
  const sockets: NodeWebSocket[] = [];
  return {
    sockets,
    factory: (url) => {
      const s = new NodeWebSocket(url);
      sockets.push(s);
      return s as unknown as SocketMinimo;
    },
  };
}

function store(tracked = trackedSockets()): AlmacenDocumentosDemo {
  // This route answers without a sign-in; the test of refused access uses `/documents` instead.
  return new AlmacenDocumentosDemo(`${backoffice.url}/__test/documents`, tracked.factory);
}

/** Resolves once the socket has closed: nothing can reach its listener after that. */
function closed(socket: NodeWebSocket | undefined): Promise<void> {
  // A socket that has already closed emits no second "close", so waiting for one would hang.
  if (socket === undefined || socket.readyState === NodeWebSocket.CLOSED) return Promise.resolve();
  return new Promise((resolve) => socket.once("close", () => resolve()));
}

/** Waits until a fresh listener of the document hears `test` hold: the change has gone out. */
async function heardBy(
  s: AlmacenDocumentosDemo,
  id: string,
  test: (d: DatosDocumento | undefined) => boolean,
) {
  const r = registroEscucha();
  // A new listener is sent the current content first, so the change is heard whether it landed
  // before or after this call.
  const cancel = s.listen("locations", id, r.onData, r.onError);
  await r.until(() => r.seen.some(test));
  cancel();
}

describe("demo document store", () => {
  it("a missing document reads as no data", async () => {
    expect(await store().get("locations", "nadie-aqui")).toBeUndefined();
  });

  it("set creates or replaces; update keeps the other fields", async () => {
    const s = store();
    // Unencoded, the slash would split the path and the "#" or "?" would cut it short.
    const id = "cliente/con raro#id?";
    await s.set("locations", id, { productos: [{ id: 1, precio: 45.5 }], politicas: [], nota: "x" });
    await s.update("locations", id, { productos: [], politicas: [{ politica: 3 }] });
    expect(await s.get("locations", id)).toEqual({
      productos: [],
      politicas: [{ politica: 3 }],
      nota: "x",
    });
    await s.set("locations", id, { productos: [] });
    expect(await s.get("locations", id)).toEqual({ productos: [] });
  });

  it("an id with a lone surrogate reads, and listens without throwing", async () => {
    const s = store();
    // `encodeURIComponent` throws on half a surrogate pair. The read puts the id in the path and
    // the listener puts it in the query, so both ways are tried.
    expect(await s.get("locations", "chofer\uD800")).toBeUndefined();
    const r = registroEscucha();
    const cancel = s.listen("locations", "\uDC00chofer", r.onData, r.onError);
    await r.until(() => r.seen.length >= 1);
    cancel();
    expect(r.seen).toEqual([undefined]);
  });

  it("update of a missing document rejects and creates nothing", async () => {
    const s = store();
    await expect(s.update("locations", "no-existe", { productos: [] })).rejects.toThrow();
    expect(await s.get("locations", "no-existe")).toBeUndefined();
  });

  it("rejects an unknown collection and a value JSON cannot hold", async () => {
    const s = store();
    await expect(s.set("otra", "x", { a: 1 })).rejects.toThrow();
    // Plain `JSON.stringify` would quietly turn NaN into null; the RangeError comes while the body
    // is built, before any request.
    await expect(s.set("locations", "nan", { total: NaN })).rejects.toThrow(RangeError);
  });

  it("listen delivers the current content, then each change, and stops on cancel", async () => {
    const tracked = trackedSockets();
    const s = store(tracked);
    await s.set("locations", "chofer-prueba", { lat: 18.47 });
    const r = registroEscucha();
    const cancel = s.listen("locations", "chofer-prueba", r.onData, r.onError);
    // The first delivery must arrive before the update, or the listener might connect late and
    // hear only 18.5.
    await r.until(() => r.seen.length >= 1);
    expect(r.seen[0]).toEqual({ lat: 18.47 });
    await s.update("locations", "chofer-prueba", { lat: 18.5 });
    await r.until(() => r.seen.length >= 2);
    expect(r.seen[1]).toEqual({ lat: 18.5 });
    cancel();
    await closed(tracked.sockets[0]);
    await s.update("locations", "chofer-prueba", { lat: 19 });
    // Once another listener has heard 19, a count still at two shows that the cancel worked, not
    // that the check came too early.
    await heardBy(s, "chofer-prueba", (d) => d?.["lat"] === 19);
    expect(r.seen).toHaveLength(2);
    expect(r.errors).toEqual([]);
    // The socket `heardBy` opened is tracked here too and may still be closing.
    expect(
      tracked.sockets.every(
        (k) => k.readyState === NodeWebSocket.CLOSED || k.readyState === NodeWebSocket.CLOSING,
      ),
    ).toBe(true);
  });

  it("listen to a missing document delivers no data first", async () => {
    const r = registroEscucha();
    const cancel = store().listen("locations", "nunca", r.onData, r.onError);
    await r.until(() => r.seen.length >= 1);
    cancel();
    expect(r.seen).toEqual([undefined]);
  });

  it("refuses an id longer than the store takes without asking the server", async () => {
    const largo = "x".repeat(LARGO_MAXIMO_ID + 1);
    const pedidas = vi.spyOn(globalThis, "fetch");
    const tracked = trackedSockets();
    const s = store(tracked);
    await expect(s.get("locations", largo)).rejects.toMatchObject({ status: 400 });
    await expect(s.set("locations", largo, { a: 1 })).rejects.toMatchObject({ status: 400 });
    const r = registroEscucha();
    s.listen("locations", largo, r.onData, r.onError);
    // The refusal reaches `onError` inside the `listen` call itself, so there is nothing to wait
    // for.
    expect(r.errors).toHaveLength(1);
    expect(pedidas).not.toHaveBeenCalled();
    expect(tracked.sockets).toHaveLength(0);
    // The longest it takes is still asked for.
    expect(await s.get("locations", "x".repeat(LARGO_MAXIMO_ID))).toBeUndefined();
  });

  it("a refused listener reports onError once and does not reconnect", async () => {
    // Timers run on a clock the test moves, so a reconnect, had one been planned, happens at once.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"], shouldAdvanceTime: true });
    const tracked = trackedSockets();
    const r = registroEscucha();
    store(tracked).listen("otra", "x", r.onData, r.onError);
    await r.until(() => r.errors.length >= 1);
    // The close has to be handled first, because that is where a reconnect would be planned;
    // running the timers earlier would prove nothing.
    await closed(tracked.sockets[0]);
    vi.runOnlyPendingTimers();
    expect(r.errors).toHaveLength(1);
    expect(r.seen).toEqual([]);
    expect(tracked.sockets).toHaveLength(1);
  });

  it("without the sign-in's session every use is refused with its status, and a listener ends", async () => {
    const tracked = trackedSockets();
    const guarded = new AlmacenDocumentosDemo(`${backoffice.url}/documents`, tracked.factory);
    // For a listener the status comes from the error frame, or from the close code less 4000, so
    // 4401 gives 401.
    const refused = { name: "ErrorAlmacenDocumentos", status: 401 };
    await expect(guarded.get("ordenesEnCurso", "u-1")).rejects.toMatchObject(refused);
    await expect(guarded.set("ordenesEnCurso", "u-1", { productos: [] })).rejects.toMatchObject(refused);
    // The transaction fails at its read. Only a 409 on the write is tried again, so the 401 comes
    // straight out.
    await expect(guarded.transaction("ordenesEnCurso", "u-1", append(1))).rejects.toMatchObject(refused);
    const r = registroEscucha();
    guarded.listen("locations", "chofer-01", r.onData, r.onError);
    await r.until(() => r.errors.length >= 1);
    expect(r.errors[0]).toMatchObject(refused);
    expect(r.seen).toEqual([]);
    // The sign-out of a client without a session still ends cleanly.
    await expect(guarded.endSession()).resolves.toBeUndefined();
  });

  it("a dropped socket reconnects and delivers the content again", async () => {
    const tracked = trackedSockets();
    const s = store(tracked);
    await s.set("locations", "chofer-caida", { lat: 1.5 });
    const r = registroEscucha();
    const cancel = s.listen("locations", "chofer-caida", r.onData, r.onError);
    await r.until(() => r.seen.length >= 1);
    // Terminating skips the closing handshake, which gives code 1006. That lies outside 4000 to
    // 4999, so the listener reconnects, after 500 ms for the first attempt.
    tracked.sockets[0]?.terminate();
    await r.until(() => r.seen.length >= 2);
    expect(tracked.sockets).toHaveLength(2);
    expect(r.seen[1]).toEqual({ lat: 1.5 });
    cancel();
    expect(r.errors).toEqual([]);
  });

  it("cancel before the socket opens leaves nothing open", async () => {
    const tracked = trackedSockets();
    const r = registroEscucha();
    const cancel = store(tracked).listen("locations", "chofer-prueba", r.onData, r.onError);
    cancel();
    // Closing a `ws` socket that is still connecting emits an error before the close; the empty
    // handler the cancel leaves in place absorbs it.
    await closed(tracked.sockets[0]);
    expect(r.seen).toEqual([]);
    expect(tracked.sockets.map((k) => k.readyState)).toEqual([NodeWebSocket.CLOSED]);
  });
});

/** Another writer stores `data` right before each of our next `times` conditional writes. */
function intrudeBeforeWrites(
  s: AlmacenDocumentosDemo,
  id: string,
  times: number,
  data: () => Promise<DatosDocumento>,
) {
  // Taken before the spy is installed, otherwise the mock would call itself.
  const send = globalThis.fetch.bind(globalThis);
  let left = times;
  vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
    // Only a transaction's write carries `if-match`. The intruder's own `set` does not, so it
    // passes straight through.
    if (left > 0 && init?.method === "PUT" && new Headers(init.headers).has("if-match")) {
      // Counted down before the wait, so another conditional write arriving meanwhile does not use
      // the same intrusion.
      left--;
      await s.set("locations", id, await data());
    }
    return send(input, init);
  });
}

contratoTransaccion("demo document store", {
  store: () => store(),
  intrudeOnce: (id, data) => intrudeBeforeWrites(store(), id, 1, async () => data),
});

describe("demo document store conditional writes", () => {
  it("give up with an error after their tries, never reporting a write they did not make", async () => {
    const s = new AlmacenDocumentosDemo(`${backoffice.url}/__test/documents`, undefined, {
      attempts: 3,
      delay: () => 0,
    });
    await s.set("locations", "tx-perdido", { puntos: [] });
    // Each try reads, is overtaken by an added 9 and gets a 409: the list goes from [] to [9], [9,
    // 9] and [9, 9, 9], and the 5 never lands.
    intrudeBeforeWrites(s, "tx-perdido", 3, async () => append(9)(await s.get("locations", "tx-perdido")));
    const refused = s.transaction("locations", "tx-perdido", append(5));
    // Both expectations await the same promise, so the transaction runs once.
    await expect(refused).rejects.toBeInstanceOf(ErrorAlmacenDocumentos);
    await expect(refused).rejects.toMatchObject({ status: 409 });
    expect(await s.get("locations", "tx-perdido")).toEqual({ puntos: [9, 9, 9] });
  });

  it("of two writers at once keep both writers' changes", async () => {
    const s = store();
    const t = store();
    await s.set("locations", "tx-dos", { puntos: [] });
    // A refusal means another write landed after the read. With five other writers landing once
    // each, a transaction is refused at most five times, within the ten tries of the default rule.
    await Promise.all([
      ...[1, 2, 3].map((v) => s.transaction("locations", "tx-dos", append(v))),
      ...[4, 5, 6].map((v) => t.transaction("locations", "tx-dos", append(v))),
    ]);
    const puntos = (await s.get("locations", "tx-dos"))?.["puntos"] as number[];
    // The landing order depends on the race, so the values are sorted first; a lost update would
    // leave fewer than six.
    expect([...puntos].sort()).toEqual([1, 2, 3, 4, 5, 6]);
  });
});
