// User validation of the web site.
import type { FastifyInstance } from "fastify";
import type { Ctx } from "../ctx.ts";
import { BadRequest } from "../http/args.ts";
import { sessionCookie } from "../documentSessions.ts";
import { sendJson } from "../http/reply.ts";
import { verifyPassword } from "../passwords.ts";
import { USUARIO_REALS } from "../records.ts";
import type { Params } from "./types.ts";

/**
 * Applies to the decoded text: 200 characters pass, 201 are refused.
 */
const MAX_CREDENTIAL = 200;
const TOO_MANY = "Demasiados intentos fallidos; espere unos minutos";

/**
 * Throws before the sign-in counters or the database are touched, so a missing or overlong value
 * does not count as a failed attempt.
 */
function checkedCredentials(usuario: string | undefined, clave: string | undefined): [string, string] {
  if (usuario === undefined || usuario === "" || clave === undefined || clave === "") {
    throw new BadRequest("usuario y clave son obligatorios");
  }
  if (usuario.length > MAX_CREDENTIAL || clave.length > MAX_CREDENTIAL) {
    throw new BadRequest("datos demasiado largos");
  }
  return [usuario, clave];
}

function isJsonContent(header: string | undefined): boolean {
  return header?.split(";")[0]?.trim().toLowerCase() === "application/json";
}

export function userRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const userByName = db.prepare("SELECT password_hash, data FROM usuarios WHERE normalized_user_name = ?");

  app.post<{ Params: Params }>("/api/ApiUsuario/validate/:usuario/:clave", async (request, reply) => {
    // A cross-site form can send text/plain without asking; JSON makes the browser ask first.
    if (!isJsonContent(request.headers["content-type"])) {
      throw new BadRequest("content-type debe ser application/json");
    }
    const [usuario, clave] = checkedCredentials(request.params.usuario, request.params.clave);
    const address = request.ip;
    const attempt = ctx.signIns.begin(usuario, address);
    if (attempt === null) {
      const closed = ctx.signIns.closed(usuario, address) ?? "";
      ctx.log(`inicio de sesión rechazado sin comprobar la clave: demasiados intentos fallidos (${closed})`);
      // The app reads a refused sign-in from the status alone, so this is a wrong password to it.
      return reply.code(401).send({ error: TOO_MANY });
    }
    const failed = (status: number, error: string) => {
      attempt.fail();
      const nowClosed = ctx.signIns.closed(usuario, address);
      if (nowClosed !== null) ctx.log(`límite de intentos fallidos alcanzado (${nowClosed})`);
      return reply.code(status).send({ error });
    };
    const row = userByName.get(usuario.toUpperCase()) as { password_hash: string; data: string } | undefined;
    if (row === undefined) return failed(404, "Usuario no encontrado");
    const right = await ctx.passwordChecks.run(usuario, address, () =>
      verifyPassword(clave, row.password_hash),
    );
    if (!right) return failed(401, "Clave incorrecta");
    attempt.succeed();
    // The stored record never holds the hash or the stamp; they travel as null.
    const user = JSON.parse(row.data) as Record<string, unknown>;
    const answer = { ...user, passwordHash: null, securityStamp: null };
    // The demo's own access to the document store travels beside the answer, never in it.
    const cliente = typeof user["zempacId"] === "number" ? user["zempacId"] : null;
    void reply.header("set-cookie", sessionCookie(ctx.sessions.open(String(user["id"]), cliente)));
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
