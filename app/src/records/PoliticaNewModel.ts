/*
 * Converts one offers card between JSON and memory, key for key. Unlike the policy records, it is
 * flat: policy, line and product are fields of the same object, with no nested array. Absent
 * values are null on both sides.
 */
import { integer, object, real, text, type JsonObject } from "./decodificar";

/** One card of the offers list. */
export class PoliticaNewModel {
  id: number | null = null;
  docnum: number | null = null;
  nombre: string | null = null;
  politica: number | null = null;
  politicaDetalle: number | null = null;
  cantidad: number | null = null;
  oferta: number | null = null;
  descuento: number | null = null;
  producto: number | null = null;
  codigoBarra: string | null = null;

  /**
   * Reads strictly: the first field of the wrong type throws and no card is returned.
   */
  static fromJson(json: unknown): PoliticaNewModel {
    const o = object(json, "PoliticaNewModel");
    const r = new PoliticaNewModel();
    r.id = integer(o, "id");
    r.docnum = integer(o, "docnum");
    r.nombre = text(o, "nombre");
    r.politica = integer(o, "politica");
    r.politicaDetalle = integer(o, "politicaDetalle");
    // Quantity, offer and discount may have decimals, so they use `real`; `integer` would refuse
    // 1.5.
    r.cantidad = real(o, "cantidad");
    r.oferta = real(o, "oferta");
    r.descuento = real(o, "descuento");
    r.producto = integer(o, "producto");
    r.codigoBarra = text(o, "codigoBarra");
    return r;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      docnum: this.docnum,
      nombre: this.nombre,
      politica: this.politica,
      politicaDetalle: this.politicaDetalle,
      cantidad: this.cantidad,
      oferta: this.oferta,
      descuento: this.descuento,
      producto: this.producto,
      codigoBarra: this.codigoBarra,
    };
  }
}
