import { DecodeError, object } from "../records/decode";

// A list answer of 100,000 items is tens of megabytes: parsed and decoded in one go it holds the
// page for a second on a slow phone. Here each element is parsed and decoded on its own, and the
// page gets a turn whenever a slice has used its share of a frame.

/** How long one slice may hold the page. */
export const PORCION_MS = 8;

const COMILLA = 0x22;
const BARRA = 0x5c;
const COMA = 0x2c;
const ABRE_LISTA = 0x5b;
const CIERRA_LISTA = 0x5d;
const ABRE_OBJETO = 0x7b;
const CIERRA_OBJETO = 0x7d;

function espacio(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

let canal: MessageChannel | undefined;
const enEspera: (() => void)[] = [];

/**
 * Gives the page a turn: a message, not a timer, because a hidden tab holds timers for a second
 * and the decoding would take minutes there.
 */
export function cederTurno(): Promise<void> {
  if (typeof MessageChannel === "undefined") return new Promise((r) => setTimeout(r, 0));
  if (canal === undefined) {
    canal = new MessageChannel();
    canal.port1.onmessage = () => enEspera.shift()?.();
    // Node keeps the process alive while a port listens.
    (canal.port1 as { unref?: () => void }).unref?.();
  }
  const c = canal;
  return new Promise((r) => {
    enEspera.push(r);
    c.port2.postMessage(0);
  });
}

/** A clock that says when the current slice has used its share. */
export function porciones(ms: number = PORCION_MS): () => Promise<void> {
  let inicio = performance.now();
  return async () => {
    if (performance.now() - inicio < ms) return;
    await cederTurno();
    inicio = performance.now();
  };
}

/** The index just past the string that opens at `i` (a quote). */
function finDeTexto(bytes: Uint8Array, i: number): number {
  let j = i + 1;
  for (;;) {
    const q = bytes.indexOf(COMILLA, j);
    if (q < 0) throw new SyntaxError("unterminated string in JSON");
    let barras = 0;
    for (let k = q - 1; bytes[k] === BARRA; k--) barras++;
    if (barras % 2 === 0) return q + 1;
    j = q + 1;
  }
}

/**
 * A JSON array of objects, read in order, as `readList` reads it (one bad element spoils the
 * whole), but element by element with turns for the page in between. It works on the body's
 * bytes, in a charset where JSON's own marks are single ASCII bytes (UTF-8, ISO-8859-1), so the
 * body is never one huge text; `decodificar` turns one element's bytes into text.
 */
export async function leerListaPorPartes<T>(
  bytes: Uint8Array,
  decodificar: (bytes: Uint8Array) => string,
  fromJson: (json: unknown) => T,
  turno: () => Promise<void> = porciones(),
): Promise<T[]> {
  let i = 0;
  while (i < bytes.length && espacio(bytes[i] ?? 0)) i++;
  if (bytes[i] !== ABRE_LISTA) {
    // Not an array, or one behind a byte-order mark: read it whole, as any other answer.
    const json = JSON.parse(decodificar(bytes)) as unknown;
    if (!Array.isArray(json)) throw new DecodeError("answer: expected array");
    return json.map((e: unknown) => fromJson(object(e, "answer")));
  }
  const out: T[] = [];
  let depth = 1;
  let inicio = i + 1;
  i++;
  let cuenta = 0;
  const elemento = (fin: number): void => {
    const json = JSON.parse(decodificar(bytes.subarray(inicio, fin))) as unknown;
    out.push(fromJson(object(json, "answer")));
  };
  const vacio = (fin: number): boolean => {
    for (let k = inicio; k < fin; k++) if (!espacio(bytes[k] ?? 0)) return false;
    return true;
  };
  while (depth > 0) {
    if (i >= bytes.length) throw new SyntaxError("unterminated array in JSON");
    const c = bytes[i];
    if (c === COMILLA) {
      i = finDeTexto(bytes, i);
      continue;
    }
    if (c === ABRE_LISTA || c === ABRE_OBJETO) depth++;
    else if (c === CIERRA_OBJETO) {
      if (--depth === 0) throw new SyntaxError("mismatched brackets in JSON");
    } else if (c === CIERRA_LISTA) {
      depth--;
      if (depth === 0 && !(out.length === 0 && vacio(i))) elemento(i);
    } else if (c === COMA && depth === 1) {
      elemento(i);
      inicio = i + 1;
      if (++cuenta % 64 === 0) await turno();
    }
    i++;
  }
  inicio = i;
  if (!vacio(bytes.length)) throw new SyntaxError("unexpected text after JSON");
  // What the caller does with a long list (draw it) gets a task of its own.
  if (cuenta >= 64) await cederTurno();
  return out;
}
