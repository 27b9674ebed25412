/*
 * Serves a folder over HTTP for a single-page app. Each request path is decoded, resolved to a
 * file under the root or to index.html, then sent with headers chosen from that file. Compressed
 * bodies are kept in memory per server, so a file is gzipped on its first compressed request only.
 */
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { extname, join, normalize, sep } from "node:path";
import { gzipSync } from "node:zlib";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".json": "application/json",
  ".wasm": "application/wasm",
  ".woff2": "font/woff2",
  ".ico": "image/x-icon",
  ".webmanifest": "application/manifest+json",
};
const COMPRESSIBLE = new Set([".html", ".js", ".css", ".svg", ".json", ".wasm"]);

/**
 * Serves a built app folder as a web host would: gzip where the client takes it, hashed assets
 * cached for good, unknown paths answered with index.html. Nothing outside `root` is read.
 */
export function serveStatic(root: string, port: number, host = "127.0.0.1"): Promise<Server> {
  // The trailing separator matters to the prefix test below: without it, a sibling such as
  // dist-old would pass for dist.
  const base = normalize(root + sep);
  const gzipped = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    let path: string;
    // A malformed escape such as /%zz makes decodeURIComponent throw, and the client gets a 400.
    try {
      path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(base, path));
    // Decoding can bring back ".." segments, as in /..%2fsecret, so the check runs on the
    // normalized result. "/" is a directory and falls back to index.html too, with status 200.
    if (!file.startsWith(base) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(base, "index.html");
    }
    const ext = extname(file);
    res.setHeader("Content-Type", TYPES[ext] ?? "application/octet-stream");
    res.setHeader(
      "Cache-Control",
      file.includes(`${sep}assets${sep}`) ? "public, max-age=31536000, immutable" : "no-cache",
    );
    let body: Buffer = readFileSync(file);
    if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers["accept-encoding"] ?? ""))) {
      let packed = gzipped.get(file);
      if (!packed) {
        packed = gzipSync(body);
        gzipped.set(file, packed);
      }
      body = packed;
      res.setHeader("Content-Encoding", "gzip");
      res.setHeader("Vary", "Accept-Encoding");
    }
    // Set after compression, since it must count the bytes sent; HEAD gets the same length without
    // a body.
    res.setHeader("Content-Length", body.length);
    res.end(req.method === "HEAD" ? undefined : body);
  });
  return new Promise((resolve, reject) => {
    // A failed listen, such as a port already in use, rejects the promise.
    server.once("error", reject);
    server.listen(port, host, () => resolve(server));
  });
}
