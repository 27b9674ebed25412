/*
 * Checks how last readings are stored, read back, limited and discarded, running the same cases
 * over a SQLite store and an IndexedDB one. Each test gets a new set of stores from `fresh`, which
 * the shared `afterEach` removes. Times are passed in explicitly, so the age limit does not depend
 * on the real clock. Rows for the unreadable cases are put into the table directly, past the
 * checks in `guardar`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  almacenesContratoNuevos,
  type AlmacenesContrato,
  type TipoAlmacen,
} from "../../test/almacenesLocales";
import { Noticias } from "../records/Noticias";
import { PermisoCredi } from "../records/PermisoCredi";
import { lista, MAX_BYTES, MAX_EDAD_MS, MAX_ENTRADAS } from "./UltimoVisto";

const KINDS: TipoAlmacen[] = ["sqlite", "indexeddb"];
const noticias = lista((j) => Noticias.fromJson(j));
const LEIDO = Date.UTC(2026, 11, 30, 14, 5);

/**
 * Going through `fromJson` and `toJson` gives the record's own JSON form, the one `guardar`
 * expects.
 */
function noticia(id: number): Record<string, unknown> {
  return Noticias.fromJson({
    noticiaId: id,
    titulo: `Noticia ${id}`,
    imagenUrl: `https://x/${id}.jpg`,
  }).toJson();
}

describe.each(KINDS)("the last readings kept over %s", (kind) => {
  let current: AlmacenesContrato | undefined;
  const fresh = async (): Promise<AlmacenesContrato> => {
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    current = await almacenesContratoNuevos(kind);
    return current;
  };
  afterEach(async () => {
    await current?.remove();
    current = undefined;
    vi.restoreAllMocks();
  });

  it("keeps a reading per user and kind across a restart, with the time it was read", async () => {
    const s = await fresh();
    await s.ultimoVisto.guardar("u1", "noticias", [noticia(1), noticia(2)], LEIDO);
    await s.ultimoVisto.guardar("u2", "noticias", [noticia(3)], LEIDO + 1);
    // Same user and kind as the first write, so it replaces that row: u1 must read back as [4],
    // not [1, 2, 4].
    await s.ultimoVisto.guardar("u1", "noticias", [noticia(4)], LEIDO + 2);
    const r = await (await s.restart()).ultimoVisto;
    const u1 = await r.leer("u1", "noticias", noticias, LEIDO + 3);
    const u2 = await r.leer("u2", "noticias", noticias, LEIDO + 3);
    expect(u1?.datos.map((n) => n.noticiaId)).toEqual([4]);
    expect(u1?.leido.getTime()).toBe(LEIDO + 2);
    expect(u2?.datos.map((n) => n.noticiaId)).toEqual([3]);
    expect(await r.leer("u1", "ofertas", noticias, LEIDO)).toBeUndefined();
    expect(await r.leer("", "noticias", noticias, LEIDO)).toBeUndefined();
  });

  it("another user's sign-in leaves only that user's and the guest's readings", async () => {
    const s = await fresh();
    await s.ultimoVisto.guardar("u1", "permiso", new PermisoCredi().toJson(), LEIDO);
    await s.ultimoVisto.guardar("u2", "permiso", new PermisoCredi().toJson(), LEIDO);
    await s.ultimoVisto.guardar("", "noticias", [noticia(1)], LEIDO);
    await s.ultimoVisto.conservarSolo(["u2", ""]);
    const quedan = (await s.rows("UltimoVisto")).map((r) => `${String(r["cliente"])}:${String(r["tipo"])}`);
    // Sorted because the order of the rows is not part of what is checked; of the three rows
    // written only `u1:permiso` is gone.
    expect(quedan.sort()).toEqual([":noticias", "u2:permiso"]);
    await s.ultimoVisto.conservarSolo([]);
    expect(await s.rows("UltimoVisto")).toEqual([]);
  });

  it("bounds what it keeps: the first entries of a long list, nothing of an oversized one", async () => {
    const s = await fresh();
    // With a limit of 100 this makes 120 entries with ids 0 to 119, of which ids 0 to 99 must come
    // back.
    const larga = Array.from({ length: MAX_ENTRADAS + 20 }, (_, i) => noticia(i));
    await s.ultimoVisto.guardar("u1", "noticias", larga, LEIDO);
    const leida = await s.ultimoVisto.leer("u1", "noticias", noticias, LEIDO);
    expect(leida?.datos.map((n) => n.noticiaId)).toEqual(
      larga.slice(0, MAX_ENTRADAS).map((n) => n["noticiaId"]),
    );

    // The title alone fills the limit, so the JSON around it takes the text past it and `guardar`
    // returns before writing.
    const enorme = [{ ...noticia(9), titulo: "x".repeat(MAX_BYTES) }];
    await s.ultimoVisto.guardar("u1", "noticias", enorme, LEIDO + 1);
    // The earlier reading stays rather than none.
    expect((await s.ultimoVisto.leer("u1", "noticias", noticias, LEIDO + 1))?.leido.getTime()).toBe(LEIDO);
    const [fila] = await s.rows("UltimoVisto");
    expect(String(fila?.["datos"]).length).toBeLessThanOrEqual(MAX_BYTES);
  });

  // The two cases about time carry a valid empty list, so only `leido` can be the cause. The last
  // is one millisecond past the limit, the first age refused, since an age equal to the limit
  // still reads.
  it.each([
    { name: "datos that are not JSON", row: { datos: "{no es json", leido: LEIDO } },
    { name: "datos of the wrong shape", row: { datos: JSON.stringify({ noticiaId: 1 }), leido: LEIDO } },
    {
      name: "an element that no longer decodes",
      row: { datos: JSON.stringify([{ noticiaId: "uno" }]), leido: LEIDO },
    },
    { name: "datos that are no text", row: { datos: 17, leido: LEIDO } },
    { name: "a time that is no number", row: { datos: "[]", leido: "ayer" } },
    { name: "a reading older than the limit", row: { datos: "[]", leido: LEIDO - MAX_EDAD_MS - 1 } },
  ])("a row with $name reads as absent, so the screen shows its fallback", async ({ row }) => {
    const s = await fresh();
    // On SQLite this first write also creates the table, which the direct `put` below needs.
    await s.ultimoVisto.guardar("otro", "noticias", [], LEIDO);
    await s.put("UltimoVisto", { cliente: "u1", tipo: "noticias", ...row });
    expect(await s.ultimoVisto.leer("u1", "noticias", noticias, LEIDO)).toBeUndefined();
    // The store itself is fine: other rows still read.
    expect((await s.ultimoVisto.leer("otro", "noticias", noticias, LEIDO))?.datos).toEqual([]);
  });
});
