// The back office's answers in the app's record shapes, and which of their keys are reals.
import { toJsonText } from "./http/json.ts";

export const PRODUCTO_REALS = new Set(["existencia", "precio", "porciento"]);
export const POLITICA_REALS = new Set(["cantidad", "oferta", "descuento", "productoCantidad"]);
export const POLITICA_NEW_REALS = new Set(["cantidad", "oferta", "descuento"]);
export const USUARIO_REALS = new Set(["lat", "lng"]);
// "detalle" travels beside the order; its lines' reals share these names.
export const ORDEN_REALS = new Set([
  "subtotal",
  "montoImpuesto",
  "total",
  "productoPrecio",
  "descuento",
  "descuentomonto",
]);
export const PERMISO_REALS = new Set(["limiteCredito", "balance", "balance61", "disponible"]);
export const CXC_REALS = new Set([
  "limiteCredito",
  "balance",
  "aFavor",
  "a45",
  "d46A60",
  "d61A90",
  "a90Mas",
  "monto",
]);
export const FACTURA_REALS = new Set([
  "subTotal",
  "descuento",
  "montoDescuento",
  "impuesto",
  "montoImpuesto",
  "total",
]);
export const DEVOLUCION_REALS = new Set([
  "subTotal",
  "descuento",
  "montoDescuento",
  "montoImpuesto",
  "total",
]);
export const RECIBO_REALS = new Set(["monto"]);

export interface ProductoRow {
  id: number;
  docnum: number;
  nombre: string;
  unidad_venta: string;
  codigo_barra: string;
  impuesto: number;
  porciento: number;
  descontinuado: number;
  politica_tipo: number;
  precio: number;
  existencia: number;
  sucursal_id: number;
  almacen_id: number;
}

export function productoJson(row: ProductoRow, pictureBase: string): Record<string, unknown> {
  return {
    id: row.id,
    docnum: row.docnum,
    nombre: row.nombre,
    existencia: row.existencia,
    unidadVenta: row.unidad_venta,
    precio: row.precio,
    impuesto: row.impuesto === 1,
    porciento: row.porciento,
    descontinuado: row.descontinuado === 1,
    almacenId: row.almacen_id,
    sucursalId: row.sucursal_id,
    politicaTipo: row.politica_tipo,
    imagenUrl: `${pictureBase}${row.codigo_barra}.jpg`,
    codigoBarra: row.codigo_barra,
  };
}

/**
 * An `OrdenModel` of the row `o`, as JSON text written by SQLite itself (reals keep their fraction:
 * SQLite writes 45.0 and round-trips every double), so a long history costs no work per order here.
 */
export const ORDEN_JSON_SQL =
  "json_object('id', o.id, 'fecha', o.fecha, 'clienteId', o.cliente_id, 'clienteDocnum', o.cliente_docnum, " +
  "'clienteNombre', o.cliente_nombre, 'sucursalId', o.sucursal_id, 'almacenId', o.almacen_id, " +
  "'subtotal', CAST(o.subtotal AS REAL), 'impuesto', json(CASE o.impuesto WHEN 1 THEN 'true' ELSE 'false' END), " +
  "'montoImpuesto', CAST(o.monto_impuesto AS REAL), 'total', CAST(o.total AS REAL), 'nota', o.nota, " +
  "'estatusId', o.estatus_id, 'pedidoNumero', o.pedido_numero)";

/** An order line is stored as the text the history answers, so the history only joins texts. */
export function lineText(line: Record<string, unknown>): string {
  return toJsonText(line, ORDEN_REALS);
}
