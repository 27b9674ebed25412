import { Capacitor } from "@capacitor/core";
import { anotarDepuracion } from "../context/depuracion";

/** What the platform says of the network: only `false` is sure (an "online" link may carry nothing). */
export interface EstadoRed {
  conectada(): boolean;
  /** Calls `cambio` with each new state; the answer stops it. */
  escuchar(cambio: (conectada: boolean) => void): () => void;
}

/** The browser's own view: `navigator.onLine` and its `online`/`offline` events. */
export class EstadoRedWeb implements EstadoRed {
  conectada(): boolean {
    return typeof navigator === "undefined" || navigator.onLine !== false;
  }

  escuchar(cambio: (conectada: boolean) => void): () => void {
    if (typeof window === "undefined") return () => undefined;
    const enLinea = (): void => cambio(true);
    const fuera = (): void => cambio(false);
    window.addEventListener("online", enLinea);
    window.addEventListener("offline", fuera);
    return () => {
      window.removeEventListener("online", enLinea);
      window.removeEventListener("offline", fuera);
    };
  }
}

/**
 * The device's network status through Capacitor's plugin, loaded on first use so the web build's
 * first screen does not carry it. Until the plugin has answered, the browser's view stands in.
 */
export class EstadoRedCapacitor implements EstadoRed {
  private ultimo: boolean | undefined;
  private readonly web = new EstadoRedWeb();

  conectada(): boolean {
    return this.ultimo ?? this.web.conectada();
  }

  escuchar(cambio: (conectada: boolean) => void): () => void {
    let vivo = true;
    let quitar: (() => void) | undefined;
    const recibir = (conectada: boolean): void => {
      if (!vivo || this.ultimo === conectada) return;
      this.ultimo = conectada;
      cambio(conectada);
    };
    void import("@capacitor/network")
      .then(async ({ Network }) => {
        const handle = await Network.addListener("networkStatusChange", (s) => recibir(s.connected));
        quitar = () => void handle.remove();
        if (!vivo) quitar();
        recibir((await Network.getStatus()).connected);
      })
      .catch((error: unknown) => anotarDepuracion(`network status unavailable: ${String(error)}`));
    return () => {
      vivo = false;
      quitar?.();
    };
  }
}

export function estadoRed(): EstadoRed {
  return Capacitor.isNativePlatform() ? new EstadoRedCapacitor() : new EstadoRedWeb();
}
