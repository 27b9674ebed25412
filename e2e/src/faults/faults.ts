// The faults a remote call can meet, each applied to one intercepted request.
import type { Route, WebSocketRoute } from "playwright-core";

export const FAULTS = [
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

export type Fault = (typeof FAULTS)[number];

/**
 * Faults after the back office did the work: the answer lost (the connection dropped once the
 * request was through), cut in the middle of its body, or late (held past the app's own limit
 * while the app waits, then let go).
 */
export const AFTER_FAULTS = ["lost", "cut", "late"] as const;

export type AfterFault = (typeof AFTER_FAULTS)[number];

/** How long a late answer is held, on the page's clock. */
export const LATE_MS = 35_000;

/** How a call's 200 answer gets one field of the wrong type. */
export type WrongType =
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
export function corrupt(json: unknown, field: string): boolean {
  if (Array.isArray(json)) return json.some((e) => corrupt(e, field));
  if (typeof json !== "object" || json === null) return false;
  const o = json as Record<string, unknown>;
  if (Object.prototype.hasOwnProperty.call(o, field)) {
    o[field] = otherType(o[field]);
    return true;
  }
  return Object.values(o).some((v) => corrupt(v, field));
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
export async function applyFault(route: Route, fault: Fault, wrong: WrongType): Promise<void> {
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
      if (!corrupt(json, wrong.field))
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
export function applySocketFault(ws: WebSocketRoute, fault: Fault, wrong: WrongType): void {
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
export async function applyAfterFault(
  route: Route,
  fault: AfterFault,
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
export async function fakeSuccess(route: Route): Promise<void> {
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
