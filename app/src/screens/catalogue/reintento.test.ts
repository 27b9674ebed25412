/*
 * Drives `Reintento` with a hand-set clock, so the pause is tested without waiting, and counts the
 * requests that really went out.
 */
import { PAUSA_REINTENTO_MS, Reintento } from "./reintento";

describe("asking again after an empty answer", () => {
  it("asks once while a request is in flight, and again only after the pause when the answer was empty", async () => {
    let ahora = 0;
    const reloj = (): number => ahora;
    const r = new Reintento();
    let pedidos = 0;
    const vacio = async (): Promise<number[]> => {
      pedidos++;
      return [];
    };
    // Not awaited on purpose: `pedir` runs up to its first await at once, so the call below finds
    // a request in flight.
    const primero = r.pedir(reloj, vacio);
    expect(await r.pedir(reloj, vacio)).toBeUndefined();
    expect(await primero).toEqual([]);
    expect(pedidos).toBe(1);

    ahora = PAUSA_REINTENTO_MS - 1;
    expect(await r.pedir(reloj, vacio)).toBeUndefined();
    ahora = PAUSA_REINTENTO_MS;
    expect(await r.pedir(reloj, vacio)).toEqual([]);
    expect(pedidos).toBe(2);
  });

  it("a list with entries lifts the pause, and a failed request does not block the next one", async () => {
    const r = new Reintento();
    // The clock stands still, so the second request passes only because a non-empty answer resets
    // the pause.
    const reloj = (): number => 0;
    expect(await r.pedir(reloj, async () => [1, 2])).toEqual([1, 2]);
    expect(await r.pedir(reloj, async () => [3])).toEqual([3]);
    await expect(r.pedir(reloj, async () => Promise.reject(new Error("sin red")))).rejects.toThrow("sin red");
    expect(await r.pedir(reloj, async () => [4])).toEqual([4]);
  });
});
