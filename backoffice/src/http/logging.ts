import type { FastifyInstance, FastifyRequest } from "fastify";

export type LogLine = (line: string) => void;

// The validation address carries the password as a path parameter.
const SECRET_PARAMS = new Set(["clave"]);
const SECRET_SEGMENT = "validate";

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function query(url: string): string {
  const at = url.indexOf("?");
  return at < 0 ? "" : url.slice(at);
}

/**
 * A matched request's address rebuilt from its route and the parameters the router read, so that
 * whatever encoding reached the route, its password is `***`. The query is dropped on the
 * validation routes: a raw "?" in a password would put its tail there.
 */
export function routeAddress(pattern: string, params: Record<string, unknown>, url: string): string {
  const secret = pattern.split("/").includes(SECRET_SEGMENT);
  const path = pattern.replace(/:(\w+)|\*$/g, (_match, name: string | undefined) => {
    const key = name ?? "*";
    if (SECRET_PARAMS.has(key)) return "***";
    const value = params[key];
    return typeof value === "string" ? encodeURIComponent(value) : "";
  });
  return secret ? path : `${path}${query(url)}`;
}

/**
 * An address no route took (a wrong case, a bad escape): its segments are read as decoded text,
 * and after one that names the validation, only the user name is kept.
 */
export function unmatchedAddress(url: string): string {
  const end = url.search(/[?#]/);
  const segments = (end < 0 ? url : url.slice(0, end)).split("/");
  const at = segments.findIndex((s) => decoded(s).toLowerCase().includes(SECRET_SEGMENT));
  if (at < 0) return url;
  const kept = segments.slice(0, at + 2).join("/");
  return segments.length > at + 2 ? `${kept}/***` : kept;
}

export function loggedAddress(request: FastifyRequest): string {
  const pattern = request.is404 ? undefined : request.routeOptions.url;
  return pattern === undefined
    ? unmatchedAddress(request.url)
    : routeAddress(pattern, request.params as Record<string, unknown>, request.url);
}

/** One line per request: method, address (password masked), status, time. */
export function installRequestLog(app: FastifyInstance, log: LogLine): void {
  app.addHook("onResponse", async (request, reply) => {
    const ms = reply.elapsedTime.toFixed(1);
    log(`${request.method} ${loggedAddress(request)} ${reply.statusCode} ${ms}ms`);
  });
}
