/*
 * Drives Conexion through loss and return of the network with fake timers and a probe answered by
 * hand, so each test decides when a probe ends and when a pause passes. A failed request raises a
 * suspicion, the probe confirms or clears it, and an answer, a later probe or a platform event
 * ends the outage. The outer tests watch sinRed, the probe count and the escuchar listeners; the
 * nested group adds a scripted platform and counts what alVolver listeners are told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Conexion } from "./conexion";

/** A probe whose answers the test gives, one per call, in order. */
function sonda() {
  // Resolvers stay in the list after use, so its length is the number of probes ever started, not
  // the number still waiting.
  const pendientes: ((llega: boolean) => void)[] = [];
  return {
    llamadas: () => pendientes.length,
    sondear: () => new Promise<boolean>((r) => pendientes.push(r)),
    responder: async (llega: boolean) => {
      // Answers the newest probe. The error shows only when no probe was ever started; resolving
      // an already answered one again does nothing.
      const r = pendientes.at(-1);
      if (!r) throw new Error("no probe is waiting");
      r(llega);
      // Advancing by zero lets the promise callbacks run, so Conexion has handled the answer
      // before the test's next assertion.
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

describe("the app's view of the network", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const nueva = (s: ReturnType<typeof sonda>, enLinea = () => true) =>
    new Conexion({ sondear: s.sondear, enLinea, pausaMs: 3000 });

  it("a failed request is the network's fault only when the probe fails too", async () => {
    const s = sonda();
    const c = nueva(s);
    const cambios = vi.fn();
    c.escuchar(cambios);

    c.fallo();
    // The second failure arrives while the first probe is still out and must share it, hence one
    // call and not two.
    c.fallo();
    expect(s.llamadas()).toBe(1);
    await s.responder(true);
    expect([c.sinRed(), cambios.mock.calls.length]).toEqual([false, 0]);

    // The cleared suspicion leaves nothing behind: a new failure starts a new probe, and this time
    // its failure changes the state and calls the listener once.
    c.fallo();
    await s.responder(false);
    expect([c.sinRed(), cambios.mock.calls.length]).toEqual([true, 1]);
  });

  it("while nothing gets through it probes again after each pause, and an answer ends it", async () => {
    const s = sonda();
    const c = nueva(s);
    c.escuchar(() => undefined);
    c.fallo();
    await s.responder(false);
    // Exactly one pausaMs, so the second probe is due now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.llamadas()).toBe(2);
    await s.responder(false);
    expect(c.sinRed()).toBe(true);

    c.respuesta();
    expect(c.sinRed()).toBe(false);
    // Ten pauses long: the count staying at 2 shows that the answer also cancelled the scheduled
    // probe.
    await vi.advanceTimersByTimeAsync(30000);
    expect(s.llamadas()).toBe(2);
  });

  it("the platform's return of the network is checked at once, not at the next pause", async () => {
    const s = sonda();
    const c = nueva(s);
    c.escuchar(() => undefined);
    c.fallo();
    await s.responder(false);
    c.volvio();
    // No time has been advanced since the failed probe, so the second call can only come from
    // volvio.
    expect(s.llamadas()).toBe(2);
    await s.responder(true);
    expect(c.sinRed()).toBe(false);
  });

  it("the platform's offline is offline whatever the requests say", () => {
    const s = sonda();
    let enLinea = false;
    const c = nueva(s, () => enLinea);
    expect(c.sinRed()).toBe(true);
    c.respuesta();
    expect(c.sinRed()).toBe(true);
    // No event is sent here; sinRed has to ask enLinea anew on each call to see the change.
    enLinea = true;
    expect(c.sinRed()).toBe(false);
  });

  it("a failure before anyone listened is probed at the first listener; the last one gone stops it", async () => {
    const s = sonda();
    const c = nueva(s);
    c.fallo();
    // With nobody listening the failure is only remembered, and no probe is spent on it.
    expect(s.llamadas()).toBe(0);

    const dejar = c.escuchar(() => undefined);
    expect(s.llamadas()).toBe(1);
    await s.responder(false);
    expect(c.sinRed()).toBe(true);
    dejar();
    // Without the last listener the repeated probing has to end, or this wait would add calls.
    await vi.advanceTimersByTimeAsync(30000);
    expect(s.llamadas()).toBe(1);
  });

  it("an answer in between clears the suspicion: a later listener probes nothing", () => {
    const s = sonda();
    const c = nueva(s);
    c.fallo();
    c.respuesta();
    c.escuchar(() => undefined);
    expect(s.llamadas()).toBe(0);
  });

  describe("the connection's return", () => {
    /** A platform whose state and events the test drives. */
    function plataforma() {
      let conectada = true;
      const cambios = new Set<(c: boolean) => void>();
      return {
        conectada: () => conectada,
        escuchar: (cambio: (c: boolean) => void) => {
          cambios.add(cambio);
          return () => cambios.delete(cambio);
        },
        // The state is changed before the callbacks run, so a listener that reads conectada sees
        // the new value. Listeners are called even when the value is the same as before.
        poner: (c: boolean) => {
          conectada = c;
          for (const cambio of cambios) cambio(c);
        },
      };
    }
    const conPlataforma = (s: ReturnType<typeof sonda>, p: ReturnType<typeof plataforma>) =>
      new Conexion({
        sondear: s.sondear,
        enLinea: p.conectada,
        pausaMs: 3000,
        escucharPlataforma: p.escuchar,
      });

    // Each case loses the network and regains it in its own way; the shared test below expects the
    // same single notice from all three.
    const casos: {
      name: string;
      perder: (c: Conexion, s: ReturnType<typeof sonda>, p: ReturnType<typeof plataforma>) => Promise<void>;
      volver: (c: Conexion, s: ReturnType<typeof sonda>, p: ReturnType<typeof plataforma>) => Promise<void>;
    }[] = [
      {
        name: "the platform says offline, then online",
        perder: async (_c, _s, p) => p.poner(false),
        volver: async (_c, _s, p) => p.poner(true),
      },
      {
        name: "requests and the probe fail, then a request gets through",
        perder: async (c, s) => {
          c.fallo();
          await s.responder(false);
        },
        volver: async (c) => c.respuesta(),
      },
      {
        name: "requests and the probe fail, then a later probe gets through without waiting for a request",
        perder: async (c, s) => {
          c.fallo();
          await s.responder(false);
        },
        volver: async (_c, s) => {
          // The pause has to pass first, because only then does the second probe exist for
          // responder to answer.
          await vi.advanceTimersByTimeAsync(3000);
          await s.responder(true);
        },
      },
    ];

    it.each(casos)("is told once when $name", async ({ perder, volver }) => {
      const s = sonda();
      const p = plataforma();
      const c = conPlataforma(s, p);
      const vueltas = vi.fn();
      // Registering here is enough to have failures probed: no escuchar listener is added, yet the
      // cases that call fallo find a probe to answer.
      c.alVolver(vueltas);
      await perder(c, s, p);
      expect([c.sinRed(), vueltas.mock.calls.length]).toEqual([true, 0]);
      await volver(c, s, p);
      expect([c.sinRed(), vueltas.mock.calls.length]).toEqual([false, 1]);
      // Later answers while online are no return.
      c.respuesta();
      p.poner(true);
      expect(vueltas).toHaveBeenCalledTimes(1);
    });

    it("a request out when the connection returns brings the news again once it has ended, after its caller's steps", async () => {
      const s = sonda();
      const p = plataforma();
      const c = conPlataforma(s, p);
      const vistas: string[] = [];
      let estado = "esperando";
      // Records the value of estado at the moment of each notice, which shows whether the notice
      // came before or after the caller's own steps.
      c.alVolver(() => vistas.push(estado));
      p.poner(false);
      const colgada = c.salida();
      const otra = c.salida();
      p.poner(true);
      expect(vistas).toEqual(["esperando"]);
      // One of the two ends: the screen waiting on the other still cannot ask again.
      otra.termino();
      await vi.advanceTimersByTimeAsync(0);
      expect(vistas).toEqual(["esperando"]);
      colgada.termino();
      // Set after termino but before any promise callback can run. Seeing "fallida" proves that
      // the second notice is deferred; one sent inside termino would record "esperando".
      estado = "fallida";
      await vi.advanceTimersByTimeAsync(0);
      expect(vistas).toEqual(["esperando", "fallida"]);
      // A request sent after the return is no reason for more news.
      const nueva = c.salida();
      nueva.termino();
      await vi.advanceTimersByTimeAsync(0);
      expect(vistas).toHaveLength(2);
    });

    it("the request whose answer shows the connection is back is told of once, not again at its end", async () => {
      const s = sonda();
      const c = conPlataforma(s, plataforma());
      const vueltas = vi.fn();
      c.alVolver(vueltas);
      c.fallo();
      await s.responder(false);
      const r = c.salida();
      // Marks this request as answered before respuesta announces the return. Unlike the hung
      // requests in the previous test, its end then brings no second notice.
      r.respondio();
      c.respuesta();
      r.termino();
      await vi.advanceTimersByTimeAsync(0);
      expect(vueltas).toHaveBeenCalledTimes(1);
    });

    it("a failure that the probe clears is one address's fault: no return, so no loop of retries", async () => {
      const s = sonda();
      const c = conPlataforma(s, plataforma());
      const vueltas = vi.fn();
      c.alVolver(vueltas);
      c.fallo();
      // The probe got through, so sinRed never became true and the later answer has no outage to
      // end.
      await s.responder(true);
      c.respuesta();
      expect(vueltas).not.toHaveBeenCalled();
    });

    it("the platform's online while requests still fail is checked, and the return told only once it carries", async () => {
      const s = sonda();
      const p = plataforma();
      const c = conPlataforma(s, p);
      const vueltas = vi.fn();
      const dejar = c.alVolver(vueltas);
      p.poner(false);
      // A failure is probed even while the platform says offline, so two separate causes now hold
      // the state down and the platform's word lifts only one.
      c.fallo();
      await s.responder(false);
      p.poner(true);
      // Still nothing gets through: the probe started at the platform's word says so.
      await s.responder(false);
      expect([c.sinRed(), vueltas.mock.calls.length]).toEqual([true, 0]);
      // The failed check leaves the normal rhythm running: one pause later a third probe starts,
      // and its success gives the single notice.
      await vi.advanceTimersByTimeAsync(3000);
      await s.responder(true);
      expect(vueltas).toHaveBeenCalledTimes(1);

      // After unsubscribing, a full offline and online cycle must leave the count at 1.
      dejar();
      p.poner(false);
      p.poner(true);
      expect(vueltas).toHaveBeenCalledTimes(1);
    });
  });
});
