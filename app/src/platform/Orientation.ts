import { Capacitor } from "@capacitor/core";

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
      console.debug("Orientation lock unavailable", error);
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
      console.debug("Orientation lock unavailable", error);
    }
  }
}

export function orientation(): Orientation {
  return Capacitor.isNativePlatform() ? new CapacitorOrientation() : new WebOrientation();
}
