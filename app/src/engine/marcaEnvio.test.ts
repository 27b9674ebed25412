/*
 * Checks the life of a cart's sending mark against an in-memory store: set on the lines shown,
 * then either settled after acceptance or released. Most tests seed one cart document, call
 * marcarEnvio, sometimes rewrite the document as another phone would, and then read it back to see
 * which entries, headers and mark remain. The mark has to be set before cerrarEnvio or soltarMarca
 * can act, because both compare the stored key with the one they are given. The dependent line
 * case calls quitarEnviadas directly, without a store.
 */
import { describe, expect, it } from "vitest";
import { AlmacenMemoria } from "../../test/almacenMemoria";
import type { JsonRecord } from "../records/decodificar";
import type { CambioDocumento } from "../services/AlmacenDocumentos";
import { CART_COLLECTION, cartLineFromEntry } from "./carrito";
import {
  CAMPO_MARCA,
  cerrarEnvio,
  leerMarca,
  marcarEnvio,
  quitarEnviadas,
  soltarMarca,
  type MarcaNueva,
} from "./marcaEnvio";

/**
 * The tax follows from the fixed price and rate: 10 at 18 % is 1.8 a unit, so 2 units carry 3.6.
 * `extra` is spread last so a test can override a default.
 */
function entrada(id: number, cantidad: number, extra: JsonRecord = {}): JsonRecord {
  return {
    id,
    cantidad,
    oferta: 0,
    precio: 10,
    porciento: 18,
    impuesto: true,
    montoImpuesto: cantidad * 1.8,
    existencia: 100,
    descuentoMonto: 0,
    rCompras: [{ RCompraId: 5 }],
    productoPrincipal: 0,
    noEdit: false,
    ...extra,
  };
}
const cabecera = (codigoProducto: number): JsonRecord => ({ politica: 1, codigoProducto, tipo: "E" });
const marcaDe = (clave: string): MarcaNueva => ({
  dispositivo: "tel-A",
  fecha: "2024-05-06 10:15:30.125",
  clave,
  cliente: 1234,
  desde: 1,
});
/**
 * Screen lines come from the same conversion mismasLineas applies to stored entries, so an
 * unchanged cart compares equal and a difference in a test is one it made on purpose.
 */
const lineas = (productos: JsonRecord[]) => productos.map((e) => cartLineFromEntry(e));

async function conCarrito(data: JsonRecord): Promise<AlmacenMemoria> {
  const store = new AlmacenMemoria();
  await store.set(CART_COLLECTION, "c", data);
  return store;
}
const leer = async (store: AlmacenMemoria) => (await store.get(CART_COLLECTION, "c")) as JsonRecord;

describe("marking the lines being sent", () => {
  const siete = entrada(7, 2);
  const diez = entrada(10, 3);

  it("marks exactly the stored lines the screen shows, with their policy headers", async () => {
    const store = await conCarrito({
      productos: [siete, diez],
      politicas: [cabecera(7), cabecera(99)],
      otro: "x",
    });
    const r = await marcarEnvio("c", lineas([siete, diez]), marcaDe("k"), store);
    expect(r.tipo).toBe("lista");
    const doc = await leer(store);
    expect(doc["otro"]).toBe("x");
    // Header 99 is left out of the mark because no entry being sent has that product; the stored
    // `politicas` array itself is not trimmed at this stage.
    expect(leerMarca(doc)).toMatchObject({ clave: "k", productos: [siete, diez], politicas: [cabecera(7)] });
  });

  // The first case has the right number of lines but 9 units against 2, so the figures differ; the
  // other two already fail on the number of entries.
  it.each([
    { name: "a line changed on another phone", stored: [entrada(7, 9), diez] },
    { name: "a line added on another phone", stored: [siete, diez, entrada(11, 4)] },
    { name: "an emptied cart", stored: [] },
  ])("$name: nothing marked, the screen must show the fresh cart", async ({ stored }) => {
    const store = await conCarrito({ productos: stored, politicas: [] });
    expect((await marcarEnvio("c", lineas([siete, diez]), marcaDe("k"), store)).tipo).toBe("cambiado");
    expect((await leer(store))[CAMPO_MARCA]).toBeUndefined();
  });

  it("a second sending, from any phone, finds the first one's mark and marks nothing", async () => {
    const store = await conCarrito({ productos: [siete], politicas: [] });
    // Both sendings show identical lines, so only the mark can stop the second. It is looked for
    // before the lines are compared, which is why the answer is "marcada" and not "cambiado".
    const [a, b] = await Promise.all([
      marcarEnvio("c", lineas([siete]), marcaDe("A"), store),
      marcarEnvio("c", lineas([siete]), { ...marcaDe("B"), dispositivo: "tel-B" }, store),
    ]);
    expect([a.tipo, b.tipo]).toEqual(["lista", "marcada"]);
    expect(leerMarca(await leer(store))?.clave).toBe("A");
  });
});

describe("settling an accepted order", () => {
  const siete = entrada(7, 2);
  const diez = entrada(10, 3);

  it("removes exactly the entries sent; entries added or changed since stay with their headers", async () => {
    const store = await conCarrito({ productos: [siete, diez], politicas: [cabecera(7), cabecera(10)] });
    await marcarEnvio("c", lineas([siete, diez]), marcaDe("k"), store);
    // Another phone, meanwhile: 7 now nine units, and 11 added.
    const doc = await leer(store);
    // Spreading `doc` keeps the mark in place. Without it cerrarEnvio would find no key to match
    // and would remove nothing.
    await store.set(CART_COLLECTION, "c", { ...doc, productos: [entrada(7, 9), diez, entrada(11, 4)] });
    // Entries are matched on their whole content: 10 equals what was sent and goes, while 7 with
    // nine units no longer equals the sent 7 with two. That leaves 7 and 11, hence 2.
    expect(await cerrarEnvio("c", "k", store)).toBe(2);
    const despues = await leer(store);
    expect(despues["productos"]).toEqual([entrada(7, 9), entrada(11, 4)]);
    // 7's header stays for the changed line; 10's goes with its entry.
    expect(despues["politicas"]).toEqual([cabecera(7)]);
    expect(despues[CAMPO_MARCA]).toBeUndefined();
  });

  it("removes a main line with its dependent line, as sent", async () => {
    const principal = entrada(4, 6);
    const dependiente = entrada(5, 0, { productoPrincipal: 4, noEdit: true, oferta: 1 });
    // After the removal only entry 9 is left, with main product 0, so nothing uses product 4 and
    // its header goes too.
    expect(
      quitarEnviadas([principal, dependiente, entrada(9, 1)], [cabecera(4)], {
        productos: [principal, dependiente],
        politicas: [cabecera(4)],
      }),
    ).toEqual({ productos: [entrada(9, 1)], politicas: [] });
  });

  it("a try after a lost answer finds the order settled and writes nothing more", async () => {
    /** Stores every write, but the answer to the first one never comes back. */
    class AnswerLostOnce extends AlmacenMemoria {
      writes = 0;
      override async transaction(collection: string, id: string, change: CambioDocumento) {
        let wrote = false;
        const after = await super.transaction(collection, id, (data) => {
          const next = change(data);
          wrote = next !== undefined;
          return next;
        });
        // The write count is 1 after the mark and 2 after the settlement, so the settlement is the
        // call that fails. The throw comes after super.transaction has finished, so the cart is
        // already stored when the caller sees the error.
        if (wrote && ++this.writes === 2) throw new Error("connection reset after the write");
        return after;
      }
    }
    const store = new AnswerLostOnce();
    await store.set(CART_COLLECTION, "c", { productos: [siete, diez], politicas: [] });
    await marcarEnvio("c", lineas([siete, diez]), marcaDe("k"), store);
    await expect(cerrarEnvio("c", "k", store)).rejects.toThrow("connection reset");
    // The mark left with the first settlement, so the retry's change returns undefined, nothing is
    // written, and the answer is the length of the now empty cart.
    expect(await cerrarEnvio("c", "k", store)).toBe(0);
    expect(store.writes).toBe(2);
    expect(await store.get(CART_COLLECTION, "c")).toEqual({ productos: [], politicas: [] });
  });

  it("another sending's key settles nothing; releasing a mark leaves the cart as it is", async () => {
    const store = await conCarrito({ productos: [siete], politicas: [] });
    await marcarEnvio("c", lineas([siete]), marcaDe("k"), store);
    // Its own mark gone (settled or released elsewhere): nothing is removed, the lines stay.
    expect(await cerrarEnvio("c", "otra", store)).toBe(1);
    expect(leerMarca(await leer(store))?.clave).toBe("k");
    await soltarMarca("c", "k", store);
    expect(await leer(store)).toEqual({ productos: [siete], politicas: [] });
  });
});
