/*
 * Reads and writes one line of a single policy; PoliticaModel uses fromJson and toJson to convert
 * its `politicaDetalles` array in order.
 */
import { integer, object, real, text, type JsonObject } from "./decodificar";

/** One step of a single policy. */
export class PoliticaDetalles {
  politica: number | null = null;
  nir: number | null = null;
  tipo: string | null = null;
  producto: number | null = null;
  cantidad: number | null = null;
  oferta: number | null = null;
  descuento: number | null = null;

  /**
   * Handed to `list` without its class, so the body must not use `this`. A throw here stops the
   * reading of the whole policy.
   */
  static fromJson(json: unknown): PoliticaDetalles {
    const o = object(json, "PoliticaDetalles");
    const r = new PoliticaDetalles();
    r.politica = integer(o, "politica");
    r.nir = integer(o, "nir");
    r.tipo = text(o, "tipo");
    r.producto = integer(o, "producto");
    r.cantidad = real(o, "cantidad");
    r.oferta = real(o, "oferta");
    r.descuento = real(o, "descuento");
    return r;
  }

  toJson(): JsonObject {
    return {
      politica: this.politica,
      nir: this.nir,
      tipo: this.tipo,
      producto: this.producto,
      cantidad: this.cantidad,
      oferta: this.oferta,
      descuento: this.descuento,
    };
  }
}
