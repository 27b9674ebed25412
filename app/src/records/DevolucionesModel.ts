/*
 * Converts one return between the service's JSON and a typed record. Each value passes a decoder
 * that checks its type, with null becoming undefined on reading and null again on writing. The
 * return's own date and that of the invoice it refers to must both be readable, or fromJson
 * throws.
 */
import { date, fechaAJson, integer, object, real, text, type JsonObject } from "./decodificar";

/** One return (credit note); both dates are required. */
export class DevolucionesModel {
  docnum?: number;
  ncf?: string;
  facturaNcf?: string;
  facturaFecha?: Date;
  tipoNombre?: string;
  fecha?: Date;
  subTotal?: number;
  descuento?: number;
  montoDescuento?: number;
  montoImpuesto?: number;
  total?: number;
  nota?: string;

  static fromJson(json: unknown): DevolucionesModel {
    const o = object(json, "DevolucionesModel");
    const r = new DevolucionesModel();
    // A value of the wrong type throws; only an absent or null one becomes undefined.
    r.docnum = integer(o, "docnum") ?? undefined;
    r.ncf = text(o, "ncf") ?? undefined;
    r.facturaNcf = text(o, "facturaNcf") ?? undefined;
    // No fallback to undefined here or for `fecha`: null, missing or impossible dates are refused.
    r.facturaFecha = date(o, "facturaFecha");
    r.tipoNombre = text(o, "tipoNombre") ?? undefined;
    r.fecha = date(o, "fecha");
    r.subTotal = real(o, "subTotal") ?? undefined;
    r.descuento = real(o, "descuento") ?? undefined;
    r.montoDescuento = real(o, "montoDescuento") ?? undefined;
    r.montoImpuesto = real(o, "montoImpuesto") ?? undefined;
    r.total = real(o, "total") ?? undefined;
    r.nota = text(o, "nota") ?? undefined;
    return r;
  }

  /**
   * Absent texts and numbers are written as null, so the set of keys is the same for every record.
   */
  toJson(): JsonObject {
    return {
      docnum: this.docnum ?? null,
      ncf: this.ncf ?? null,
      facturaNcf: this.facturaNcf ?? null,
      facturaFecha: fechaAJson(this.facturaFecha),
      tipoNombre: this.tipoNombre ?? null,
      fecha: fechaAJson(this.fecha),
      subTotal: this.subTotal ?? null,
      descuento: this.descuento ?? null,
      montoDescuento: this.montoDescuento ?? null,
      montoImpuesto: this.montoImpuesto ?? null,
      total: this.total ?? null,
      nota: this.nota ?? null,
    };
  }
}
