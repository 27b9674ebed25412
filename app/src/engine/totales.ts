import { debugLog } from "../context/log";
import type { Holders } from "../state/holders";
import { montoimpuestoFinal, requerido } from "./cartArithmetic";

/** The cart totals; they outlive the cart screen and keep the last run's values. */
export const totalesCarrito = {
  subTotla: 0.0,
  itbis: 0.0,
  desc: 0.0,
  totali: 0.0,
};

/**
 * Sets the four totals from the cart-line list, then asks the screen to redraw. A failure keeps
 * the totals set before it, as the steps assign one after the other.
 */
export function totales(context: { readonly holders: Holders }, redraw?: () => void): void {
  const lines = context.holders.carritoDetalle.listaDetalleCarrito;
  try {
    if (lines.length === 0) {
      totalesCarrito.itbis = 0.0;
      totalesCarrito.desc = 0.0;
      totalesCarrito.subTotla = 0.0;
      totalesCarrito.totali = 0.0;
      return;
    }
    totalesCarrito.itbis = montoimpuestoFinal(lines);
    totalesCarrito.desc = lines.reduce((sum, line) => sum + (line.descuentomonto ?? 0), 0.0);
    totalesCarrito.subTotla = lines.reduce(
      (sum, line) =>
        sum +
        requerido(line.productoCantidad, "productoCantidad") *
          requerido(line.productoPrecio, "productoPrecio"),
      0.0,
    );
    totalesCarrito.totali = totalesCarrito.subTotla + (totalesCarrito.itbis - totalesCarrito.desc);
  } catch (error) {
    debugLog(`totales: ${String(error)}`);
  } finally {
    redraw?.();
  }
}
