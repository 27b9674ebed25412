import { Detallecompramodelo } from "../records/Detallecompramodelo";
import type { Productos } from "../records/Productos";
import { RCompras } from "../records/RCompras";
import { impuestoBruto, montoDescuentoProductoOferta, requerido, totalLinea } from "./aritmeticaCarrito";

/** Purchase origin of a line added through the quantity flows. */
export const ORIGEN_CANTIDAD = 5;

/** What the pricing reads of a policy line; single and combined lines both have it. */
export interface Escala {
  readonly cantidad: number | null;
  readonly oferta: number | null;
  readonly descuento: number | null;
}

function origen(codigo: number): RCompras[] {
  const r = new RCompras();
  r.RCompraId = codigo;
  return [r];
}

/**
 * What every line the quantity flows build takes from its product: no policy step applied yet,
 * no discount, origin 5. The amounts are the caller's.
 */
function lineaDelProducto(
  producto: Productos,
  cantidad: number,
  precio: number | null,
  montoImpuesto: number,
  total: number,
): Detallecompramodelo {
  const d = new Detallecompramodelo();
  d.id = 0;
  d.codigo = 0;
  d.oCompraid = 0;
  d.productoid = producto.id;
  d.productoNombre = producto.nombre;
  d.productoCantidad = cantidad;
  d.ofertaCantidad = 0;
  d.productoPrecio = precio;
  d.impuesto = producto.impuesto;
  d.montoImpuesto = montoImpuesto;
  d.total = total;
  d.unidadVenta = producto.unidadVenta;
  d.controlado = false;
  d.descuento = 0.0;
  d.descuentomonto = 0.0;
  d.rCompras = origen(ORIGEN_CANTIDAD);
  d.codigoBarra = producto.codigoBarra;
  d.existencia = producto.existencia;
  d.descontinuado = producto.descontinuado;
  d.porciento = producto.porciento;
  return d;
}

/** The line of q units of a product before any policy step is applied. */
export function lineaBase(
  producto: Productos,
  q: number,
  politicaId: number | null,
  politicaDetalleId: number | null,
): Detallecompramodelo {
  const p = requerido(producto.precio, "precio");
  const t = requerido(producto.porciento, "porciento");
  const montoImpuesto = producto.impuesto === true ? impuestoBruto(q, p, t) : 0.0;
  const d = lineaDelProducto(producto, q, p, montoImpuesto, totalLinea(q, p, t));
  d.politicaId = politicaId;
  d.politicaDetalleId = politicaDetalleId;
  return d;
}

/** The first line whose quantity equals q exactly. */
export function lineaExacta<T extends Escala>(
  lines: readonly T[] | null | undefined,
  q: number,
): T | undefined {
  return lines?.find((line) => line.cantidad === q);
}

/** A line whose quantity was bought exactly: its bonus units and discount as they stand. */
export function aplicarLineaExacta(d: Detallecompramodelo, e: Escala, q: number): void {
  const oferta = requerido(e.oferta, "oferta");
  d.ofertaCantidad = oferta === 0 ? 0 : Math.trunc(oferta);
  d.descuento = e.descuento;
  d.descuentomonto = montoDescuentoProductoOferta(
    e.descuento,
    q,
    requerido(d.productoPrecio, "productoPrecio"),
  );
}

/**
 * The step scan, in list order and unsorted. The step that grants the bonus units ends the scan:
 * the bonus, the discount percent and its amount all come from that one step.
 */
export function recorrerEscalas(
  lines: readonly Escala[] | null | undefined,
  q: number,
  d: Detallecompramodelo,
): void {
  const p = requerido(d.productoPrecio, "productoPrecio");
  let c = 0.0;
  let o = 0.0;
  const multiplos = (): number => (c === 0 ? q : Math.trunc(q / c));
  for (const line of lines ?? []) {
    const lc = requerido(line.cantidad, "cantidad");
    const lo = requerido(line.oferta, "oferta");
    if (q >= lc) {
      c = lc === 0 ? 1.0 : lc;
      o = lo;
      d.descuento = line.descuento;
    } else {
      d.ofertaCantidad = Math.trunc(multiplos() * o);
      d.descuentomonto = montoDescuentoProductoOferta(d.descuento, q, p);
      if (d.ofertaCantidad !== 0) return;
    }
  }
  if (d.ofertaCantidad === 0) {
    d.ofertaCantidad = Math.trunc(multiplos() * o);
    d.descuentomonto = montoDescuentoProductoOferta(d.descuento, q, p);
  }
}

/** Prices q units: the exact line when there is one, otherwise the step scan. */
export function precioPorPolitica<T extends Escala>(
  lines: readonly T[] | null | undefined,
  q: number,
  d: Detallecompramodelo,
  exacta: T | undefined = lineaExacta(lines, q),
): void {
  if (exacta) aplicarLineaExacta(d, exacta, q);
  else recorrerEscalas(lines, q, d);
}

/** The line of the offered product that carries a main line's free units; its stock is not tested. */
export function lineaDependiente(ofrecido: Productos, libres: number): Detallecompramodelo {
  const d = lineaDelProducto(ofrecido, 0, ofrecido.precio, 0.0, 0.0);
  d.ofertaCantidad = libres;
  return d;
}
