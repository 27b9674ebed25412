// Orders: submission, the customer's history, the dispatched pages, the dispatch record.
import type { FastifyInstance } from "fastify";
import type { Ctx } from "../ctx.ts";
import { BadRequest, intArg } from "../http/args.ts";
import { badRequest, notFound, sendJson } from "../http/reply.ts";
import { BadKey, KeyReused, readKey, storeOrderOnce } from "../idempotency.ts";
import { figureProblems, InvalidOrder, validateOrder } from "../orders.ts";
import { ORDEN_JSON_SQL } from "../records.ts";
import type { Params } from "./types.ts";

/**
 * The `estatus_id` of the paged history. The count and the page query both bind it, so the total
 * speaks of the same orders as the pages.
 */
const DISPATCHED = 4;
/**
 * Sizes 1 to 100 pass; 101 is refused, not cut down to 100.
 */
const MAX_PAGE_SIZE = 100;

export function orderRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // Key and body are read first, then the figures are checked, then the order is stored. Each
  // refusal returns before `storeOrderOnce`, so a refused order never hands it its key.
  app.post("/api/OCompra/saveOrden", async (request, reply) => {
    let order;
    let key;
    try {
      key = readKey(request.headers["idempotency-key"]);
      order = validateOrder(request.body, db);
    } catch (error) {
      // Just these two errors are the client's to mend; anything else, such as a database failure,
      // goes on up.
      if (error instanceof InvalidOrder || error instanceof BadKey) return badRequest(reply, error.message);
      throw error;
    }
    const problems = figureProblems(order, db);
    if (problems.length > 0) {
      ctx.log(`pedido del cliente ${order.clienteId} rechazado: ${problems.join("; ")}`);
      return badRequest(reply, problems.join("; "));
    }
    let stored;
    try {
      stored = storeOrderOnce(order, request.body, key, db, (id) => ctx.clock.received(id));
    } catch (error) {
      if (error instanceof KeyReused) return reply.code(422).send({ error: error.message });
      throw error;
    }
    const answer = { id: stored.id, pedidoNumero: stored.pedidoNumero };
    // A repeat gets the id and number already stored, in the same shape as a first answer; the
    // header alone tells the client.
    if (!stored.nueva) {
      ctx.log(`pedido del cliente ${order.clienteId} repetido: se responde el ${stored.pedidoNumero}`);
      reply.header("idempotent-replayed", "true");
    }
    return sendJson(reply, answer);
  });

  // One query along the customer's index: each order with its stored line texts, newest first.
  // The record's last key is a number, so trimming "}" opens exactly the record for "detalle".
  const history = db.prepare(
    `SELECT '[' || coalesce(group_concat(orden, ',' ORDER BY fecha DESC, id DESC), '') || ']' AS text FROM (` +
      `SELECT o.fecha, o.id, rtrim(${ORDEN_JSON_SQL}, '}') || ',"detalle":[' || ` +
      "coalesce((SELECT group_concat(d.data, ',' ORDER BY d.linea) FROM orden_detalle d WHERE d.orden_id = o.id), '') " +
      "|| ']}' AS orden FROM ordenes o WHERE o.cliente_id = ?)",
  );
  app.get<{ Params: Params }>("/api/OCompra/getByClientId/:cliente", async (request, reply) => {
    const cliente = intArg(request.params.cliente, "cliente");
    // An aggregate without GROUP BY gives one row even over no orders, so a customer without any
    // gets `[]` here, not a 404.
    const { text } = history.get(cliente) as { text: string };
    return reply.type("application/json; charset=utf-8").send(text);
  });

  app.get<{ Params: Params }>(
    "/api/OCompra/getByClientIdPage/despachado/:cliente/:desde/:cantidad",
    async (request, reply) => {
      const cliente = intArg(request.params.cliente, "cliente");
      const offset = intArg(request.params.desde, "desde");
      const size = intArg(request.params.cantidad, "cantidad");
      // `desde` counts orders, not pages: with a size of 10, the third page starts at 20.
      if (offset < 0 || size < 1 || size > MAX_PAGE_SIZE) throw new BadRequest("página fuera de rango");
      // Counts all dispatched orders, not the page. With 3 of them and an offset of 10 the answer
      // is `{"ordenes":[],"cantidad":3}`; the 404 is for a count of zero.
      const { n } = db
        .prepare("SELECT COUNT(*) AS n FROM ordenes WHERE cliente_id = ? AND estatus_id = ?")
        .get(cliente, DISPATCHED) as { n: number };
      if (n === 0) return notFound(reply, "Sin órdenes despachadas");
      // Both orderings are needed: the inner one decides which rows LIMIT keeps, the outer one the
      // order of the joined text. The id settles equal dates, so pages neither overlap nor skip.
      const { ordenes } = db
        .prepare(
          `SELECT '[' || coalesce(group_concat(orden, ',' ORDER BY fecha DESC, id DESC), '') || ']' AS ordenes ` +
            `FROM (SELECT o.fecha, o.id, ${ORDEN_JSON_SQL} AS orden FROM ordenes o ` +
            "WHERE o.cliente_id = ? AND o.estatus_id = ? ORDER BY o.fecha DESC, o.id DESC LIMIT ? OFFSET ?)",
        )
        .get(cliente, DISPATCHED, size, offset) as { ordenes: string };
      // `ordenes` is JSON text already; passing it through a serializer would send it as one
      // quoted string.
      const text = `{"ordenes":${ordenes},"cantidad":${n}}`;
      return reply.type("application/json; charset=utf-8").send(text);
    },
  );

  app.get<{ Params: Params }>("/api/despacho/pedido/:pedido", async (request, reply) => {
    const pedido = intArg(request.params.pedido, "pedido");
    const row = db
      .prepare("SELECT usuario_id, terminado FROM despachos WHERE pedido_numero = ?")
      .get(pedido) as { usuario_id: string; terminado: number } | undefined;
    if (row === undefined) return notFound(reply, "Despacho no encontrado");
    return sendJson(reply, { usuarioId: row.usuario_id, terminado: row.terminado === 1 });
  });
}
