/*
 * Checks that a user survives the trip through JSON and through a table row, and that guests are
 * told from customers. The two readers differ only in how they take truths, so most row cases
 * change just those fields of the sample user.
 */
import { usuarioMuestra } from "../../test/casosRegistros";
import { ErrorDecodificacion } from "./decodificar";
import { clienteFirmado, nuevoInvitado, Usuario } from "./Usuario";

/**
 * The fields fromJson2 reads with the row rule; a new truth field in Usuario belongs here too.
 */
const truthFields = [
  "activo",
  "emailConfirmed",
  "lockoutEnabled",
  "phoneNumberConfirmed",
  "twoFactorEnabled",
] as const;

describe("Usuario", () => {
  it("decodes an answer without codigo with codigo absent", () => {
    const { codigo: _codigo, ...rest } = usuarioMuestra();
    const u = Usuario.fromJson(rest);
    expect(u.codigo).toBeUndefined();
    expect(u.nombre).toBe("Colmado La Esquina");
  });

  it("a new user has every field absent and writes 25 nulls", () => {
    const json = new Usuario().toJson();
    expect(Object.keys(json)).toHaveLength(25);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
    expect(Object.values(new Usuario()).every((v) => v === undefined)).toBe(true);
  });

  describe("fromJson2 (a row of the user table)", () => {
    // A JSON true counts as false here, because a row holds truths as integers and only the number
    // 1 means true.
    it.each([
      { stored: 1, expected: true },
      { stored: 0, expected: false },
      { stored: null, expected: false },
      { stored: undefined, expected: false },
      { stored: true, expected: false },
    ])("a stored $stored is $expected", ({ stored, expected }) => {
      const row: Record<string, unknown> = { ...usuarioMuestra() };
      for (const f of truthFields) row[f] = stored;
      const u = Usuario.fromJson2(row);
      for (const f of truthFields) expect(u[f]).toBe(expected);
    });

    it("reads the other columns as fromJson does, type checks included", () => {
      // `lockoutEnd` is a column that Usuario doesn't read, so it must be missing from the toJson
      // result.
      const row = { ...usuarioMuestra(), activo: 1, lockoutEnd: null };
      const u = Usuario.fromJson2(row);
      const falses = Object.fromEntries(truthFields.map((f) => [f, false]));
      // The order of the spreads matters: the sample's truths aren't 1, so they turn false, and
      // only `activo`, stored as 1, ends up true.
      expect(u.toJson()).toEqual({ ...usuarioMuestra(), ...falses, activo: true });
      expect(() => Usuario.fromJson2({ ...row, zempacId: "501" })).toThrow(ErrorDecodificacion);
    });

    // Needs a sample with its truths set: an absent one would be written as null and read back as
    // false.
    it("a row written from toJson with truths as 1/0 reads back equal", () => {
      const u = Usuario.fromJson(usuarioMuestra());
      const row = Object.fromEntries(
        Object.entries(u.toJson()).map(([k, v]) => [k, typeof v === "boolean" ? (v ? 1 : 0) : v]),
      );
      expect(Usuario.fromJson2(row)).toEqual(u);
    });
  });

  it.each([
    { name: "no user yet", usuario: undefined, cliente: false },
    { name: "the guest", usuario: nuevoInvitado(), cliente: false },
    { name: "a user without a name", usuario: new Usuario(), cliente: false },
    {
      name: "a named customer",
      usuario: Object.assign(new Usuario(), { nombre: "Colmado La Esquina" }),
      cliente: true,
    },
    {
      name: "a customer named in lower case n/a",
      usuario: Object.assign(new Usuario(), { nombre: "n/a" }),
      cliente: true,
    },
  ])("the guest rule: $name is a customer: $cliente", ({ usuario, cliente }) => {
    expect(clienteFirmado(usuario)).toBe(cliente);
  });

  it("the guest has only the marker name", () => {
    const g = nuevoInvitado();
    expect(g.nombre).toBe("N/A");
    // Undefined fields are filtered out first, since declared class fields may exist as keys
    // without a value.
    expect(Object.entries(g).filter(([k, v]) => k !== "nombre" && v !== undefined)).toEqual([]);
  });
});
