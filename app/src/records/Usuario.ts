import {
  integer,
  object,
  real,
  rowTruth,
  text,
  truth,
  type JsonObject,
  type JsonRecord,
} from "./decodificar";

type TruthReader = (o: JsonRecord, key: string) => boolean | null;

/** The signed-in user. Absent fields are undefined; the guest is a user whose `nombre` is "N/A". */
export class Usuario {
  accessFailedCount?: number;
  activo?: boolean;
  codigo?: number;
  concurrencyStamp?: string;
  direccion?: string;
  email?: string;
  emailConfirmed?: boolean;
  id?: string;
  lockoutEnabled?: boolean;
  nivel?: number;
  nombre?: string;
  normalizedEmail?: string;
  normalizedUserName?: string;
  passwordHash?: string;
  phoneNumber?: string;
  phoneNumberConfirmed?: boolean;
  rnc?: string;
  securityStamp?: string;
  sucursalId?: number;
  twoFactorEnabled?: boolean;
  userName?: string;
  zempacId?: number;
  almacenId?: number;
  lat?: number;
  lng?: number;

  /** From an answer of the back office. */
  static fromJson(json: unknown): Usuario {
    return Usuario.read(object(json, "Usuario"), truth);
  }

  /** From a row of the user table, where truths are stored as INTEGER: only 1 is true, NULL is false. */
  static fromJson2(row: unknown): Usuario {
    return Usuario.read(object(row, "Usuario row"), rowTruth);
  }

  private static read(o: JsonRecord, readTruth: TruthReader): Usuario {
    const r = new Usuario();
    r.accessFailedCount = integer(o, "accessFailedCount") ?? undefined;
    r.activo = readTruth(o, "activo") ?? undefined;
    r.codigo = integer(o, "codigo") ?? undefined;
    r.concurrencyStamp = text(o, "concurrencyStamp") ?? undefined;
    r.direccion = text(o, "direccion") ?? undefined;
    r.email = text(o, "email") ?? undefined;
    r.emailConfirmed = readTruth(o, "emailConfirmed") ?? undefined;
    r.id = text(o, "id") ?? undefined;
    r.lockoutEnabled = readTruth(o, "lockoutEnabled") ?? undefined;
    r.nivel = integer(o, "nivel") ?? undefined;
    r.nombre = text(o, "nombre") ?? undefined;
    r.normalizedEmail = text(o, "normalizedEmail") ?? undefined;
    r.normalizedUserName = text(o, "normalizedUserName") ?? undefined;
    r.passwordHash = text(o, "passwordHash") ?? undefined;
    r.phoneNumber = text(o, "phoneNumber") ?? undefined;
    r.phoneNumberConfirmed = readTruth(o, "phoneNumberConfirmed") ?? undefined;
    r.rnc = text(o, "rnc") ?? undefined;
    r.securityStamp = text(o, "securityStamp") ?? undefined;
    r.sucursalId = integer(o, "sucursalId") ?? undefined;
    r.twoFactorEnabled = readTruth(o, "twoFactorEnabled") ?? undefined;
    r.userName = text(o, "userName") ?? undefined;
    r.zempacId = integer(o, "zempacId") ?? undefined;
    r.almacenId = integer(o, "almacenId") ?? undefined;
    r.lat = real(o, "lat") ?? undefined;
    r.lng = real(o, "lng") ?? undefined;
    return r;
  }

  /** The 25 keys in table order, absent fields as null; the user store turns it into a row. */
  toJson(): JsonObject {
    return {
      accessFailedCount: this.accessFailedCount ?? null,
      activo: this.activo ?? null,
      codigo: this.codigo ?? null,
      concurrencyStamp: this.concurrencyStamp ?? null,
      direccion: this.direccion ?? null,
      email: this.email ?? null,
      emailConfirmed: this.emailConfirmed ?? null,
      id: this.id ?? null,
      lockoutEnabled: this.lockoutEnabled ?? null,
      nivel: this.nivel ?? null,
      nombre: this.nombre ?? null,
      normalizedEmail: this.normalizedEmail ?? null,
      normalizedUserName: this.normalizedUserName ?? null,
      passwordHash: this.passwordHash ?? null,
      phoneNumber: this.phoneNumber ?? null,
      phoneNumberConfirmed: this.phoneNumberConfirmed ?? null,
      rnc: this.rnc ?? null,
      securityStamp: this.securityStamp ?? null,
      sucursalId: this.sucursalId ?? null,
      twoFactorEnabled: this.twoFactorEnabled ?? null,
      userName: this.userName ?? null,
      zempacId: this.zempacId ?? null,
      almacenId: this.almacenId ?? null,
      lat: this.lat ?? null,
      lng: this.lng ?? null,
    };
  }
}

/** The guest's marker name; the guest is never stored. */
export const NOMBRE_INVITADO = "N/A";

/** The guest: a user with only the marker name. */
export function nuevoInvitado(): Usuario {
  const u = new Usuario();
  u.nombre = NOMBRE_INVITADO;
  return u;
}

/**
 * The one guest rule: a customer is a user whose name is neither the guest's marker nor absent;
 * everyone else (no user yet, the guest, a nameless answer) is served as a guest.
 */
export function clienteFirmado(u: Usuario | undefined): u is Usuario {
  return u !== undefined && typeof u.nombre === "string" && u.nombre !== NOMBRE_INVITADO;
}
