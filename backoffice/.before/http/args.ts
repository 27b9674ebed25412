// Reading path and query arguments. Anything that does not read answers 400.

export class BadRequest extends Error {}

const INTEGER = /^-?\d{1,15}$/;

/** A decimal integer argument; "null", blanks, fractions and other text are malformed. */
export function intArg(value: unknown, name: string): number {
  if (typeof value === "string" && INTEGER.test(value)) return Number(value);
  throw new BadRequest(`argumento no válido: ${name}`);
}

/** A real-number argument such as a latitude. */
export function realArg(value: unknown, name: string): number {
  if (typeof value === "string" && /^-?\d{1,4}(\.\d{1,15})?$/.test(value)) return Number(value);
  throw new BadRequest(`argumento no válido: ${name}`);
}

export function textArg(value: unknown, name: string, maxLength = 200): string {
  if (typeof value === "string" && value.length > 0 && value.length <= maxLength) return value;
  throw new BadRequest(`argumento no válido: ${name}`);
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?$/;

/** Calendar day (YYYY-MM-DD) of an ISO 8601 local date-time argument. */
export function dayArg(value: unknown, name: string): string {
  const match = typeof value === "string" ? LOCAL_DATE_TIME.exec(value) : null;
  if (match !== null) {
    const [, y, m, d, hh = "00", mm = "00", ss = "00"] = match;
    const date = new Date(Number(y), Number(m) - 1, Number(d), Number(hh), Number(mm), Number(ss));
    const sameDay =
      date.getFullYear() === Number(y) && date.getMonth() === Number(m) - 1 && date.getDate() === Number(d);
    if (sameDay && Number(hh) < 24 && Number(mm) < 60 && Number(ss) < 60) return `${y}-${m}-${d}`;
  }
  throw new BadRequest(`fecha no válida: ${name}`);
}

/** Both bounds of a date range as days, in ascending order (the app may send them either way). */
export function dayRange(desde: unknown, hasta: unknown): [string, string] {
  const a = dayArg(desde, "desde");
  const b = dayArg(hasta, "hasta");
  return a <= b ? [a, b] : [b, a];
}
