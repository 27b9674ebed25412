// The start of the app as a phone does it: a fresh profile, the CPU slowed 4x, no network
// throttling and no worker. From the navigation: the app's own tab bar drawn, its first content
// (a home offer card) drawn, and the long tasks until then summed. Prints figures; asserts nothing.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { ARGUMENTOS_CHROMIUM, rutaChromium } from "./chromium";
import { TELEFONO } from "./telefono";

const CPU_SLOWDOWN = 4;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const GOALS = { tabs: 800, content: 1100 };

interface Start {
  tabs: number;
  content: number;
  longTasks: number;
}

declare global {
  interface Window {
    __inicio?: { tabs?: number; content?: number; tasks: { start: number; duration: number }[] };
  }
}

/**
 * In the page from its first script on: when each part first shows, and every long task. A text,
 * not a function: the runner that compiles this file would wrap inner functions in a helper the
 * page does not have.
 */
const OBSERVE = `(() => {
  const seen = { tasks: [] };
  window.__inicio = seen;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
  const look = () => {
    const root = document.getElementById("root");
    if (seen.tabs === undefined && root && root.querySelector(".zelvo-tabbar [role=tab]")) seen.tabs = performance.now();
    if (seen.content === undefined && root && root.querySelector("[data-testid=oferta-inicio]")) seen.content = performance.now();
    if (seen.content === undefined || seen.tabs === undefined) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

async function oneStart(urlApp: string): Promise<Start> {
  const profile = mkdtempSync(join(tmpdir(), "zelvo-start-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: rutaChromium(),
    headless: true,
    args: ARGUMENTOS_CHROMIUM,
    viewport: TELEFONO,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: OBSERVE });
    await page.goto(urlApp);
    await page.waitForFunction(() => window.__inicio?.content !== undefined, undefined, { timeout: 60000 });
    const seen = await page.evaluate(() => window.__inicio);
    const content = seen?.content ?? NaN;
    return {
      tabs: seen?.tabs ?? NaN,
      content,
      longTasks: (seen?.tasks ?? []).filter((t) => t.start < content).reduce((s, t) => s + t.duration, 0),
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** Prints the device-like start of a guest, median of the runs. */
export async function medirInicio(urlApp: string): Promise<void> {
  const runs: Start[] = [];
  for (let i = 0; i < RUNS; i++) {
    const r = await oneStart(urlApp);
    runs.push(r);
    console.log(
      `device start (4x CPU), run ${i + 1}: tab bar ${r.tabs.toFixed(0)} ms, first content ` +
        `${r.content.toFixed(0)} ms, long tasks ${r.longTasks.toFixed(0)} ms`,
    );
  }
  const m = (k: keyof Start): number => median(runs.map((r) => r[k]));
  const met = (ok: boolean): string => (ok ? "met" : "MISSED");
  console.log(
    `device start (4x CPU), median of ${RUNS}: tab bar ${m("tabs").toFixed(0)} ms (<= ${GOALS.tabs}: ` +
      `${met(m("tabs") <= GOALS.tabs)}), first content ${m("content").toFixed(0)} ms (<= ${GOALS.content}: ` +
      `${met(m("content") <= GOALS.content)}), long tasks ${m("longTasks").toFixed(0)} ms`,
  );
}
