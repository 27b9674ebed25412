import { integer, list, object, real, text, type JsonObject } from "./decode";
import { PoliticaCombinadaDetalles } from "./PoliticaCombinadaDetalles";

/** A combined policy (`tipo` "P"): buying the main product brings units of the offered one. */
export class PoliticaCombinada {
  politica: number | null = null;
  nir: number | null = null;
  tipo: string | null = null;
  productoOferta: number | null = null;
  cantidad: number | null = null;
  oferta: number | null = null;
  ctdRegistros: number | null = null;
  /** Lines in the order received; null when the answer had none (not the same as []). */
  politicaCombinadaDetalles: PoliticaCombinadaDetalles[] | null = null;

  static fromJson(json: unknown): PoliticaCombinada {
    const o = object(json, "PoliticaCombinada");
    const r = new PoliticaCombinada();
    r.politica = integer(o, "politica");
    r.nir = integer(o, "nir");
    r.tipo = text(o, "tipo");
    r.productoOferta = integer(o, "productoOferta");
    r.cantidad = real(o, "cantidad");
    r.oferta = real(o, "oferta");
    r.ctdRegistros = integer(o, "ctdRegistros");
    r.politicaCombinadaDetalles = list(o, "politicaCombinadaDetalles", PoliticaCombinadaDetalles.fromJson);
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
    if (this.politicaCombinadaDetalles !== null) {
      json.politicaCombinadaDetalles = this.politicaCombinadaDetalles.map((d) => d.toJson());
    }
    return json;
  }
}
