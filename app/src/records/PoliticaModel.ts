import { integer, list, object, real, text, type JsonObject } from "./decode";
import { PoliticaDetalles } from "./PoliticaDetalles";

/** The single sales policy of one product for one customer; an empty `tipo` means no policy. */
export class PoliticaModel {
  politica: number | null = null;
  nir: number | null = null;
  tipo: string | null = null;
  productoOferta: number | null = null;
  cantidad: number | null = null;
  oferta: number | null = null;
  ctdRegistros: number | null = null;
  /** Lines in the order received; null when the answer had none (not the same as []). */
  politicaDetalles: PoliticaDetalles[] | null = null;

  static fromJson(json: unknown): PoliticaModel {
    const o = object(json, "PoliticaModel");
    const r = new PoliticaModel();
    r.politica = integer(o, "politica");
    r.nir = integer(o, "nir");
    r.tipo = text(o, "tipo");
    r.productoOferta = integer(o, "productoOferta");
    r.cantidad = real(o, "cantidad");
    r.oferta = real(o, "oferta");
    r.ctdRegistros = integer(o, "ctdRegistros");
    r.politicaDetalles = list(o, "politicaDetalles", PoliticaDetalles.fromJson);
    return r;
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      politica: this.politica,
      nir: this.nir,
      tipo: this.tipo,
      productoOferta: this.productoOferta,
      cantidad: this.cantidad,
      oferta: this.oferta,
      ctdRegistros: this.ctdRegistros,
    };
    if (this.politicaDetalles !== null) json.politicaDetalles = this.politicaDetalles.map((d) => d.toJson());
    return json;
  }
}
