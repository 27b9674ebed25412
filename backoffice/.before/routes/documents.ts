/*
 * Serves stored documents over HTTP and pushes their changes over a WebSocket. The GET, PUT and
 * PATCH routes run the same address check first, then hand the work to ctx.hub and wrap its result
 * as { data }. The socket route repeats that check on query values, subscribes through the hub and
 * forwards what the hub reports until the socket ends. Refusals share one shape, { error }, to
 * which the socket adds a status field because it has no HTTP reply code to carry it.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import type { WebSocket } from "ws";
import { isCollection, isDocumentId, type DocumentData } from "../documents.ts";
import { isPlainObject, parseJsonSafely } from "../http/json.ts";
import type { Ctx } from "../ctx.ts";

interface DocParams {
  collection: string;
  id: string;
}

/**
 * Returns the reply because an async Fastify handler that has already sent should return it, so
 * callers write `return refuse(...)`.
 */
function refuse(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).send({ error });
}

/** The address problem of a collection and id, as [status, text], or null when both are fine. */
function addressError(collection: unknown, id: unknown): [number, string] | null {
  // The collection is tested first, so a request with both parts wrong gets 404, not 400. The
  // typeof tests are needed because the socket route passes unchecked query values.
  if (typeof collection !== "string" || !isCollection(collection)) return [404, "Colección desconocida"];
  if (typeof id !== "string" || !isDocumentId(id)) return [400, "Identificador de documento no válido"];
  return null;
}

/**
 * Narrows the body for PUT and PATCH; null here means "answer 400", whereas null from the hub
 * means "answer 404".
 */
function bodyObject(body: unknown): DocumentData | null {
  return isPlainObject(body) ? body : null;
}

export function documentRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Params: DocParams }>("/:collection/:id", async (request, reply) => {
    const { collection, id } = request.params;
    const problem = addressError(collection, id);
    if (problem !== null) return refuse(reply, ...problem);
    const data = ctx.hub.get(collection, id);
    if (data === null) return refuse(reply, 404, "Documento no encontrado");
    return { data };
  });

  app.put<{ Params: DocParams }>("/:collection/:id", async (request, reply) => {
    const { collection, id } = request.params;
    const problem = addressError(collection, id);
    if (problem !== null) return refuse(reply, ...problem);
    const data = bodyObject(request.body);
    if (data === null) return refuse(reply, 400, "El cuerpo debe ser un objeto JSON");
    // PUT has no not-found branch, unlike PATCH below, which answers 404 when the hub returns
    // null.
    return { data: ctx.hub.set(collection, id, data) };
  });

  app.patch<{ Params: DocParams }>("/:collection/:id", async (request, reply) => {
    const { collection, id } = request.params;
    const problem = addressError(collection, id);
    if (problem !== null) return refuse(reply, ...problem);
    const fields = bodyObject(request.body);
    if (fields === null) return refuse(reply, 400, "El cuerpo debe ser un objeto JSON");
    const data = ctx.hub.update(collection, id, fields);
    if (data === null) return refuse(reply, 404, "Documento no encontrado");
    return { data };
  });

  app.get<{ Querystring: Record<string, unknown> }>(
    "/listen",
    { websocket: true },
    (socket: WebSocket, request) => {
      const send = (message: unknown): void => {
        // Hub changes may arrive while the socket is closing; those messages are dropped.
        if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
      };
      const origin = request.headers.origin;
      // Browsers send Origin with a WebSocket handshake but do not apply CORS to it, so the check
      // is made here. Clients that send no Origin go on to the address check.
      if (origin !== undefined && !ctx.isAllowedOrigin(origin)) {
        send({ error: "Origen no permitido", status: 403 });
        socket.close(4403, "origin");
        return;
      }
      const { collection, id } = request.query;
      const problem = addressError(collection, id);
      if (problem !== null) {
        const [status, error] = problem;
        send({ error, status });
        // Close codes 4000 to 4999 are for private use, so 404 becomes 4404 and 400 becomes 4400.
        // A close reason may hold at most 123 bytes, so the address texts must stay short.
        socket.close(4000 + status, error);
        return;
      }
      // addressError has proved both values are strings, but the compiler cannot see that;
      // String() only satisfies the types.
      const cancel = ctx.hub.listen(String(collection), String(id), (data) => send({ data }));
      socket.on("message", (raw) => {
        let text = "";
        // Incoming text is parsed only to quote its first 40 characters in the refusal; the socket
        // stays open and subscribed.
        try {
          text = JSON.stringify(parseJsonSafely(String(raw)));
        } catch {
          text = "no JSON";
        }
        send({ error: `Mensaje no admitido (${text.slice(0, 40)}); este canal solo envía`, status: 400 });
      });
      socket.on("close", cancel);
      // ws emits "close" after "error", so cancel can run twice and must tolerate it.
      socket.on("error", cancel);
    },
  );
}
