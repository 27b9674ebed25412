import type { Detallecompramodelo } from "../records/Detallecompramodelo";

// Every price, tax, discount and total of the cart and its order. Amounts are reals in RD pesos,
// never rounded here (only the money format rounds, for display), and each formula keeps its
// order of operations: floating point makes (a × b × c) / 100 and a × b × (c / 100) differ.

/** A number the arithmetic cannot do without; an empty field ends the operation with a clear error. */
export function requerido(value: number | null | undefined, what: string): number {
  if (typeof value !== "number" || Number.isNaN(value)) throw new Error(`${what}: falta el número`);
  return value;
}

/** Units × price: a row's amount, and its share of the subtotal. */
export function importeLinea(cantidad: number, precio: number): number {
  return cantidad * precio;
}

/** The ITBIS of q units before any discount, as a line is first priced. */
export function impuestoBruto(cantidad: number, precio: number, porciento: number): number {
  return (cantidad * precio * porciento) / 100;
}

/** A cart line's `total`: its units with their ITBIS before the discount. */
export function totalLinea(cantidad: number, precio: number, porciento: number): number {
  return impuestoBruto(cantidad, precio, porciento) + cantidad * precio;
}

/** Discount amount of a line: the product is formed first, then the percent, then / 100. */
export function montoDescuentoProductoOferta(
  descuento: number | null | undefined,
  cantidad: number,
  precio: number,
): number {
  return (cantidad * precio * (descuento ?? 0)) / 100;
}

/** The ITBIS of a line's amount after its discount. */
export function impuestoTrasDescuento(
  cantidad: number,
  precio: number,
  descuentoMonto: number,
  porciento: number,
): number {
  return ((cantidad * precio - descuentoMonto) * porciento) / 100;
}

/**
 * The tax stored with a cart entry: after the discount, as the cart's ITBIS and the back office
 * compute it; an untaxed line stores 0. An empty figure counts as 0, so a line is never lost
 * over its tax.
 */
export function impuestoLinea(line: Detallecompramodelo): number {
  if (line.impuesto !== true) return 0;
  return impuestoTrasDescuento(
    line.productoCantidad ?? 0,
    line.productoPrecio ?? 0,
    line.descuentomonto ?? 0,
    line.porciento ?? 0,
  );
}

/** ITBIS of the cart, charged on each taxed line's amount after its discount. */
export function montoimpuestoFinal(lines: readonly Detallecompramodelo[]): number {
  let total = 0.0;
  for (const line of lines) {
    if (line.impuesto !== true) continue;
    total += impuestoTrasDescuento(
      requerido(line.productoCantidad, "productoCantidad"),
      requerido(line.productoPrecio, "productoPrecio"),
      requerido(line.descuentomonto, "descuentomonto"),
      requerido(line.porciento, "porciento"),
    );
  }
  return total;
}

/** The sum of the lines' discount amounts; an empty one counts as 0. */
export function descuentoTotal(lines: readonly { readonly descuentomonto: number | null }[]): number {
  return lines.reduce((sum, line) => sum + (line.descuentomonto ?? 0), 0.0);
}

/** The cart's four totals, as the cart screen shows them and the order carries them. */
export interface TotalesCarrito {
  readonly subTotla: number;
  readonly itbis: number;
  readonly desc: number;
  readonly totali: number;
}

export const TOTALES_CERO: TotalesCarrito = { subTotla: 0.0, itbis: 0.0, desc: 0.0, totali: 0.0 };

/** The four totals of a list of cart lines; a line without a figure they need makes it throw. */
export function totalesCarrito(lines: readonly Detallecompramodelo[]): TotalesCarrito {
  if (lines.length === 0) return TOTALES_CERO;
  const itbis = montoimpuestoFinal(lines);
  const desc = descuentoTotal(lines);
  const subTotla = lines.reduce(
    (sum, line) =>
      sum +
      importeLinea(
        requerido(line.productoCantidad, "productoCantidad"),
        requerido(line.productoPrecio, "productoPrecio"),
      ),
    0.0,
  );
  return { subTotla, itbis, desc, totali: subTotla + (itbis - desc) };
}

/**
 * The order's discount in percent of its total. An empty cart total would give a value JSON
 * cannot carry, and the order could not be sent at all; 0 says "no discount".
 */
export function descuentoPorciento(desc: number, totali: number): number {
  if (totali === 0) return 0;
  return (desc / totali) * 100;
}

/** A line of a stored order: units × price − discount + ITBIS. */
export function totalLineaOrden(cantidad: number, precio: number, descuento: number, itbis: number): number {
  return cantidad * precio - descuento + itbis;
}
