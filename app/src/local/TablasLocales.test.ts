/*
 * Runs one set of expectations against both local stores, SQLite and IndexedDB, so that a
 * difference in behaviour between them shows up as a failing test. Each test gets newly loaded
 * stores over empty storage, and a restart gives new store objects over the same data, which is
 * how lasting storage is told apart from memory. Rows are written and read directly where the
 * stored form matters, and the debug log is captured where the stores swallow an error. A last
 * group opens a browser store of version 1 and checks its upgrade.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  almacenesContratoNuevos,
  type AlmacenesContrato,
  type TipoAlmacen,
} from "../../test/almacenesLocales";
import { Usuario } from "../records/Usuario";

// One contract for every implementation of the local store: SQLite (device, Node) and the
// browser's IndexedDB store. Whatever keeps the rows, the two classes behave the same.

function customer(): Usuario {
  // Fills most fields with distinct values, so a column that is lost or swapped shows in the
  // comparison after a restart.
  const u = new Usuario();
  Object.assign(u, {
    accessFailedCount: 0,
    activo: true,
    codigo: 1042,
    concurrencyStamp: "c0a8-77",
    direccion: "Av. Duarte 12, Santiago",
    email: "colmado@example.com",
    emailConfirmed: false,
    id: "8f1d2c3b-user",
    lockoutEnabled: true,
    nivel: 2,
    nombre: "Colmado La Esquina",
    normalizedEmail: "COLMADO@EXAMPLE.COM",
    normalizedUserName: "DEMO",
    passwordHash: "AQAAAAEAACcQ-hash",
    phoneNumber: "809-555-0101",
    phoneNumberConfirmed: true,
    rnc: "131-00000-1",
    securityStamp: "STAMP-SECRET",
    sucursalId: 1,
    // twoFactorEnabled left absent: it must come back false
    userName: "demo",
    zempacId: 5001,
    almacenId: 3,
    lat: 19.4517,
    lng: -70.697,
  });
  return u;
}

const KINDS: TipoAlmacen[] = ["sqlite", "indexeddb"];

/**
 * The debug log as written. The stores are loaded afresh per test, with their own log module,
 * whose default sink is the console.
 */
function capturarDepuracion(): { lines(): string[] } {
  // Silences the console as well as recording it. lines() reads the calls when asked, so it also
  // includes what was logged after the capture began.
  const spy = vi.spyOn(console, "debug").mockImplementation(() => undefined);
  return { lines: () => spy.mock.calls.map((args) => args.map(String).join(" ")) };
}

describe.each(KINDS)("the local store over %s", (kind) => {
  let current: AlmacenesContrato | undefined;
  // Remembers the stores so that the cleanup below can remove them even when the test fails
  // halfway.
  const fresh = async (): Promise<AlmacenesContrato> => {
    current = await almacenesContratoNuevos(kind);
    return current;
  };
  // The restarted stores take the place of the earlier ones, so the cleanup acts on those in use.
  const restart = async (s: AlmacenesContrato): Promise<AlmacenesContrato> => {
    current = await s.restart();
    return current;
  };
  // Real timers return here because one test replaces them; left fake, they could stall the tests
  // that follow.
  afterEach(async () => {
    await current?.remove();
    current = undefined;
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it("a fresh install remembers nobody", async () => {
    const s = await fresh();
    expect(await s.usuario.getUsuario()).toBeUndefined();
  });

  it("the user comes back after a restart, without the secrets, an absent truth read as false", async () => {
    const first = await fresh();
    const u = customer();
    // The quote and the DROP in the name would break a statement built by joining text. The name
    // has to come back letter for letter.
    u.nombre = "O'Brien'); DROP TABLE UsuarioSql;--";
    await first.usuario.nuevoUsusario(u);
    const s = await restart(first);
    // Starts from what was saved and overrides the three fields that may differ: both secrets come
    // back null, and the truth that was never set comes back false.
    expect((await s.usuario.getUsuario())?.toJson()).toEqual({
      ...u.toJson(),
      passwordHash: null,
      securityStamp: null,
      twoFactorEnabled: false,
    });
  });

  it("keeps the user in its row form: truths as 1/0, the secrets empty", async () => {
    const s = await fresh();
    await s.usuario.nuevoUsusario(customer());
    // Collecting the remainder in more proves that saving one user wrote exactly one row.
    const [row, ...more] = await s.rows("UsuarioSql");
    expect(more).toEqual([]);
    expect(row).toMatchObject({
      activo: 1,
      emailConfirmed: 0,
      lockoutEnabled: 1,
      phoneNumberConfirmed: 1,
      passwordHash: null,
      securityStamp: null,
      codigo: 1042,
      lat: 19.4517,
    });
    // An absent value may be stored as null or may be missing from the row altogether; both are
    // accepted.
    expect(row?.["twoFactorEnabled"] ?? null).toBeNull();
  });

  it("deleteUsuario forgets the user and logs how many rows went, 0 on an empty table", async () => {
    const s = await fresh();
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    await s.usuario.nuevoUsusario(customer());
    await s.usuario.deleteUsuario();
    expect(await s.usuario.getUsuario()).toBeUndefined();
    // The stores are a fresh module graph: their log still ends in console.debug.
    expect(debug).toHaveBeenLastCalledWith(expect.stringMatching(/deleted: 1$/));
    // The second deletion finds the table already empty. It must still complete and log 0 rather
    // than fail.
    await s.usuario.deleteUsuario();
    expect(debug).toHaveBeenLastCalledWith(expect.stringMatching(/deleted: 0$/));
  });

  it("a stored row that cannot be read as a user gives nobody", async () => {
    const s = await fresh();
    // Written past the store class, since a Usuario saved normally would not carry text as its
    // codigo.
    await s.put("UsuarioSql", { codigo: "not a number", nombre: "X" });
    const log = capturarDepuracion();
    expect(await s.usuario.getUsuario()).toBeUndefined();
    expect(log.lines().join("\n")).toMatch(/getUsuario failed/);
  });

  it("a store that cannot open reaches no caller, and the start-up reads nobody, with the failure logged", async () => {
    const s = await fresh();
    // Refused before the first use, so each call below meets the failed opening. The writes
    // resolve all the same: losing local data must not stop the caller.
    s.refuseOpening();
    const log = capturarDepuracion();
    await expect(s.usuario.nuevoUsusario(customer())).resolves.toBeUndefined();
    await expect(s.usuario.deleteUsuario()).resolves.toBeUndefined();
    await expect(s.usuario.nuevRCompra(7, 5)).resolves.toBeUndefined();
    await expect(s.usuario.deleteRcompraall()).resolves.toBeUndefined();
    await expect(s.detalle.deleteDetalleCompraAll()).resolves.toBeUndefined();
    expect(await s.usuario.getUsuario()).toBeUndefined();
    expect(log.lines().join("\n")).toMatch(/getUsuario failed/);
  });

  it("a store that never answers lets the start-up go on as a guest at its limit", async () => {
    const s = await fresh();
    // A promise that never settles stands for a store that hangs, which differs from one that
    // fails: no error arrives, so a time limit has to end the wait.
    vi.spyOn(s.usuario, "createDatabase").mockReturnValue(new Promise(() => undefined));
    // Faked before getUsuario starts, so that its limit is set on the fake clock. Promises and the
    // other timing functions stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const log = capturarDepuracion();
    const reading = s.usuario.getUsuario();
    await vi.runOnlyPendingTimersAsync();
    expect(await reading).toBeUndefined();
    expect(log.lines().join("\n")).toMatch(/did not open within/);
  });

  it("records each purchase origin once and keeps them over a restart until the whole table is emptied", async () => {
    const first = await fresh();
    await first.usuario.nuevoUsusario(customer());
    await first.usuario.nuevRCompra(7, 5);
    // Repeats the pair (7, 5), which must not add a row; (7, 6) has the same product but another
    // origin, so it counts as new.
    await first.usuario.nuevRCompra(7, 5);
    await first.usuario.nuevRCompra(7, 6);
    const s = await restart(first);
    // Removing by product leaves both pairs of product 7 in place, as the next expectation shows;
    // deleteRcompraall is what clears them.
    await s.usuario.deleteRcompra(7);
    const pairs = async () =>
      (await s.rows("RComplaDetalle")).map((r) => [r["idProducto"], r["rcompraId"] ?? r["RcompraId"]]);
    expect(await pairs()).toEqual([
      [7, 5],
      [7, 6],
    ]);
    await s.usuario.deleteRcompraall();
    expect(await pairs()).toEqual([]);
    expect(await s.rows("UsuarioSql")).toHaveLength(1);
  });

  it("deleteDetalleCompraAll empties its own table and leaves the other two alone", async () => {
    const s = await fresh();
    await s.put("Detallecomprasql", { id: 1, productoid: 10, productoNombre: "Arroz" });
    await s.usuario.nuevoUsusario(customer());
    await s.usuario.nuevRCompra(10, 5);
    await s.detalle.deleteDetalleCompraAll();
    expect(await s.rows("Detallecomprasql")).toEqual([]);
    expect(await s.rows("UsuarioSql")).toHaveLength(1);
    expect(await s.rows("RComplaDetalle")).toHaveLength(1);
  });

  it("keeps the order states of each customer apart, the last write of one replacing its row, over a restart", async () => {
    const first = await fresh();
    expect(await first.vistas.leer(1234)).toBeUndefined();
    await first.vistas.guardar(1234, '{"ordenes":[]}');
    await first.vistas.guardar(2345, '{"ordenes":[{"id":1}]}');
    // The second write for 1234 replaces its first, while 2345 keeps its own row and 999, never
    // written, reads as undefined.
    await first.vistas.guardar(1234, '{"ordenes":[{"id":2}]}');
    const s = await restart(first);
    expect(await s.vistas.leer(1234)).toBe('{"ordenes":[{"id":2}]}');
    expect(await s.vistas.leer(2345)).toBe('{"ordenes":[{"id":1}]}');
    expect(await s.vistas.leer(999)).toBeUndefined();
  });

  it("order states on a store that cannot open read as none and their write reaches no caller", async () => {
    const s = await fresh();
    s.refuseOpening();
    const log = capturarDepuracion();
    // A failed write and a failed read both stay inside the store: the write resolves, the read
    // gives undefined, and the log alone tells of the failure.
    await expect(s.vistas.guardar(1234, "{}")).resolves.toBeUndefined();
    expect(await s.vistas.leer(1234)).toBeUndefined();
    expect(log.lines().join("\n")).toMatch(/order states not read/);
  });

  it("overlapping first writes from both classes on a fresh store all land", async () => {
    const s = await fresh();
    const log = capturarDepuracion();
    // None of these waits for an opening, so all four meet a store whose tables may not exist yet.
    await Promise.all([
      s.usuario.nuevRCompra(1, 5),
      s.detalle.deleteDetalleCompraAll(),
      s.usuario.nuevRCompra(2, 6),
      s.usuario.nuevoUsusario(customer()),
    ]);
    // The writes swallow their errors, so the empty log is checked before the rows are counted.
    expect(log.lines()).toEqual([]);
    expect(await s.rows("RComplaDetalle")).toHaveLength(2);
    expect((await s.usuario.getUsuario())?.nombre).toBe("Colmado La Esquina");
  });

  it("keeps each customer's queued cart changes in their order and the cart last seen, over a restart", async () => {
    const first = await fresh();
    const fila = (id: string, usuario: string, orden: number) => ({
      id,
      usuario,
      orden,
      operacion: `{"n":"${id}"}`,
    });
    // Stored out of order, and two customers on one phone.
    await first.carrito.agregar(fila("b", "u1", 20));
    await first.carrito.agregar(fila("x", "u2", 15));
    await first.carrito.agregar(fila("a", "u1", 10));
    await first.carrito.agregar(fila("c", "u1", 30));
    // The id is already queued, so this must reject even with a new orden. The row for "a" keeps
    // orden 10, as the later comparison shows.
    await expect(first.carrito.agregar(fila("a", "u1", 40))).rejects.toThrow();
    await first.carrito.guardarLeido("u1", "[1]");
    await first.carrito.guardarLeido("u1", "[1,2]");
    const s = await restart(first);
    // Stored as 20, 10, 30 for u1, read back as 10, 20, 30: the order comes from orden, not from
    // the time of writing. The row of u2 stays out.
    expect((await s.carrito.pendientes("u1")).map((f) => f.id)).toEqual(["a", "b", "c"]);
    await s.carrito.quitar("b");
    expect(await s.carrito.pendientes("u1")).toEqual([fila("a", "u1", 10), fila("c", "u1", 30)]);
    expect((await s.carrito.pendientes("u2")).map((f) => f.id)).toEqual(["x"]);
    // The second document replaced the first for u1, and u2, who saved none, reads undefined
    // rather than the cart of u1.
    expect([await s.carrito.leido("u1"), await s.carrito.leido("u2")]).toEqual(["[1,2]", undefined]);
  });
});

describe("the browser store made before the offline cart", () => {
  afterEach(() => vi.restoreAllMocks());

  it("opens with its user and origins kept, and gains the offline cart's tables", async () => {
    const s = await almacenesContratoNuevos("indexeddb");
    const { openDB } = await import("idb");
    // Builds the store by hand at version 1, with the four object stores that version had. Opening
    // it through the app then runs just the later upgrade steps, for the cart tables and the
    // last-seen data.
    const antes = await openDB("ZelvoDB", 1, {
      upgrade(db) {
        db.createObjectStore("UsuarioSql", { autoIncrement: true });
        db.createObjectStore("Detallecomprasql", { autoIncrement: true });
        db.createObjectStore("RComplaDetalle", { keyPath: ["idProducto", "rcompraId"] });
        db.createObjectStore("meta");
      },
    });
    await antes.add("UsuarioSql", { id: "u-9", codigo: 77, nombre: "Farmacia Los Jardines", activo: 1 });
    await antes.put("RComplaDetalle", { idProducto: 7, rcompraId: 5 });
    // The earlier store's import was done in this browser already.
    await antes.put("meta", true, "almacenAnteriorImportado");
    // An open connection at version 1 would block the upgrade, and the app's opening fails at once
    // when blocked instead of waiting.
    antes.close();
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    // This first read triggers the opening and so the upgrade; finding the name shows that the old
    // rows came through it.
    expect((await s.usuario.getUsuario())?.nombre).toBe("Farmacia Los Jardines");
    expect(await s.rows("RComplaDetalle")).toEqual([{ idProducto: 7, rcompraId: 5 }]);
    // Adding and reading a change needs both the new object store and its index by customer, so
    // this covers the upgrade to version 2.
    await s.carrito.agregar({ id: "a", usuario: "u-9", orden: 1, operacion: "{}" });
    expect((await s.carrito.pendientes("u-9")).map((f) => f.id)).toEqual(["a"]);
    // The cleanup of this group just restores mocks, so the test removes its own storage.
    await s.remove();
  });
});
