/*
 * Holds a cart line and converts it in two directions that are not mirror images. fromJson reads a
 * row of the local table, where three truths are numbers; toJson produces the order form, where
 * they are JSON truth values. Feeding toJson's output back into fromJson would therefore turn a
 * true impuesto into false. Fields without a column in the row stay null.
 */
import { has, integer, list, object, real, rowTruth, text, truth, type JsonObject } from "./decodificar";
import { RCompras } from "./RCompras";

/** One line of the customer's cart; `toJson` is the form sent inside an order. */
export class Detallecompramodelo {
  /**
   * Null means the value was not given, which is kept apart from 0 or false.
   */
  id: number | null = null;
  codigo: number | null = null;
  oCompraid: number | null = null;
  productoid: number | null = null;
  productoNombre: string | null = null;
  productoCantidad: number | null = null;
  politicaId: number | null = null;
  politicaDetalleId: number | null = null;
  ofertaCantidad: number | null = null;
  productoPrecio: number | null = null;
  impuesto: boolean | null = null;
  montoImpuesto: number | null = null;
  total: number | null = null;
  unidadVenta: string | null = null;
  controlado: boolean | null = null;
  tratamiento: boolean | null = null;
  descuento: number | null = null;
  descuentomonto: number | null = null;
  existencia: number | null = null;
  descontinuado: boolean | null = null;
  porciento: number | null = null;
  imagen: string | null = null;
  codigoBarra: string | null = null;
  rCompras: RCompras[] | null = null;
  productoPrincipal: number | null = null;
  noEdit: boolean | null = null;

  /**
   * Reads the row form of the local cart table, where truths are stored as INTEGER:
   * "impuesto", "controlado" and "tratamiento" are true only for the number 1.
   */
  static fromJson(json: unknown): Detallecompramodelo {
    const o = object(json, "Detallecompramodelo");
    const r = new Detallecompramodelo();
    // A new line starts with null here, but a line read from a row without this column gets false.
    r.tratamiento = false;
    r.id = integer(o, "id");
    r.codigo = integer(o, "codigo");
    r.oCompraid = integer(o, "oCompraid");
    r.productoid = integer(o, "productoid");
    r.productoNombre = text(o, "productoNombre");
    // Quantities must be whole numbers: the text "10" or a value of 1.5 makes the read throw.
    r.productoCantidad = integer(o, "productoCantidad");
    r.politicaId = integer(o, "politicaId");
    r.politicaDetalleId = integer(o, "politicaDetalleId");
    r.ofertaCantidad = integer(o, "ofertaCantidad");
    r.productoPrecio = real(o, "productoPrecio");
    // The presence check keeps an absent column null; rowTruth alone decides a present one, so 1
    // gives true while 0 and null give false.
    r.impuesto = has(o, "impuesto") ? rowTruth(o, "impuesto") : null;
    r.montoImpuesto = real(o, "montoImpuesto");
    r.total = real(o, "total");
    r.unidadVenta = text(o, "unidadVenta");
    r.controlado = has(o, "controlado") ? rowTruth(o, "controlado") : null;
    if (has(o, "tratamiento")) r.tratamiento = rowTruth(o, "tratamiento");
    r.descuento = real(o, "descuento");
    r.descuentomonto = real(o, "descuentomonto");
    r.imagen = text(o, "imagen");
    r.productoPrincipal = integer(o, "productoPrincipal");
    // Read as a real truth value, not as a row number: 1 is refused here.
    r.noEdit = truth(o, "noEdit");
    // Stays null when the row has no list, and toJson then omits the key. A single unreadable
    // element makes the whole line fail.
    r.rCompras = list(o, "rCompras", RCompras.fromJson);
    r.codigoBarra = text(o, "codigoBarra");
    r.existencia = real(o, "existencia");
    r.descontinuado = truth(o, "descontinuado");
    r.porciento = real(o, "porciento");
    return r;
  }

  /** Stock, discontinued flag, tax rate and bar code stay in the app: they are not part of an order. */
  toJson(): JsonObject {
    // A field added to the class is not sent until it is also listed here.
    const json: JsonObject = {
      id: this.id,
      codigo: this.codigo,
      oCompraid: this.oCompraid,
      productoid: this.productoid,
      productoNombre: this.productoNombre,
      productoCantidad: this.productoCantidad,
      politicaId: this.politicaId,
      politicaDetalleId: this.politicaDetalleId,
      ofertaCantidad: this.ofertaCantidad,
      productoPrecio: this.productoPrecio,
      impuesto: this.impuesto,
      montoImpuesto: this.montoImpuesto,
      total: this.total,
      unidadVenta: this.unidadVenta,
      controlado: this.controlado,
      tratamiento: this.tratamiento,
      descuento: this.descuento,
      descuentomonto: this.descuentomonto,
      imagen: this.imagen,
      productoPrincipal: this.productoPrincipal,
      noEdit: this.noEdit,
    };
    // Left out when null, but an empty list is still written as [].
    if (this.rCompras !== null) json.rCompras = this.rCompras.map((c) => c.toJson());
    return json;
  }
}
