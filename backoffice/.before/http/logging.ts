import type { FastifyInstance } from "fastify";

export type LogLine = (line: string) => void;

// The validation address carries the password as its last segment.
const VALIDATE = /(\/validate\/[^/?#]*\/)[^?#]*/i;

export function maskUrl(url: string): string {
  return url.replace(VALIDATE, "$1***");
}

/** One line per request: method, address (password masked), status, time. */
export function installRequestLog(app: FastifyInstance, log: LogLine): void {
  app.addHook("onResponse", async (request, reply) => {
    const ms = reply.elapsedTime.toFixed(1);
    log(`${request.method} ${maskUrl(request.url)} ${reply.statusCode} ${ms}ms`);
  });
}
