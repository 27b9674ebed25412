import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { PREACT_ALIASES } from "./preactCompat";
import { primerCuadroHtml } from "./src/components/primerCuadro";
import { ADELANTADAS_GLOBAL, RUTA_NOTICIAS, RUTA_OFERTAS_WEB } from "./src/services/rutasInicio";

/**
 * @ionic/react marks most of its component factories pure but leaves a few calls unmarked, and
 * those keep unused components (tabs and their bar, router outlet, nav, back button, its own icon) in every
 * bundle. The calls have no side effects, so mark them.
 */
function ionicReactPure(): Plugin {
  return {
    name: "zelvo-ionic-react-pure",
    enforce: "pre",
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id.split("?")[0] ?? id)) return null;
      return {
        code: code.replace(
          /= (createForwardRef|createReactComponent|React\.memo|React\.forwardRef)\(/g,
          "= /*@__PURE__*/ $1(",
        ),
        map: null,
      };
    },
  };
}

const DEMO = "http://127.0.0.1:8787";

/** A build setting, or its demo default. */
function ajuste(env: Record<string, string | undefined>, name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v !== "" ? v : fallback;
}

/**
 * The page asks for the home's two answers (news and offers) while the app's code is still on its
 * way, with the headers the app would send; the app reads those answers instead of asking again.
 */
function adelantarInicio(env: Record<string, string | undefined>): Plugin {
  const base = ajuste(env, "VITE_DOMINIO", `${DEMO}/web`).replace(/\/+$/, "");
  const rutas = { noticias: base + RUTA_NOTICIAS, ofertas: base + RUTA_OFERTAS_WEB };
  const script =
    `(function(){var a={},r=${JSON.stringify(rutas)};for(var k in r){try{a[k]=fetch(r[k],` +
    `{headers:{"content-type":"application/json"}});a[k].catch(function(){})}catch(e){}}` +
    `window[${JSON.stringify(ADELANTADAS_GLOBAL)}]=a})()`;
  return {
    name: "zelvo-adelantar-inicio",
    transformIndexHtml: () => [
      // "<" escaped: an address cannot end the script early.
      { tag: "script", children: script.replace(/</g, "\\u003c"), injectTo: "head-prepend" },
    ],
  };
}

/**
 * The home's first frame written into the page, drawn before any script has run, from the module
 * the main page draws its own from; the app takes it away once its frame is drawn beneath.
 */
function primerCuadro(): Plugin {
  let base = "/";
  return {
    name: "zelvo-primer-cuadro",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: (html) => html.replace(/<body>/, `<body>${primerCuadroHtml(base)}`),
  };
}

/** An address prefix as a pattern the service worker can carry (a function would lose its closure). */
function prefijo(address: string): RegExp {
  const escaped = address.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");
  return new RegExp(`^${escaped}`);
}

/**
 * The installable web app: the manifest, and a service worker that precaches the shell. Answers of
 * the back office (API, web site, cloud function, documents) always go to the network: prices and
 * stock change, and a stale answer must never pass for a fresh one. Only pictures are cached.
 * A new worker waits until the app is next started; the app tells the customer it is there.
 */
function installable(env: Record<string, string | undefined>): Plugin[] {
  const value = (name: string, fallback: string): string => ajuste(env, name, fallback);
  return VitePWA({
    registerType: "prompt",
    injectRegister: false,
    manifest: {
      name: "Zelvo",
      short_name: "Zelvo",
      description: "Zelvo: pedidos de clientes del distribuidor",
      lang: "es",
      start_url: "/",
      scope: "/",
      display: "standalone",
      orientation: "portrait",
      theme_color: "#CC0033",
      background_color: "#FFFFFF",
      icons: [
        { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png" },
        { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png" },
        { src: "/icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
      ],
    },
    workbox: {
      // The earlier browser store's engine is fetched only by the one start that imports it.
      globPatterns: ["**/*.{js,css,html,png,svg,webmanifest}"],
      // The same quiet worker in every build mode (demo builds are not "production").
      mode: "production",
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: "/index.html",
      cleanupOutdatedCaches: true,
      // Back-office answers get no route here at all: they never pass through the worker or a cache.
      runtimeCaching: [
        {
          urlPattern: prefijo(value("VITE_URL_IMAGEN", `${DEMO}/imagenes/`)),
          handler: "StaleWhileRevalidate",
          options: {
            cacheName: "zelvo-imagenes",
            expiration: { maxEntries: 400, maxAgeSeconds: 7 * 24 * 3600 },
            cacheableResponse: { statuses: [0, 200] },
          },
        },
      ],
    },
  });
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
    plugins: [
      react(),
      ionicReactPure(),
      adelantarInicio({ ...env, ...process.env }),
      primerCuadro(),
      ...installable({ ...env, ...process.env }),
    ],
    resolve: { alias: PREACT_ALIASES },
    server: { host: "127.0.0.1", port: 8100, strictPort: true },
    preview: { host: "127.0.0.1", port: 8100, strictPort: true },
    build: {
      target: "es2022",
      sourcemap: false,
      manifest: true,
      rollupOptions: {
        treeshake: {
          // Reading a property has no side effect in this code or its libraries; without this the
          // bundler keeps every class that extends React.Component, with Ionic's unused components.
          propertyReadSideEffects: false,
          moduleSideEffects: (id) =>
            !/node_modules[\\/](@ionic[\\/]core|ionicons)[\\/]/.test(id) || /\.css$/.test(id),
        },
      },
    },
  };
});
