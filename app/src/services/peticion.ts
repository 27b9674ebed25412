import { anotarDepuracion } from "../context/depuracion";
import { ErrorDecodificacion, object } from "../records/decodificar";
import { conexion } from "./conexion";
import { leerListaPorPartes, type Decodificador } from "./leerListaPorPartes";

/** Dates in addresses use the records' local form. */
export { fechaLocal } from "../records/decodificar";

// The one way the app speaks HTTP to the back office, the web site and the cloud function.
// It never throws: a caller gets an answer (status and decoded text) or a failure, and each
// operation maps those onto its own fixed fallback.

/**
 * The limit on reads: long enough for a slow phone network, short enough that a hung read
 * cannot freeze a screen. A write that may have been done (the order) passes `null`: cutting
 * it off would only turn a stored order into one that looks lost.
 */
export const ESPERA_PETICION_MS = 30_000;

/** An integer argument in an address: decimal digits, or "null" when absent. */
export function enteroRuta(value: number | null | undefined): string {
  return value === null || value === undefined ? "null" : String(value);
}

/**
 * True when a request would name no customer: such a request never leaves, whatever screen asks,
 * and the operation answers its fallback.
 */
export function sinCliente(cliente: number | null | undefined, operacion: string): boolean {
  if (typeof cliente === "number" && Number.isSafeInteger(cliente)) return false;
  anotarDepuracion(`${operacion}: sin cliente, no se envia`);
  return true;
}

// A lone surrogate (pasted text, a "\ud800" escape in a remote answer) makes encodeURIComponent
// throw; the URL parser would write it as U+FFFD, and so do we.
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

function wellFormed(text: string): string {
  return text.replace(SURROGATES, (s) => (s.length === 2 ? s : "\uFFFD"));
}

/** Typed text as one path segment or one query value, so "/", "?", "#", "&" travel as data. */
export function texto(value: string | null | undefined): string {
  return value === null || value === undefined ? "null" : encodeURIComponent(wellFormed(value));
}

export interface OpcionesPeticion {
  method?: "GET" | "POST" | "PUT" | "PATCH" | "DELETE";
  /** The single "content-type: application/json" header; on unless a call says otherwise. */
  jsonHeader?: boolean;
  /** More request headers (a conditional write's If-Match). */
  headers?: Readonly<Record<string, string>>;
  body?: string;
  /** "include" where the demo's session cookie must travel (its store, its sign-in). */
  credentials?: RequestCredentials;
  /** The address as it may appear in the log, when the real one holds a secret. */
  logUrl?: string;
  /** Writes the answer body to the debug log (never for answers that may hold secrets). */
  logBody?: boolean;
  /** false when only the status counts: the body is neither awaited nor decoded. */
  readBody?: boolean;
  /** null: no limit of the app's own. */
  timeoutMs?: number | null;
  /** The same request, already sent by the page before the app started: its answer is read instead. */
  respuesta?: Promise<Response>;
}

export type ResultadoPeticion = { ok: true; status: number; text: string } | { ok: false; error: unknown };

const LATIN1_LABELS = new Set(["iso-8859-1", "iso8859-1", "iso_8859-1", "latin1", "l1"]);

/** The charset parameter of a content type, lower case, or undefined when it names none. */
export function juegoDeCaracteres(contentType: string | null): string | undefined {
  if (contentType === null) return undefined;
  const match = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType);
  return match?.[2]?.toLowerCase();
}

const UTF8_LABELS = new Set(["utf-8", "utf8", "unicode-1-1-utf-8"]);

/**
 * The decoder of a body read by parts, for UTF-8 and ISO-8859-1; undefined for any other
 * charset, which is read whole. With none named it is ISO-8859-1.
 */
function decodificador(contentType: string | null): Decodificador | undefined {
  const charset = juegoDeCaracteres(contentType);
  if (charset === undefined || LATIN1_LABELS.has(charset)) return (bytes) => decodificarCuerpo(bytes, null);
  if (!UTF8_LABELS.has(charset)) return undefined;
  const decoder = new TextDecoder("utf-8");
  return (bytes, sigue = false) => decoder.decode(bytes, { stream: sigue });
}

/**
 * Decodes the body by its charset. With none named it is ISO-8859-1, byte for byte: the
 * platform decoder would read that label as windows-1252 and change 0x80–0x9F.
 */
export function decodificarCuerpo(bytes: Uint8Array, contentType: string | null): string {
  const charset = juegoDeCaracteres(contentType);
  if (charset === undefined || LATIN1_LABELS.has(charset)) {
    let out = "";
    const CHUNK = 0x8000;
    for (let i = 0; i < bytes.length; i += CHUNK) {
      out += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
    }
    return out;
  }
  // An unknown label throws, which the caller reports as a failed read.
  return new TextDecoder(charset).decode(bytes);
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

function hastaAbortar<T>(p: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const alAbortar = (): void => reject(new DOMException("The operation was aborted.", "AbortError"));
    if (signal.aborted) alAbortar();
    signal.addEventListener("abort", alAbortar, { once: true });
    p.then(resolve, reject).finally(() => signal.removeEventListener("abort", alAbortar));
  });
}

type Recibido<B> = { ok: true; status: number; cuerpo: B } | { ok: false; error: unknown };

/** Waits for a step of the answer, or for the request's limit when the app did not send it. */
type Hasta = <T>(p: Promise<T>) => Promise<T>;

/** The body's pieces as they arrive; the stream is let go when the reading stops early. */
async function* trozosDe(response: Response, hasta: Hasta): AsyncGenerator<Uint8Array> {
  if (response.body === null) {
    yield new Uint8Array(await hasta(response.arrayBuffer()));
    return;
  }
  const reader = response.body.getReader();
  let terminado = false;
  try {
    for (;;) {
      const { done, value } = await hasta(reader.read());
      if (done) {
        terminado = true;
        return;
      }
      yield value;
    }
  } finally {
    if (!terminado) void reader.cancel().catch(() => undefined);
  }
}

/**
 * Sends one request and reads its answer with `leer`, within the request's limit; resolves with
 * the status and what `leer` made of it, or with the failure.
 */
async function recibir<B>(
  url: string,
  options: OpcionesPeticion,
  leer: (response: Response, hasta: Hasta) => Promise<B>,
): Promise<Recibido<B>> {
  const method = options.method ?? "GET";
  const shown = options.logUrl ?? url;
  const controller = new AbortController();
  const limite = options.timeoutMs === undefined ? ESPERA_PETICION_MS : options.timeoutMs;
  const timer = limite === null ? undefined : setTimeout(() => controller.abort(), limite);
  let respondio = false;
  const salida = conexion.salida();
  try {
    const headers: Record<string, string> = { ...options.headers };
    if (options.jsonHeader !== false) headers["content-type"] = "application/json";
    const init: RequestInit = { method, headers, signal: controller.signal };
    if (options.body !== undefined) init.body = options.body;
    if (options.credentials !== undefined) init.credentials = options.credentials;
    // An answer sent before the app started cannot be aborted: the limit cuts the wait for it.
    const hasta = <T>(p: Promise<T>): Promise<T> =>
      options.respuesta === undefined ? p : hastaAbortar(p, controller.signal);
    const response = await hasta(options.respuesta ?? fetch(url, init));
    respondio = true;
    salida.respondio();
    conexion.respuesta();
    return { ok: true, status: response.status, cuerpo: await leer(response, hasta) };
  } catch (error) {
    if (!respondio) conexion.fallo();
    // Some failures quote the address, which may hold the secret that logUrl hides.
    anotarDepuracion(`${method} ${shown} failed: ${describe(error).split(url).join(shown)}`);
    return { ok: false, error };
  } finally {
    clearTimeout(timer);
    salida.termino();
  }
}

/** Sends one request; resolves with the status and decoded body, or with the failure. */
export async function enviarPeticion(
  url: string,
  options: OpcionesPeticion = {},
): Promise<ResultadoPeticion> {
  const r = await recibir(url, options, async (response, hasta) => {
    if (options.readBody === false) {
      // A body that never ends or names an odd charset must not turn an answer into a failure.
      void response.body?.cancel().catch(() => undefined);
      return "";
    }
    // An unknown charset throws, which counts as a failed read.
    return decodificarCuerpo(
      new Uint8Array(await hasta(response.arrayBuffer())),
      response.headers.get("content-type"),
    );
  });
  if (!r.ok) return r;
  const text = r.cuerpo;
  anotarDepuracion(
    `${options.method ?? "GET"} ${options.logUrl ?? url} -> ${r.status}${options.logBody === true ? ` ${text}` : ""}`,
  );
  return { ok: true, status: r.status, text };
}

export interface Manejadores<T> {
  /** Reads the parsed body of a 200 answer; a throw here counts as a failure. */
  ok(json: unknown): T;
  /** The answer for any status but 200. */
  status(status: number): T;
  /** The answer when nothing could be read: no connection, bad JSON, a record that does not decode. */
  failure(): T;
}

/** One request whose 200 body is JSON, mapped onto the operation's answers. */
export async function pedirJson<T>(
  url: string,
  options: OpcionesPeticion,
  handlers: Manejadores<T>,
): Promise<T> {
  const outcome = await enviarPeticion(url, options);
  if (!outcome.ok) return handlers.failure();
  if (outcome.status !== 200) return handlers.status(outcome.status);
  try {
    return handlers.ok(JSON.parse(outcome.text) as unknown);
  } catch (error) {
    anotarDepuracion(`${options.method ?? "GET"} ${options.logUrl ?? url} unreadable: ${describe(error)}`);
    return handlers.failure();
  }
}

/**
 * One request whose 200 body is a JSON array of records, read by parts so that a long list does
 * not hold the page; a list that does not decode counts as a failure.
 */
export async function pedirLista<T, R>(
  url: string,
  options: OpcionesPeticion,
  fromJson: (json: unknown) => T,
  handlers: Omit<Manejadores<R>, "ok"> & { ok(list: T[]): R },
): Promise<R> {
  // The list is read as it arrives: a long one never sits in the page whole.
  const r = await recibir(url, options, async (response, hasta): Promise<T[] | undefined> => {
    if (response.status !== 200) {
      void response.body?.cancel().catch(() => undefined);
      return undefined;
    }
    const contentType = response.headers.get("content-type");
    const decodificar = decodificador(contentType);
    if (decodificar !== undefined)
      return leerListaPorPartes(trozosDe(response, hasta), decodificar, fromJson);
    const text = decodificarCuerpo(new Uint8Array(await hasta(response.arrayBuffer())), contentType);
    return leerLista(JSON.parse(text) as unknown, fromJson);
  });
  if (!r.ok) return handlers.failure();
  anotarDepuracion(`${options.method ?? "GET"} ${options.logUrl ?? url} -> ${r.status}`);
  return r.cuerpo === undefined ? handlers.status(r.status) : handlers.ok(r.cuerpo);
}

/** A list answer that is never absent: any failure or status but 200 gives an empty list. */
export function pedirListaOVacia<T>(
  url: string,
  fromJson: (json: unknown) => T,
  respuesta?: Promise<Response>,
): Promise<T[]> {
  return pedirLista<T, T[]>(url, respuesta === undefined ? {} : { respuesta }, fromJson, {
    ok: (list) => list,
    status: () => [],
    failure: () => [],
  });
}

/** A single answer: must be a JSON object. */
export function leerObjeto<T>(json: unknown, fromJson: (json: unknown) => T): T {
  return fromJson(object(json, "answer"));
}

/** A list answer: a JSON array of objects, read in order; one bad element spoils the whole. */
export function leerLista<T>(json: unknown, fromJson: (json: unknown) => T): T[] {
  if (!Array.isArray(json)) throw new ErrorDecodificacion("answer: expected array");
  return json.map((element: unknown) => leerObjeto(element, fromJson));
}

/** An own key of an object answer; a decoding failure when the answer is no object. */
export function campoJson(json: unknown, key: string): unknown {
  const o = object(json, "answer");
  return Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;
}

/** JSON text that refuses what JSON cannot hold (NaN, Infinity) instead of writing null. */
export function jsonEstricto(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (typeof v === "number" && !Number.isFinite(v)) throw new RangeError(`not a finite number: ${v}`);
    if (typeof v === "bigint") throw new TypeError("bigint in JSON");
    return v;
  });
}
