import websocket from "@fastify/websocket";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { DEFAULT_CLOCK_TIMES, DemoClock, type ClockTimes } from "./clock.ts";
import type { Ctx } from "./ctx.ts";
import { isSeeded, openDb } from "./db.ts";
import { DocumentHub } from "./documents.ts";
import { DocumentSessions } from "./documentSessions.ts";
import { BadRequest, intArg } from "./http/args.ts";
import { DEFAULT_ALLOWED_ORIGINS, installCors } from "./http/cors.ts";
import { parseJsonSafely } from "./http/json.ts";
import { badUrlHandler, clientErrorHandler } from "./http/badUrls.ts";
import { installRequestLog, type LogLine } from "./http/logging.ts";
import { PasswordChecks, type PasswordCheckStart } from "./http/PasswordChecks.ts";
import { DEFAULT_SIGN_IN_LIMITS, SignInLimiter, type SignInLimits } from "./http/signInLimit.ts";
import { apiRoutes } from "./routes/api.ts";
import { documentRoutes } from "./routes/documents.ts";
import { functionRoutes } from "./routes/functions.ts";
import { pictureRoutes } from "./routes/pictures.ts";
import { webRoutes } from "./routes/web.ts";
import { restoreSeed } from "./seed/seed.ts";

export const BODY_LIMIT = 1024 * 1024;
const CLOCK_TICK_MS = 1000;
const DEFAULT_LISTENER_BUFFER = 8 * 1024 * 1024;
const MAX_CLOCK_STEP = 365 * 24 * 3600;

export interface BackofficeOptions {
  host?: string;
  /** 0 picks a free port. */
  port: number;
  dataDir: string;
  allowedOrigins?: readonly string[];
  /**
   * Adds POST /__test/reset, /__test/clock, /__test/existencia and the store without access checks under
   * /__test/documents. Never for a real start.
   */
  testHooks?: boolean;
  /** No request log. */
  quiet?: boolean;
  /** Where log lines go (default: standard output). */
  log?: LogLine;
  /** Failed sign-ins allowed per user name and per address (default: 10 and 50 in 15 minutes). */
  signInLimits?: SignInLimits;
  /** Password checks run at once, in all (default 2). */
  passwordCheckConcurrency?: number;
  /** Told of every password check as it starts; for tests that count them. */
  onPasswordCheck?: (start: PasswordCheckStart) => void;
  /** Bytes a document listener may leave unread before it is closed (default 8 MiB). */
  listenerBufferBytes?: number;
  /** When orders received are dispatched and delivered (default: 2 and 5 minutes). */
  clock?: ClockTimes;
  /**
   * Whether the demo clock follows the real time; by default only without test hooks, so that a
   * slow test run never sees an order move unless it moves the clock itself.
   */
  clockFollowsRealTime?: boolean;
}

export interface Backoffice {
  url: string;
  port: number;
  close(): Promise<void>;
  reset(): void;
}

function installJsonParser(app: FastifyInstance): void {
  // The validation POST carries the JSON content type with an empty body.
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser(
    "application/json",
    { parseAs: "string", bodyLimit: BODY_LIMIT },
    (_req, body, done) => {
      const text = String(body);
      if (text.trim() === "") {
        done(null, undefined);
        return;
      }
      try {
        done(null, parseJsonSafely(text));
      } catch (error) {
        const detail =
          error instanceof SyntaxError && /^(número|anidamiento)/.test(error.message)
            ? `: ${error.message}`
            : "";
        done(new BadRequest(`JSON no válido${detail}`), undefined);
      }
    },
  );
}

function installErrors(app: FastifyInstance, log: LogLine): void {
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof BadRequest) return reply.code(400).send({ error: error.message });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ error: error.message });
    log(`error: ${error.message}`);
    return reply.code(500).send({ error: "Error interno" });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: "No encontrado" }));
}

function resetAll(ctx: Ctx): void {
  restoreSeed(ctx.db);
  ctx.clock.restart();
  ctx.signIns.clear();
  ctx.hub.notifyAll();
}

/**
 * Only for tests: restore the seed, move the demo clock, and reach every document without a
 * sign-in (to seed carts and locations). Never for a real start.
 */
async function installTestHooks(app: FastifyInstance, ctx: Ctx): Promise<void> {
  await app.register(async (scope) => documentRoutes(scope, ctx, "open"), { prefix: "/__test/documents" });
  app.post("/__test/reset", async () => {
    resetAll(ctx);
    return { ok: true };
  });
  app.post<{ Querystring: Record<string, unknown> }>("/__test/clock", async (request) => {
    const seconds = intArg(request.query.seconds, "seconds");
    if (seconds < 0 || seconds > MAX_CLOCK_STEP) throw new BadRequest("seconds fuera de rango");
    ctx.clock.advance(seconds);
    return { ahora: new Date(ctx.clock.now()).toISOString() };
  });
  app.post<{ Querystring: Record<string, unknown> }>("/__test/existencia", async (request) => {
    const producto = intArg(request.query.producto, "producto");
    const sucursal = intArg(request.query.sucursal, "sucursal");
    const almacen = intArg(request.query.almacen, "almacen");
    const existencia = intArg(request.query.existencia, "existencia");
    if (existencia < 0) throw new BadRequest("existencia fuera de rango");
    const cambio = ctx.db
      .prepare(
        "UPDATE inventario SET existencia = ? WHERE producto_id = ? AND sucursal_id = ? AND almacen_id = ?",
      )
      .run(existencia, producto, sucursal, almacen);
    if (cambio.changes !== 1) throw new BadRequest("sin inventario de ese producto");
    return { existencia };
  });
}

function realTime(options: BackofficeOptions): () => number {
  if (options.clockFollowsRealTime ?? options.testHooks !== true) return Date.now;
  const startedAt = Date.now();
  return () => startedAt;
}

export async function startBackoffice(options: BackofficeOptions): Promise<Backoffice> {
  const host = options.host ?? "127.0.0.1";
  const dataDir = resolve(options.dataDir);
  const log: LogLine = options.quiet ? () => undefined : (options.log ?? ((line) => console.log(line)));
  const db = openDb(dataDir);
  if (!isSeeded(db)) restoreSeed(db);
  const hub = new DocumentHub(db);
  let baseUrl = "";
  const origins = new Set(options.allowedOrigins ?? DEFAULT_ALLOWED_ORIGINS);
  const ctx: Ctx = {
    db,
    hub,
    sessions: new DocumentSessions(db),
    dataDir,
    baseUrl: () => baseUrl,
    // The map page is served by this service and listens to the store from its own origin.
    isAllowedOrigin: (origin) => origins.has(origin) || origin === baseUrl,
    frameAncestors: [...origins],
    log,
    signIns: new SignInLimiter(options.signInLimits ?? DEFAULT_SIGN_IN_LIMITS),
    passwordChecks: new PasswordChecks(options.passwordCheckConcurrency, options.onPasswordCheck),
    clock: new DemoClock(db, hub, options.clock ?? DEFAULT_CLOCK_TIMES, realTime(options)),
    listenerBufferBytes: options.listenerBufferBytes ?? DEFAULT_LISTENER_BUFFER,
  };

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    routerOptions: { caseSensitive: true, maxParamLength: 1000 },
    frameworkErrors: badUrlHandler(log),
    clientErrorHandler: clientErrorHandler(log),
  });
  installJsonParser(app);
  installErrors(app, log);
  installCors(app, origins);
  installRequestLog(app, log);
  await app.register(websocket, { options: { maxPayload: 64 * 1024 } });

  await app.register(async (scope) => apiRoutes(scope, ctx), { prefix: "/backoffice" });
  await app.register(async (scope) => webRoutes(scope, ctx), { prefix: "/web" });
  await app.register(async (scope) => functionRoutes(scope, ctx), { prefix: "/functions" });
  await app.register(async (scope) => pictureRoutes(scope, ctx), { prefix: "/imagenes" });
  await app.register(async (scope) => documentRoutes(scope, ctx, "signed-in"), { prefix: "/documents" });
  // Browsers ask for it when showing the map page on its own.
  app.get("/favicon.ico", async (_request, reply) => reply.code(204).send());
  if (options.testHooks === true) await installTestHooks(app, ctx);
  const ticks = setInterval(() => ctx.clock.tick(), CLOCK_TICK_MS);
  ticks.unref();
  app.addHook("onClose", async () => clearInterval(ticks));

  await app.listen({ host, port: options.port });
  const port = (app.server.address() as AddressInfo).port;
  baseUrl = `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
  return {
    url: baseUrl,
    port,
    async close() {
      await app.close();
      db.close();
    },
    reset() {
      resetAll(ctx);
    },
  };
}
