// The cloud function that asks a delivery for a fresh location. Here each call
// moves the delivery one step along its seeded route; the last step delivers.
import type { FastifyInstance } from "fastify";
import type { Ctx } from "../ctx.ts";
import { textArg } from "../http/args.ts";
import { notFound, sendJson } from "../http/reply.ts";
import { isPlainObject } from "../http/json.ts";
import { localIso } from "../seed/dates.ts";

interface RouteState {
  paso: number;
  cliente_docnum: number;
  pedido_numero: number;
}

export function functionRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, hub } = ctx;
  // Asking moves the delivery, so only a GET asks; the HEAD the framework would add runs the same handler.
  app.head("/locations/requestLocation", async (_request, reply) =>
    reply.code(405).header("allow", "GET").send(),
  );
  app.get<{ Querystring: Record<string, unknown> }>(
    "/locations/requestLocation",
    { exposeHeadRoute: false },
    async (request, reply) => {
      const usuarioId = textArg(request.query.idUsuario, "idUsuario");
      const doc = hub.get("locations", usuarioId);
      if (doc === null) return notFound(reply, "Entrega no encontrada");
      // A delivery of the demo clock is where the clock has it; the seeded ones step per call.
      if (ctx.clock.isClockDelivery(usuarioId)) return sendJson(reply, ctx.clock.refresh(usuarioId));
      const state = db
        .prepare("SELECT paso, cliente_docnum, pedido_numero FROM ruta_estado WHERE usuario_id = ?")
        .get(usuarioId) as RouteState | undefined;
      const last = db.prepare("SELECT MAX(paso) AS n FROM rutas WHERE usuario_id = ?").get(usuarioId) as {
        n: number | null;
      };
      // A delivery without a route has not left yet, and one at its end stays there.
      if (state === undefined || last.n === null || state.paso >= last.n) {
        return sendJson(reply, { movido: false });
      }
      const paso = state.paso + 1;
      const point = db
        .prepare("SELECT lat, lng FROM rutas WHERE usuario_id = ? AND paso = ?")
        .get(usuarioId, paso) as {
        lat: number;
        lng: number;
      };
      const arrived = paso === last.n;
      const list = Array.isArray(doc.ListOrden) ? doc.ListOrden : [];
      const ListOrden = list.map((entry: unknown) =>
        arrived && isPlainObject(entry) && entry.clienteDocnum === state.cliente_docnum
          ? { ...entry, isClosed: true }
          : entry,
      );
      db.transaction(() => {
        db.prepare("UPDATE ruta_estado SET paso = ? WHERE usuario_id = ?").run(paso, usuarioId);
        if (arrived)
          db.prepare("UPDATE despachos SET terminado = 1 WHERE pedido_numero = ?").run(state.pedido_numero);
      })();
      hub.update("locations", usuarioId, {
        lat: point.lat,
        lng: point.lng,
        actualizado: localIso(new Date()),
        ListOrden,
      });
      return sendJson(reply, { movido: true, paso, entregado: arrived });
    },
  );
}
