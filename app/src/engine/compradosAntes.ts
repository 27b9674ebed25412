import type { OrdenConLineas } from "../records/LineaOrden";

export const MAX_COMPRADOS = 50;

export interface Comprado {
  readonly productoid: number;
  /** How many orders hold the product. */
  readonly veces: number;
  /** The `fecha` of the latest of them, as the history writes it. */
  readonly ultima: string;
}

/** A date-time text as a number to compare; an unreadable one sorts as the oldest. */
function momento(fecha: string | null): number {
  if (fecha === null) return -Infinity;
  const t = Date.parse(fecha.replace(" ", "T"));
  return Number.isNaN(t) ? -Infinity : t;
}

/**
 * What the customer buys often, from the order history: products of the orders' main lines,
 * the most often ordered first, ties the most recently ordered first, then by id so the list
 * is the same on every load; at most `MAX_COMPRADOS`.
 */
export function compradosAntes(ordenes: readonly OrdenConLineas[]): Comprado[] {
  const porProducto = new Map<number, { veces: number; ultima: string; t: number }>();
  for (const { orden, lineas } of ordenes) {
    const t = momento(orden.fecha);
    const enEsta = new Set<number>();
    for (const l of lineas) {
      if (l.productoid === null || (l.productoCantidad ?? 0) <= 0) continue;
      enEsta.add(l.productoid);
    }
    for (const id of enEsta) {
      const previo = porProducto.get(id);
      if (!previo) porProducto.set(id, { veces: 1, ultima: orden.fecha ?? "", t });
      else {
        previo.veces++;
        if (t > previo.t) Object.assign(previo, { ultima: orden.fecha ?? "", t });
      }
    }
  }
  return [...porProducto.entries()]
    .sort(([ia, a], [ib, b]) => b.veces - a.veces || b.t - a.t || ia - ib)
    .slice(0, MAX_COMPRADOS)
    .map(([productoid, { veces, ultima }]) => ({ productoid, veces, ultima }));
}
