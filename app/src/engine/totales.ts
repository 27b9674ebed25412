import { anotarDepuracion } from "../context/depuracion";
import type { Detallecompramodelo } from "../records/Detallecompramodelo";
import { TOTALES_CERO, totalesCarrito, type TotalesCarrito } from "./aritmeticaCarrito";

/**
 * The cart totals of the lines shown. The listing publishes only lines that carry every figure
 * the totals read (a bad entry leaves the last lines, and so the last totals, on screen); should
 * one lack a figure all the same, the failure is logged and no total is claimed.
 */
export function totales(lines: readonly Detallecompramodelo[]): TotalesCarrito {
  try {
    return totalesCarrito(lines);
  } catch (error) {
    anotarDepuracion(`totales: ${String(error)}`);
    return TOTALES_CERO;
  }
}
