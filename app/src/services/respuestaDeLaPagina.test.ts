/*
 * Puts early answers on the global object by hand and checks that `respuestaDeLaPagina` hands each
 * out once and ignores a value of the wrong kind.
 */
import { afterEach, describe, expect, it } from "vitest";
import { respuestaDeLaPagina } from "./respuestaDeLaPagina";
import { ADELANTADAS_GLOBAL } from "./rutasInicio";

// The answers live on globalThis, so leftovers would leak into the next test; deleting is harmless
// when nothing was set.
afterEach(() => Reflect.deleteProperty(globalThis, ADELANTADAS_GLOBAL));

describe("the page's own early answers", () => {
  it("are taken once each, so a later request goes to the network", () => {
    const noticias = Promise.resolve(new Response("[]"));
    Reflect.set(globalThis, ADELANTADAS_GLOBAL, { noticias, ofertas: Promise.resolve(new Response("[]")) });
    expect(respuestaDeLaPagina("noticias")).toBe(noticias);
    expect(respuestaDeLaPagina("noticias")).toBeUndefined();
    expect(respuestaDeLaPagina("ofertas")).toBeInstanceOf(Promise);
  });

  it.each([
    ["nothing asked for", undefined],
    ["not an object", "texto"],
    ["an entry that is not a promise", { noticias: "http://x" }],
  ])("give nothing for %s", (_caso, valor) => {
    if (valor !== undefined) Reflect.set(globalThis, ADELANTADAS_GLOBAL, valor);
    expect(respuestaDeLaPagina("noticias")).toBeUndefined();
  });
});
