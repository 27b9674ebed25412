// What every document store adapter must do, run against each adapter by its own test file.
import { describe, expect, it } from "vitest";
import type { DatosDocumento, AlmacenDocumentos } from "../src/services/AlmacenDocumentos";

/** Collects what a listener hears; `until` resolves once `test` holds after a delivery. */
export function registroEscucha() {
  const seen: (DatosDocumento | undefined)[] = [];
  const errors: unknown[] = [];
  const waiters: (() => void)[] = [];
  const wake = () => waiters.splice(0).forEach((w) => w());
  return {
    seen,
    errors,
    onData: (d: DatosDocumento | undefined) => {
      seen.push(d);
      wake();
    },
    onError: (e: unknown) => {
      errors.push(e);
      wake();
    },
    /** The test runner bounds the wait; nothing here counts time. */
    async until(test: () => boolean) {
      while (!test()) await new Promise<void>((resolve) => waiters.push(resolve));
    },
  };
}

/** A change that appends a number to the document's "puntos". */
export const append = (value: number) => (current: DatosDocumento | undefined) => ({
  ...current,
  puntos: [...((current?.["puntos"] as number[] | undefined) ?? []), value],
});

export interface PreparacionTransaccion {
  store: () => AlmacenDocumentos;
  /** Makes another writer store `data` between the transaction's next read and its write. */
  intrudeOnce: (id: string, data: DatosDocumento) => void;
}

/** The transaction contract, on collection "locations". */
export function contratoTransaccion(name: string, setUp: PreparacionTransaccion): void {
  describe(`${name} transactions`, () => {
    it("create a missing document and answer it as stored", async () => {
      const s = setUp.store();
      expect(await s.transaction("locations", "tx-nuevo", append(1))).toEqual({ puntos: [1] });
      expect(await s.get("locations", "tx-nuevo")).toEqual({ puntos: [1] });
    });

    it("leave the document as it is when the change answers nothing", async () => {
      const s = setUp.store();
      await s.set("locations", "tx-igual", { puntos: [7] });
      expect(await s.transaction("locations", "tx-igual", () => undefined)).toEqual({ puntos: [7] });
      expect(await s.get("locations", "tx-igual")).toEqual({ puntos: [7] });
    });

    it("keep a write that lands between the read and the write, making ours again on it", async () => {
      const s = setUp.store();
      await s.set("locations", "tx-choque", { puntos: [1] });
      setUp.intrudeOnce("tx-choque", { puntos: [1, 2] });
      const seen: unknown[] = [];
      const after = await s.transaction("locations", "tx-choque", (current) => {
        seen.push(current?.["puntos"]);
        return append(3)(current);
      });
      expect(seen).toEqual([[1], [1, 2]]);
      expect(after).toEqual({ puntos: [1, 2, 3] });
      expect(await s.get("locations", "tx-choque")).toEqual({ puntos: [1, 2, 3] });
    });

    it("end without writing when the change throws", async () => {
      const s = setUp.store();
      await s.set("locations", "tx-falla", { puntos: [4] });
      await expect(
        s.transaction("locations", "tx-falla", () => {
          throw new Error("entrada ilegible");
        }),
      ).rejects.toThrow("entrada ilegible");
      expect(await s.get("locations", "tx-falla")).toEqual({ puntos: [4] });
    });
  });
}
