// User validation of the web site.
import type { FastifyInstance } from "fastify";
import type { Ctx } from "../ctx.ts";
import { BadRequest } from "../http/args.ts";
import { notFound, sendJson } from "../http/reply.ts";
import { verifyPassword } from "../passwords.ts";
import { USUARIO_REALS } from "../records.ts";
import type { Params } from "./types.ts";

const MAX_CREDENTIAL = 200;

function checkedCredentials(usuario: string | undefined, clave: string | undefined): [string, string] {
  if (usuario === undefined || usuario === "" || clave === undefined || clave === "") {
    throw new BadRequest("usuario y clave son obligatorios");
  }
  if (usuario.length > MAX_CREDENTIAL || clave.length > MAX_CREDENTIAL) {
    throw new BadRequest("datos demasiado largos");
  }
  return [usuario, clave];
}

export function userRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const userByName = db.prepare("SELECT password_hash, data FROM usuarios WHERE normalized_user_name = ?");

  app.post<{ Params: Params }>("/api/ApiUsuario/validate/:usuario/:clave", async (request, reply) => {
    const [usuario, clave] = checkedCredentials(request.params.usuario, request.params.clave);
    const row = userByName.get(usuario.toUpperCase()) as { password_hash: string; data: string } | undefined;
    if (row === undefined) return notFound(reply, "Usuario no encontrado");
    if (!verifyPassword(clave, row.password_hash)) {
      return reply.code(401).send({ error: "Clave incorrecta" });
    }
    // The stored record never holds the hash or the stamp; they travel as null.
    const answer = {
      ...(JSON.parse(row.data) as Record<string, unknown>),
      passwordHash: null,
      securityStamp: null,
    };
    return sendJson(reply, answer, USUARIO_REALS);
  });
  // An empty password leaves its segment empty, which no parameter matches.
  const emptyPassword = async (): Promise<never> => {
    throw new BadRequest("usuario y clave son obligatorios");
  };
  app.post("/api/ApiUsuario/validate/:usuario/", emptyPassword);
  app.post("/api/ApiUsuario/validate/:usuario", emptyPassword);
  app.post("/api/ApiUsuario/validate/", emptyPassword);
}
