/*
 * Covers the gate that sheets and tap actions share: mostrarHojaSuperpuesta counts the open sheet
 * in hojas, and unaALaVez checks both that count and its own running flag. Both live in the
 * module, so a sheet left open by one test would block the following ones.
 */
import { capturarDepuracion } from "../../test/capturaDepuracion";
import { superpuestasAbiertas, mostrarHojaSuperpuesta, unaALaVez } from "./superpuestas";

capturarDepuracion();

/** Lets every promise already settled run its handlers. */
const vuelta = () => new Promise<void>((resolve) => setImmediate(resolve));

describe("one sheet or dialog at a time", () => {
  it("a second sheet is not shown while one is open, and is once it has closed", () => {
    const antes = superpuestasAbiertas();
    const cerrar = mostrarHojaSuperpuesta(() => null);
    expect(cerrar).not.toBeNull();
    expect(mostrarHojaSuperpuesta(() => null)).toBeNull();
    expect(superpuestasAbiertas()).toBe(antes + 1);
    cerrar?.();
    // The second call finds abierta already false, so hojas is not lowered below zero.
    cerrar?.();
    // Works without waiting: hojas drops at once on close, while the entry itself leaves the list
    // in a later timer.
    const otra = mostrarHojaSuperpuesta(() => null);
    expect(otra).not.toBeNull();
    otra?.();
  });

  it("a sheet closed from inside frees the way as its own close does", () => {
    let cerrarDentro: (() => void) | undefined;
    mostrarHojaSuperpuesta((close) => {
      cerrarDentro = close;
      return null;
    });
    expect(mostrarHojaSuperpuesta(() => null)).toBeNull();
    cerrarDentro?.();
    const otra = mostrarHojaSuperpuesta(() => null);
    expect(otra).not.toBeNull();
    otra?.();
  });

  it("a tap while an earlier tap's action runs does nothing; after it ends, even failed, taps work", async () => {
    const hechas: string[] = [];
    let terminar: () => void = () => undefined;
    unaALaVez(
      () =>
        new Promise<void>((resolve) => {
          hechas.push("primera");
          terminar = resolve;
        }),
    );
    // Refused even though the first action has not begun, since the running flag is set before the
    // action's promise step.
    unaALaVez(async () => void hechas.push("segunda"));
    await vuelta();
    expect(hechas).toEqual(["primera"]);
    terminar();
    // The flag clears in a finally step after the action settles, so a tap made before this turn
    // would still be ignored.
    await vuelta();
    unaALaVez(async () => {
      hechas.push("tercera");
      throw new Error("falla");
    });
    // The thrown error is caught and logged, then the flag clears as after a success.
    await vuelta();
    unaALaVez(async () => void hechas.push("cuarta"));
    await vuelta();
    expect(hechas).toEqual(["primera", "tercera", "cuarta"]);
  });

  it("no tap starts while a sheet is open", async () => {
    const cerrar = mostrarHojaSuperpuesta(() => null);
    const hechas: string[] = [];
    unaALaVez(async () => void hechas.push("tap"));
    await vuelta();
    expect(hechas).toEqual([]);
    cerrar?.();
  });
});
