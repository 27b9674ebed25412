/*
 * Writes the JSON answers of the routes. Data passes through toJsonText so that the keys named as
 * reals keep a fraction; refusals are plain `{ error }` objects that Fastify serialises itself.
 */
import type { FastifyReply } from "fastify";
import { toJsonText, type RealKeys } from "./json.ts";

/** Sends `value` as UTF-8 JSON, real-valued keys written with a fraction. */
export function sendJson(
  reply: FastifyReply,
  value: unknown,
  realKeys?: RealKeys,
  status = 200,
): FastifyReply {
  return reply.code(status).type("application/json; charset=utf-8").send(toJsonText(value, realKeys));
}

export function notFound(reply: FastifyReply, error = "No encontrado"): FastifyReply {
  return reply.code(404).send({ error });
}

export function badRequest(reply: FastifyReply, error: string): FastifyReply {
  return reply.code(400).send({ error });
}
