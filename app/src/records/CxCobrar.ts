/*
 * Converts one receivable between the service's JSON and a typed record. Reading goes through the
 * shared decoders, which check each value's type, and turns their null into undefined; writing
 * turns undefined back into null. The two dates have no such fallback, so a bad one makes fromJson
 * throw.
 */
import { date, fechaAJson, object, real, text, type JsonObject } from "./decodificar";

/** One receivable document; both dates are required, so a receivable without one is unreadable. */
export class CxCobrar {
  clienteNombre?: string;
  limiteCredito?: number;
  fechaUltimopago?: Date;
  balance?: number;
  aFavor?: number;
  a45?: number;
  d46A60?: number;
  d61A90?: number;
  a90Mas?: number;
  documento?: string;
  monto?: number;
  fecha?: Date;

  /**
   * Names the class instead of using `this`, so it can be passed around as a plain function, as a
   * table of readers does.
   */
  static fromJson(json: unknown): CxCobrar {
    const o = object(json, "CxCobrar");
    const r = new CxCobrar();
    r.clienteNombre = text(o, "clienteNombre") ?? undefined;
    r.limiteCredito = real(o, "limiteCredito") ?? undefined;
    r.fechaUltimopago = date(o, "fechaUltimopago");
    r.balance = real(o, "balance") ?? undefined;
    r.aFavor = real(o, "aFavor") ?? undefined;
    r.a45 = real(o, "a45") ?? undefined;
    r.d46A60 = real(o, "d46A60") ?? undefined;
    r.d61A90 = real(o, "d61A90") ?? undefined;
    r.a90Mas = real(o, "a90Mas") ?? undefined;
    r.documento = text(o, "documento") ?? undefined;
    r.monto = real(o, "monto") ?? undefined;
    r.fecha = date(o, "fecha");
    return r;
  }

  /**
   * Writes every key even for an empty record, with null for each absent text or number.
   */
  toJson(): JsonObject {
    return {
      clienteNombre: this.clienteNombre ?? null,
      limiteCredito: this.limiteCredito ?? null,
      fechaUltimopago: fechaAJson(this.fechaUltimopago),
      balance: this.balance ?? null,
      aFavor: this.aFavor ?? null,
      a45: this.a45 ?? null,
      d46A60: this.d46A60 ?? null,
      d61A90: this.d61A90 ?? null,
      a90Mas: this.a90Mas ?? null,
      documento: this.documento ?? null,
      monto: this.monto ?? null,
      fecha: fechaAJson(this.fecha),
    };
  }
}
