/*
 * Checks the pause rule with a clock passed in as plain numbers, so no test waits. Each case notes
 * an answer at a chosen time and then asks how long requests are held.
 */
import { PAUSA_REINTENTO_MS, Reintento } from "./reintento";

describe("the pause after an empty answer", () => {
  it.each([
    { name: "an empty list", respuesta: [], esperaTras: PAUSA_REINTENTO_MS },
    { name: "no list", respuesta: undefined, esperaTras: PAUSA_REINTENTO_MS },
    { name: "a null answer", respuesta: null, esperaTras: PAUSA_REINTENTO_MS },
    { name: "a list with entries", respuesta: [1], esperaTras: 0 },
    { name: "a record", respuesta: { nombre: "x" }, esperaTras: 0 },
  ])("$name holds the next request for $esperaTras ms", ({ respuesta, esperaTras }) => {
    const r = new Reintento();
    expect(r.puedePedir(0)).toBe(true);
    r.anotar(respuesta, 1000);
    expect(r.espera(1000)).toBe(esperaTras);
    // An empty answer noted at 1000 still holds at 60,999 and frees at exactly 61,000; with no
    // pause, both moments are free.
    expect(r.puedePedir(1000 + esperaTras - 1)).toBe(esperaTras === 0);
    expect(r.puedePedir(1000 + esperaTras)).toBe(true);
  });

  it("an answer with entries lifts a pause, and forgetting lifts it too", () => {
    const r = new Reintento(500);
    r.anotar([], 0);
    // Noted at 0 with a pause of 500, so at 100 there are 400 left.
    expect(r.espera(100)).toBe(400);
    r.anotar(["a"], 100);
    expect(r.puedePedir(100)).toBe(true);
    r.anotar([], 200);
    r.olvidar();
    expect(r.puedePedir(200)).toBe(true);
  });
});
