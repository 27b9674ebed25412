/** What "Ok" of the quantity dialog does with the typed text. */
export type RespuestaCantidad =
  { accion: "cerrar" } | { accion: "quedar" } | { accion: "agregar"; cantidad: number };

const ENTERO = /^[+-]?\d+$/;

/**
 * The "Ok" rules: empty or "0" closes; text that is not a whole number keeps the dialog open;
 * zero or less closes; a positive whole number is added. A number too large to hold exactly is
 * not a whole number here, so it cannot reach the arithmetic rounded.
 */
export function leerCantidadDialogo(texto: string): RespuestaCantidad {
  const s = texto.trim();
  if (s === "" || s === "0") return { accion: "cerrar" };
  if (!ENTERO.test(s)) return { accion: "quedar" };
  const q = Number(s);
  if (!Number.isSafeInteger(q)) return { accion: "quedar" };
  if (q <= 0) return { accion: "cerrar" };
  return { accion: "agregar", cantidad: q };
}
