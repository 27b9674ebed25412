import type { JsonObject } from "./decodificar";
import type { Detallecompramodelo } from "./Detallecompramodelo";

/** The order the cart screen sends; only ever written, so it has no fromJson. */
export class Compra {
  id: number | null = null;
  /** Local date and time of sending, as text. */
  fecha: string | null = null;
  clienteID: number | null = null;
  clienteDocnum: number | null = null;
  clienteNombre: string | null = null;
  sucursalid: number | null = null;
  almacenid: number | null = null;
  subtotal: number | null = null;
  impuesto: boolean | null = null;
  montoImpuesto: number | null = null;
  total: number | null = null;
  nota: string | null = null;
  origen: number | null = null;
  descuento: number | null = null;
  descuentomonto: number | null = null;
  detalle: Detallecompramodelo[] | null = null;

  /** Key spelling ("clienteID", "sucursalid", "almacenid") is what the order endpoint expects. */
  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      fecha: this.fecha,
      clienteID: this.clienteID,
      clienteDocnum: this.clienteDocnum,
      clienteNombre: this.clienteNombre,
      sucursalid: this.sucursalid,
      almacenid: this.almacenid,
      subtotal: this.subtotal,
      impuesto: this.impuesto,
      montoImpuesto: this.montoImpuesto,
      total: this.total,
      nota: this.nota,
      origen: this.origen,
      descuento: this.descuento,
      descuentomonto: this.descuentomonto,
    };
    if (this.detalle !== null) json.detalle = this.detalle.map((d) => d.toJson());
    return json;
  }
}
