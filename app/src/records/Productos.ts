/*
 * Converts one catalogue product between JSON and memory under the same keys. Values are taken as
 * received: the price is not adjusted by the tax flag or by `porciento`. Missing keys become null,
 * so code that uses price or stock must handle null apart from 0.
 */
import { integer, object, real, text, truth, type JsonObject } from "./decodificar";

/** A product of the catalogue as seen from the customer's branch and warehouse. */
export class Productos {
  id: number | null = null;
  docnum: number | null = null;
  nombre: string | null = null;
  existencia: number | null = null;
  unidadVenta: string | null = null;
  precio: number | null = null;
  impuesto: boolean | null = null;
  porciento: number | null = null;
  descontinuado: boolean | null = null;
  almacenId: number | null = null;
  sucursalId: number | null = null;
  politicaTipo: number | null = null;
  imagenUrl: string | null = null;
  codigoBarra: string | null = null;

  static fromJson(json: unknown): Productos {
    const o = object(json, "Productos");
    const r = new Productos();
    r.id = integer(o, "id");
    r.docnum = integer(o, "docnum");
    r.nombre = text(o, "nombre");
    // Stock is a real, so a fractional amount such as 2.5 is kept and not rounded.
    r.existencia = real(o, "existencia");
    r.unidadVenta = text(o, "unidadVenta");
    r.precio = real(o, "precio");
    // Accepts JSON true, false or null; a 1 or 0 throws, unlike in a stored user row.
    r.impuesto = truth(o, "impuesto");
    r.porciento = real(o, "porciento");
    r.descontinuado = truth(o, "descontinuado");
    r.almacenId = integer(o, "almacenId");
    r.sucursalId = integer(o, "sucursalId");
    // A whole number here, whereas `tipo` in the policy records is text, so the two can't be
    // compared directly.
    r.politicaTipo = integer(o, "politicaTipo");
    r.imagenUrl = text(o, "imagenUrl");
    r.codigoBarra = text(o, "codigoBarra");
    return r;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      docnum: this.docnum,
      nombre: this.nombre,
      existencia: this.existencia,
      unidadVenta: this.unidadVenta,
      precio: this.precio,
      impuesto: this.impuesto,
      porciento: this.porciento,
      descontinuado: this.descontinuado,
      almacenId: this.almacenId,
      sucursalId: this.sucursalId,
      politicaTipo: this.politicaTipo,
      imagenUrl: this.imagenUrl,
      codigoBarra: this.codigoBarra,
    };
  }
}
