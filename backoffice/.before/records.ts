// The back office's answers in the app's record shapes, and which of their keys are reals.

export const PRODUCTO_REALS = new Set(["existencia", "precio", "porciento"]);
/**
 * For the policy of one product. productoCantidad is listed here and not in the set for the offers
 * list, whose rows have no such key.
 */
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
/**
 * An invoice's impuesto is a real number, while in products and orders the same key is a boolean
 * and so stays out of their sets.
 */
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

/**
 * One product as seen from one warehouse: precio and existencia come from its inventario row, the
 * descriptive columns from productos. impuesto and descontinuado are stored as numbers, with 1 for
 * true.
 */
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

/**
 * pictureBase must end in a slash, because the bar code is joined to it directly: base
 * ".../imagenes/" and code "123" give ".../imagenes/123.jpg".
 */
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
 * A row of `ordenes` as read with SELECT *. The order's lines are in another table and are not
 * part of it.
 */
export interface OrdenRow {
  id: number;
  fecha: string;
  cliente_id: number;
  cliente_docnum: number;
  cliente_nombre: string;
  sucursal_id: number;
  almacen_id: number;
  subtotal: number;
  impuesto: number;
  monto_impuesto: number;
  total: number;
  nota: string | null;
  estatus_id: number;
  pedido_numero: number;
}

/**
 * impuesto becomes a flag, true only for 1, and the amount goes out apart as montoImpuesto. A null
 * nota stays null. Callers that need the lines add "detalle" themselves.
 */
export function ordenJson(row: OrdenRow): Record<string, unknown> {
  return {
    id: row.id,
    fecha: row.fecha,
    clienteId: row.cliente_id,
    clienteDocnum: row.cliente_docnum,
    clienteNombre: row.cliente_nombre,
    sucursalId: row.sucursal_id,
    almacenId: row.almacen_id,
    subtotal: row.subtotal,
    impuesto: row.impuesto === 1,
    montoImpuesto: row.monto_impuesto,
    total: row.total,
    nota: row.nota,
    estatusId: row.estatus_id,
    pedidoNumero: row.pedido_numero,
  };
}
