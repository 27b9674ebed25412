import { fechaLocal } from "../../records/decode";
import { Compra } from "../../records/Compra";
import type { Detallecompramodelo } from "../../records/Detallecompramodelo";
import type { Usuario } from "../../records/Usuario";

export interface TotalesCarrito {
  readonly subTotla: number;
  readonly itbis: number;
  readonly desc: number;
  readonly totali: number;
}

/** Local time without a zone mark, as the back office stores it: 2021-03-04 09:05:07.250. */
export function fechaOrden(ahora: Date): string {
  // A Date carries milliseconds only, so the microsecond digits are never written.
  return fechaLocal(ahora).replace("T", " ");
}

/**
 * The discount in percent of the total. An empty cart total would give a value
 * JSON cannot carry, and the order could not be sent at all; 0 says "no discount".
 */
export function descuentoPorciento(desc: number, totali: number): number {
  if (totali === 0) return 0;
  return (desc / totali) * 100;
}

export function crearCompra(
  usuario: Usuario,
  totales: TotalesCarrito,
  nota: string,
  detalle: Detallecompramodelo[],
  ahora: Date,
): Compra {
  const compra = new Compra();
  compra.id = 0;
  compra.fecha = fechaOrden(ahora);
  compra.clienteID = usuario.zempacId ?? null;
  compra.clienteDocnum = usuario.codigo ?? null;
  compra.clienteNombre = usuario.nombre ?? null;
  compra.sucursalid = usuario.sucursalId ?? null;
  compra.almacenid = usuario.almacenId ?? null;
  compra.subtotal = totales.subTotla;
  compra.impuesto = true;
  compra.montoImpuesto = totales.itbis;
  compra.total = totales.totali;
  compra.nota = nota;
  compra.origen = 2;
  compra.descuento = descuentoPorciento(totales.desc, totales.totali);
  compra.descuentomonto = totales.desc;
  compra.detalle = detalle;
  return compra;
}
