/*
 * Copies a decoded JSON object into a news record and back under the same keys; a key missing on
 * reading is held as null and written as an explicit null.
 */
import { integer, object, text, type JsonObject } from "./decodificar";

/** One news item of the home banner. */
export class Noticias {
  noticiaId: number | null = null;
  titulo: string | null = null;
  descripcion: string | null = null;
  cuerpo: string | null = null;
  imagenUrl: string | null = null;

  /**
   * Throws ErrorDecodificacion when `json` is not an object or a field has the wrong type.
   */
  static fromJson(json: unknown): Noticias {
    const o = object(json, "Noticias");
    const r = new Noticias();
    r.noticiaId = integer(o, "noticiaId");
    r.titulo = text(o, "titulo");
    r.descripcion = text(o, "descripcion");
    r.cuerpo = text(o, "cuerpo");
    r.imagenUrl = text(o, "imagenUrl");
    return r;
  }

  toJson(): JsonObject {
    return {
      noticiaId: this.noticiaId,
      titulo: this.titulo,
      descripcion: this.descripcion,
      cuerpo: this.cuerpo,
      imagenUrl: this.imagenUrl,
    };
  }
}
