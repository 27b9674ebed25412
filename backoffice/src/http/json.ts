// The app's decoders (and any strictly typed client) tell a real from an
// integer by how the number is written, so real-valued keys always carry a
// fraction: 45 is written 45.0.

export type RealKeys = ReadonlySet<string>;

function numberText(value: number, real: boolean): string {
  if (!Number.isFinite(value)) return "null";
  const text = JSON.stringify(value);
  return real && /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** JSON text of `value`; numbers under a key of `realKeys` (at any depth) are written as reals. */
export function toJsonText(value: unknown, realKeys: RealKeys = new Set(), realHere = false): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "number") return numberText(value, realHere);
  if (typeof value === "string" || typeof value === "boolean") return JSON.stringify(value);
  if (Array.isArray(value)) {
    return `[${value.map((item) => toJsonText(item, realKeys, realHere)).join(",")}]`;
  }
  if (typeof value === "object") {
    const parts: string[] = [];
    for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
      if (item === undefined) continue;
      parts.push(`${JSON.stringify(key)}:${toJsonText(item, realKeys, realKeys.has(key))}`);
    }
    return `{${parts.join(",")}}`;
  }
  return "null";
}

/** Deep enough for any record of this service; shallow enough for every recursive walk of it. */
export const MAX_JSON_DEPTH = 64;

/** How deeply the text's arrays and objects nest, in one pass that skips strings. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) deepest = Math.max(deepest, ++depth);
    else if (c === 0x5d || c === 0x7d) depth -= 1;
  }
  return deepest;
}

/**
 * JSON.parse that refuses keys able to reach an object's prototype when merged, numbers too large
 * to hold (1e309 would become Infinity and be written back as null), and nesting past
 * `MAX_JSON_DEPTH`, which would overflow the stack of whatever walks the value later.
 */
export function parseJsonSafely(text: string): unknown {
  if (jsonDepth(text) > MAX_JSON_DEPTH) {
    throw new SyntaxError(`anidamiento de más de ${MAX_JSON_DEPTH} niveles`);
  }
  return JSON.parse(text, (key, value: unknown) => {
    if (key === "__proto__") throw new SyntaxError("clave no permitida: __proto__");
    if (typeof value === "number" && !Number.isFinite(value)) {
      throw new SyntaxError(`número fuera de rango${key === "" ? "" : ` en "${key.slice(0, 40)}"`}`);
    }
    return value;
  });
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
