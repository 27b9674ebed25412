/// <reference types="vite/client" />
// Build-time settings. Defaults point at the demo back office on this machine;
// a production build is refused by vite.config.ts unless every address is HTTPS.

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== "" ? value : fallback;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, "");
}

// A plain Node script (tsx) has no build-time env: the demo defaults apply there.
const env: Partial<ImportMetaEnv> = (import.meta.env as ImportMetaEnv | undefined) ?? {};
const DEMO = "http://127.0.0.1:8787";

export const Dominio = {
  /** Back-office HTTP API server. */
  dominioapi: withoutTrailingSlash(setting(env.VITE_DOMINIO_API, `${DEMO}/backoffice`)),
  /** Distributor's web site: validation, offers, news, map page. */
  dominio: withoutTrailingSlash(setting(env.VITE_DOMINIO, `${DEMO}/web`)),
} as const;

/** Picture folder; ends in "/". */
export const urlImagen = setting(env.VITE_URL_IMAGEN, `${DEMO}/imagenes/`).replace(/\/*$/, "/");

/** Base address of the cloud function that asks for a fresh delivery location. */
export const urlFunciones = withoutTrailingSlash(setting(env.VITE_URL_FUNCIONES, `${DEMO}/functions`));

/** The maker's web site, opened from the version panel. */
export const urlFabricante = setting(env.VITE_URL_FABRICANTE, `${DEMO}/web/`);

/** Which document store the build talks to. */
export const documentStoreKind: "demo" | "firestore" =
  env.VITE_DOCUMENT_STORE === "firestore" ? "firestore" : "demo";

/** Demo document store address (HTTP + WebSocket). */
export const urlDocumentos = withoutTrailingSlash(setting(env.VITE_URL_DOCUMENTOS, `${DEMO}/documents`));

/**
 * Whether the web site's sign-in is the demo back office's own, whose answer also opens the demo
 * store's access (a cookie of their shared origin); only then does the sign-in carry cookies.
 */
export const sesionDemoDocumentos =
  documentStoreKind === "demo" && sameOrigin(urlDocumentos, Dominio.dominio);

function sameOrigin(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b).origin;
  } catch {
    return false;
  }
}

/** Firestore web config as JSON text, used when documentStoreKind is "firestore". */
export const firebaseConfigJson = setting(env.VITE_FIREBASE_CONFIG, "");

export const colorAppPrimary = "#CC0033";

/** The theme's primary swatch. */
export const redred = {
  50: "#CC0033",
  100: "#CC0033",
  200: "#CC0033",
  300: "#CC0033",
  400: "#CC0033",
  500: "#CC0033",
  600: "#CC0033",
  700: "#CC0033",
  800: "#C62828",
  900: "#B71C1C",
  main: "#CC0033",
} as const;
