/*
 * Runs the app's Vite build in a child process and blocks until it ends. The addresses derived
 * from one base URL go in as environment variables, and a failed build throws with its captured
 * output.
 */
import { spawnSync } from "node:child_process";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
export const carpetaApp = join(here, "..", "..", "app");

/** Builds the app against a back office at `apiBase` (e.g. http://127.0.0.1:PORT) into `outDir`. */
export function compilarApp(apiBase: string, outDir: string): void {
  // Resolves from the app's package.json, so the build uses the Vite the app depends on, whatever
  // this package has installed.
  const require = createRequire(join(carpetaApp, "package.json"));
  const vite = join(dirname(require.resolve("vite/package.json")), "bin", "vite.js");
  // A relative `outDir` lands under the app folder, the child's cwd. The VITE_ values come after
  // the inherited environment so that they win over it.
  const result = spawnSync(
    process.execPath,
    [vite, "build", "--mode", "demo", "--outDir", outDir, "--emptyOutDir"],
    {
      cwd: carpetaApp,
      stdio: ["ignore", "pipe", "pipe"],
      encoding: "utf8",
      env: {
        ...process.env,
        VITE_DOMINIO_API: `${apiBase}/backoffice`,
        VITE_DOMINIO: `${apiBase}/web`,
        VITE_URL_IMAGEN: `${apiBase}/imagenes/`,
        VITE_URL_FUNCIONES: `${apiBase}/functions`,
        VITE_URL_FABRICANTE: `${apiBase}/web/`,
        VITE_URL_DOCUMENTOS: `${apiBase}/documents`,
        VITE_DOCUMENT_STORE: "demo",
      },
    },
  );
  // The status is null when a signal ended the child, so comparing with 0 catches that too.
  if (result.status !== 0) {
    throw new Error(`app build failed:\n${result.stdout}\n${result.stderr}`);
  }
}
