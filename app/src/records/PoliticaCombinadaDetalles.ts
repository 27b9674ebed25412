/*
 * Reads and writes one line of a combined policy. PoliticaCombinada hands fromJson to `list`,
 * which runs it on the elements of the array, and calls toJson on the lines when it writes the
 * policy. Missing keys become null here, so a line with gaps is accepted, while a value of the
 * wrong type throws.
 */
import { integer, object, real, text, type JsonObject } from "./decodificar";

/** One line of a combined policy: a main product and the offered product it brings. */
export class PoliticaCombinadaDetalles {
  politicaNir: number | null = null;
  producto: number | null = null;
  productoNombre: string | null = null;
  productoCantidad: number | null = null;
  politica: number | null = null;
  nir: number | null = null;
  tipo: string | null = null;
  productoOferta: number | null = null;
  productoOfertaNombre: string | null = null;
  cantidad: number | null = null;
  oferta: number | null = null;
  descuento: number | null = null;

  /**
   * Passed to `list` as a bare function, so it must name the class and not rely on `this`.
   */
  static fromJson(json: unknown): PoliticaCombinadaDetalles {
    const o = object(json, "PoliticaCombinadaDetalles");
    const r = new PoliticaCombinadaDetalles();
    r.politicaNir = integer(o, "politicaNir");
    r.producto = integer(o, "producto");
    r.productoNombre = text(o, "productoNombre");
    // Quantities are read as reals, so 1.5 is accepted; the same value in `producto` or another
    // integer field would throw.
    r.productoCantidad = real(o, "productoCantidad");
    r.politica = integer(o, "politica");
    r.nir = integer(o, "nir");
    r.tipo = text(o, "tipo");
    r.productoOferta = integer(o, "productoOferta");
    r.productoOfertaNombre = text(o, "productoOfertaNombre");
    r.cantidad = real(o, "cantidad");
    r.oferta = real(o, "oferta");
    r.descuento = real(o, "descuento");
    return r;
  }

  toJson(): JsonObject {
    return {
      politicaNir: this.politicaNir,
      producto: this.producto,
      productoNombre: this.productoNombre,
      productoCantidad: this.productoCantidad,
      politica: this.politica,
      nir: this.nir,
      tipo: this.tipo,
      productoOferta: this.productoOferta,
      productoOfertaNombre: this.productoOfertaNombre,
      cantidad: this.cantidad,
      oferta: this.oferta,
      descuento: this.descuento,
    };
  }
}
