/*
 * Reads the customer's credit record from JSON and writes it back. In memory an absent field is
 * undefined, while in JSON it is null, so each direction converts between the two. Nothing is
 * computed: the limit, balances and available amount are kept as received.
 */
import { fechaAJson, integer, object, optionalDate, real, text, type JsonObject } from "./decodificar";

/** The customer's credit analysis. */
export class PermisoCredi {
  id?: number;
  sucursalId?: number;
  docNum?: number;
  nombre?: string;
  direccion?: string;
  rncCedula?: string;
  telefono?: string;
  permisoControl?: string;
  /** The only date of the account records that may be absent. */
  permisoControlVence?: Date;
  limiteCredito?: number;
  balance?: number;
  balance61?: number;
  disponible?: number;

  /**
   * `??` replaces only null, so a balance of 0 or an empty text survives the conversion to
   * undefined.
   */
  static fromJson(json: unknown): PermisoCredi {
    const o = object(json, "PermisoCredi");
    const r = new PermisoCredi();
    r.id = integer(o, "id") ?? undefined;
    r.sucursalId = integer(o, "sucursalId") ?? undefined;
    r.docNum = integer(o, "docNum") ?? undefined;
    r.nombre = text(o, "nombre") ?? undefined;
    r.direccion = text(o, "direccion") ?? undefined;
    r.rncCedula = text(o, "rncCedula") ?? undefined;
    r.telefono = text(o, "telefono") ?? undefined;
    r.permisoControl = text(o, "permisoControl") ?? undefined;
    // Only a missing key or null counts as absent; an empty or impossible date, such as
    // "2024-02-30", still throws.
    r.permisoControlVence = optionalDate(o, "permisoControlVence") ?? undefined;
    r.limiteCredito = real(o, "limiteCredito") ?? undefined;
    r.balance = real(o, "balance") ?? undefined;
    r.balance61 = real(o, "balance61") ?? undefined;
    r.disponible = real(o, "disponible") ?? undefined;
    return r;
  }

  /**
   * The date goes out as local text without a zone, so it gives the same instant only when read
   * back in the same time zone.
   */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      sucursalId: this.sucursalId ?? null,
      docNum: this.docNum ?? null,
      nombre: this.nombre ?? null,
      direccion: this.direccion ?? null,
      rncCedula: this.rncCedula ?? null,
      telefono: this.telefono ?? null,
      permisoControl: this.permisoControl ?? null,
      permisoControlVence: fechaAJson(this.permisoControlVence),
      limiteCredito: this.limiteCredito ?? null,
      balance: this.balance ?? null,
      balance61: this.balance61 ?? null,
      disponible: this.disponible ?? null,
    };
  }
}
