import type { Detallecompramodelo } from "../records/Detallecompramodelo";
import type { PoliticaCombinada } from "../records/PoliticaCombinada";
import type { PoliticaCombinadaDetalles } from "../records/PoliticaCombinadaDetalles";
import { montoDescuentoProductoOferta, requerido } from "./aritmeticaCarrito";

/*
 * How a combined policy is read, on every path that prices one: the row tapped, a typed quantity,
 * a quantity that equals a line exactly, and a quantity too small for any combination.
 *
 * - A line is one step. Its `productoCantidad` is the main product's units of one combination
 *   (whole units, at least 1); its `cantidad` is the offered product's free units per combination;
 *   its `oferta` is the main product's own bonus units per combination; its `descuento` is the
 *   main line's discount percent once the step is reached.
 * - q main units reach a step when they hold at least one whole combination of it; a reached
 *   step is worth its free and bonus units times the whole combinations q holds of it.
 * - The main line takes, figure by figure, the best the reached steps give: free units, bonus
 *   units, discount percent. On a ladder (each higher step worth at least as much per unit) that
 *   is the highest step reached; where a higher step is worth less, it never takes away what a
 *   lower one gave, so none of the three falls when the customer buys more.
 * - A line bought exactly is the same rule at one combination: it needs no reading of its own.
 * - Reaching no step gives no bonus, no discount and no free units: the offered product's free
 *   units are withdrawn.
 */

/** Main units of one combination of a step; a step below one unit sells one. */
export function unidadesPorCombinacion(linea: PoliticaCombinadaDetalles): number {
  return Math.max(1, Math.trunc(requerido(linea.productoCantidad, "productoCantidad")));
}

/** The combination as offered: the first line, at its main units; null when the policy has none. */
export function combinacionOfrecida(politica: PoliticaCombinada): number | null {
  const primera = politica.politicaCombinadaDetalles?.[0];
  return primera === undefined ? null : unidadesPorCombinacion(primera);
}

/**
 * The line of a combined policy whose one combination is exactly the main units bought; it names
 * the line's ids, its pricing is precioCombinado's. (Its `cantidad` counts the offered units.)
 */
export function lineaCombinadaExacta(
  lines: readonly PoliticaCombinadaDetalles[] | null | undefined,
  q: number,
): PoliticaCombinadaDetalles | undefined {
  return lines?.find((line) => line.productoCantidad === q);
}

/**
 * Prices q main units on the main line d under the combined policy's lines, by the reading above:
 * d's bonus units, discount percent and amount. Answers the offered product's free units.
 */
export function precioCombinado(
  lineas: readonly PoliticaCombinadaDetalles[] | null | undefined,
  q: number,
  d: Detallecompramodelo,
): number {
  const p = requerido(d.productoPrecio, "productoPrecio");
  let libres = 0;
  let bonus = 0;
  let descuento = 0.0;
  for (const linea of lineas ?? []) {
    const combinaciones = Math.trunc(q / unidadesPorCombinacion(linea));
    if (combinaciones < 1) continue;
    libres = Math.max(libres, combinaciones * Math.trunc(requerido(linea.cantidad, "cantidad")));
    bonus = Math.max(bonus, combinaciones * Math.trunc(requerido(linea.oferta, "oferta")));
    descuento = Math.max(descuento, linea.descuento ?? 0);
  }
  d.ofertaCantidad = bonus;
  d.descuento = descuento;
  d.descuentomonto = montoDescuentoProductoOferta(descuento, q, p);
  return libres;
}
