// The web site's home offers and news.
import type { FastifyInstance } from "fastify";
import type { Ctx } from "../ctx.ts";
import { sendJson } from "../http/reply.ts";

/**
 * A row of the home offers query: the columns of ofertas_portada and the bar code of the joined
 * product.
 */
interface HomeOfferRow {
  oferta_id: number;
  producto_id: number;
  descripcion: string;
  oferta_label: string;
  politica_detalle_id: number;
  codigo_barra: string;
}

/**
 * The news columns that the answer uses; SELECT * may bring others, which are not passed on.
 */
interface NewsRow {
  noticia_id: number;
  titulo: string;
  descripcion: string;
  cuerpo: string;
}

export function siteRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/ApiOfertas/getOfertas", async (_request, reply) => {
    // The inner join leaves out an offer whose product does not exist, so a bar code is there to
    // build the picture address from.
    const rows = db
      .prepare(
        "SELECT o.oferta_id, o.producto_id, o.descripcion, o.oferta_label, o.politica_detalle_id, p.codigo_barra " +
          "FROM ofertas_portada o JOIN productos p ON p.id = o.producto_id ORDER BY o.oferta_id",
      )
      .all() as HomeOfferRow[];
    // The picture address is built at each request from the current base URL, so the rows need to
    // hold no host. The bar code is the file name.
    const offers = rows.map((r) => ({
      ofertaId: r.oferta_id,
      productoId: r.producto_id,
      imageUrl: `${ctx.baseUrl()}/imagenes/${r.codigo_barra}.jpg`,
      descripcion: r.descripcion,
      ofertaLabel: r.oferta_label,
      politicaDetalleId: r.politica_detalle_id,
      codigoBarra: r.codigo_barra,
    }));
    return sendJson(reply, offers);
  });

  app.get("/api/ApiNoticias/GetPortadas", async (_request, reply) => {
    const rows = db.prepare("SELECT * FROM noticias ORDER BY noticia_id").all() as NewsRow[];
    // A banner is named after the news id, not a bar code: item 3 gets /imagenes/noticias/3.jpg.
    const news = rows.map((r) => ({
      noticiaId: r.noticia_id,
      titulo: r.titulo,
      descripcion: r.descripcion,
      cuerpo: r.cuerpo,
      imagenUrl: `${ctx.baseUrl()}/imagenes/noticias/${r.noticia_id}.jpg`,
    }));
    return sendJson(reply, news);
  });
}
