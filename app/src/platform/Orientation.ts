import { Capacitor } from "@capacitor/core";
import { anotarDepuracion } from "../context/depuracion";

/** Keeps the app upright; where the platform cannot lock (most desktop browsers) nothing happens. */
export interface Orientation {
  lockPortrait(): Promise<void>;
}

export class CapacitorOrientation implements Orientation {
  async lockPortrait(): Promise<void> {
    try {
      const { ScreenOrientation } = await import("@capacitor/screen-orientation");
      // "portrait" allows both upright and upside-down.
      await ScreenOrientation.lock({ orientation: "portrait" });
    } catch (error) {
      anotarDepuracion(`Orientation lock unavailable: ${String(error)}`);
    }
  }
}

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export class WebOrientation implements Orientation {
  async lockPortrait(): Promise<void> {
    try {
      const orientation = screen.orientation as LockableOrientation | undefined;
      await orientation?.lock?.("portrait");
    } catch (error) {
      // Browsers refuse unless installed or full screen; the layout is portrait anyway.
      anotarDepuracion(`Orientation lock unavailable: ${String(error)}`);
    }
  }
}

export function orientation(): Orientation {
  return Capacitor.isNativePlatform() ? new CapacitorOrientation() : new WebOrientation();
}
