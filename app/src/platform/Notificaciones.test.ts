/*
 * Checks that `ordenDelAviso` accepts only a whole number stored under `orden` in a notice's
 * extra, and answers undefined for anything else without throwing.
 */
import { describe, expect, it } from "vitest";
import { ordenDelAviso } from "./Notificaciones";

describe("the order a tapped device notice carries", () => {
  it.each([
    { name: "its order", extra: { orden: 7 }, orden: 7 },
    { name: "none (several changed)", extra: { orden: null }, orden: undefined },
    { name: "an order as text", extra: { orden: "7" }, orden: undefined },
    { name: "a fraction", extra: { orden: 1.5 }, orden: undefined },
    { name: "no extra at all", extra: undefined, orden: undefined },
    { name: "an extra that is not an object", extra: "orden", orden: undefined },
  ])("$name", ({ extra, orden }) => {
    // `notificar` stores null when there is no order; it must come back as undefined.
    expect(ordenDelAviso(extra)).toBe(orden);
  });
});
