// Products of a warehouse: new ones, one by code, a name search.
import type { FastifyInstance, FastifyReply } from "fastify";
import type { Ctx } from "../ctx.ts";
import { BadRequest, intArg, textArg } from "../http/args.ts";
import { notFound, sendJson } from "../http/reply.ts";
import { PRODUCTO_REALS, productoJson, type ProductoRow } from "../records.ts";
import { searchKey } from "../seed/searchKey.ts";
import type { Params, Query } from "./types.ts";

/**
 * The two placeholders in the join come first in the finished SQL, so every query built on this
 * text must bind branch and warehouse before its own values. The inner join drops products without
 * an inventory row there, and the trailing space lets a WHERE follow.
 */
const PRODUCT_SELECT =
  "SELECT p.id, p.docnum, p.nombre, p.unidad_venta, p.codigo_barra, p.impuesto, p.porciento, p.descontinuado, " +
  "p.politica_tipo, i.precio, i.existencia, i.sucursal_id, i.almacen_id " +
  "FROM productos p JOIN inventario i ON i.producto_id = p.id AND i.sucursal_id = ? AND i.almacen_id = ? ";

/**
 * Longer results are cut after this many names in alphabetical order, and the answer does not say
 * so.
 */
const MAX_NAME_RESULTS = 100;

/**
 * Puts a backslash before \, % and _ so that LIKE takes them literally, then adds a wildcard on
 * both sides: "70 %" becomes "%70 \%%". It works only in a query that declares the backslash with
 * ESCAPE.
 */
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function catalogueRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const products = (reply: FastifyReply, rows: readonly ProductoRow[]): FastifyReply =>
    sendJson(
      reply,
      rows.map((row) => productoJson(row, `${ctx.baseUrl()}/imagenes/`)),
      PRODUCTO_REALS,
    );
  // Without this check an unknown warehouse would look the same as one with no new products. A
  // warehouse counts as known once it has an inventory row.
  const warehouseExists = (sucursal: number, almacen: number): boolean =>
    db
      .prepare("SELECT 1 FROM inventario WHERE sucursal_id = ? AND almacen_id = ? LIMIT 1")
      .get(sucursal, almacen) !== undefined;

  app.get<{ Params: Params }>("/api/Productos/getNuevos/:sucursal/:almacen", async (request, reply) => {
    const sucursal = intArg(request.params.sucursal, "sucursal");
    const almacen = intArg(request.params.almacen, "almacen");
    if (!warehouseExists(sucursal, almacen)) return notFound(reply, "Almacén desconocido");
    const rows = db
      .prepare(`${PRODUCT_SELECT} WHERE p.nuevo = 1 ORDER BY p.id DESC`)
      .all(sucursal, almacen) as ProductoRow[];
    return products(reply, rows);
  });

  app.get<{ Params: Params }>(
    "/api/Productos/Getbyidv3/:sucursal/:almacen/:codigo",
    async (request, reply) => {
      const sucursal = intArg(request.params.sucursal, "sucursal");
      const almacen = intArg(request.params.almacen, "almacen");
      // The search box sends what was typed: an id, a bar code or a docnum.
      const code = (request.params.codigo ?? "").trim();
      // At most 13 digits also keeps Number(code) exact, well below the limit for safe integers.
      if (!/^\d{1,13}$/.test(code)) throw new BadRequest("código de producto no válido");
      // One code can be the bar code of one product and the id or docnum of another. The sort
      // prefers the bar code, then the id, then the docnum, and LIMIT keeps the best match. The
      // bar code is compared as text because Number would drop leading zeros: "0012" becomes 12.
      const row = db
        .prepare(
          `${PRODUCT_SELECT} WHERE p.codigo_barra = ? OR p.id = ? OR p.docnum = ? ` +
            "ORDER BY (p.codigo_barra = ?) DESC, (p.id = ?) DESC LIMIT 1",
        )
        .get(sucursal, almacen, code, Number(code), Number(code), code, Number(code)) as
        ProductoRow | undefined;
      if (row === undefined) return notFound(reply, "Producto no encontrado");
      return sendJson(reply, productoJson(row, `${ctx.baseUrl()}/imagenes/`), PRODUCTO_REALS);
    },
  );

  app.get<{ Params: Params; Querystring: Query }>(
    "/api/Productos/getbynamev3/:sucursal/:almacen/:cliente",
    async (request, reply) => {
      const sucursal = intArg(request.params.sucursal, "sucursal");
      const almacen = intArg(request.params.almacen, "almacen");
      // Called for its check alone: a customer that is not a number is refused, but the value does
      // not affect the result.
      intArg(request.params.cliente, "cliente");
      const nombre = textArg(request.query.nombre, "nombre");
      // The typed text is folded with searchKey before it is compared with nombre_busqueda, and
      // escaped after that. In this template string '\\' reaches SQL as a single backslash, the
      // one likePattern inserts.
      const rows = db
        .prepare(`${PRODUCT_SELECT} WHERE p.nombre_busqueda LIKE ? ESCAPE '\\' ORDER BY p.nombre LIMIT ?`)
        .all(sucursal, almacen, likePattern(searchKey(nombre)), MAX_NAME_RESULTS) as ProductoRow[];
      // The text searched goes back with the refusal, so a caller can see what arrived.
      if (rows.length === 0) return reply.code(404).send({ error: "Producto no encontrado", nombre });
      return products(reply, rows);
    },
  );
}
