// The distributor's web site: user validation, home offers, news, the tracking map and the maker's page.
import type { FastifyInstance } from "fastify";
import type { Ctx } from "../ctx.ts";
import { BadRequest, intArg, realArg } from "../http/args.ts";
import { notFound, sendJson } from "../http/reply.ts";
import { mapPage, makerPage, messagePage, type Page } from "../pages.ts";
import { verifyPassword } from "../passwords.ts";
import { USUARIO_REALS } from "../records.ts";

type Params = Record<string, string>;

/**
 * Longest user name or password accepted, in UTF-16 units; exactly 200 still passes.
 */
const MAX_CREDENTIAL = 200;

export function webRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // Checks the two credentials and fetches the user, but does not compare the password. Missing,
  // empty or too long values throw BadRequest before the database is touched; an unknown user
  // comes back as undefined, which the route turns into 404.
  const validate = async (usuario: string | undefined, clave: string | undefined) => {
    if (usuario === undefined || usuario === "" || clave === undefined || clave === "") {
      throw new BadRequest("usuario y clave son obligatorios");
    }
    if (usuario.length > MAX_CREDENTIAL || clave.length > MAX_CREDENTIAL)
      throw new BadRequest("datos demasiado largos");
    // The column is matched against the upper-case name, so "ana" and "Ana" both look for "ANA".
    // Rows must be stored in that form to be found.
    const row = db
      .prepare("SELECT password_hash, data FROM usuarios WHERE normalized_user_name = ?")
      .get(usuario.toUpperCase()) as { password_hash: string; data: string } | undefined;
    return row;
  };

  app.post<{ Params: Params }>("/api/ApiUsuario/validate/:usuario/:clave", async (request, reply) => {
    const row = await validate(request.params.usuario, request.params.clave);
    if (row === undefined) return notFound(reply, "Usuario no encontrado");
    // validate has already thrown for a missing clave, so the empty fallback only satisfies the
    // type.
    if (!verifyPassword(request.params.clave ?? "", row.password_hash)) {
      return reply.code(401).send({ error: "Clave incorrecta" });
    }
    // The stored record never holds the hash or the stamp; they travel as null.
    const usuario = {
      ...(JSON.parse(row.data) as Record<string, unknown>),
      passwordHash: null,
      securityStamp: null,
    };
    return sendJson(reply, usuario, USUARIO_REALS);
  });
  // An empty password leaves its segment empty, which no parameter matches.
  const emptyPassword = async (): Promise<never> => {
    throw new BadRequest("usuario y clave son obligatorios");
  };
  // Three patterns are registered to cover an empty password with and without the trailing slash,
  // and a path with neither value. They give the same error text as validate.
  app.post("/api/ApiUsuario/validate/:usuario/", emptyPassword);
  app.post("/api/ApiUsuario/validate/:usuario", emptyPassword);
  app.post("/api/ApiUsuario/validate/", emptyPassword);

  app.get("/api/ApiOfertas/getOfertas", async (_request, reply) => {
    // The inner join supplies the bar code that the image address needs, so an offer whose product
    // row is absent does not appear. Sorting by oferta_id keeps the order stable between calls.
    const rows = db
      .prepare(
        "SELECT o.oferta_id, o.producto_id, o.descripcion, o.oferta_label, o.politica_detalle_id, p.codigo_barra " +
          "FROM ofertas_portada o JOIN productos p ON p.id = o.producto_id ORDER BY o.oferta_id",
      )
      .all() as {
      oferta_id: number;
      producto_id: number;
      descripcion: string;
      oferta_label: string;
      politica_detalle_id: number;
      codigo_barra: string;
    }[];
    // The mapping sets the JSON names clients receive, apart from the column names. The image
    // address is built on each request from ctx.baseUrl() and is not stored.
    return sendJson(
      reply,
      rows.map((r) => ({
        ofertaId: r.oferta_id,
        productoId: r.producto_id,
        imageUrl: `${ctx.baseUrl()}/imagenes/${r.codigo_barra}.jpg`,
        descripcion: r.descripcion,
        ofertaLabel: r.oferta_label,
        politicaDetalleId: r.politica_detalle_id,
        codigoBarra: r.codigo_barra,
      })),
    );
  });

  app.get("/api/ApiNoticias/GetPortadas", async (_request, reply) => {
    // The query takes every column, but the mapping below picks what is sent, so a new column
    // stays out of the answer until it is added there. The cast is not checked at run time.
    const rows = db.prepare("SELECT * FROM noticias ORDER BY noticia_id").all() as {
      noticia_id: number;
      titulo: string;
      descripcion: string;
      cuerpo: string;
    }[];
    return sendJson(
      reply,
      rows.map((r) => ({
        noticiaId: r.noticia_id,
        titulo: r.titulo,
        descripcion: r.descripcion,
        cuerpo: r.cuerpo,
        imagenUrl: `${ctx.baseUrl()}/imagenes/noticias/${r.noticia_id}.jpg`,
      })),
    );
  });

  app.get<{ Params: Params; Querystring: Record<string, unknown> }>(
    "/getMap/:pedido",
    async (request, reply) => {
      // Each page carries its own content security policy, so the header must come from the same
      // Page object as the html.
      const html = (status: number, page: Page) =>
        reply
          .code(status)
          .type("text/html; charset=utf-8")
          .header("content-security-policy", page.csp)
          .send(page.html);
      // Declared outside the try because the lookup and the map need them afterwards; both paths
      // of the catch leave the handler, so they are set by then.
      let pedido: number;
      let lat: number;
      let lng: number;
      let clienteid: number;
      try {
        pedido = intArg(request.params.pedido, "pedido");
        lat = realArg(request.query.lat, "lat");
        lng = realArg(request.query.lng, "lng");
        clienteid = intArg(request.query.clienteid, "clienteid");
      } catch (error) {
        // Only a bad argument becomes the 400 page; other errors are rethrown so that they are not
        // shown as a visitor's mistake. The first argument that fails ends the parsing.
        if (error instanceof BadRequest)
          return html(400, messagePage("Datos de seguimiento no válidos.", ctx.frameAncestors));
        throw error;
      }
      const row = db.prepare("SELECT usuario_id FROM despachos WHERE pedido_numero = ?").get(pedido) as
        { usuario_id: string } | undefined;
      // This page goes out as HTML with status 404, not JSON as in the API routes, since the
      // address answers with a page in each of its outcomes.
      if (row === undefined)
        return html(404, messagePage("No encontramos el despacho de este pedido.", ctx.frameAncestors));
      // The user id comes from the despachos row; the other four values come from the request
      // after parsing.
      return html(
        200,
        mapPage({ pedido, lat, lng, clienteid, usuarioId: row.usuario_id }, ctx.frameAncestors),
      );
    },
  );

  app.get("/", async (_request, reply) => {
    const page = makerPage();
    return reply.type("text/html; charset=utf-8").header("content-security-policy", page.csp).send(page.html);
  });
}
