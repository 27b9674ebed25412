/*
 * Exercises the rule that one sheet or tap action runs at a time. The open sheet and the running
 * action are module state shared by all the tests here, so each test closes its sheets and lets
 * its actions finish before the next one starts.
 */
import { captureDebugLog } from "../../test/debugLog";
import { openOverlayCount, showSheetOverlay, unaALaVez } from "./overlays";

captureDebugLog();

/** Lets every promise already settled run its handlers. */
const vuelta = () => new Promise<void>((resolve) => setImmediate(resolve));

describe("one sheet or dialog at a time", () => {
  it("a second sheet is not shown while one is open, and is once it has closed", () => {
    // Counted first, so the later check measures only what this test adds.
    const antes = openOverlayCount();
    const cerrar = showSheetOverlay(() => null);
    expect(cerrar).not.toBeNull();
    expect(showSheetOverlay(() => null)).toBeNull();
    // The refused sheet must leave no entry behind: the count rises by one, not two.
    expect(openOverlayCount()).toBe(antes + 1);
    cerrar?.();
    cerrar?.();
    const otra = showSheetOverlay(() => null);
    expect(otra).not.toBeNull();
    otra?.();
  });

  it("a sheet closed from inside frees the way as its own close does", () => {
    let cerrarDentro: (() => void) | undefined;
    showSheetOverlay((close) => {
      cerrarDentro = close;
      return null;
    });
    expect(showSheetOverlay(() => null)).toBeNull();
    // This is the close handed to the render function, the one a sheet's own buttons would hold.
    cerrarDentro?.();
    const otra = showSheetOverlay(() => null);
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
    unaALaVez(async () => void hechas.push("segunda"));
    // The first action sets terminar when it runs, so it needs this turn before terminar can be
    // called.
    await vuelta();
    expect(hechas).toEqual(["primera"]);
    terminar();
    await vuelta();
    unaALaVez(async () => {
      hechas.push("tercera");
      throw new Error("falla");
    });
    await vuelta();
    unaALaVez(async () => void hechas.push("cuarta"));
    await vuelta();
    // "segunda" is dropped rather than queued: it does not appear even after the first action
    // ends.
    expect(hechas).toEqual(["primera", "tercera", "cuarta"]);
  });

  it("no tap starts while a sheet is open", async () => {
    const cerrar = showSheetOverlay(() => null);
    const hechas: string[] = [];
    unaALaVez(async () => void hechas.push("tap"));
    await vuelta();
    expect(hechas).toEqual([]);
    cerrar?.();
  });
});
