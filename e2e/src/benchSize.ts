// What the guest home really downloads: the built app is served as a host would (gzip), loaded in
// chromium on a fresh profile, and every script, wasm module and stylesheet the page fetches until
// the network is idle is summed as sent; the budget holds for the code (scripts and wasm). The service worker's precache of the shell, which runs
// after the page has loaded, is listed apart. `--check` fails over the budget (CI).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Request } from "playwright-core";
import { startBackoffice } from "../../backoffice/src/server";
import { serveStatic } from "../../scripts/staticServer";
import { compilarApp } from "./compilarApp";
import { ARGUMENTOS_CHROMIUM, rutaChromium } from "./chromium";
import { puertoLibre } from "./puertoLibre";

export const PRESUPUESTO_KB = 110;

type Kind = "script" | "wasm" | "stylesheet";

/**
 * Sorts a request by address, resource type or content type, the first match winning. Wasm is
 * tested first and also by content type, so a module served without a .wasm ending still counts. A
 * query is allowed after the ending: /a/x.js?v=2 is a script. Anything else, such as a picture or
 * the HTML document, gives undefined and stays out of the sums.
 */
function kindOf(request: Request, contentType: string): Kind | undefined {
  if (/\.wasm(\?|$)/.test(request.url()) || contentType.includes("application/wasm")) return "wasm";
  if (request.resourceType() === "script" || /\.m?js(\?|$)/.test(request.url())) return "script";
  if (request.resourceType() === "stylesheet" || /\.css(\?|$)/.test(request.url())) return "stylesheet";
  return undefined;
}

/**
 * One counted download; `bytes` is the body as transferred, still compressed and without its
 * headers.
 */
interface Fetched {
  readonly path: string;
  readonly kind: Kind;
  readonly bytes: number;
}

async function measure(urlApp: string): Promise<{ page: Fetched[]; precache: Fetched[] }> {
  const profile = mkdtempSync(join(tmpdir(), "zelvo-size-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: rutaChromium(),
    headless: true,
    args: ARGUMENTOS_CHROMIUM,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "allow",
  });
  const fetched: Fetched[] = [];
  const precache: Fetched[] = [];
  const record = async (request: Request, into: Fetched[]): Promise<void> => {
    const response = await request.response();
    if (!response) return;
    const kind = kindOf(request, (await response.allHeaders())["content-type"] ?? "");
    if (!kind) return;
    const { responseBodySize } = await request.sizes();
    into.push({ path: new URL(request.url()).pathname, kind, bytes: responseBodySize });
  };
  const pending: Promise<void>[] = [];
  try {
    context.on("requestfinished", (request) => {
      // Requests a service worker makes have no page frame.
      const fromWorker = request.serviceWorker() !== null;
      pending.push(record(request, fromWorker ? precache : fetched).catch(() => undefined));
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(urlApp, { waitUntil: "networkidle", timeout: 120000 });
    await page.getByTestId("iniciopage").waitFor({ timeout: 60000 });
    await page.waitForLoadState("networkidle");
    // The worker's precache, for the record: it runs once the page has loaded.
    await page
      .evaluate(async () => {
        const registration = await navigator.serviceWorker?.getRegistration();
        if (registration) await navigator.serviceWorker.ready;
      })
      .catch(() => undefined);
    await page.waitForLoadState("networkidle");
    await Promise.all(pending);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
  return { page: fetched, precache };
}

const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "zelvo-size-"));
  const appPort = await puertoLibre();
  const urlApp = `http://127.0.0.1:${appPort}`;
  const backoffice = await startBackoffice({
    port: await puertoLibre(),
    dataDir: join(work, "data"),
    allowedOrigins: [urlApp],
    quiet: true,
  });
  const dist = join(work, "dist");
  let over = false;
  try {
    compilarApp(backoffice.url, dist);
    const server = await serveStatic(dist, appPort);
    try {
      const { page, precache } = await measure(urlApp);
      const rows = [...page].sort((a, b) => b.bytes - a.bytes);
      for (const f of rows) console.log(`${kb(f.bytes).padStart(9)}  ${f.kind.padEnd(10)} ${f.path}`);
      const sum = (kind?: Kind): number =>
        page.filter((f) => kind === undefined || f.kind === kind).reduce((n, f) => n + f.bytes, 0);
      const total = sum();
      // The budget is on code (scripts and wasm); stylesheets are counted and shown beside it.
      const code = sum("script") + sum("wasm");
      console.log(
        `guest home until network idle: ${kb(total)} gz in ${page.length} files: code ${kb(code)} ` +
          `(scripts ${kb(sum("script"))}, wasm ${kb(sum("wasm"))}; budget ${PRESUPUESTO_KB} KB), stylesheets ${kb(sum("stylesheet"))}`,
      );
      const later = precache.reduce((n, f) => n + f.bytes, 0);
      console.log(
        `service worker precache after load (not on the first screen's path): ${kb(later)} in ${precache.length} files`,
      );
      over = code > PRESUPUESTO_KB * 1024;
      if (over) console.error(`code over budget by ${kb(code - PRESUPUESTO_KB * 1024)}`);
    } finally {
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  } finally {
    await backoffice.close();
    rmSync(work, { recursive: true, force: true });
  }
  if (over && process.argv.includes("--check")) process.exit(1);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
