/*
 * Runs one barcode scan in the browser and resolves to the text of the first code seen, or to
 * undefined when there is no answer. A module-level promise lets overlapping calls share one scan.
 * Each scan puts up a full-screen layer, asks for the camera, plays it in the layer's video and
 * hands that video to a decoder: the browser's own BarcodeDetector when it knows a wanted format,
 * otherwise ZXing. The layer's closing promise is raced against both the camera request and the
 * decoding, so the user can leave during either.
 */
import { anotarDepuracion } from "../context/depuracion";
/** What a decoder needs: start on a playing video, report the first code, stop on demand. */
interface Decoder {
  /**
   * `found` may be called more than once; the caller settles a promise with it, so only the first
   * call counts.
   */
  start(video: HTMLVideoElement, stream: MediaStream, found: (text: string) => void): Promise<void>;
  /**
   * Has to cope with a start that is still in progress, because the user can close the layer at
   * that point.
   */
  stop(): void;
}

// The codes a distributor's products carry, plus QR; fewer formats decode faster.
const FORMATS = ["ean_13", "ean_8", "upc_a", "upc_e", "code_128", "code_39", "itf", "qr_code"];

let running: Promise<string | undefined> | undefined;

/** One scan at a time: a second tap while the layer is open waits for the same answer. */
export function scanInBrowser(): Promise<string | undefined> {
  // The finally callback runs in a later microtask, so even a scan that returns at once is stored
  // here before it is cleared. Without the clearing, later taps would get the old answer again.
  running ??= runScan().finally(() => {
    running = undefined;
  });
  return running;
}

async function runScan(): Promise<string | undefined> {
  // Browsers leave mediaDevices out on pages not served securely; this returns before a layer is
  // drawn.
  if (!navigator.mediaDevices?.getUserMedia) return undefined;
  const layer = new ScanLayer();
  let stream: MediaStream | undefined;
  let decoder: Decoder | undefined;
  try {
    const closed = layer.closed();
    // A permission prompt can stay open indefinitely; closing the layer ends this wait with
    // undefined.
    stream = await Promise.race([
      navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: "environment" } }, audio: false }),
      closed.then(() => undefined),
    ]);
    if (!stream) return undefined;
    layer.video.srcObject = stream;
    await layer.video.play();
    decoder = await chooseDecoder();
    // The promise's own resolve is the callback. A close made while the video or decoder was still
    // being prepared is noticed in the race below, since that promise has already settled.
    const found = new Promise<string>((resolve) => {
      void decoder?.start(layer.video, stream as MediaStream, resolve);
    });
    return await Promise.race([found, closed.then(() => undefined)]);
  } catch (error) {
    // NotAllowedError (permission refused), no camera, or a decoder failure: end silently.
    anotarDepuracion(`Browser scan ended without a code: ${String(error)}`);
    return undefined;
  } finally {
    // Either may still be undefined here, for example after a refused permission. Stopping the
    // tracks ends the capture; taking the video off the page would not.
    decoder?.stop();
    for (const track of stream?.getTracks() ?? []) track.stop();
    layer.remove();
  }
}

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}
/**
 * Typed by hand with just the members used here; the global may be absent at run time, hence the
 * optional property in the cast.
 */
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

async function chooseDecoder(): Promise<Decoder> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (Detector) {
    const supported = await Detector.getSupportedFormats().catch(() => [] as string[]);
    // A browser reporting only qr_code and ean_13 gives ["ean_13", "qr_code"]. An empty result,
    // also after a failed query, leads to ZXing.
    const formats = FORMATS.filter((f) => supported.includes(f));
    if (formats.length > 0) return detectorDecoder(new Detector({ formats }));
  }
  return zxingDecoder();
}

function detectorDecoder(detector: BarcodeDetectorLike): Decoder {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  return {
    async start(video, _stream, found) {
      // The next look is scheduled 120 ms after the previous one has finished, so detections never
      // overlap. A failed detection counts as a frame without a code.
      const tick = async () => {
        if (stopped) return;
        const codes = await detector.detect(video).catch(() => [] as DetectedBarcode[]);
        const text = codes.find((c) => c.rawValue !== "")?.rawValue;
        if (text !== undefined) found(text);
        else if (!stopped) timer = setTimeout(() => void tick(), 120);
      };
      await tick();
    },
    stop() {
      stopped = true;
      // Clearing the timer covers a waiting look; the flag covers a detection in progress, which
      // would otherwise schedule another.
      if (timer !== undefined) clearTimeout(timer);
    },
  };
}

async function zxingDecoder(): Promise<Decoder> {
  // Loaded only when a browser without BarcodeDetector scans: it is large and no first screen needs it.
  const [{ BrowserMultiFormatReader }, { BarcodeFormat, DecodeHintType }] = await Promise.all([
    import("@zxing/browser"),
    import("@zxing/library"),
  ]);
  const hints = new Map<number, unknown>();
  // The same eight formats as FORMATS in ZXing's own enum; a change to one list needs the other,
  // or browsers will read different codes.
  hints.set(DecodeHintType.POSSIBLE_FORMATS, [
    BarcodeFormat.EAN_13,
    BarcodeFormat.EAN_8,
    BarcodeFormat.UPC_A,
    BarcodeFormat.UPC_E,
    BarcodeFormat.CODE_128,
    BarcodeFormat.CODE_39,
    BarcodeFormat.ITF,
    BarcodeFormat.QR_CODE,
  ]);
  hints.set(DecodeHintType.TRY_HARDER, true);
  const reader = new BrowserMultiFormatReader(hints, { delayBetweenScanAttempts: 100 });
  let controls: { stop(): void } | undefined;
  let stopped = false;
  return {
    async start(video, stream, found) {
      // The callback also runs for attempts that found nothing, with no result, hence the optional
      // call.
      const started = await reader.decodeFromStream(stream, video, (result) => {
        const text = result?.getText();
        if (text) found(text);
      });
      // If stop() came while this was starting, there were no controls to stop yet, so the flag
      // makes it stop now.
      if (stopped) started.stop();
      else controls = started;
    },
    stop() {
      stopped = true;
      controls?.stop();
    },
  };
}

/** The full-screen layer: the camera picture, an aiming frame and a way out. */
class ScanLayer {
  readonly video: HTMLVideoElement;
  private readonly root: HTMLDivElement;
  private readonly closing: Promise<void>;
  private close: () => void = () => undefined;
  /**
   * Kept as a field so that adding and removing the listener use the same function; it looks up
   * `close` when the key is pressed, after the constructor has replaced the placeholder.
   */
  private readonly onKey = (event: KeyboardEvent) => {
    if (event.key === "Escape") this.close();
  };
  private readonly onBack = () => this.close();

  constructor() {
    // The executor runs synchronously, so `close` is the real resolver before any listener is
    // attached. Closing twice has no further effect.
    this.closing = new Promise<void>((resolve) => {
      this.close = resolve;
    });
    this.root = document.createElement("div");
    this.root.setAttribute("role", "dialog");
    this.root.setAttribute("aria-label", "Escanear código de barras");
    this.root.dataset["testid"] = "barcode-scanner";
    Object.assign(this.root.style, {
      position: "fixed",
      inset: "0",
      zIndex: "100000",
      background: "#000",
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
    });
    this.video = document.createElement("video");
    // Mobile browsers may refuse to start an unmuted video by script, or open it in their own
    // full-screen player when it is not marked inline.
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.setAttribute("playsinline", "");
    Object.assign(this.video.style, { width: "100%", height: "100%", objectFit: "cover" });
    const frame = styled(
      "div",
      "position:absolute;width:80%;height:30%;pointer-events:none;" +
        "border:3px solid rgba(255,255,255,0.85);border-radius:12px",
    );
    const hint = styled(
      "div",
      "position:absolute;bottom:15%;width:100%;text-align:center;color:#fff;font:16px sans-serif",
    );
    hint.textContent = "Apunte la cámara al código de barras";
    const back = styled(
      "button",
      "position:absolute;top:calc(env(safe-area-inset-top, 0px) + 12px);left:12px;" +
        "padding:10px 16px;border:0;border-radius:20px;background:rgba(255,255,255,0.9);color:#000;font:16px sans-serif",
    );
    back.type = "button";
    back.textContent = "Cerrar";
    back.setAttribute("aria-label", "Cerrar escáner");
    back.addEventListener("click", () => this.close());
    this.root.append(this.video, frame, hint, back);
    document.body.appendChild(this.root);
    document.addEventListener("keydown", this.onKey);
    window.addEventListener("popstate", this.onBack);
  }

  closed(): Promise<void> {
    return this.closing;
  }

  remove(): void {
    // These two listeners sit on document and window, so they would outlive the layer's elements
    // if not removed here.
    document.removeEventListener("keydown", this.onKey);
    window.removeEventListener("popstate", this.onBack);
    this.video.srcObject = null;
    this.root.remove();
  }
}

/**
 * The tag decides the return type: "button" gives an HTMLButtonElement, which is why `type` can be
 * set on it above.
 */
function styled<K extends keyof HTMLElementTagNameMap>(tag: K, css: string): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  element.style.cssText = css;
  return element;
}
