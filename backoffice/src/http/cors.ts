import type { FastifyInstance } from "fastify";

export const DEFAULT_ALLOWED_ORIGINS = [
  "http://127.0.0.1:8100",
  "http://localhost:8100",
  "capacitor://localhost",
  "http://localhost",
  "https://localhost",
] as const;

const ALLOWED_METHODS = "GET, POST, PUT, PATCH, DELETE, OPTIONS";

/**
 * CORS for exactly the given origins; a preflight from any other origin is refused. They may send
 * cookies: the sign-in's session cookie reaches the document store only from them.
 */
export function installCors(app: FastifyInstance, allowedOrigins: ReadonlySet<string>): void {
  app.addHook("onRequest", async (request, reply) => {
    const origin = request.headers.origin;
    const allowed = origin !== undefined && allowedOrigins.has(origin);
    if (allowed) {
      reply.header("access-control-allow-origin", origin);
      reply.header("access-control-allow-credentials", "true");
      reply.header("vary", "Origin");
    }
    const preflight =
      request.method === "OPTIONS" && request.headers["access-control-request-method"] !== undefined;
    if (!preflight) return;
    if (!allowed) {
      await reply.code(403).send({ error: "Origen no permitido" });
      return;
    }
    reply.header("access-control-allow-methods", ALLOWED_METHODS);
    reply.header("access-control-allow-headers", "content-type, if-match, idempotency-key");
    reply.header("access-control-max-age", "600");
    await reply.code(204).send();
  });
}
