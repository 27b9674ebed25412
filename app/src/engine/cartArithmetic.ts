import type { Detallecompramodelo } from "../records/Detallecompramodelo";

/** A number the arithmetic cannot do without; an empty field ends the operation with a clear error. */
export function requerido(value: number | null | undefined, what: string): number {
  if (typeof value !== "number" || Number.isNaN(value)) throw new Error(`${what}: falta el número`);
  return value;
}

/** Discount amount of a line: the product is formed first, then the percent, then / 100. */
export function montoDescuentoProductoOferta(
  descuento: number | null | undefined,
  cantidad: number,
  precio: number,
): number {
  return (cantidad * precio * (descuento ?? 0)) / 100;
}

/** ITBIS of the cart, charged on each taxed line's amount after its discount. */
export function montoimpuestoFinal(lines: readonly Detallecompramodelo[]): number {
  let total = 0.0;
  for (const line of lines) {
    if (line.impuesto !== true) continue;
    const bruto =
      requerido(line.productoCantidad, "productoCantidad") * requerido(line.productoPrecio, "productoPrecio");
    total +=
      ((bruto - requerido(line.descuentomonto, "descuentomonto")) * requerido(line.porciento, "porciento")) /
      100;
  }
  return total;
}
