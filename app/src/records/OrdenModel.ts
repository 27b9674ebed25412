/*
 * Moves one order between JSON and memory, key for key. The amounts are copied as received, with
 * no sum computed from them. A missing key is held as null and written back as null, so a record
 * read from `{}` still writes its full set of keys.
 */
import { integer, object, real, text, truth, type JsonObject } from "./decodificar";

/** One order of the customer's history. */
export class OrdenModel {
  id: number | null = null;
  /** As the back office writes it; shown, not computed with. */
  fecha: string | null = null;
  clienteId: number | null = null;
  clienteDocnum: number | null = null;
  clienteNombre: string | null = null;
  sucursalId: number | null = null;
  almacenId: number | null = null;
  subtotal: number | null = null;
  impuesto: boolean | null = null;
  montoImpuesto: number | null = null;
  total: number | null = null;
  nota: string | null = null;
  estatusId: number | null = null;
  pedidoNumero: number | null = null;

  static fromJson(json: unknown): OrdenModel {
    const o = object(json, "OrdenModel");
    const r = new OrdenModel();
    r.id = integer(o, "id");
    // Read as text, so a date that the date reader would refuse, such as "01/03/2024", passes and
    // goes back out unchanged.
    r.fecha = text(o, "fecha");
    r.clienteId = integer(o, "clienteId");
    r.clienteDocnum = integer(o, "clienteDocnum");
    r.clienteNombre = text(o, "clienteNombre");
    r.sucursalId = integer(o, "sucursalId");
    r.almacenId = integer(o, "almacenId");
    r.subtotal = real(o, "subtotal");
    // Needs a JSON true or false; a 1 or 0 throws here. The amount is a separate field,
    // montoImpuesto.
    r.impuesto = truth(o, "impuesto");
    r.montoImpuesto = real(o, "montoImpuesto");
    r.total = real(o, "total");
    r.nota = text(o, "nota");
    r.estatusId = integer(o, "estatusId");
    r.pedidoNumero = integer(o, "pedidoNumero");
    return r;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      fecha: this.fecha,
      clienteId: this.clienteId,
      clienteDocnum: this.clienteDocnum,
      clienteNombre: this.clienteNombre,
      sucursalId: this.sucursalId,
      almacenId: this.almacenId,
      subtotal: this.subtotal,
      impuesto: this.impuesto,
      montoImpuesto: this.montoImpuesto,
      total: this.total,
      nota: this.nota,
      estatusId: this.estatusId,
      pedidoNumero: this.pedidoNumero,
    };
  }
}
