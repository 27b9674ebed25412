// Benchmarks against a running `npm start` (not a timed test): Lighthouse on the guest home page,
// then, with the CPU slowed 4x, the render time of a 2,000-product search and a 300-line cart and
// the longest task while scrolling each. Prints figures; exits 0 unless something could not run.
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { CHROMIUM_ARGS, chromiumPath } from "./chromium";
import { measureLists } from "./benchLists";

const APP = process.env.BENCH_APP_URL ?? "http://127.0.0.1:8100";
const API = process.env.BENCH_API_URL ?? "http://127.0.0.1:8787";
const RUNS = 3;

interface LhFigures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
}

async function lighthouseRun(): Promise<LhFigures> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ["--headless=new", "--no-sandbox", ...CHROMIUM_ARGS],
  });
  try {
    const result = await lighthouse(APP, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance"],
    });
    if (!result) throw new Error("lighthouse gave no result");
    const { lhr } = result;
    const num = (id: string): number => Number(lhr.audits[id]?.numericValue ?? NaN);
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      fcp: num("first-contentful-paint"),
      lcp: num("largest-contentful-paint"),
      tbt: num("total-blocking-time"),
      cls: num("cumulative-layout-shift"),
    };
  } finally {
    chrome.kill();
  }
}

async function main(): Promise<void> {
  const runs: LhFigures[] = [];
  for (let i = 0; i < RUNS; i++) {
    const r = await lighthouseRun();
    runs.push(r);
    console.log(
      `lighthouse run ${i + 1}: score ${r.score}, FCP ${r.fcp.toFixed(0)} ms, LCP ${r.lcp.toFixed(0)} ms, ` +
        `TBT ${r.tbt.toFixed(0)} ms, CLS ${r.cls.toFixed(3)}`,
    );
  }
  const m = (k: keyof LhFigures): number => median(runs.map((r) => r[k]));
  console.log(
    `lighthouse median: score ${m("score")} (target >= 98), FCP ${m("fcp").toFixed(0)} ms, ` +
      `LCP ${m("lcp").toFixed(0)} ms (<= 1200), TBT ${m("tbt").toFixed(0)} ms (<= 50), CLS ${m("cls").toFixed(3)} (<= 0.02)`,
  );
  await measureLists(APP, API);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
