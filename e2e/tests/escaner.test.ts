/*
 * Draws bar codes as video, feeds them to chromium's fake camera and checks what the browser
 * scanner answers, that its layer closes and that the camera is released. Digits become a string
 * of dark and light modules, then frames, then a file that is handed to the browser at launch, so
 * each different picture needs its own phone. Most cases call the scanner on a small served page
 * and read its answer from window.scanResult; the last one scans inside the app's product screen.
 * The served page and the temporary folder are shared and removed at the end.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type PaginaPaquete, servirPaginaPaquete } from "../src/paginaPaquete";
import { urlApi, urlApp, abrirTelefono, type Telefono, entrar, erroresInesperados } from "../src/telefono";

// The browser scanner, driven by chromium's fake camera playing a video we draw here.

const L = [
  "0001101",
  "0011001",
  "0010011",
  "0111101",
  "0100011",
  "0110001",
  "0101111",
  "0111011",
  "0110111",
  "0001011",
];
/**
 * The right-hand patterns are the left-hand ones with every bit flipped, and G is R read
 * backwards. For digit 0, L is 0001101, R is 1110010 and G is 0100111.
 */
const R = L.map((code) => [...code].map((bit) => (bit === "0" ? "1" : "0")).join(""));
const G = R.map((code) => [...code].reverse().join(""));
const PARITY = [
  "LLLLLL",
  "LLGLGG",
  "LLGGLG",
  "LLGGGL",
  "LGLLGG",
  "LGGLLG",
  "LGGGLL",
  "LGLGLG",
  "LGLGGL",
  "LGGLGL",
];

/**
 * Digits are weighted 1 and 3 in turn from the left. For 750103131130 the sum is 12 + 3 × 13 = 51,
 * so the check digit is 9. The outer remainder turns 10 into 0 when the sum is a multiple of ten.
 */
function withCheckDigit(twelve: string): string {
  const sum = [...twelve].reduce((acc, d, i) => acc + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  return twelve + String((10 - (sum % 10)) % 10);
}

/** The 95 modules of an EAN-13 symbol, "1" for a dark bar. */
function ean13Modules(code: string): string {
  const digits = [...code].map(Number);
  // The first digit gets no bars of its own; it is told by which of the next six use L and which
  // use G. A leading 7 gives LGLGLG. The total is 3 + 42 + 5 + 42 + 3 = 95 modules.
  const parity = PARITY[digits[0] ?? 0] ?? "LLLLLL";
  let bits = "101";
  for (let i = 1; i <= 6; i++) bits += (parity[i - 1] === "L" ? L : G)[digits[i] ?? 0];
  bits += "01010";
  for (let i = 7; i <= 12; i++) bits += R[digits[i] ?? 0];
  return bits + "101";
}

/** A YUV4MPEG2 (4:2:0) video: white frames with the symbol drawn across the middle, or blank. */
function y4mVideo(modules: string | undefined, frames = 5, width = 640, height = 480): Buffer {
  // Each module is 4 pixels wide, so 95 modules take 380 of the 640 columns and start at column
  // 130. The light margin on both sides is needed for a reader to find the symbol's edges.
  const module = 4;
  const luma = Buffer.alloc(width * height, 235);
  if (modules !== undefined) {
    const left = Math.floor((width - modules.length * module) / 2);
    for (let y = Math.floor(height * 0.2); y < Math.floor(height * 0.8); y++) {
      for (let m = 0; m < modules.length; m++) {
        if (modules[m] !== "1") continue;
        // Paints one dark module on one row; the end of fill is exclusive, so module 0 covers
        // columns 130 to 133. Rows 96 to 383 are painted at the default height.
        luma.fill(16, y * width + left + m * module, y * width + left + (m + 1) * module);
      }
    }
  }
  // Two colour planes at half the width and half the height, all at the neutral value, so the
  // picture is grey-scale. Width and height must be even for these sizes to be whole.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from("FRAME\n"), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

// Records every camera stream the page gets, and every refusal, so a test can see both.
const CAMERA_WATCH = `
  window.streams = []; window.cameraErrors = [];
  const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    try { const s = await original(constraints); window.streams.push(s); return s; }
    catch (e) { window.cameraErrors.push(e.name); throw e; }
  };`;

/**
 * scanResult is undefined before the first scan, "pending" during one, then the code read, or null
 * when the scan ended without one.
 */
declare global {
  interface Window {
    scanNow(): void;
    scanResult: string | null | "pending" | undefined;
    streams: MediaStream[];
    cameraErrors: string[];
  }
}

const layer = "[data-testid=barcode-scanner]";
const folder = mkdtempSync(join(tmpdir(), "zelvo-camera-"));
const code = withCheckDigit("750103131130");
let page: PaginaPaquete;

async function phoneWithCamera(
  video: Buffer | undefined,
  name: string,
  where = { app: false },
): Promise<Telefono> {
  const args = ["--use-fake-device-for-media-stream"];
  // Without a video the flag that accepts the permission prompt is left out too; the
  // refused-permission case depends on that.
  if (video) {
    const file = join(folder, `${name}.y4m`);
    writeFileSync(file, video);
    args.push("--use-fake-ui-for-media-stream", `--use-file-for-fake-video-capture=${file}`);
  }
  const phone = await abrirTelefono({ extraArgs: args, open: false });
  // Has to be registered before the page is opened, since an init script runs only in documents
  // loaded afterwards. That is why the phone is started with open: false.
  await phone.page.addInitScript(CAMERA_WATCH);
  if (where.app) {
    await phone.page.goto(urlApp());
    return phone;
  }
  await phone.page.goto(page.url);
  await phone.page.waitForFunction(() => typeof window.scanNow === "function");
  return phone;
}

async function startScan(phone: Telefono): Promise<void> {
  // scanNow starts the scan without returning its promise, so this comes back while the scanner is
  // still open and the test can act on it.
  await phone.page.evaluate(() => window.scanNow());
}

/** Whether the page got the camera and then let every track of it go. */
async function cameraReleased(phone: Telefono): Promise<boolean> {
  // The length check is needed because every() is true for an empty list: a page that never got a
  // camera would otherwise count as having released it. Streams add up over the scans of one page,
  // so earlier ones are checked again.
  return phone.page.evaluate(
    () =>
      window.streams.length > 0 &&
      window.streams.every((s) => s.getTracks().every((t) => t.readyState === "ended")),
  );
}

async function answer(phone: Telefono): Promise<string | null | undefined> {
  // scanNow sets "pending" before it does anything else, so the answer of an earlier scan on the
  // same page cannot be taken for this one.
  await phone.page.waitForFunction(() => window.scanResult !== "pending", undefined, { timeout: 20000 });
  return phone.page.evaluate(() => window.scanResult);
}

beforeAll(async () => {
  // An undefined result is turned into null, so "no code" differs from the undefined that means no
  // scan was started.
  page = await servirPaginaPaquete(
    `import { scanInBrowser } from "./platform/WebBarcodeScanner";
     window.scanNow = () => { window.scanResult = "pending"; scanInBrowser().then((r) => { window.scanResult = r ?? null; }); };`,
  );
});
afterAll(async () => {
  await page.close();
  rmSync(folder, { recursive: true, force: true });
});

describe("the browser bar-code scanner", () => {
  it("reads an EAN-13 from the camera and closes its layer", async () => {
    const phone = await phoneWithCamera(y4mVideo(ean13Modules(code)), "ean13");
    try {
      // Linux chromium has no BarcodeDetector, so this goes through ZXing.
      const hasDetector = await phone.page.evaluate(() => "BarcodeDetector" in window);
      await startScan(phone);
      await phone.page.locator(layer).waitFor();
      expect(await answer(phone)).toBe(code);
      expect(await phone.page.locator(layer).count()).toBe(0);
      expect(await cameraReleased(phone)).toBe(true);
      expect(hasDetector).toBe(false);
      expect(erroresInesperados(phone.errors)).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  describe("leaving without a code answers nothing", () => {
    let phone: Telefono;
    beforeAll(async () => {
      // The frames hold no symbol, so the scan cannot end by reading something and only the way of
      // leaving under test can finish it.
      phone = await phoneWithCamera(y4mVideo(undefined), "blank");
    });
    afterAll(async () => {
      await phone.close();
    });

    it.each([
      {
        name: "the close button",
        leave: (p: Telefono) => p.page.getByRole("button", { name: "Cerrar escáner" }).click(),
      },
      { name: "the Escape key", leave: (p: Telefono) => p.page.keyboard.press("Escape") },
      {
        name: "the browser's back",
        // Only the event is dispatched, without moving through the history, so the page stays
        // loaded for the next case.
        leave: (p: Telefono) => p.page.evaluate(() => window.dispatchEvent(new PopStateEvent("popstate"))),
      },
    ])("$name", async ({ leave }) => {
      await startScan(phone);
      await phone.page.locator("video").waitFor();
      // From state 2 on the video has a frame to show. Leaving earlier could miss the camera being
      // on, and the release check would prove little.
      await phone.page.waitForFunction(() => (document.querySelector("video")?.readyState ?? 0) >= 2);
      await leave(phone);
      expect(await answer(phone)).toBeNull();
      expect(await phone.page.locator(layer).count()).toBe(0);
      expect(await cameraReleased(phone)).toBe(true);
    });
  });

  it("a refused camera permission answers nothing and leaves no layer", async () => {
    const phone = await phoneWithCamera(undefined, "refused");
    try {
      await startScan(phone);
      expect(await answer(phone)).toBeNull();
      expect(await phone.page.locator(layer).count()).toBe(0);
      // Shows that the empty answer came from the browser refusing the camera, and not from a
      // scanner that never asked for it.
      expect(await phone.page.evaluate(() => window.cameraErrors)).toEqual(["NotAllowedError"]);
    } finally {
      await phone.close();
    }
  });
});

describe("scanning on the product screen", () => {
  // The seeded bar code of product 10 (country and maker prefix, then the id).
  const seeded = withCheckDigit("746123400010");

  it("a scanned bar code lists its product", async () => {
    // The expected name is asked of the back office with the same code that is drawn in the video,
    // 7461234000106, so it is not written into the test.
    const answer = await fetch(`${urlApi()}/backoffice/api/Productos/Getbyidv3/1/1/${seeded}`);
    const { nombre } = (await answer.json()) as { nombre: string };
    const phone = await phoneWithCamera(y4mVideo(ean13Modules(seeded)), "app", { app: true });
    try {
      await entrar(phone.page, "demo", "demo123");
      await phone.page.getByText("Productos", { exact: true }).filter({ visible: true }).first().click();
      // Only the search results count: "Comprados antes" may list the same product before any scan.
      const shown = () =>
        phone.page
          .locator("[data-testid=lista-productos]")
          .getByText(nombre.trim())
          .filter({ visible: true })
          .count();
      // The name must be absent before the scan, or finding it afterwards would prove nothing.
      expect(await shown()).toBe(0);
      await phone.page
        .getByRole("button", { name: "Escanear código" })
        .filter({ visible: true })
        .first()
        .click();
      // The function itself is handed to poll, which counts again until the name shows; starting
      // the camera, decoding and searching all have to fit in the 20 s.
      await expect.poll(shown, { timeout: 20000 }).toBeGreaterThan(0);
      expect(await phone.page.locator(layer).count()).toBe(0);
      expect(await cameraReleased(phone)).toBe(true);
      expect(erroresInesperados(phone.errors)).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
