import { Capacitor } from "@capacitor/core";
import { anotarDepuracion } from "../context/depuracion";

import { Holder } from "../state/Holder";

class NuevaVersion extends Holder {
  /** Whether a new version of the app is installed and waits for the next start. */
  hay = false;
}

export const nuevaVersion = new NuevaVersion();

function avisar(): void {
  if (nuevaVersion.hay) return;
  nuevaVersion.hay = true;
  nuevaVersion.notifyListeners();
}

/** Tells the customer once a new worker has installed while an older one runs this page. */
function vigilar(worker: ServiceWorker | null): void {
  if (worker === null) return;
  const revisar = (): void => {
    if (worker.state === "installed" && navigator.serviceWorker.controller !== null) avisar();
  };
  revisar();
  worker.addEventListener("statechange", revisar);
}

/**
 * Installs the app's service worker (the web build only; the device shells carry their files).
 * Started after the page has loaded, so neither it nor the precache competes with the first screen.
 * A new version is not forced on an open app: it waits, the customer is told, the next start uses it.
 */
export async function registrarServiceWorker(): Promise<void> {
  if (Capacitor.isNativePlatform() || !("serviceWorker" in navigator)) return;
  try {
    const registration = await navigator.serviceWorker.register("/sw.js", { scope: "/" });
    if (registration.waiting !== null && navigator.serviceWorker.controller !== null) avisar();
    vigilar(registration.installing);
    registration.addEventListener("updatefound", () => vigilar(registration.installing));
  } catch (error) {
    anotarDepuracion(`service worker not registered: ${String(error)}`);
  }
}
