import { Capacitor } from "@capacitor/core";
import { anotarDepuracion } from "../context/depuracion";

/** Opens an address in the device's browser. Neither operation ever fails: failures read as "no". */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export class CapacitorUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    try {
      const { AppLauncher } = await import("@capacitor/app-launcher");
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch (error) {
      anotarDepuracion(`canOpenUrl failed: ${String(error)}`);
      return false;
    }
  }

  async open(url: string): Promise<void> {
    try {
      const { AppLauncher } = await import("@capacitor/app-launcher");
      await AppLauncher.openUrl({ url });
    } catch (error) {
      anotarDepuracion(`openUrl failed: ${String(error)}`);
    }
  }
}

export class WebUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    try {
      const { protocol } = new URL(url);
      return protocol === "https:" || protocol === "http:";
    } catch {
      return false;
    }
  }

  async open(url: string): Promise<void> {
    try {
      // noopener: the opened site gets no handle back into the app.
      window.open(url, "_blank", "noopener,noreferrer");
    } catch (error) {
      anotarDepuracion(`window.open failed: ${String(error)}`);
    }
  }
}

let launcher: UrlLauncher | undefined;

export function urlLauncher(): UrlLauncher {
  launcher ??= Capacitor.isNativePlatform() ? new CapacitorUrlLauncher() : new WebUrlLauncher();
  return launcher;
}

/** Opens the address when the platform says it can; otherwise, or on failure, nothing happens. */
export async function openIfPossible(url: string, using: UrlLauncher = urlLauncher()): Promise<void> {
  if (await using.canOpen(url)) await using.open(url);
}
