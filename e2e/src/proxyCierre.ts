// A small HTTP proxy in front of the demo back office that, for the requests a test picks,
// passes the request on, waits for the whole answer, and then closes the browser's connection
// without a byte: the connection a server or a network drops after the work was done. Unlike an
// aborted route, a real close is what makes a browser send the request again by itself.
import { createServer, request, type IncomingMessage, type Server } from "node:http";

export interface ProxyCierre {
  readonly url: string;
  /** Requests the back office received through the proxy whose path matched, in order. */
  readonly recibidas: string[];
  close(): Promise<void>;
}

export async function proxyCierre(
  destino: string,
  /** Whether this request's connection is closed once the back office has answered it. */
  cerrar: (req: IncomingMessage, n: number) => boolean,
  contar: (path: string) => boolean,
): Promise<ProxyCierre> {
  const base = new URL(destino);
  const recibidas: string[] = [];
  let n = 0;
  const server: Server = createServer((req, res) => {
    const path = req.url ?? "/";
    const cuenta = contar(path) && req.method === "POST";
    if (cuenta) recibidas.push(path);
    const corta = cuenta && cerrar(req, ++n);
    const arriba = request(
      { host: base.hostname, port: base.port, method: req.method, path, headers: req.headers },
      (respuesta) => {
        if (corta) {
          // The work is done upstream; the browser hears nothing and its connection closes.
          respuesta.resume();
          respuesta.on("end", () => req.socket.destroy());
          return;
        }
        res.writeHead(respuesta.statusCode ?? 502, respuesta.headers);
        respuesta.pipe(res);
      },
    );
    arriba.on("error", () => req.socket.destroy());
    req.pipe(arriba);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const addr = server.address();
  const port = typeof addr === "object" && addr ? addr.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    recibidas,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
