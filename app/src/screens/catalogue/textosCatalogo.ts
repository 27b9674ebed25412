// Renderings shared by the catalogue rows, cards and sheets.

/** The whole part of a real (fraction dropped towards zero); empty for a missing or non-finite value. */
export function entero(value: number | null | undefined): string {
  if (typeof value !== "number" || !Number.isFinite(value)) return "";
  return String(Math.trunc(value) + 0);
}

/** The shortest decimal text of a real with at least one decimal: 5 → "5.0", 12.5 → "12.5". */
export function textoDecimal(value: number | null | undefined): string {
  if (typeof value !== "number" || Number.isNaN(value)) return "";
  if (!Number.isFinite(value)) return value > 0 ? "Infinity" : "-Infinity";
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** "ITBIS 18%" for a taxed product, "N/A" otherwise. */
export function textoImpuesto(
  impuesto: boolean | null | undefined,
  porciento: number | null | undefined,
): string {
  return impuesto === true ? `ITBIS ${entero(porciento) || "0"}%` : "N/A";
}

export type NivelExistencia = "alta" | "baja" | "agotada";

/** Above 10 plenty, above 0 low, anything else (0, negative, not a number) none. */
export function nivelExistencia(existencia: number | null | undefined): NivelExistencia {
  if (typeof existencia !== "number" || Number.isNaN(existencia)) return "agotada";
  if (existencia > 10) return "alta";
  if (existencia > 0) return "baja";
  return "agotada";
}

/** The offer text of an offer card: "10% Descuento " or "12 + 1". */
export function textoOferta(
  descuento: number | null | undefined,
  cantidad: number | null | undefined,
  oferta: number | null | undefined,
): string {
  if (typeof descuento === "number" && descuento >= 1) return `${entero(descuento)}% Descuento `;
  return `${entero(cantidad) || "0"} + ${entero(oferta) || "0"}`;
}
