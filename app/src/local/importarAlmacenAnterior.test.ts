/*
 * Checks that rows kept by the earlier browser store reach the IndexedDB tables once, and that a
 * missing or damaged earlier file does not stop the app. Each case takes fresh stores, plants an
 * earlier file where one is needed, and only then makes the first store call, because that call
 * opens the tables and triggers the import. Results are read back through the store methods and as
 * raw table rows.
 */
import Database from "better-sqlite3";
import { openDB } from "idb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { almacenesContratoNuevos } from "../../test/almacenesLocales";
import { SENTENCIAS_ESQUEMA } from "./esquema";
import { JEEP_DB, JEEP_KEY, JEEP_STORE } from "./importarAlmacenAnterior";

// A browser that used the earlier store (the SQLite file kept whole in IndexedDB) keeps its
// remembered user and its purchase origins when the app moves to the browser's own store.

/** The earlier store's file, as it held a remembered user and two origins. */
function archivoAnterior(tablas: "todas" | "sin origenes"): Uint8Array {
  const db = new Database(":memory:");
  // The shorter variant leaves out RComplaDetalle, the one table whose creation may fail without
  // stopping the schema step.
  for (const sql of tablas === "todas" ? SENTENCIAS_ESQUEMA : SENTENCIAS_ESQUEMA.slice(0, 2)) db.exec(sql);
  db.prepare("INSERT INTO UsuarioSql (id, codigo, nombre, activo, zempacId) VALUES (?, ?, ?, ?, ?)").run(
    "u-9",
    77,
    "Farmacia Los Jardines",
    1,
    5009,
  );
  if (tablas === "todas") db.exec("INSERT INTO RComplaDetalle VALUES (7, 5), (8, 6)");
  const bytes = new Uint8Array(db.serialize());
  db.close();
  return bytes;
}

/**
 * The object store has no key path, so the key is passed to put separately. Bytes are typed
 * unknown, since the importer checks the stored value's type itself.
 */
async function guardarAnterior(bytes: unknown): Promise<void> {
  const db = await openDB(JEEP_DB, 1, {
    upgrade: (d) => void d.createObjectStore(JEEP_STORE),
  });
  await db.put(JEEP_STORE, bytes, JEEP_KEY);
  db.close();
}

describe("the earlier browser store", () => {
  afterEach(() => vi.restoreAllMocks());

  it("is imported once when several stores open at the same start", async () => {
    const s = await almacenesContratoNuevos("indexeddb");
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    await guardarAnterior(archivoAnterior("todas"));
    // These calls overlap on purpose. The file holds one user and two origins, so larger counts
    // below would mean its rows were brought over twice.
    await Promise.all([
      s.usuario.getUsuario(),
      s.vistas.leer(5009),
      s.carrito.pendientes("u-9"),
      s.usuario.getUsuario(),
    ]);
    expect(await s.rows("UsuarioSql")).toHaveLength(1);
    expect(await s.rows("RComplaDetalle")).toHaveLength(2);
  });

  it.each([
    { name: "whole", tablas: "todas" as const, origenes: 2 },
    { name: "without its third table", tablas: "sin origenes" as const, origenes: 0 },
  ])(
    "a file $name: its user is remembered on the first start and kept after",
    async ({ tablas, origenes }) => {
      const first = await almacenesContratoNuevos("indexeddb");
      vi.spyOn(console, "debug").mockImplementation(() => undefined);
      await guardarAnterior(archivoAnterior(tablas));
      const u = await first.usuario.getUsuario();
      expect(u?.toJson()).toMatchObject({
        id: "u-9",
        codigo: 77,
        nombre: "Farmacia Los Jardines",
        activo: true,
      });
      expect(await first.rows("RComplaDetalle")).toHaveLength(origenes);
      // Imported once: a sign-out afterwards is not undone by the earlier file on the next start.
      await first.usuario.deleteUsuario();
      // The earlier file still holds u-9 here; the mark saved with the import makes the next start
      // return before reading it.
      const again = await first.restart();
      expect(await again.usuario.getUsuario()).toBeUndefined();
    },
  );

  it("a browser without it imports nothing and is not left with an empty earlier store", async () => {
    const s = await almacenesContratoNuevos("indexeddb");
    expect(await s.usuario.getUsuario()).toBeUndefined();
    // Opening a missing IndexedDB database creates it, so this holds only because the importer
    // looks at the list of names first.
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain(JEEP_DB);
  });

  it("an unreadable file is logged, and the app goes on with an empty store", async () => {
    const s = await almacenesContratoNuevos("indexeddb");
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    // Four bytes without an SQLite header: reading them fails, yet getUsuario resolves with no
    // user instead of rejecting.
    await guardarAnterior(new Uint8Array([1, 2, 3, 4]));
    expect(await s.usuario.getUsuario()).toBeUndefined();
    await s.usuario.nuevRCompra(7, 5);
    expect(await s.rows("RComplaDetalle")).toHaveLength(1);
    expect(debug.mock.calls.flat().join(" ")).toMatch(/not a database/);
  });
});
