import { date, fechaAJson, object, real, text, type JsonObject } from "./decodificar";

/**
 * One receipt (a payment received from the customer), read by the same rules as the other
 * account records:
 * - `documento` (text): receipt reference;
 * - `fecha` (date, required): receipt date;
 * - `monto` (real): amount received, RD pesos;
 * - `formaPago` (text, may be absent): how it was paid (efectivo, cheque, transferencia...);
 * - `nota` (text): note.
 */
export class ListadoDeReciboModel {
  documento?: string;
  fecha?: Date;
  monto?: number;
  formaPago?: string;
  nota?: string;

  static fromJson(json: unknown): ListadoDeReciboModel {
    const o = object(json, "ListadoDeReciboModel");
    const r = new ListadoDeReciboModel();
    r.documento = text(o, "documento") ?? undefined;
    r.fecha = date(o, "fecha");
    r.monto = real(o, "monto") ?? undefined;
    r.formaPago = text(o, "formaPago") ?? undefined;
    r.nota = text(o, "nota") ?? undefined;
    return r;
  }

  toJson(): JsonObject {
    return {
      documento: this.documento ?? null,
      fecha: fechaAJson(this.fecha),
      monto: this.monto ?? null,
      formaPago: this.formaPago ?? null,
      nota: this.nota ?? null,
    };
  }
}
