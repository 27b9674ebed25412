// Requests the router or the HTTP parser cannot read. The framework's own answers echo the whole
// address, password segment included, and pass by the request log; these answer a fixed text and
// log the address masked and cut short.
import type { Socket } from "node:net";
import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";
import { unmatchedAddress, type LogLine } from "./logging.ts";

const LOGGED_URL = 200;

export const BAD_URL = "Dirección no válida";

function shortUrl(url: string): string {
  const masked = unmatchedAddress(url);
  return masked.length > LOGGED_URL ? `${masked.slice(0, LOGGED_URL)}… (${url.length} caracteres)` : masked;
}

/** For the framework's `frameworkErrors`: bad percent escapes, overlong path parameters. */
export function badUrlHandler(log: LogLine) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    const status = error.code === "FST_ERR_MAX_PARAM_LENGTH" ? 414 : 400;
    log(
      `${request.raw.method ?? "?"} ${shortUrl(request.raw.url ?? "")} ${status} ${error.code ?? "dirección"}`,
    );
    void reply.code(status).type("application/json; charset=utf-8").send({ error: BAD_URL });
  };
}

const STATUS_TEXT: Record<number, string> = { 400: "Bad Request", 431: "Request Header Fields Too Large" };

/** For the HTTP server's `clientError`: the parser gave up (an address or headers over 16 KB, bad bytes). */
export function clientErrorHandler(log: LogLine) {
  return (error: NodeJS.ErrnoException, socket: Socket): void => {
    if (error.code === "ECONNRESET" || socket.destroyed) return;
    const status = error.code === "HPE_HEADER_OVERFLOW" ? 431 : 400;
    const text = status === 431 ? "Dirección o cabeceras demasiado largas" : "Solicitud no válida";
    log(`solicitud rechazada antes de leerla: ${status} ${error.code ?? ""}`.trimEnd());
    const body = JSON.stringify({ error: text });
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_TEXT[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  };
}
