/// <reference types="vite-plugin-pwa/client" />
import { Capacitor } from "@capacitor/core";
import { debugLog } from "../context/log";

type Oyente = () => void;

let nuevaVersion = false;
const oyentes = new Set<Oyente>();

/** Whether a new version of the app is installed and waits for the next start. */
export function hayNuevaVersion(): boolean {
  return nuevaVersion;
}

export function escucharNuevaVersion(oyente: Oyente): () => void {
  oyentes.add(oyente);
  return () => oyentes.delete(oyente);
}

function avisar(): void {
  nuevaVersion = true;
  for (const oyente of oyentes) oyente();
}

/**
 * Installs the app's service worker (the web build only; the device shells carry their files).
 * Loaded after the page has loaded, so neither it nor the precache competes with the first screen.
 * A new version is not forced on an open app: it waits, the customer is told, the next start uses it.
 */
export async function registrarServiceWorker(): Promise<void> {
  if (Capacitor.isNativePlatform() || !("serviceWorker" in navigator)) return;
  try {
    const { registerSW } = await import("virtual:pwa-register");
    await registerSW({
      immediate: true,
      onNeedRefresh: avisar,
      onRegisterError: (error: unknown) => debugLog(`service worker not registered: ${String(error)}`),
    });
  } catch (error) {
    debugLog(`service worker not registered: ${String(error)}`);
  }
}
