/*
 * Bundles a snippet against the app's source in memory and serves it from a throwaway local
 * server. The bundle and the wasm are read once, before the server listens, so requests are
 * answered from memory. The caller opens the returned address and must call close when done.
 */
import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";

const here = dirname(fileURLToPath(import.meta.url));
export const fuenteApp = join(here, "..", "..", "app", "src");

export interface PaginaPaquete {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * A tiny page that runs a piece of the app's own source in chromium, without the whole app: `entry`
 * is a module body (resolved from the app's source folder), `headScript` runs before it. Serves sql.js's
 * wasm where jeep-sqlite looks for it.
 */
export async function servirPaginaPaquete(entry: string, headScript = ""): Promise<PaginaPaquete> {
  // With splitting on, dynamically imported code comes out as separate chunks, so the result may
  // be several files.
  const bundle = await build({
    stdin: { contents: entry, resolveDir: fuenteApp, loader: "ts" },
    bundle: true,
    format: "esm",
    splitting: true,
    outdir: "/bundle",
    write: false,
    logLevel: "silent",
  });
  // Keys keep only the last slash and the file name: "/bundle/stdin.js" is stored as "/stdin.js",
  // the path the page's script tag asks for.
  const files = new Map(bundle.outputFiles.map((f) => [f.path.slice(f.path.lastIndexOf("/")), f.contents]));
  const entryFile = [...files.keys()].find((name) => name.startsWith("/stdin")) ?? "/stdin.js";
  // Resolving from the app's package.json finds the sql.js the app itself would load, not one
  // installed for the tests.
  const requireFromApp = createRequire(join(fuenteApp, "..", "package.json"));
  const wasm = readFileSync(requireFromApp.resolve("sql.js/dist/sql-wasm.wasm"));
  const server: Server = createServer((req, res) => {
    // The base only makes a relative request path parseable; pathname drops a query, so "/?a=1"
    // still gets the page.
    const path = new URL(req.url ?? "/", "http://x").pathname;
    const js = files.get(path);
    if (js) {
      res.setHeader("Content-Type", "text/javascript");
      res.end(js);
    } else if (path === "/assets/sql-wasm.wasm") {
      res.setHeader("Content-Type", "application/wasm");
      res.end(wasm);
    } else if (path === "/") {
      res.setHeader("Content-Type", "text/html; charset=utf-8");
      res.end(
        `<!doctype html><html><head><meta charset="utf-8"><script>${headScript}</script></head>` +
          `<body><script type="module" src="${entryFile}"></script></body></html>`,
      );
    } else {
      res.statusCode = 404;
      res.end();
    }
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
