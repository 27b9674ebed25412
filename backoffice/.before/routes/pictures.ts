// The picture folder: one generated JPEG per product bar code, and the news banners.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import type { Ctx } from "../ctx.ts";
import { bannerText, initials } from "../font.ts";
import { notFound } from "../http/reply.ts";
import { renderCard } from "../pictures.ts";

/**
 * Side of the square product card, used for both width and height; banners pass their own 700 by
 * 300.
 */
const PRODUCT_SIZE = 240;

export function pictureRoutes(app: FastifyInstance, ctx: Ctx): void {
  const folder = join(ctx.dataDir, "imagenes");
  // The recursive option creates the parent folder too and accepts one that already exists, so a
  // restart is fine. It runs at registration, before a request needs to write.
  mkdirSync(join(folder, "noticias"), { recursive: true });

  // Only names we build from validated digits reach the disk.
  const cached = (name: string, make: () => Buffer): Buffer => {
    const file = join(folder, name);
    // The file on disk wins: make runs only when the read fails, and its result is stored for the
    // next request. The calls are synchronous, so two requests in one process cannot interleave
    // between the read and the write.
    try {
      return readFileSync(file);
    } catch {
      const picture = make();
      writeFileSync(file, picture);
      return picture;
    }
  };

  app.get<{ Params: { file: string } }>("/:file", async (request, reply) => {
    // The anchors and the digit class leave no room for a slash or dots, so the code can serve as
    // a file name.
    const match = /^(\d{13})\.jpg$/.exec(request.params.file);
    if (match === null) return notFound(reply, "Imagen no encontrada");
    const code = match[1] ?? "";
    // The code stays a string, which keeps leading zeros for both the lookup and the file name.
    const row = ctx.db.prepare("SELECT nombre FROM productos WHERE codigo_barra = ?").get(code) as
      { nombre: string } | undefined;
    if (row === undefined) return notFound(reply, "Imagen no encontrada");
    const picture = cached(`${code}.jpg`, () =>
      renderCard(code, initials(row.nombre), PRODUCT_SIZE, PRODUCT_SIZE),
    );
    return reply.type("image/jpeg").header("cache-control", "public, max-age=86400").send(picture);
  });

  app.get<{ Params: { file: string } }>("/noticias/:file", async (request, reply) => {
    const match = /^(\d{1,6})\.jpg$/.exec(request.params.file);
    if (match === null) return notFound(reply, "Imagen no encontrada");
    // Converting to a number drops leading zeros: 007.jpg and 7.jpg both use noticias/7.jpg, so
    // one banner has one cached file.
    const id = Number(match[1]);
    const row = ctx.db.prepare("SELECT titulo FROM noticias WHERE noticia_id = ?").get(id) as
      { titulo: string } | undefined;
    if (row === undefined) return notFound(reply, "Imagen no encontrada");
    const picture = cached(`noticias/${id}.jpg`, () =>
      renderCard(`noticia-${id}`, bannerText(row.titulo), 700, 300),
    );
    // Browsers and shared caches may reuse the picture for 86400 seconds, one day.
    return reply.type("image/jpeg").header("cache-control", "public, max-age=86400").send(picture);
  });
}
