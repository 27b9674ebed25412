// Benchmarks against a running `npm start` (not a timed test). Lighthouse (mobile: 4x CPU, 150 ms
// round trips, 1.6 Mbit/s), median of five, for the guest's first visit, a remembered customer's
// first visit (the user stored with no worker installed, nothing cached) and a second, cached
// visit; then, with the CPU slowed 4x and no network throttling, the device-like start, the first
// tap on "Carrito" and the long lists. Prints figures; exits 0 unless
// something could not run.
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromium, type Page } from "playwright-core";
import { ARGUMENTOS_CHROMIUM, rutaChromium } from "./chromium";
import { medirListas, conSesion } from "./benchLists";
import { medirInicio } from "./benchStart";
import { principalLista } from "./fallas/pantallas";

const APP = process.env.BENCH_APP_URL ?? "http://127.0.0.1:8100";
const API = process.env.BENCH_API_URL ?? "http://127.0.0.1:8787";
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** Only the scenarios whose name holds this text, and no list timings (for a quick comparison); "lists" for those alone. */
const ONLY = process.env.BENCH_ONLY;

interface Goals {
  score: number;
  lcp: number;
  tbt: number;
}
/** Layout shifts: none anywhere. */
const CLS_GOAL = 0;

interface LhFigures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  /** The app's own files whose first request came without a transfer: from a cache. */
  cached: string[];
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
}

/** Drives the Lighthouse chromium before its run (through its debugging port). */
async function beforeRun(port: number, prepare: (page: Page) => Promise<void>) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    await prepare(page);
    if (!page.isClosed()) await page.close({ runBeforeUnload: false }).catch(() => undefined);
  } finally {
    await browser.close();
  }
}

type Scenario = {
  name: string;
  /** Runs in the browser before Lighthouse, which then keeps the storage it left. */
  prepare?: (page: Page) => Promise<void>;
  goals: Goals;
};

const SCENARIOS: Scenario[] = [
  { name: "guest, first visit", goals: { score: 98, lcp: 1700, tbt: 100 } },
  {
    name: "remembered customer, first visit (user stored, nothing cached)",
    goals: { score: 95, lcp: 1800, tbt: 150 },
    prepare: async (page) => {
      // No worker may install while the user is stored: its cache would serve the measured visit.
      // The page's routes do not see a worker's own script request, so the page cannot register one.
      await page.addInitScript({
        content:
          "ServiceWorkerContainer.prototype.register = () => Promise.reject(new Error('no worker while preparing'));",
      });
      await page.route("**/sw.js", (route) => route.abort());
      await conSesion(page, APP);
      const cdp = await page.context().newCDPSession(page);
      // Keep the stored user; forget any worker, its caches, the HTTP cache and the memory cache.
      await cdp.send("Storage.clearDataForOrigin", {
        origin: new URL(APP).origin,
        storageTypes: "cache_storage,service_workers",
      });
      await cdp.send("Network.clearBrowserCache");
      await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
      await cdp.send("Network.setCacheDisabled", { cacheDisabled: false });
      const left = await page.evaluate(async () => ({
        workers: (await navigator.serviceWorker.getRegistrations()).length,
        caches: (await caches.keys()).length,
      }));
      if (left.workers > 0 || left.caches > 0)
        throw new Error(`the preparation left ${left.workers} worker(s) and ${left.caches} cache(s)`);
      // Its renderer goes with what it holds in memory, which a later page of the site could reuse.
      void cdp.send("Page.crash").catch(() => undefined);
      await page.waitForEvent("crash");
    },
  },
  {
    name: "guest, second visit (installed worker, cached)",
    goals: { score: 95, lcp: 800, tbt: 150 },
    prepare: async (page) => {
      await page.goto(APP);
      await principalLista(page);
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.reload();
      await principalLista(page);
      await page.waitForLoadState("networkidle");
    },
  },
];

async function lighthouseRun(scenario: Scenario): Promise<LhFigures> {
  const chrome = await chromeLauncher.launch({
    chromePath: rutaChromium(),
    chromeFlags: ["--headless=new", "--no-sandbox", ...ARGUMENTOS_CHROMIUM],
  });
  try {
    if (scenario.prepare) await beforeRun(chrome.port, scenario.prepare);
    const result = await lighthouse(APP, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance"],
      disableStorageReset: scenario.prepare !== undefined,
    });
    if (!result) throw new Error("lighthouse gave no result");
    const { lhr } = result;
    const num = (id: string): number => Number(lhr.audits[id]?.numericValue ?? NaN);
    const items = (lhr.audits["network-requests"]?.details as { items?: unknown[] } | undefined)?.items ?? [];
    // Each file's first request of the visit: a later one may rightly come from the page's memory.
    const firstOf = new Map<string, { at: number; size: number }>();
    for (const i of items) {
      const r = i as { url?: string; transferSize?: number; networkRequestTime?: number; finished?: boolean };
      // A request the visit left unfinished has transferred nothing yet.
      if (typeof r.url !== "string" || !r.url.startsWith(APP) || r.finished === false) continue;
      const at = r.networkRequestTime ?? 0;
      const seen = firstOf.get(r.url);
      if (seen === undefined || at < seen.at) firstOf.set(r.url, { at, size: r.transferSize ?? NaN });
    }
    const cached = [...firstOf].flatMap(([url, f]) => (f.size === 0 ? [url] : []));
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      fcp: num("first-contentful-paint"),
      lcp: num("largest-contentful-paint"),
      tbt: num("total-blocking-time"),
      cls: num("cumulative-layout-shift"),
      cached,
    };
  } finally {
    chrome.kill();
  }
}

const met = (ok: boolean): string => (ok ? "met" : "MISSED");

async function main(): Promise<void> {
  for (const scenario of SCENARIOS.filter((s) => ONLY === undefined || s.name.includes(ONLY))) {
    const runs: LhFigures[] = [];
    for (let i = 0; i < RUNS; i++) {
      const r = await lighthouseRun(scenario);
      runs.push(r);
      console.log(
        `${scenario.name}, lighthouse run ${i + 1}: score ${r.score}, FCP ${r.fcp.toFixed(0)} ms, ` +
          `LCP ${r.lcp.toFixed(0)} ms, TBT ${r.tbt.toFixed(0)} ms, CLS ${r.cls.toFixed(3)}` +
          (r.cached.length > 0
            ? `; ${r.cached.length} file(s) from a cache: ${r.cached.slice(0, 3).join(" ")}`
            : ""),
      );
    }
    const g = scenario.goals;
    const m = (k: Exclude<keyof LhFigures, "cached">): number => median(runs.map((r) => r[k]));
    console.log(
      `${scenario.name}, lighthouse median of ${RUNS}: score ${m("score")} (>= ${g.score}: ${met(m("score") >= g.score)}), ` +
        `FCP ${m("fcp").toFixed(0)} ms, LCP ${m("lcp").toFixed(0)} ms (<= ${g.lcp}: ${met(m("lcp") <= g.lcp)}), ` +
        `TBT ${m("tbt").toFixed(0)} ms (<= ${g.tbt}: ${met(m("tbt") <= g.tbt)}), ` +
        `CLS ${m("cls").toFixed(3)} (<= ${CLS_GOAL}: ${met(m("cls") <= CLS_GOAL)})`,
    );
  }
  if (ONLY === undefined || "device start".includes(ONLY)) await medirInicio(APP);
  if (ONLY === undefined || ONLY === "lists") await medirListas(APP, API);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
