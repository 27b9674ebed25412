import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";

const require = createRequire(import.meta.url);

/** jeep-sqlite loads sql.js 1.11.0's wasm from /assets/sql-wasm.wasm. */
function sqlWasm(): Plugin {
  const wasmPath = require.resolve("sql.js/dist/sql-wasm.wasm");
  return {
    name: "zelvo-sql-wasm",
    configureServer(server) {
      server.middlewares.use("/assets/sql-wasm.wasm", (_req, res) => {
        res.setHeader("Content-Type", "application/wasm");
        res.end(readFileSync(wasmPath));
      });
    },
    configurePreviewServer(server) {
      server.middlewares.use("/assets/sql-wasm.wasm", (_req, res) => {
        res.setHeader("Content-Type", "application/wasm");
        res.end(readFileSync(wasmPath));
      });
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: "assets/sql-wasm.wasm", source: readFileSync(wasmPath) });
    },
  };
}

/**
 * @ionic/react marks most of its component factories pure but leaves a few calls unmarked, and
 * those keep unused components (tabs, router outlet, nav, back button, its own icon) in every
 * bundle. The calls have no side effects, so mark them.
 */
function ionicReactPure(): Plugin {
  return {
    name: "zelvo-ionic-react-pure",
    enforce: "pre",
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id.split("?")[0] ?? id)) return null;
      return {
        code: code.replace(/= (createForwardRef|createReactComponent)\(/g, "= /*@__PURE__*/ $1("),
        map: null,
      };
    },
  };
}

const ADDRESS_SETTINGS = [
  "VITE_DOMINIO_API",
  "VITE_DOMINIO",
  "VITE_URL_IMAGEN",
  "VITE_URL_FUNCIONES",
  "VITE_URL_FABRICANTE",
  "VITE_URL_DOCUMENTOS",
];

/** An address the shipped app may use: it parses as a URL, over HTTPS, with a host. */
function secureAddress(value: string | undefined): boolean {
  if (value === undefined) return false;
  try {
    const url = new URL(value);
    return url.protocol === "https:" && url.hostname !== "";
  } catch {
    return false;
  }
}

/** The address settings a shipped build must not have: missing, unparsable, not HTTPS or without a host. */
export function insecureAddresses(env: Record<string, string | undefined>): string[] {
  return ADDRESS_SETTINGS.filter((name) => {
    if (name === "VITE_URL_DOCUMENTOS" && env.VITE_DOCUMENT_STORE === "firestore") return false;
    return !secureAddress(env[name]);
  });
}

/** Modes built against the demo back office on this machine; every other build is shipped somewhere. */
const LOCAL_MODES = new Set(["demo", "test"]);

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  // `npm start` and the browser tests build in "demo" mode, unit tests run in "test".
  if (command === "build" && !LOCAL_MODES.has(mode)) {
    const bad = insecureAddresses({ ...env, ...process.env });
    if (bad.length > 0) {
      throw new Error(`A build in mode "${mode}" needs HTTPS addresses with a host; set: ${bad.join(", ")}`);
    }
  }
  return {
    plugins: [react(), sqlWasm(), ionicReactPure()],
    server: { host: "127.0.0.1", port: 8100, strictPort: true },
    preview: { host: "127.0.0.1", port: 8100, strictPort: true },
    build: {
      target: "es2022",
      sourcemap: false,
      manifest: true,
      rollupOptions: {
        treeshake: {
          moduleSideEffects: (id) =>
            !/node_modules[\\/](@ionic[\\/]core|ionicons)[\\/]/.test(id) || /\.css$/.test(id),
        },
      },
    },
  };
});
