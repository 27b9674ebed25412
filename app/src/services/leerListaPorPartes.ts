import { ErrorDecodificacion, object } from "../records/decodificar";

// A list answer of 100,000 items is tens of megabytes: parsed and decoded in one go it holds the
// page for a second on a slow phone. Here each element is parsed and decoded on its own, and the
// page gets a turn whenever a slice has used its share of a frame.

/** How long one slice may hold the page. */
export const PORCION_MS = 8;

/**
 * Up to this size a body is parsed whole: the browser's parser reads a megabyte within a frame
 * budget on a slow phone, ten times faster than the byte scan below.
 */
export const ENTERO_HASTA_BYTES = 1 << 20;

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

const SOLO_ESPACIO = /^[ \n\r\t]*$/;

/**
 * Turns bytes into text; `sigue` when more bytes of the same body follow, so that a character
 * cut between two pieces is held back until the rest of it arrives.
 */
export type Decodificador = (bytes: Uint8Array, sigue?: boolean) => string;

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

/** A clock that says when the current slice has used its share: then it gives the page a turn. */
export function porciones(ms: number = PORCION_MS): () => Promise<void> | undefined {
  let inicio = performance.now();
  return () => {
    if (performance.now() - inicio < ms) return undefined;
    return cederTurno().then(() => {
      inicio = performance.now();
    });
  };
}

function unir(partes: readonly Uint8Array[]): Uint8Array {
  if (partes.length === 1) return partes[0] as Uint8Array;
  const out = new Uint8Array(partes.reduce((n, p) => n + p.length, 0));
  let i = 0;
  for (const p of partes) {
    out.set(p, i);
    i += p.length;
  }
  return out;
}

/** The records of a parsed list, decoded with turns for the page in between. */
async function decodificarLista<T>(
  json: unknown,
  fromJson: (json: unknown) => T,
  turno: () => Promise<void> | undefined,
): Promise<T[]> {
  if (!Array.isArray(json)) throw new ErrorDecodificacion("answer: expected array");
  const out: T[] = [];
  for (const e of json as unknown[]) {
    out.push(fromJson(object(e, "answer")));
    const espera = turno();
    if (espera !== undefined) await espera;
  }
  return out;
}

/**
 * A JSON array of objects, read in order, as `leerLista` reads it (one bad element spoils the
 * whole). A body of up to `enteroHasta` bytes is parsed whole; a longer one element by element as
 * its pieces arrive, never held whole. Either way the records are decoded with turns for the page
 * in between. `decodificar` turns each piece into text as it arrives.
 */
export async function leerListaPorPartes<T>(
  trozos: AsyncIterable<Uint8Array> | Iterable<Uint8Array>,
  decodificar: Decodificador,
  fromJson: (json: unknown) => T,
  turno: () => Promise<void> | undefined = porciones(),
  enteroHasta: number = ENTERO_HASTA_BYTES,
): Promise<T[]> {
  const it =
    Symbol.asyncIterator in trozos
      ? trozos[Symbol.asyncIterator]()
      : (trozos as Iterable<Uint8Array>)[Symbol.iterator]();
  const primeros: Uint8Array[] = [];
  let bytes = 0;
  for (;;) {
    const r = await it.next();
    // Parsed and decoded in slices already: the drawing may follow in the last one.
    if (r.done === true) return decodificarLista(JSON.parse(decodificar(unir(primeros))), fromJson, turno);
    primeros.push(r.value);
    bytes += r.value.length;
    if (bytes > enteroHasta) break;
  }
  const resto = async function* (): AsyncGenerator<Uint8Array> {
    yield* primeros;
    for (;;) {
      const r = await it.next();
      if (r.done === true) return;
      yield r.value;
    }
  };
  return leerPorElementos(resto(), decodificar, fromJson, turno);
}

async function leerPorElementos<T>(
  trozos: AsyncIterable<Uint8Array>,
  decodificar: Decodificador,
  fromJson: (json: unknown) => T,
  turno: () => Promise<void> | undefined,
): Promise<T[]> {
  const out: T[] = [];
  /** 0 before the opening bracket, 1 inside the array, 2 after it. */
  let fase = 0;
  let depth = 0;
  let enTexto = false;
  let escapado = false;
  /** The current element's text from earlier pieces. */
  let previo = "";
  /** Everything, when the answer does not open with a bracket and is read whole. */
  let entero: string[] | undefined;
  const elemento = (texto: string, inicio: number, fin: number, cierre: boolean): void => {
    const json = previo + texto.slice(inicio, fin);
    previo = "";
    if (cierre && out.length === 0 && SOLO_ESPACIO.test(json)) return;
    out.push(fromJson(object(JSON.parse(json) as unknown, "answer")));
  };
  const leerTexto = async (texto: string): Promise<void> => {
    if (entero !== undefined) {
      entero.push(texto);
      return;
    }
    let inicio = 0;
    for (let i = 0; i < texto.length; i++) {
      const c = texto.charCodeAt(i);
      if (fase === 1) {
        if (enTexto) {
          if (escapado) escapado = false;
          else if (c === BARRA) escapado = true;
          else if (c === COMILLA) enTexto = false;
          continue;
        }
        if (c === COMILLA) enTexto = true;
        else if (c === ABRE_LISTA || c === ABRE_OBJETO) depth++;
        else if (c === CIERRA_OBJETO) {
          if (--depth === 0) throw new SyntaxError("mismatched brackets in JSON");
        } else if (c === CIERRA_LISTA) {
          if (--depth === 0) {
            elemento(texto, inicio, i, true);
            fase = 2;
          }
        } else if (c === COMA && depth === 1) {
          elemento(texto, inicio, i, false);
          inicio = i + 1;
          const espera = turno();
          if (espera !== undefined) await espera;
        }
      } else if (espacio(c)) {
        continue;
      } else if (fase === 0 && c === ABRE_LISTA) {
        fase = 1;
        depth = 1;
        inicio = i + 1;
      } else if (fase === 0) {
        // Not an array, or one behind a byte-order mark: read it whole, as any other answer.
        entero = [texto.slice(i)];
        return;
      } else {
        throw new SyntaxError("unexpected text after JSON");
      }
    }
    if (fase === 1) previo += texto.slice(inicio);
  };
  // Each piece is decoded once: a decoding per element leaves the page's collector one
  // platform string per element to finalise, hundreds of milliseconds for 100,000.
  for await (const trozo of trozos) await leerTexto(decodificar(trozo, true));
  await leerTexto(decodificar(new Uint8Array(0), false));
  if (entero !== undefined) return decodificarLista(JSON.parse(entero.join("")), fromJson, turno);
  if (fase !== 2) throw new SyntaxError("unexpected end of JSON");
  // What the caller does with a long list (draw it) gets a task of its own.
  if (out.length >= 64) await cederTurno();
  return out;
}
