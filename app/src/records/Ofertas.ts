/*
 * Turns one JSON object into an offer record and back, key for key. Ids must be whole numbers: one
 * sent as text, such as "12", is refused rather than converted. Missing keys become null.
 */
import { integer, object, text, type JsonObject } from "./decodificar";

/** One offer card of the home page. */
export class Ofertas {
  ofertaId: number | null = null;
  productoId: number | null = null;
  imageUrl: string | null = null;
  descripcion: string | null = null;
  ofertaLabel: string | null = null;
  politicaDetalleId: number | null = null;
  codigoBarra: string | null = null;

  /**
   * One field of the wrong type throws before the return, so a caller gets a complete read or no
   * record.
   */
  static fromJson(json: unknown): Ofertas {
    const o = object(json, "Ofertas");
    const r = new Ofertas();
    r.ofertaId = integer(o, "ofertaId");
    r.productoId = integer(o, "productoId");
    r.imageUrl = text(o, "imageUrl");
    r.descripcion = text(o, "descripcion");
    r.ofertaLabel = text(o, "ofertaLabel");
    r.politicaDetalleId = integer(o, "politicaDetalleId");
    r.codigoBarra = text(o, "codigoBarra");
    return r;
  }

  toJson(): JsonObject {
    return {
      ofertaId: this.ofertaId,
      productoId: this.productoId,
      imageUrl: this.imageUrl,
      descripcion: this.descripcion,
      ofertaLabel: this.ofertaLabel,
      politicaDetalleId: this.politicaDetalleId,
      codigoBarra: this.codigoBarra,
    };
  }
}
