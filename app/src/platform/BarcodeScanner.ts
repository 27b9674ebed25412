import { Capacitor } from "@capacitor/core";
import { claveServicio } from "../context/RegistroServicios";
import { anotarDepuracion } from "../context/depuracion";

/**
 * Opens the camera and answers the scanned text. A refused permission, leaving the scanner, or any
 * error answers `undefined`: the screens then search nothing and show nothing.
 */
export interface BarcodeScanner {
  scan(): Promise<string | undefined>;
}

/** ML Kit on the device (Google's code scanner UI on Android, the plugin's own on iOS). */
export class CapacitorBarcodeScanner implements BarcodeScanner {
  async scan(): Promise<string | undefined> {
    try {
      const { BarcodeScanner: MlKit } = await import("@capacitor-mlkit/barcode-scanning");
      if (Capacitor.getPlatform() === "android") {
        const { available } = await MlKit.isGoogleBarcodeScannerModuleAvailable();
        if (!available) {
          // The module downloads in the background; the next scan can use it.
          void MlKit.installGoogleBarcodeScannerModule().catch(() => undefined);
          return undefined;
        }
      } else {
        const granted = (await MlKit.checkPermissions()).camera === "granted";
        if (!granted && (await MlKit.requestPermissions()).camera !== "granted") return undefined;
      }
      const { barcodes } = await MlKit.scan();
      const first = barcodes[0];
      const text = first?.rawValue ?? first?.displayValue;
      return text === undefined || text === "" ? undefined : text;
    } catch (error) {
      // Leaving with the back button lands here too.
      anotarDepuracion(`Scan ended without a code: ${String(error)}`);
      return undefined;
    }
  }
}

/** The browser: the camera in a full-screen layer, decoded by BarcodeDetector or ZXing. */
export class LazyWebBarcodeScanner implements BarcodeScanner {
  async scan(): Promise<string | undefined> {
    try {
      const { scanInBrowser } = await import("./WebBarcodeScanner");
      return await scanInBrowser();
    } catch (error) {
      anotarDepuracion(`Scan ended without a code: ${String(error)}`);
      return undefined;
    }
  }
}

/** The platform's scanner; tests provide a scripted one in place of the camera. */
export const BARCODE_SCANNER = claveServicio<BarcodeScanner>("barcodeScanner", () =>
  Capacitor.isNativePlatform() ? new CapacitorBarcodeScanner() : new LazyWebBarcodeScanner(),
);
