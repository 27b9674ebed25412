import { describe, expect, it, vi } from "vitest";
import { localStoresPerTest, type LocalStores } from "../../test/localStores";
import { Usuario } from "../records/Usuario";

const fresh = localStoresPerTest();

function quiet() {
  return vi.spyOn(console, "debug").mockImplementation(() => undefined);
}

function customer(): Usuario {
  const u = new Usuario();
  u.accessFailedCount = 0;
  u.activo = true;
  u.codigo = 1042;
  u.concurrencyStamp = "c0a8-77";
  u.direccion = "Av. Duarte 12, Santiago";
  u.email = "colmado@example.com";
  u.emailConfirmed = false;
  u.id = "8f1d2c3b-user";
  u.lockoutEnabled = true;
  u.nivel = 2;
  u.nombre = "Colmado La Esquina";
  u.normalizedEmail = "COLMADO@EXAMPLE.COM";
  u.normalizedUserName = "DEMO";
  u.passwordHash = "AQAAAAEAACcQ-hash";
  u.phoneNumber = "809-555-0101";
  u.phoneNumberConfirmed = true;
  u.rnc = "131-00000-1";
  u.securityStamp = "STAMP-SECRET";
  u.sucursalId = 1;
  // twoFactorEnabled left absent: it must come back false
  u.userName = "demo";
  u.zempacId = 5001;
  u.almacenId = 3;
  u.lat = 19.4517;
  u.lng = -70.697;
  return u;
}

function rows(s: LocalStores, table: string): Record<string, unknown>[] {
  return s.inspect().prepare(`SELECT * FROM ${table}`).all() as Record<string, unknown>[];
}

describe("the remembered user", () => {
  it("a fresh install remembers nobody", async () => {
    const s = await fresh();
    expect(await s.usuario.getUsuario()).toBeUndefined();
  });

  it("comes back equal, without the two secrets, an absent truth read as false, and survives a restart", async () => {
    const first = await fresh();
    const u = customer();
    await first.usuario.nuevoUsusario(u);
    first.close();
    const s = await fresh(first.folder);
    const back = await s.usuario.getUsuario();
    expect(back?.toJson()).toEqual({
      ...u.toJson(),
      passwordHash: null,
      securityStamp: null,
      twoFactorEnabled: false,
    });
  });

  it("is stored as its row form: truths as 1/0, secrets and lockoutEnd NULL", async () => {
    const s = await fresh();
    await s.usuario.nuevoUsusario(customer());
    expect(rows(s, "UsuarioSql")).toEqual([
      expect.objectContaining({
        activo: 1,
        emailConfirmed: 0,
        lockoutEnabled: 1,
        phoneNumberConfirmed: 1,
        twoFactorEnabled: null,
        passwordHash: null,
        securityStamp: null,
        lockoutEnd: null,
        codigo: 1042,
        lat: 19.4517,
      }),
    ]);
  });

  it("binds a text with quotes and semicolons instead of splicing it", async () => {
    const s = await fresh();
    const u = customer();
    u.nombre = "O'Brien'); DROP TABLE UsuarioSql;--";
    u.direccion = 'Calle "8"; 2da planta';
    await s.usuario.nuevoUsusario(u);
    const back = await s.usuario.getUsuario();
    expect([back?.nombre, back?.direccion]).toEqual([u.nombre, u.direccion]);
  });

  it("deleteUsuario forgets the user, and on an empty table logs 0", async () => {
    const s = await fresh();
    const debug = quiet();
    await s.usuario.nuevoUsusario(customer());
    await s.usuario.deleteUsuario();
    expect(await s.usuario.getUsuario()).toBeUndefined();
    expect(debug).toHaveBeenLastCalledWith(expect.any(String), 1);
    await s.usuario.deleteUsuario();
    expect(debug).toHaveBeenLastCalledWith(expect.any(String), 0);
  });

  it("a row that cannot be read as a user gives nobody", async () => {
    const s = await fresh();
    await s.usuario.db;
    s.inspect().exec("INSERT INTO UsuarioSql (codigo, nombre) VALUES ('not a number', 'X')");
    quiet();
    expect(await s.usuario.getUsuario()).toBeUndefined();
  });

  it("with the table UsuarioSql missing, nuevoUsusario completes, recovers, and nobody is remembered", async () => {
    const s = await fresh();
    await s.usuario.db;
    s.inspect().exec("DROP TABLE UsuarioSql");
    quiet();
    const recovery = vi.spyOn(s.usuario, "deleteDataBase");
    await expect(s.usuario.nuevoUsusario(customer())).resolves.toBeUndefined();
    expect(recovery).toHaveBeenCalledTimes(1);
    expect(await s.usuario.getUsuario()).toBeUndefined();
  });

  it("nothing reaches the caller when the file cannot be opened", async () => {
    const s = await fresh();
    vi.spyOn(s.opener, "open").mockRejectedValue(new Error("disk gone"));
    quiet();
    await expect(s.usuario.nuevoUsusario(customer())).resolves.toBeUndefined();
    await expect(s.usuario.deleteUsuario()).resolves.toBeUndefined();
    await expect(s.usuario.nuevRCompra(7, 5)).resolves.toBeUndefined();
    await expect(s.usuario.deleteRcompra(7)).resolves.toBeUndefined();
    await expect(s.usuario.deleteRcompraall()).resolves.toBeUndefined();
    expect(await s.usuario.getUsuario()).toBeUndefined();
  });
});

describe("purchase origins", () => {
  const pairs = (s: LocalStores) =>
    s.inspect().prepare("SELECT idProducto, rcompraId FROM RComplaDetalle ORDER BY rowid").all();

  it("each pair is recorded once; another origin of the same product adds a row", async () => {
    const s = await fresh();
    await s.usuario.nuevRCompra(7, 5);
    await s.usuario.nuevRCompra(7, 5);
    expect(pairs(s)).toEqual([{ idProducto: 7, rcompraId: 5 }]);
    await s.usuario.nuevRCompra(7, 6);
    expect(pairs(s)).toEqual([
      { idProducto: 7, rcompraId: 5 },
      { idProducto: 7, rcompraId: 6 },
    ]);
  });

  it("deleteRcompra changes nothing; deleteRcompraall empties only its table", async () => {
    const s = await fresh();
    await s.usuario.nuevoUsusario(customer());
    await s.usuario.nuevRCompra(7, 5);
    await s.usuario.deleteRcompra(7);
    expect(pairs(s)).toEqual([{ idProducto: 7, rcompraId: 5 }]);
    await s.usuario.deleteRcompraall();
    expect(pairs(s)).toEqual([]);
    expect(rows(s, "UsuarioSql")).toHaveLength(1);
  });

  it("with the table RComplaDetalle missing, nuevRCompra completes and starts the recovery step", async () => {
    const s = await fresh();
    await s.usuario.db;
    s.inspect().exec("DROP TABLE RComplaDetalle");
    quiet();
    const recovery = vi.spyOn(s.usuario, "deleteDataBase");
    await expect(s.usuario.nuevRCompra(7, 5)).resolves.toBeUndefined();
    expect(recovery).toHaveBeenCalledTimes(1);
  });
});
