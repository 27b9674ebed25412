/*
 * Checks that guardarVisto serialises only the first MAX_ENTRADAS entries of a long list and hands
 * exactly those to the store, here a fake one provided under ULTIMO_VISTO.
 */
import { afterEach, describe, expect, it } from "vitest";
import { serviciosApp } from "../context/RegistroServicios";
import { MAX_ENTRADAS, ULTIMO_VISTO, type UltimoVisto } from "../local/UltimoVisto";
import { Usuario } from "../records/Usuario";
import { guardarVisto } from "./ultimoVisto";

/**
 * A no-op at first, so afterEach can run even if a test fails before provide.
 */
let deshacer: () => void = () => undefined;
afterEach(() => deshacer());

describe("keeping what was last read", () => {
  it("writes out only the entries it keeps: a list of 100,000 costs what 100 cost", () => {
    const escritos: unknown[] = [];
    deshacer = serviciosApp.provide(ULTIMO_VISTO, {
      guardar: (_c: string, _t: string, datos: unknown) => {
        escritos.push(datos);
        return Promise.resolve();
      },
    } as unknown as UltimoVisto);
    let llamadas = 0;
    const lista = Array.from({ length: 100_000 }, (_, i) => ({
      toJson: () => {
        llamadas++;
        return { i };
      },
    }));
    guardarVisto(Object.assign(new Usuario(), { id: "u-1" }), "cxp", lista);
    // Slicing after toJson would make 100,000 calls, yet still pass the next check.
    expect(llamadas).toBe(MAX_ENTRADAS);
    expect(escritos).toEqual([Array.from({ length: MAX_ENTRADAS }, (_, i) => ({ i }))]);
  });
});
