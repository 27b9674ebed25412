// The tracking map page and the maker's page.
import type { FastifyInstance, FastifyReply } from "fastify";
import type { Ctx } from "../ctx.ts";
import { BadRequest, intArg, realArg } from "../http/args.ts";
import { mapPage, makerPage, messagePage, type Page } from "../pages.ts";
import type { Params, Query } from "./types.ts";

/**
 * The policy header is taken from the same Page as the markup, so the two cannot be paired
 * wrongly.
 */
function html(reply: FastifyReply, status: number, page: Page): FastifyReply {
  return reply
    .code(status)
    .type("text/html; charset=utf-8")
    .header("content-security-policy", page.csp)
    .send(page.html);
}

interface MapArgs {
  pedido: number;
  lat: number;
  lng: number;
  clienteid: number;
}

/**
 * Reads the four arguments as a unit: the first one refused makes the whole result null, which
 * lets the route answer with an HTML message page. Errors other than BadRequest are thrown on.
 */
function mapArgs(params: Params, query: Query): MapArgs | null {
  try {
    return {
      pedido: intArg(params.pedido, "pedido"),
      lat: realArg(query.lat, "lat"),
      lng: realArg(query.lng, "lng"),
      clienteid: intArg(query.clienteid, "clienteid"),
    };
  } catch (error) {
    if (error instanceof BadRequest) return null;
    throw error;
  }
}

export function mapRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get<{ Params: Params; Querystring: Query }>("/getMap/:pedido", async (request, reply) => {
    const args = mapArgs(request.params, request.query);
    if (args === null)
      return html(reply, 400, messagePage("Datos de seguimiento no válidos.", ctx.frameAncestors));
    // The dispatch record links the order to its delivery: usuario_id names the location document
    // that the page listens to.
    const row = db.prepare("SELECT usuario_id FROM despachos WHERE pedido_numero = ?").get(args.pedido) as
      { usuario_id: string } | undefined;
    if (row === undefined) {
      return html(reply, 404, messagePage("No encontramos el despacho de este pedido.", ctx.frameAncestors));
    }
    // The position and the customer go to the page as the request gave them; just the delivery is
    // looked up.
    return html(reply, 200, mapPage({ ...args, usuarioId: row.usuario_id }, ctx.frameAncestors));
  });

  app.get("/", async (_request, reply) => html(reply, 200, makerPage()));
}
