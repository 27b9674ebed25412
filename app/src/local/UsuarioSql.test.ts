// What only the SQLite file shows (its row form, bound values, missing tables); the behaviour every
// implementation shares is in TablasLocales.test.ts.
import { describe, expect, it, vi } from "vitest";
import { almacenesLocalesPorPrueba, type AlmacenesLocales } from "../../test/almacenesLocales";
import { Usuario } from "../records/Usuario";

const fresh = almacenesLocalesPorPrueba();

function quiet() {
  return vi.spyOn(console, "debug").mockImplementation(() => undefined);
}

/**
 * Both secrets are filled in here, so finding them NULL in the table shows that the store dropped
 * them.
 */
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

/**
 * Reads the file directly rather than through the store, so the raw column values show. The table
 * name is spliced in because SQL placeholders stand for values, not names.
 */
function rows(s: AlmacenesLocales, table: string): Record<string, unknown>[] {
  return s.inspect().prepare(`SELECT * FROM ${table}`).all() as Record<string, unknown>[];
}

describe("the remembered user", () => {
  it("is stored as its row form: truths as 1/0, secrets and lockoutEnd NULL", async () => {
    const s = await fresh();
    await s.usuario.nuevoUsusario(customer());
    // The one-element array also requires that exactly one row was written; `objectContaining`
    // leaves the columns not listed unchecked.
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
    // Spliced into a statement, the quote after the O would end the text early; bound, the value
    // must come back character for character.
    u.nombre = "O'Brien'); DROP TABLE UsuarioSql;--";
    u.direccion = 'Calle "8"; 2da planta';
    await s.usuario.nuevoUsusario(u);
    const back = await s.usuario.getUsuario();
    expect([back?.nombre, back?.direccion]).toEqual([u.nombre, u.direccion]);
  });

  it("with the table UsuarioSql missing, nuevoUsusario completes, recovers, and nobody is remembered", async () => {
    const s = await fresh();
    // Opens the store first, so that the table exists and the drop hits a store already in use.
    await s.usuario.db;
    s.inspect().exec("DROP TABLE UsuarioSql");
    quiet();
    // The spy has no replacement, so the real recovery still runs and is only counted.
    const recovery = vi.spyOn(s.usuario, "deleteDataBase");
    await expect(s.usuario.nuevoUsusario(customer())).resolves.toBeUndefined();
    expect(recovery).toHaveBeenCalledTimes(1);
    // `getUsuario` answers undefined both for an empty table and for a failed read, so this holds
    // whichever the recovery leaves behind.
    expect(await s.usuario.getUsuario()).toBeUndefined();
  });
});

describe("purchase origins", () => {
  it("with the table RComplaDetalle missing, nuevRCompra completes and starts the recovery step", async () => {
    const s = await fresh();
    await s.usuario.db;
    s.inspect().exec("DROP TABLE RComplaDetalle");
    quiet();
    const recovery = vi.spyOn(s.usuario, "deleteDataBase");
    // The lookup in `insertOrigenUnaVez` already fails on the missing table, before any insert is
    // tried, and the error must not reach the caller.
    await expect(s.usuario.nuevRCompra(7, 5)).resolves.toBeUndefined();
    expect(recovery).toHaveBeenCalledTimes(1);
  });
});
