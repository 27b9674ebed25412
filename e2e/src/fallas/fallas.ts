// The faults a remote call can meet, each applied to one intercepted request.
import type { Route, WebSocketRoute } from "playwright-core";

export const FALLAS = [
  "200 not JSON",
  "200 wrong type",
  "201",
  "204",
  "400",
  "401",
  "403",
  "404",
  "500",
  "503",
  "504",
  "refused",
  "reset",
  "hang",
] as const;

export type Falla = (typeof FALLAS)[number];

/**
 * Faults after the back office did the work: the answer lost (the connection dropped once the
 * request was through), cut in the middle of its body, or late (held past the app's own limit
 * while the app waits, then let go).
 */
export const FALLAS_DESPUES = ["lost", "cut", "late"] as const;

export type FallaDespues = (typeof FALLAS_DESPUES)[number];

/** How long a late answer is held, on the page's clock. */
export const TARDE_MS = 35_000;

/** How a call's 200 answer gets one field of the wrong type. */
export type TipoErroneo =
  /** Fetch the real answer and change the type of the first field of this name. */
  | { readonly field: string }
  /** Answer this body instead (calls whose answer is not JSON, or must not reach the back office). */
  | { readonly body: string; readonly contentType: string };

/** A value of another JSON type than `v`. */
function otherType(v: unknown): unknown {
  if (typeof v === "string") return 12345;
  if (typeof v === "number") return "doce";
  if (typeof v === "boolean") return "si";
  if (v === null) return { nulo: true };
  return "texto";
}

/** Replaces the first field named `field` (depth first, arrays in order); false when none. */
export function corromper(json: unknown, field: string): boolean {
  if (Array.isArray(json)) return json.some((e) => corromper(e, field));
  if (typeof json !== "object" || json === null) return false;
  const o = json as Record<string, unknown>;
  if (Object.prototype.hasOwnProperty.call(o, field)) {
    o[field] = otherType(o[field]);
    return true;
  }
  return Object.values(o).some((v) => corromper(v, field));
}

const STATUS_BODY = JSON.stringify({ error: "falla provocada" });
// The app reads the back office across origins: a made-up answer must still let it read. No
// CORS headers of our own: Playwright then names the page's origin and allows credentials, as
// the demo store's requests (they carry its session cookie) need; a "*" would refuse them.
const CORS = {};

/**
 * Answers the route with the fault. Resolves once the answer is given; for "hang" it never
 * answers and resolves at once (the request stays pending until the page goes away).
 */
export async function aplicarFalla(route: Route, fault: Falla, wrong: TipoErroneo): Promise<void> {
  switch (fault) {
    case "200 not JSON":
      return route.fulfill({
        status: 200,
        headers: CORS,
        contentType: "application/json; charset=utf-8",
        body: "<html>Servicio en mantenimiento</html>",
      });
    case "200 wrong type": {
      if ("body" in wrong) {
        return route.fulfill({
          status: 200,
          headers: CORS,
          contentType: wrong.contentType,
          body: wrong.body,
        });
      }
      const real = await route.fetch();
      const json: unknown = await real.json();
      if (!corromper(json, wrong.field))
        throw new Error(`no field "${wrong.field}" in ${route.request().url()}`);
      return route.fulfill({
        status: 200,
        headers: CORS,
        contentType: real.headers()["content-type"] ?? "application/json",
        body: JSON.stringify(json),
      });
    }
    case "refused":
      return route.abort("connectionrefused");
    case "reset":
      return route.abort("connectionreset");
    case "hang":
      return;
    case "204":
      return route.fulfill({ status: 204, headers: CORS, body: "" });
    default:
      return route.fulfill({
        status: Number(fault),
        headers: CORS,
        contentType: "application/json",
        body: STATUS_BODY,
      });
  }
}

/**
 * The same faults on a listener's socket: frames the client cannot use, the server closing it
 * (a refusal code per status, an abnormal close for a refused or reset connection), or silence.
 */
export function aplicarFallaSocket(ws: WebSocketRoute, fault: Falla, wrong: TipoErroneo): void {
  switch (fault) {
    case "200 not JSON":
      return ws.send("<html>Servicio en mantenimiento</html>");
    case "200 wrong type":
      if ("body" in wrong) return ws.send(wrong.body);
      throw new Error("a socket's wrong-typed frame is a body");
    case "refused":
      return void ws.close({ code: 1011, reason: "refused" });
    case "reset":
      return void ws.close({ code: 1001, reason: "reset" });
    case "hang":
      return;
    default:
      return void ws.close({ code: 4000 + Number(fault), reason: "falla provocada" });
  }
}

/**
 * Lets the request reach the back office, then spoils its answer. For "late" the answer is held
 * until `release` resolves; the app may have given up by then, and the answer goes nowhere.
 */
/** Resolves true when the real answer reached the page whole (a late one the app still awaited). */
export async function aplicarFallaDespues(
  route: Route,
  fault: FallaDespues,
  release: Promise<void>,
): Promise<boolean> {
  const real = await route.fetch();
  switch (fault) {
    case "lost":
      await route.abort("connectionreset");
      return false;
    case "cut": {
      const body = await real.body();
      await route.fulfill({ response: real, body: body.subarray(0, Math.floor(body.length / 2)) });
      return false;
    }
    case "late":
      await release;
      return route.fulfill({ response: real }).then(
        () => true,
        () => false,
      );
  }
}

/**
 * A success answered without the back office: the checks of a write must see that nothing was
 * stored. The body echoes what a store would answer.
 */
export async function exitoFalso(route: Route): Promise<void> {
  let data: unknown = {};
  try {
    data = route.request().postDataJSON() ?? {};
  } catch {
    data = {};
  }
  return route.fulfill({
    status: 200,
    headers: CORS,
    contentType: "application/json",
    body: JSON.stringify({ data, version: 1 }),
  });
}

/**
 * Answers the back office could give, well-formed JSON of the same status and type, but extreme:
 * the first list grown to 100,000 items, texts of 1 MB, or a value nested 10,000 deep.
 */
export const FALLAS_EXTREMAS = ["100k items", "1 MB texts", "deep JSON"] as const;

export type FallaExtrema = (typeof FALLAS_EXTREMAS)[number];

export const LISTA_ENORME = 100_000;
/**
 * A grown answer stops short of this: 100,000 orders with their lines are more than the browser's
 * own channel for a made-up answer carries, and the matrix runs eight browsers at once.
 */
export const MAXIMO_CRECIDO_BYTES = 32 * 1024 * 1024;
export const BYTES_TEXTO = 1024 * 1024;
/**
 * Only the first texts grow: a page of products holds hundreds, and all of them at 1 MB would be
 * hundreds of megabytes in each of the matrix's browsers at once.
 */
export const TEXTOS_LARGOS = 8;
export const PROFUNDO = 10_000;

const LONG_TEXT = "texto largo ".repeat(Math.ceil(BYTES_TEXTO / 12)).slice(0, BYTES_TEXTO);
// Stands for a value spliced in as text: building it as an object would nest the test's own stack.
const MARK = "\u0000zelvo-extremo\u0000";

type Json = unknown;

/** The first non-empty list, depth first (the top level counts), with the slot that holds it. */
function firstList(json: Json, put: (v: Json) => void): { list: Json[]; put: (v: Json) => void } | undefined {
  if (Array.isArray(json)) {
    if (json.length > 0) return { list: json, put };
    return undefined;
  }
  if (typeof json !== "object" || json === null) return undefined;
  const o = json as Record<string, Json>;
  for (const k of Object.keys(o)) {
    const found = firstList(o[k], (v) => {
      o[k] = v;
    });
    if (found !== undefined) return found;
  }
  return undefined;
}

/** Makes the first `left` string values 1 MB long, depth first; answers how many it made. */
function lengthen(json: Json, left: number): number {
  let made = 0;
  const visit = (slots: Json[] | Record<string, Json>): void => {
    for (const k of Object.keys(slots)) {
      if (made >= left) return;
      const rec = slots as Record<string, Json>;
      const v = rec[k];
      if (typeof v === "string") {
        rec[k] = LONG_TEXT;
        made += 1;
      } else if (typeof v === "object" && v !== null) visit(v as Record<string, Json>);
    }
  };
  if (typeof json === "object" && json !== null) visit(json as Record<string, Json>);
  return made;
}

/** The answer's text made extreme, or why it has nothing the fault can change. */
export function cuerpoExtremo(
  text: string,
  fault: FallaExtrema,
): { body: string; made: string } | { nothing: string } {
  let json: Json;
  try {
    json = JSON.parse(text) as Json;
  } catch {
    return { nothing: "the answer is not JSON" };
  }
  switch (fault) {
    case "100k items": {
      let root = json;
      const found = firstList(json, (v) => {
        root = v;
      });
      if (found === undefined) return { nothing: "the answer holds no list" };
      const items = found.list.map((x) => JSON.stringify(x));
      const each = items.reduce((n, x) => n + x.length + 1, 0) / items.length;
      const count = Math.min(LISTA_ENORME, Math.floor(MAXIMO_CRECIDO_BYTES / each));
      found.put(MARK);
      const grown = `[${Array.from({ length: count }, (_, i) => items[i % items.length]).join(",")}]`;
      const body = JSON.stringify(root).replace(JSON.stringify(MARK), () => grown);
      return {
        body,
        made: `${count.toLocaleString("en-US")} items, ${Math.round(body.length / 2 ** 20)} MB`,
      };
    }
    case "1 MB texts": {
      if (typeof json === "string") return { body: JSON.stringify(LONG_TEXT), made: "1 text" };
      const made = lengthen(json, TEXTOS_LARGOS);
      if (made === 0) return { nothing: "the answer holds no text" };
      return { body: JSON.stringify(json), made: `${made} texts` };
    }
    case "deep JSON": {
      const deep = `${'{"n":'.repeat(PROFUNDO)}0${"}".repeat(PROFUNDO)}`;
      if (Array.isArray(json) && json.length > 0) json[0] = MARK;
      else if (
        typeof json === "object" &&
        json !== null &&
        !Array.isArray(json) &&
        Object.keys(json).length > 0
      )
        (json as Record<string, Json>)[Object.keys(json)[0] ?? ""] = MARK;
      else return { nothing: "the answer has no field or item" };
      return { body: JSON.stringify(json).replace(JSON.stringify(MARK), () => deep), made: "nested" };
    }
  }
}

/** What an extreme answer made of the real one, or why it had nothing to change. */
export type ExtremoVisto = { readonly made: string } | { readonly nothing: string };

/**
 * Lets the request reach the back office and hands on its answer made extreme, with the same
 * status and headers; an answer with nothing to change is handed on as it was.
 */
export async function aplicarExtremo(route: Route, fault: FallaExtrema): Promise<ExtremoVisto> {
  const real = await route.fetch();
  const made = cuerpoExtremo(await real.text(), fault);
  if ("nothing" in made) {
    await route.fulfill({ response: real });
    return made;
  }
  await route.fulfill({ response: real, body: made.body });
  return { made: made.made };
}

/**
 * The listener's frames from the store made extreme as they pass. The demo store never sends a
 * document past its own bounds; another store, or a faulty one, may, and the app must outlast it.
 */
export function socketExtremo(
  ws: WebSocketRoute,
  fault: FallaExtrema,
  seen: (what: ExtremoVisto) => void,
): void {
  const server = ws.connectToServer();
  server.onMessage((frame) => {
    const made = cuerpoExtremo(typeof frame === "string" ? frame : frame.toString("utf8"), fault);
    if ("nothing" in made) {
      ws.send(frame);
      seen(made);
    } else {
      ws.send(made.body);
      seen({ made: made.made });
    }
  });
}
