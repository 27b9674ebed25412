/*
 * Converts one invoice between the service's JSON and a typed record. Reading checks each value's
 * type and turns null into undefined, and writing reverses that. Only the date has to be present;
 * without a readable one fromJson throws.
 */
import { date, fechaAJson, integer, object, real, text, truth, type JsonObject } from "./decodificar";

/** One invoice; `fecha` is required. */
export class ListFacturaModel {
  documento?: number;
  fecha?: Date;
  ncf?: string;
  tipo?: string;
  subTotal?: number;
  descuento?: number;
  montoDescuento?: number;
  /**
   * A number here, whereas the field of the same name on a cart line is a truth value.
   */
  impuesto?: number;
  montoImpuesto?: number;
  total?: number;
  nota?: string;
  nula?: boolean;

  static fromJson(json: unknown): ListFacturaModel {
    const o = object(json, "ListFacturaModel");
    const r = new ListFacturaModel();
    r.documento = integer(o, "documento") ?? undefined;
    r.fecha = date(o, "fecha");
    r.ncf = text(o, "ncf") ?? undefined;
    r.tipo = text(o, "tipo") ?? undefined;
    r.subTotal = real(o, "subTotal") ?? undefined;
    r.descuento = real(o, "descuento") ?? undefined;
    r.montoDescuento = real(o, "montoDescuento") ?? undefined;
    r.impuesto = real(o, "impuesto") ?? undefined;
    r.montoImpuesto = real(o, "montoImpuesto") ?? undefined;
    r.total = real(o, "total") ?? undefined;
    r.nota = text(o, "nota") ?? undefined;
    // Three outcomes: true, false, or undefined when the answer does not say.
    r.nula = truth(o, "nula") ?? undefined;
    return r;
  }

  /**
   * Keeps the third state of `nula` by writing null, not false, when it is undefined.
   */
  toJson(): JsonObject {
    return {
      documento: this.documento ?? null,
      fecha: fechaAJson(this.fecha),
      ncf: this.ncf ?? null,
      tipo: this.tipo ?? null,
      subTotal: this.subTotal ?? null,
      descuento: this.descuento ?? null,
      montoDescuento: this.montoDescuento ?? null,
      impuesto: this.impuesto ?? null,
      montoImpuesto: this.montoImpuesto ?? null,
      total: this.total ?? null,
      nota: this.nota ?? null,
      nula: this.nula ?? null,
    };
  }
}
