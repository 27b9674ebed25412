import { Capacitor } from "@capacitor/core";
import { claveServicio } from "../context/RegistroServicios";
import { anotarDepuracion } from "../context/depuracion";

/** A notice for the device's notification tray. */
export interface AvisoDispositivo {
  readonly id: number;
  readonly titulo: string;
  readonly cuerpo: string;
  /** The order a tap opens; none opens the orders screen. */
  readonly orden: number | undefined;
}

/** Whether the app is in front, and the device's own notifications where there are any. */
export interface Notificaciones {
  enPrimerPlano(): boolean;
  /** Calls `tarea` each time the app comes back to the foreground. */
  alVolver(tarea: () => void): () => void;
  /** Asks once for the right to notify, while the customer is there to answer. */
  prepararse(): Promise<void>;
  /** Shows the notice in the tray; false where the platform has none or it is not allowed. */
  notificar(aviso: AvisoDispositivo): Promise<boolean>;
  /** Calls `tarea` with the order of a notice the customer tapped. */
  alTocar(tarea: (orden: number | undefined) => void): () => void;
}

/** The browser: the page's visibility; no tray, so the caller shows its notice in the app. */
export class NotificacionesWeb implements Notificaciones {
  enPrimerPlano(): boolean {
    return typeof document === "undefined" || document.visibilityState !== "hidden";
  }

  alVolver(tarea: () => void): () => void {
    const cambio = (): void => {
      if (document.visibilityState === "visible") tarea();
    };
    document.addEventListener("visibilitychange", cambio);
    return () => document.removeEventListener("visibilitychange", cambio);
  }

  prepararse(): Promise<void> {
    return Promise.resolve();
  }

  notificar(_aviso: AvisoDispositivo): Promise<boolean> {
    return Promise.resolve(false);
  }

  alTocar(_tarea: (orden: number | undefined) => void): () => void {
    return () => undefined;
  }
}

type Plugin = typeof import("@capacitor/local-notifications").LocalNotifications;

/** The order a tapped notice carries; anything else opens the orders screen. */
export function ordenDelAviso(extra: unknown): number | undefined {
  if (typeof extra !== "object" || extra === null) return undefined;
  const orden: unknown = (extra as Record<string, unknown>)["orden"];
  return typeof orden === "number" && Number.isSafeInteger(orden) ? orden : undefined;
}

/** The phone: the app's state from @capacitor/app, the tray through @capacitor/local-notifications. */
export class NotificacionesCapacitor implements Notificaciones {
  private activa = true;
  private readonly volver = new Set<() => void>();
  private plugin: Promise<Plugin> | undefined;

  constructor() {
    import("@capacitor/app")
      .then(({ App }) =>
        App.addListener("appStateChange", ({ isActive }) => {
          const volvio = isActive && !this.activa;
          this.activa = isActive;
          if (volvio) for (const tarea of this.volver) tarea();
        }),
      )
      .catch((error: unknown) => anotarDepuracion(`app state not heard: ${String(error)}`));
  }

  private cargar(): Promise<Plugin> {
    this.plugin ??= import("@capacitor/local-notifications").then((m) => m.LocalNotifications);
    this.plugin.catch(() => {
      this.plugin = undefined;
    });
    return this.plugin;
  }

  enPrimerPlano(): boolean {
    return this.activa;
  }

  alVolver(tarea: () => void): () => void {
    this.volver.add(tarea);
    return () => void this.volver.delete(tarea);
  }

  async prepararse(): Promise<void> {
    try {
      const plugin = await this.cargar();
      if ((await plugin.checkPermissions()).display === "prompt") await plugin.requestPermissions();
    } catch (error) {
      anotarDepuracion(`notification permission: ${String(error)}`);
    }
  }

  async notificar(aviso: AvisoDispositivo): Promise<boolean> {
    try {
      const plugin = await this.cargar();
      if ((await plugin.checkPermissions()).display !== "granted") return false;
      await plugin.schedule({
        notifications: [
          {
            id: aviso.id,
            title: aviso.titulo,
            body: aviso.cuerpo,
            largeBody: aviso.cuerpo,
            extra: { orden: aviso.orden ?? null },
            // Shown now: no alarm, so no prompt for exact alarms from the background.
            isExactNotification: false,
          },
        ],
      });
      return true;
    } catch (error) {
      anotarDepuracion(`notification not shown: ${String(error)}`);
      return false;
    }
  }

  alTocar(tarea: (orden: number | undefined) => void): () => void {
    let quitar: (() => void) | undefined;
    let fuera = false;
    void this.cargar()
      .then((plugin) =>
        plugin.addListener("localNotificationActionPerformed", (accion) =>
          tarea(ordenDelAviso(accion.notification.extra)),
        ),
      )
      .then(
        (handle) => {
          if (fuera) void handle.remove();
          else quitar = () => void handle.remove();
        },
        (error: unknown) => anotarDepuracion(`notification taps not heard: ${String(error)}`),
      );
    return () => {
      fuera = true;
      quitar?.();
    };
  }
}

/** The app's one notifier: the phone's tray on a device, the in-app notice in a browser. */
export const NOTIFICACIONES = claveServicio<Notificaciones>("notificaciones", () =>
  Capacitor.isNativePlatform() ? new NotificacionesCapacitor() : new NotificacionesWeb(),
);
