/** What "Ok" of the quantity dialog does with the typed text. */
export type RespuestaCantidad =
  { accion: "cerrar" } | { accion: "quedar"; motivo: string } | { accion: "agregar"; cantidad: number };

export const MSG_SOLO_NUMEROS = "Escriba la cantidad solo con números";
export const MSG_SIN_DECIMALES = "La cantidad debe ser un número entero, sin decimales";
export const MSG_SIN_SIGNO = "Escriba la cantidad sin el signo +";
export const MSG_MUY_GRANDE = "La cantidad es demasiado grande";

/**
 * The "Ok" rules, on the text with its surrounding blanks removed: empty text, zero and a negative
 * whole number close the dialog; whole digits are added; anything else keeps it open with what is
 * wrong. A number too large to hold exactly is refused, so it cannot reach the arithmetic rounded.
 */
export function leerCantidadDialogo(texto: string): RespuestaCantidad {
  const s = texto.trim();
  if (s === "" || /^-\d+$/.test(s)) return { accion: "cerrar" };
  if (/^\d+$/.test(s)) {
    const q = Number(s);
    if (!Number.isSafeInteger(q)) return { accion: "quedar", motivo: MSG_MUY_GRANDE };
    return q === 0 ? { accion: "cerrar" } : { accion: "agregar", cantidad: q };
  }
  if (/^[+-]?(\d+[.,]\d*|[.,]\d+)$/.test(s)) return { accion: "quedar", motivo: MSG_SIN_DECIMALES };
  if (/^\+\d+$/.test(s)) return { accion: "quedar", motivo: MSG_SIN_SIGNO };
  return { accion: "quedar", motivo: MSG_SOLO_NUMEROS };
}
