/*
 * Checks the SQLite side of the local store against a real database file: how its tables are
 * created, how two store classes come to share one connection, and what clearing the cart table
 * touches. Each test takes fresh stores, acts through them, and reads the result through a raw
 * handle from inspect(), so a store's own reading cannot hide a wrong write. Several store methods
 * swallow their failures, which is why some tests watch the debug log or spy on the recovery step.
 */
import { describe, expect, it, vi } from "vitest";
import { almacenesLocalesPorPrueba, type AlmacenesLocales } from "../../test/almacenesLocales";
import { SENTENCIAS_ESQUEMA } from "./esquema";

const fresh = almacenesLocalesPorPrueba();

function tables(s: AlmacenesLocales): { name: string; sql: string }[] {
  // Ordering by rowid lists the tables as they were created, so the comparisons below check the
  // sequence of the statements as well as their text.
  return s
    .inspect()
    .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid")
    .all() as {
    name: string;
    sql: string;
  }[];
}

describe("the database file", () => {
  it.each([
    { name: "opened first through Detallecomprasql", first: (s: AlmacenesLocales) => s.detalle.db },
    { name: "opened first through UsuarioSql", first: (s: AlmacenesLocales) => s.usuario.db },
  ])("a fresh install $name has the three tables, created from the exact text", async ({ first }) => {
    const s = await fresh();
    await first(s);
    expect(tables(s)).toEqual([
      { name: "UsuarioSql", sql: SENTENCIAS_ESQUEMA[0] },
      { name: "Detallecomprasql", sql: SENTENCIAS_ESQUEMA[1] },
      { name: "RComplaDetalle", sql: SENTENCIAS_ESQUEMA[2] },
    ]);
    // The double blanks are part of what is stored, not only of the constant.
    expect(tables(s)[0]?.sql).toContain("lockoutEnabled  INTEGER,lockoutEnd TEXT");
    expect(tables(s)[1]?.sql).toContain("ofertaCantidad  INTEGER,productoPrecio REAL");
    // The version is stored in the file itself; it is what lets a later opening tell a created
    // file from a new one.
    expect(s.inspect().pragma("user_version", { simple: true })).toBe(1);
  });

  it("is created once: a later start opens the existing file and keeps its rows", async () => {
    const first = await fresh();
    await first.usuario.nuevRCompra(7, 5);
    first.close();
    const again = await fresh(first.folder);
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    await again.usuario.nuevRCompra(8, 5);
    // nuevRCompra resolves even when the store fails, so a silent log is the sign that the second
    // start ran into no error, such as creating the tables again.
    expect(debug).not.toHaveBeenCalled();
    expect(again.inspect().prepare("SELECT idProducto, rcompraId FROM RComplaDetalle").all()).toEqual([
      { idProducto: 7, rcompraId: 5 },
      { idProducto: 8, rcompraId: 5 },
    ]);
  });

  // The table made by hand makes the third CREATE fail, yet db must resolve. It comes first in the
  // expected list because it existed before the other two.
  it("a failing third statement does not stop the creation", async () => {
    const s = await fresh();
    // A file that already has RComplaDetalle but was never created by the app.
    s.inspect().exec("CREATE TABLE RComplaDetalle (idProducto INTEGER,rcompraId INTEGER)");
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    await expect(s.detalle.db).resolves.toBeDefined();
    expect(tables(s).map((t) => t.name)).toEqual(["RComplaDetalle", "UsuarioSql", "Detallecomprasql"]);
  });

  // Unlike the third statement, a failure of the first has to reach whoever awaits db, with
  // SQLite's own message.
  it("a failing first statement is passed on by db", async () => {
    const s = await fresh();
    s.inspect().exec("CREATE TABLE UsuarioSql (x INTEGER)");
    await expect(s.detalle.db).rejects.toThrow(/already exists/);
  });

  // Four reads lead to two calls of open, since each class keeps its own opening, but the opener
  // makes one connection for the file. The set of size 1 shows that both classes also receive the
  // same wrapper object.
  it("overlapping first uses, from both classes, share one opening and one connection", async () => {
    const s = await fresh();
    const open = vi.spyOn(s.opener, "open");
    const [a, b, c, d] = await Promise.all([s.detalle.db, s.detalle.db, s.usuario.db, s.usuario.db]);
    expect(open).toHaveBeenCalledTimes(2); // once per class
    expect(s.opener.connectionsMade).toBe(1);
    expect(new Set([a, b, c, d]).size).toBe(1);
  });
});

describe("Detallecomprasql", () => {
  it("deleteDetalleCompraAll empties its table and leaves the other two alone", async () => {
    const s = await fresh();
    // Opening first creates the tables that the raw inserts below need.
    await s.detalle.db;
    const raw = s.inspect();
    raw.exec(`INSERT INTO Detallecomprasql (id, productoid, productoNombre) VALUES (1, 10, 'Arroz'), (2, 11, 'Habichuela');
              INSERT INTO UsuarioSql (id, nombre) VALUES ('u1', 'Colmado');
              INSERT INTO RComplaDetalle VALUES (10, 5)`);
    await s.detalle.deleteDetalleCompraAll();
    const count = (table: string) => raw.prepare(`SELECT count(*) AS n FROM ${table}`).get();
    expect([count("Detallecomprasql"), count("UsuarioSql"), count("RComplaDetalle")]).toEqual([
      { n: 0 },
      { n: 1 },
      { n: 1 },
    ]);
  });

  it("deleteDetalleCompraAll on a missing table completes and starts the recovery step", async () => {
    const s = await fresh();
    await s.detalle.db;
    // Dropped after the opening, so the DELETE itself fails rather than the creation of the file.
    s.inspect().exec("DROP TABLE Detallecomprasql");
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const recovery = vi.spyOn(s.detalle, "deleteDataBase");
    await expect(s.detalle.deleteDetalleCompraAll()).resolves.toBeUndefined();
    expect(recovery).toHaveBeenCalledTimes(1);
  });

  it("deleteDataBase removes nothing", async () => {
    const s = await fresh();
    await s.usuario.nuevRCompra(7, 5);
    s.inspect().exec("INSERT INTO Detallecomprasql (id) VALUES (1)");
    // These spies let the real createDatabase run and keep its promise, so the test can wait for
    // the reopening before it counts rows.
    const reopenings = [vi.spyOn(s.detalle, "createDatabase"), vi.spyOn(s.usuario, "createDatabase")];
    await s.detalle.deleteDataBase();
    await s.usuario.deleteDataBase();
    // A deletion resolves once it has started reopening its store; the reopening itself is awaited here.
    for (const reopening of reopenings) {
      expect(reopening).toHaveBeenCalledTimes(1);
      await reopening.mock.results[0]?.value;
    }
    const raw = s.inspect();
    expect(raw.prepare("SELECT count(*) AS n FROM Detallecomprasql").get()).toEqual({ n: 1 });
    expect(raw.prepare("SELECT count(*) AS n FROM RComplaDetalle").get()).toEqual({ n: 1 });
  });
});
