import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Conexion } from "./conexion";

/** A probe whose answers the test gives, one per call, in order. */
function sonda() {
  const pendientes: ((llega: boolean) => void)[] = [];
  return {
    llamadas: () => pendientes.length,
    sondear: () => new Promise<boolean>((r) => pendientes.push(r)),
    responder: async (llega: boolean) => {
      const r = pendientes.at(-1);
      if (!r) throw new Error("no probe is waiting");
      r(llega);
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
    c.fallo();
    expect(s.llamadas()).toBe(1);
    await s.responder(true);
    expect([c.sinRed(), cambios.mock.calls.length]).toEqual([false, 0]);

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
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.llamadas()).toBe(2);
    await s.responder(false);
    expect(c.sinRed()).toBe(true);

    c.respuesta();
    expect(c.sinRed()).toBe(false);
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
    enLinea = true;
    expect(c.sinRed()).toBe(false);
  });

  it("a failure before anyone listened is probed at the first listener; the last one gone stops it", async () => {
    const s = sonda();
    const c = nueva(s);
    c.fallo();
    expect(s.llamadas()).toBe(0);

    const dejar = c.escuchar(() => undefined);
    expect(s.llamadas()).toBe(1);
    await s.responder(false);
    expect(c.sinRed()).toBe(true);
    dejar();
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
});
