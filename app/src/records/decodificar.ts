import { isValid, parseISO } from "date-fns";

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };
/** A decoded JSON object whose values have not been checked yet. */
export type JsonRecord = Record<string, unknown>;

/** The one error of decoding: the answer (or row, or document) is unreadable as a whole. */
export class ErrorDecodificacion extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ErrorDecodificacion";
  }
}

// Messages name the JSON type only, never the value: a huge or private value must not reach the log.
function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  return typeof value;
}

function mismatch(key: string, expected: string, value: unknown): ErrorDecodificacion {
  return new ErrorDecodificacion(`"${key}": expected ${expected}, got ${kindOf(value)}`);
}

export function esRegistroJson(value: unknown): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A JSON object, or ErrorDecodificacion naming what was expected. */
export function object(json: unknown, what: string): JsonRecord {
  if (!esRegistroJson(json)) throw new ErrorDecodificacion(`${what}: expected object, got ${kindOf(json)}`);
  return json;
}

/** Own keys only: "constructor" or "__proto__" in an answer must not reach Object.prototype. */
export function valorCampo(o: JsonRecord, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;
}

export function has(o: JsonRecord, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(o, key);
}

/**
 * A JSON whole number; null when the key is missing or null. Beyond 2^53 the parsed value is
 * no longer the number that was sent, and an identifier that changed would address another record.
 */
export function integer(o: JsonRecord, key: string): number | null {
  const v = valorCampo(o, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== "number" || !Number.isSafeInteger(v)) throw mismatch(key, "integer", v);
  return v;
}

/**
 * Any finite JSON number. The parsed value cannot tell 12 from 12.0, so a price written as 45
 * is accepted: refusing it would make valid answers unreadable.
 */
export function real(o: JsonRecord, key: string): number | null {
  const v = valorCampo(o, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== "number" || !Number.isFinite(v)) throw mismatch(key, "number", v);
  return v;
}

export function text(o: JsonRecord, key: string): string | null {
  const v = valorCampo(o, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") throw mismatch(key, "text", v);
  return v;
}

export function truth(o: JsonRecord, key: string): boolean | null {
  const v = valorCampo(o, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== "boolean") throw mismatch(key, "truth", v);
  return v;
}

/** Row form of a truth: stored as INTEGER 1/0, so only the number 1 is true; never fails. */
export function rowTruth(o: JsonRecord, key: string): boolean {
  return valorCampo(o, key) === 1;
}

// The form every back-office answer uses, read here without the general parser: a list of
// 100,000 documents spent most of its second of decoding in it.
const LOCAL_DATE_TIME = /^([1-9]\d{3})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2}):(\d{2}(?:\.\d+)?))?$/;

/** The same date parseISO reads from a local date-time text, or undefined where it must decide. */
export function fechaHoraLocal(value: string): Date | undefined {
  const m = LOCAL_DATE_TIME.exec(value);
  if (m === null) return undefined;
  // Read field by field, without an array per date: a long list reads hundreds of thousands.
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  const h = m[4] === undefined ? 0 : Number(m[4]);
  const mi = m[5] === undefined ? 0 : Number(m[5]);
  const seconds = m[6] === undefined ? 0 : parseFloat(m[6]);
  if (h > 23 || mi > 59 || seconds >= 60) return undefined;
  const day = Date.UTC(y, mo - 1, d);
  const check = new Date(day);
  if (check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d) return undefined;
  // As parseISO adds it up, fraction of a millisecond dropped the same way.
  const t = new Date(day + h * 3600000 + mi * 60000 + seconds * 1000);
  return new Date(
    t.getUTCFullYear(),
    t.getUTCMonth(),
    t.getUTCDate(),
    t.getUTCHours(),
    t.getUTCMinutes(),
    t.getUTCSeconds(),
    t.getUTCMilliseconds(),
  );
}

/**
 * ISO 8601 text as a date. Text without a zone (date-only included) is local time, which is why
 * parseISO is used and not the Date constructor (that reads a date-only text as UTC).
 */
export function leerFecha(value: string, key: string): Date {
  const local = fechaHoraLocal(value);
  if (local !== undefined) return local;
  const d = parseISO(value);
  if (!isValid(d)) throw new ErrorDecodificacion(`"${key}": not an ISO 8601 date`);
  return d;
}

/** A date that must be there: missing, null or unparsable is a decoding failure. */
export function date(o: JsonRecord, key: string): Date {
  const v = valorCampo(o, key);
  if (v === undefined || v === null) throw new ErrorDecodificacion(`"${key}": date is missing`);
  if (typeof v !== "string") throw mismatch(key, "date text", v);
  return leerFecha(v, key);
}

/** A date that may be absent: parsed only when the key holds a value. */
export function optionalDate(o: JsonRecord, key: string): Date | null {
  const v = valorCampo(o, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") throw mismatch(key, "date text", v);
  return leerFecha(v, key);
}

function dos(n: number): string {
  return String(n).padStart(2, "0");
}

/** A date-time as local ISO 8601 without zone, e.g. "2024-03-01T00:00:00.000". */
export function fechaLocal(d: Date): string {
  const year = d.getFullYear();
  const yyyy = year >= 0 && year <= 9999 ? String(year).padStart(4, "0") : String(year);
  return (
    `${yyyy}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}` +
    `T${dos(d.getHours())}:${dos(d.getMinutes())}:${dos(d.getSeconds())}` +
    `.${String(d.getMilliseconds()).padStart(3, "0")}`
  );
}

/** Local date-time without zone, the form leerFecha reads back to the same instant. */
export function fechaAJson(d: Date | null | undefined): string | null {
  return d == null ? null : fechaLocal(d);
}

/** A list: null when the key is missing or null, [] only for an empty array; elements read in order. */
export function list<T>(o: JsonRecord, key: string, read: (element: unknown) => T): T[] | null {
  const v = valorCampo(o, key);
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw mismatch(key, "array", v);
  // Array.from visits holes too, so a sparse array cannot smuggle an empty slot into a list.
  return Array.from(v, (element: unknown) => read(element));
}
