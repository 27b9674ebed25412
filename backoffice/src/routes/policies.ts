// A product's policy and the pages of the offers list.
import type { FastifyInstance } from "fastify";
import type { Ctx } from "../ctx.ts";
import { BadRequest, intArg } from "../http/args.ts";
import { notFound, sendJson } from "../http/reply.ts";
import { POLITICA_NEW_REALS, POLITICA_REALS } from "../records.ts";
import { PAGES } from "../seed/fixtures.ts";
import type { Params, Query } from "./types.ts";

/** What a product without a policy answers: `tipo` "" and no steps. */
const NO_POLICY = {
  politica: null,
  nir: null,
  tipo: "",
  productoOferta: null,
  cantidad: null,
  oferta: null,
  ctdRegistros: 0,
  politicaDetalles: [],
};

/**
 * A row of the offers list joined with its product: docnum, nombre and codigo_barra come from
 * productos, the rest from ofertas_lista.
 */
interface OfferRow {
  id: number;
  docnum: number;
  nombre: string;
  politica: number;
  politica_detalle: number;
  cantidad: number;
  oferta: number;
  descuento: number;
  producto_id: number;
  codigo_barra: string;
}

/**
 * Renames the columns to the keys of the answer. Besides the change to camel case, producto_id
 * becomes plain producto.
 */
function offerJson(r: OfferRow): Record<string, unknown> {
  return {
    id: r.id,
    docnum: r.docnum,
    nombre: r.nombre,
    politica: r.politica,
    politicaDetalle: r.politica_detalle,
    cantidad: r.cantidad,
    oferta: r.oferta,
    descuento: r.descuento,
    producto: r.producto_id,
    codigoBarra: r.codigo_barra,
  };
}

export function policyRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get<{ Querystring: Query }>("/api/productos/getOfertaV2", async (request, reply) => {
    const sucursal = intArg(request.query.sucursal, "sucursal");
    const almacen = intArg(request.query.almacen, "almacen");
    const producto = intArg(request.query.producto, "producto");
    // The value is not used: the call is there to refuse a missing or malformed customer, and the
    // answer is the same for any valid one.
    intArg(request.query.cliente, "cliente");
    // A product counts as known when this branch and warehouse list it, so one listed elsewhere
    // gets 404 too. The test has to come before the policy lookup, or an unknown product would be
    // answered like one without a policy.
    const known = db
      .prepare("SELECT 1 FROM inventario WHERE producto_id = ? AND sucursal_id = ? AND almacen_id = ?")
      .get(producto, sucursal, almacen);
    if (known === undefined) return notFound(reply, "Producto no encontrado");
    const row = db.prepare("SELECT tipo, cuerpo FROM politicas WHERE producto_id = ?").get(producto) as
      { tipo: string; cuerpo: string } | undefined;
    // A missing row is a normal case here, answered with the empty policy and not with 404.
    if (row === undefined) return sendJson(reply, { combinado: false, politica: NO_POLICY }, POLITICA_REALS);
    // The policy is stored whole as JSON text; the tipo column beside it decides under which key
    // it is sent.
    const cuerpo = JSON.parse(row.cuerpo) as unknown;
    const answer =
      row.tipo === "P"
        ? { combinado: true, politicaCombinada: cuerpo }
        : { combinado: false, politica: cuerpo };
    return sendJson(reply, answer, POLITICA_REALS);
  });

  app.get<{ Params: Params }>("/api/Productos/getProductoOferta/:page", async (request, reply) => {
    const page = intArg(request.params.page, "página");
    // Page 0 would make the offset below negative.
    if (page < 1) throw new BadRequest("la página empieza en 1");
    // Page 1 starts at offset 0; with a size of 10, page 3 would skip 20 rows. Sorting by id keeps
    // the pages from overlapping, and a page past the end is an empty array.
    const rows = db
      .prepare(
        "SELECT o.id, p.docnum, p.nombre, o.politica, o.politica_detalle, o.cantidad, o.oferta, o.descuento, " +
          "o.producto_id, p.codigo_barra FROM ofertas_lista o JOIN productos p ON p.id = o.producto_id " +
          "ORDER BY o.id LIMIT ? OFFSET ?",
      )
      .all(PAGES.size, (page - 1) * PAGES.size) as OfferRow[];
    return sendJson(reply, rows.map(offerJson), POLITICA_NEW_REALS);
  });
}
