// A fault injector for the service tests: answers scripted statuses and bodies per path on
// 127.0.0.1 and records what arrived. It stands in for no real API; the demo back office does.
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";

export interface RespuestaGuionada {
  status: number;
  /** Text is sent as given; bytes let a test choose the encoding. */
  body?: string | Uint8Array;
  contentType?: string;
  /** Never answers: the request hangs until the client gives up. */
  hang?: boolean;
  /** Sends the status line and headers, then never ends the body. */
  hangBody?: boolean;
}

export interface PeticionRecibida {
  method: string;
  /** The raw request target, exactly as sent (path and query, still encoded). */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface ServidorFallas {
  readonly url: string;
  readonly received: PeticionRecibida[];
  /** Answers requests whose path (without query) equals `path`; the rest get 599. */
  script(path: string, answer: RespuestaGuionada): void;
  /** The answer for every path that has no script of its own. */
  scriptAll(answer: RespuestaGuionada): void;
  close(): Promise<void>;
}

export async function iniciarServidorFallas(): Promise<ServidorFallas> {
  const scripts = new Map<string, RespuestaGuionada>();
  let fallback: RespuestaGuionada = { status: 599, body: "unscripted" };
  const received: PeticionRecibida[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const url = req.url ?? "";
      received.push({
        method: req.method ?? "",
        url,
        headers: req.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      });
      const path = url.split("?")[0] ?? "";
      const answer = scripts.get(path) ?? fallback;
      if (answer.hang === true) return;
      const headers: Record<string, string> = {};
      if (answer.contentType !== undefined) headers["content-type"] = answer.contentType;
      res.writeHead(answer.status, headers);
      if (answer.hangBody === true) res.write(answer.body ?? "");
      else res.end(answer.body ?? "");
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    script: (path, answer) => scripts.set(path, answer),
    scriptAll: (answer) => {
      fallback = answer;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address on which nothing listens, so a connection is refused. */
export async function urlRechazada(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
