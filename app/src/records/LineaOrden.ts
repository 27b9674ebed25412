import { integer, list, object, real, text, truth, type JsonRecord } from "./decodificar";
import { OrdenModel } from "./OrdenModel";

/**
 * One line of an order of the history, as the app sent it under "detalle" (the order form of
 * a cart line: truth values as JSON truth values).
 */
export class LineaOrden {
  productoid: number | null = null;
  productoNombre: string | null = null;
  productoCantidad: number | null = null;
  ofertaCantidad: number | null = null;
  productoPrecio: number | null = null;
  impuesto: boolean | null = null;
  montoImpuesto: number | null = null;
  descuento: number | null = null;
  descuentomonto: number | null = null;
  productoPrincipal: number | null = null;
  noEdit: boolean | null = null;

  static fromJson(json: unknown): LineaOrden {
    const o = object(json, "LineaOrden");
    const r = new LineaOrden();
    r.productoid = integer(o, "productoid");
    r.productoNombre = text(o, "productoNombre");
    r.productoCantidad = integer(o, "productoCantidad");
    r.ofertaCantidad = integer(o, "ofertaCantidad");
    r.productoPrecio = real(o, "productoPrecio");
    r.impuesto = truth(o, "impuesto");
    r.montoImpuesto = real(o, "montoImpuesto");
    r.descuento = real(o, "descuento");
    r.descuentomonto = real(o, "descuentomonto");
    r.productoPrincipal = integer(o, "productoPrincipal");
    r.noEdit = truth(o, "noEdit");
    return r;
  }

  toJson(): JsonRecord {
    return {
      productoid: this.productoid,
      productoNombre: this.productoNombre,
      productoCantidad: this.productoCantidad,
      ofertaCantidad: this.ofertaCantidad,
      productoPrecio: this.productoPrecio,
      impuesto: this.impuesto,
      montoImpuesto: this.montoImpuesto,
      descuento: this.descuento,
      descuentomonto: this.descuentomonto,
      productoPrincipal: this.productoPrincipal,
      noEdit: this.noEdit,
    };
  }
}

/** An order of the history with the lines the back office sends beside it. */
export interface OrdenConLineas {
  readonly orden: OrdenModel;
  /** Empty when the answer carried none. */
  readonly lineas: readonly LineaOrden[];
  /** The answer's lines could not be read: the order stands, its lines are not shown as none. */
  readonly lineasIlegibles: boolean;
}

/** Reads an order and its lines; lines that do not decode spoil only the lines, not the order. */
export function ordenConLineas(json: unknown): OrdenConLineas {
  const o = object(json, "OrdenModel");
  const orden = OrdenModel.fromJson(o);
  try {
    return { orden, lineas: list(o, "detalle", (e) => LineaOrden.fromJson(e)) ?? [], lineasIlegibles: false };
  } catch {
    return { orden, lineas: [], lineasIlegibles: true };
  }
}
