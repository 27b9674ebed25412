/*
 * Holds the header part of a policy. A subclass's fromJson creates an instance, calls
 * readEncabezado and then reads its own lines; its toJson starts from encabezadoJson.
 */
import { integer, real, text, type JsonObject, type JsonRecord } from "./decodificar";

/** The fields a single and a combined policy share, read and written in the same order. */
export abstract class PoliticaEncabezado {
  politica: number | null = null;
  nir: number | null = null;
  tipo: string | null = null;
  productoOferta: number | null = null;
  cantidad: number | null = null;
  oferta: number | null = null;
  ctdRegistros: number | null = null;

  /**
   * Expects a value already checked by `object`, and fills this instance in place.
   */
  protected readEncabezado(o: JsonRecord): void {
    this.politica = integer(o, "politica");
    this.nir = integer(o, "nir");
    this.tipo = text(o, "tipo");
    this.productoOferta = integer(o, "productoOferta");
    this.cantidad = real(o, "cantidad");
    this.oferta = real(o, "oferta");
    this.ctdRegistros = integer(o, "ctdRegistros");
  }

  /**
   * Builds a new object per call, so subclasses can add their lines to it.
   */
  protected encabezadoJson(): JsonObject {
    return {
      politica: this.politica,
      nir: this.nir,
      tipo: this.tipo,
      productoOferta: this.productoOferta,
      cantidad: this.cantidad,
      oferta: this.oferta,
      ctdRegistros: this.ctdRegistros,
    };
  }
}
