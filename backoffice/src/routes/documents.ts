import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { WebSocket } from "ws";
import {
  DocumentRefused,
  isCollection,
  isDocumentId,
  VersionConflict,
  type DocumentData,
  type Versioned,
} from "../documents.ts";
import { clearedSessionCookie, sessionCookie, type Access, type Refusal } from "../documentSessions.ts";
import { isPlainObject, parseJsonSafely } from "../http/json.ts";
import type { Ctx } from "../ctx.ts";

/** "signed-in": each client only its own documents; "open": every document (test hooks only). */
export type DocumentAccess = "signed-in" | "open";

interface DocParams {
  collection: string;
  id: string;
}

function refuse(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).send({ error });
}

/** The address problem of a collection and id, as [status, text], or null when both are fine. */
function addressError(collection: unknown, id: unknown): [number, string] | null {
  // The collection is tested first, so a request with both parts wrong gets 404, not 400. The
  // typeof tests are needed for the socket route, where a query value can be missing or, when
  // repeated, an array.
  if (typeof collection !== "string" || !isCollection(collection)) return [404, "Colección desconocida"];
  if (typeof id !== "string" || !isDocumentId(id)) return [400, "Identificador de documento no válido"];
  return null;
}

function bodyObject(body: unknown): DocumentData | null {
  return isPlainObject(body) ? body : null;
}

/**
 * A single strong tag of digits reads: `"12"` gives 12, while `12`, `W/"12"` and `*` do not match.
 * Fifteen digits stay below 2^53, so Number() converts them exactly.
 */
const IF_MATCH = /^"(\d{1,15})"$/;

/** The version an `If-Match: "N"` header names, undefined without one, or "bad" when it does not read. */
function expectedVersion(request: FastifyRequest): number | undefined | "bad" {
  const header = request.headers["if-match"];
  if (header === undefined) return undefined;
  const match = typeof header === "string" ? IF_MATCH.exec(header.trim()) : null;
  return match?.[1] === undefined ? "bad" : Number(match[1]);
}

function versioned(reply: FastifyReply, doc: Versioned): Versioned {
  // The quotes belong to the ETag syntax and are what IF_MATCH expects back: version 3 goes out as
  // `"3"`.
  void reply.header("etag", `"${doc.version}"`);
  return { data: doc.data, version: doc.version };
}

/** A write, or the refusal when it named an old version: 409 with the current one, nothing changed. */
function conditional(reply: FastifyReply, write: () => Versioned | null): Versioned | FastifyReply | null {
  try {
    const doc = write();
    return doc === null ? null : versioned(reply, doc);
  } catch (error) {
    if (error instanceof DocumentRefused) return reply.code(error.status).send({ error: error.message });
    if (!(error instanceof VersionConflict)) throw error;
    return reply.code(409).send({ error: error.message, version: error.current });
  }
}

export function documentRoutes(app: FastifyInstance, ctx: Ctx, mode: DocumentAccess): void {
  /** The refusal of this request's session, null when it may; an allowed use renews the cookie. */
  const refusal = (
    request: FastifyRequest,
    reply: FastifyReply | null,
    collection: string,
    id: string,
    access: Access,
  ): Refusal => {
    if (mode === "open") return null;
    const session = ctx.sessions.find(request.headers.cookie);
    const refused = ctx.sessions.refusal(session, collection, id, access);
    if (refused === null && session !== null) void reply?.header("set-cookie", sessionCookie(session.token));
    return refused;
  };

  if (mode === "signed-in") {
    // The sign-out: this client's session ends here, not only in its cookie jar.
    app.delete("/session", async (request, reply) => {
      ctx.sessions.close(request.headers.cookie);
      return reply.code(204).header("set-cookie", clearedSessionCookie()).send();
    });
  }

  app.get<{ Params: DocParams }>("/:collection/:id", async (request, reply) => {
    const { collection, id } = request.params;
    const problem = addressError(collection, id) ?? refusal(request, reply, collection, id, "read");
    if (problem !== null) return refuse(reply, ...problem);
    const doc = ctx.hub.read(collection, id);
    if (doc === null) return refuse(reply, 404, "Documento no encontrado");
    return versioned(reply, doc);
  });

  /** PUT and PATCH: the same checks, then the write, conditional when an If-Match names a version. */
  const writeRoute =
    (write: (collection: string, id: string, body: DocumentData, expected?: number) => Versioned | null) =>
    async (request: FastifyRequest<{ Params: DocParams }>, reply: FastifyReply) => {
      const { collection, id } = request.params;
      const problem = addressError(collection, id) ?? refusal(request, reply, collection, id, "write");
      if (problem !== null) return refuse(reply, ...problem);
      const body = bodyObject(request.body);
      if (body === null) return refuse(reply, 400, "El cuerpo debe ser un objeto JSON");
      const expected = expectedVersion(request);
      if (expected === "bad")
        return refuse(reply, 400, 'If-Match debe ser una versión entre comillas, como "3"');
      const answer = conditional(reply, () => write(collection, id, body, expected));
      return answer ?? refuse(reply, 404, "Documento no encontrado");
    };
  app.put<{ Params: DocParams }>(
    "/:collection/:id",
    writeRoute((collection, id, data, expected) => ctx.hub.set(collection, id, data, expected)),
  );
  app.patch<{ Params: DocParams }>(
    "/:collection/:id",
    writeRoute((collection, id, fields, expected) => ctx.hub.update(collection, id, fields, expected)),
  );

  app.get<{ Querystring: Record<string, unknown> }>(
    "/listen",
    { websocket: true },
    (socket: WebSocket, request) => {
      const send = (message: unknown): void => {
        if (socket.readyState !== socket.OPEN) return;
        // A client that writes without reading the answers is cut off like a slow listener.
        if (socket.bufferedAmount > ctx.listenerBufferBytes) socket.terminate();
        else socket.send(JSON.stringify(message));
      };
      const origin = request.headers.origin;
      if (origin !== undefined && !ctx.isAllowedOrigin(origin)) {
        send({ error: "Origen no permitido", status: 403 });
        socket.close(4403, "origin");
        return;
      }
      const { collection, id } = request.query;
      const problem =
        addressError(collection, id) ?? refusal(request, null, String(collection), String(id), "read");
      if (problem !== null) {
        const [status, error] = problem;
        send({ error, status });
        socket.close(4000 + status, error);
        return;
      }
      let cancel = (): void => undefined;
      // One frame may always wait; past the bound a listener that does not read is cut off, and
      // it reconnects and reads the document afresh rather than every version it missed.
      const sendFrame = (frame: Buffer): void => {
        if (socket.readyState !== socket.OPEN) return;
        const pending = socket.bufferedAmount;
        if (pending > 0 && pending + frame.length > ctx.listenerBufferBytes) {
          ctx.log(`oyente lento cerrado: ${pending} bytes pendientes (${String(collection)})`);
          cancel();
          socket.terminate();
          return;
        }
        socket.send(frame, { binary: false });
      };
      cancel = ctx.hub.listen(String(collection), String(id), sendFrame);
      socket.on("message", (raw) => {
        let text = "";
        try {
          text = JSON.stringify(parseJsonSafely(String(raw)));
        } catch {
          text = "no JSON";
        }
        send({ error: `Mensaje no admitido (${text.slice(0, 40)}); este canal solo envía`, status: 400 });
      });
      socket.on("close", cancel);
      socket.on("error", cancel);
    },
  );
}
