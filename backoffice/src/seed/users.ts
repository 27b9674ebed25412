// The seeded users, each a customer of one branch.
import type { Db } from "../db.ts";
import { BRANCHES, USERS } from "./fixtures.ts";
import type { Customer } from "./types.ts";

/**
 * A customer together with its sign-in data. The entries below take `id`, `userName`, `zempacId`
 * and `codigo` from `USERS` and fill in the rest here.
 */
interface SeedUser extends Customer {
  id: string;
  userName: string;
  activo: boolean;
}

export const DEMO: SeedUser = {
  ...USERS.demo,
  where: BRANCHES.principal,
  activo: true,
  nombre: "Farmacia Los Prados",
  lat: 18.4861,
  lng: -69.9312,
  direccion: "Calle Los Prados 14, Santo Domingo",
  rnc: "131234567",
  phone: "809-555-0101",
};

/**
 * Belongs to the north branch, while `DEMO` belongs to the main one, so the seed has a customer
 * for each set of prices and stock. `restoreSeed` also passes both to the orders and accounts.
 */
export const DEMO2: SeedUser = {
  ...USERS.demo2,
  where: BRANCHES.norte,
  activo: true,
  nombre: "Farmacia Santiago Norte",
  lat: 19.4517,
  lng: -70.697,
  direccion: "Av. Estrella Sadhalá 88, Santiago",
  rnc: "131765432",
  phone: "809-555-0202",
};

/**
 * Not exported: it is written as a user with `activo` 0, but the seed gives it no orders or
 * accounts.
 */
const INACTIVO: SeedUser = {
  ...USERS.inactivo,
  where: BRANCHES.principal,
  activo: false,
  nombre: "Botica El Cruce",
  lat: 18.5,
  lng: -69.85,
  direccion: "Carretera Mella km 9, Santo Domingo Este",
  rnc: "101987654",
  phone: "809-555-0303",
};

const SEED_USERS: readonly SeedUser[] = [DEMO, DEMO2, INACTIVO];

/** The `Usuario` record as the validation answers it. */
function usuarioRecord(c: SeedUser): Record<string, unknown> {
  // The e-mail is derived from the user name, and the normalized fields are upper-case copies.
  // `passwordHash` stays null in this record; the real hash goes only to its own column in
  // `writeUsers`.
  const email = `${c.userName}@zelvo.com.do`;
  return {
    accessFailedCount: 0,
    activo: c.activo,
    codigo: c.codigo,
    concurrencyStamp: `cs-${c.id.slice(0, 8)}`,
    direccion: c.direccion,
    email,
    emailConfirmed: true,
    id: c.id,
    lockoutEnabled: false,
    nivel: 1,
    nombre: c.nombre,
    normalizedEmail: email.toUpperCase(),
    normalizedUserName: c.userName.toUpperCase(),
    passwordHash: null,
    phoneNumber: c.phone,
    phoneNumberConfirmed: true,
    rnc: c.rnc,
    securityStamp: null,
    sucursalId: c.where.sucursalId,
    twoFactorEnabled: false,
    userName: c.userName,
    zempacId: c.zempacId,
    almacenId: c.where.almacenId,
    lat: c.lat,
    lng: c.lng,
  };
}

/** `hashes` by user name. */
export function writeUsers(db: Db, hashes: ReadonlyMap<string, string>): void {
  const insert = db.prepare(
    "INSERT INTO usuarios (id, normalized_user_name, password_hash, zempac_id, codigo, sucursal_id, almacen_id, activo, data) " +
      "VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
  );
  // The column holds the name in upper case, but `hashes` is keyed by the name as written in
  // `USERS`, so the lookup must use `c.userName` unchanged. Branch, codes and `activo` are stored
  // twice, as columns and inside `data`, and both copies come from the same object.
  for (const c of SEED_USERS) {
    insert.run(
      c.id,
      c.userName.toUpperCase(),
      hashes.get(c.userName) ?? "",
      c.zempacId,
      c.codigo,
      c.where.sucursalId,
      c.where.almacenId,
      c.activo ? 1 : 0,
      JSON.stringify(usuarioRecord(c)),
    );
  }
}
