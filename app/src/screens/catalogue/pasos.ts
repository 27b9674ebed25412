import { montoDescuentoProductoOferta, requerido } from "../../engine/cartArithmetic";
import { aplicarLineaExacta, lineaExacta, type Escala } from "../../engine/lineaPolitica";
import type { Detallecompramodelo } from "../../records/Detallecompramodelo";

/**
 * Prices a step chosen in an offer card's dialog: the exact line when there is one,
 * otherwise the step scan in which only a reached step becomes the reference. Unlike
 * the quantity flows, a line after the one that granted the bonus does not take over
 * the discount.
 */
export function recorrerPasos(lineas: readonly Escala[], q: number, d: Detallecompramodelo): void {
  const exacta = lineaExacta(lineas, q);
  if (exacta) {
    aplicarLineaExacta(d, exacta, q);
    return;
  }
  const p = requerido(d.productoPrecio, "productoPrecio");
  let c = 0.0;
  let o = 0.0;
  const multiplos = (): number => (c === 0 ? q : Math.trunc(q / c));
  for (const linea of lineas) {
    const lc = requerido(linea.cantidad, "cantidad");
    if (q >= lc) {
      c = lc === 0 ? 1.0 : lc;
      o = requerido(linea.oferta, "oferta");
      d.descuento = linea.descuento;
    } else {
      d.ofertaCantidad = Math.trunc(multiplos() * o);
      d.descuentomonto = (q * p * (d.descuento ?? 0)) / 100;
    }
  }
  if (d.ofertaCantidad === 0) {
    d.ofertaCantidad = Math.trunc(multiplos() * o);
    d.descuentomonto = montoDescuentoProductoOferta(d.descuento, q, p);
  }
}
