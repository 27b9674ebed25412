// Lists of 100,000 items on a 4x slowed CPU: from the tap that opens each list to its first rows
// on screen, the longest task the page ran (the frame budget is 50 ms). Runs against a running
// `npm start`; prints figures, asserts nothing.
// Only what runs after the answer has arrived counts, and each list is also opened with the back
// office's own short answer: what the long one adds is the difference.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { CDPSession, Page } from "playwright-core";
import { abrirTelefono, pantallaArriba } from "./telefono";
import { conSesion } from "./benchLists";
import { principalLista, abrirEntradaMenu, abrirTab } from "./fallas/pantallas";

const APP = process.env.BENCH_APP_URL ?? "http://127.0.0.1:8100";
const API = process.env.BENCH_API_URL ?? "http://127.0.0.1:8787";
const CUANTOS = 100_000;
const CPU_SLOWDOWN = 4;
const TASK_TARGET_MS = 50;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

type Json = Record<string, unknown>;

let largas = true;

// The long answers come from a socket of their own, as a back office would send them: in pieces.
// An answer fulfilled by the browser driver arrives in one piece, which no network does.
const cuerpos = new Map<string, string>();
let servidor: Server | undefined;

async function servir(): Promise<string> {
  servidor ??= await new Promise<Server>((listo) => {
    const s = createServer((req, res) => {
      const body = cuerpos.get(req.url ?? "");
      res.writeHead(body === undefined ? 404 : 200, {
        "content-type": "application/json; charset=utf-8",
        "access-control-allow-origin": "*",
      });
      res.end(body ?? "[]");
    });
    s.listen(0, "127.0.0.1", () => listo(s));
  });
  return `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
}

/** Answers `fragment`'s requests with 100,000 copies of the back office's first item, while `largas`. */
async function cienMil(page: Page, fragment: string, marca: (item: Json, i: number) => Json): Promise<void> {
  const base = await servir();
  const ruta = `/${cuerpos.size}`;
  let body: string | undefined;
  await page.context().route(
    (u) => u.href.includes(fragment),
    async (route) => {
      if (!largas) return route.fallback();
      if (body === undefined) {
        const url = route
          .request()
          .url()
          .replace(/\d{4}-\d{2}-\d{2}T[\d:.]+/, "2000-01-01T00:00:00.000");
        const items = (await (await route.fetch({ url })).json()) as Json[];
        const first = items[0];
        if (first === undefined) throw new Error(`no item to copy from ${url}`);
        body = JSON.stringify(Array.from({ length: CUANTOS }, (_, i) => marca(first, i)));
        cuerpos.set(ruta, body);
      }
      await route.continue({ url: `${base}${ruta}` });
    },
  );
}

async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __largas?: [number, number][] };
    w.__largas = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__largas?.push([e.startTime, e.duration]);
    }).observe({ type: "longtask", buffered: false });
  });
}

/** The long tasks that ended after the answer whose address holds `fragment` had arrived. */
async function longTasks(page: Page, fragment: string): Promise<number[]> {
  return page.evaluate((f) => {
    const llegada = Math.min(
      ...performance
        .getEntriesByType("resource")
        .filter((e) => e.name.includes(f))
        .map((e) => (e as PerformanceResourceTiming).responseEnd),
    );
    const tareas = (window as unknown as { __largas?: [number, number][] }).__largas?.splice(0) ?? [];
    return tareas
      .filter(([start, d]) => start + d > llegada)
      .map(([start, d]) => Math.min(d, start + d - llegada));
  }, fragment);
}

interface Lista {
  nombre: string;
  abrir: (page: Page) => Promise<void>;
  filas: string;
  /** What the list's answer's address holds. */
  respuesta: string;
}

const LISTAS: Lista[] = [
  {
    nombre: "receivables",
    abrir: (page) => abrirEntradaMenu(page, "Mi Cuenta"),
    filas: "[data-testid=lista-cxp] [data-testid=cxp-doc]",
    respuesta: "/api/reportes/cxcobrar/V2/",
  },
  {
    nombre: "invoices",
    abrir: async (page) => {
      await abrirEntradaMenu(page, "Mi Cuenta");
      const cuenta = pantallaArriba(page).getByTestId("micuenta");
      await cuenta.getByTestId("cuenta-tab-1").click();
      const tab = cuenta.getByTestId("tab-facturas");
      const acordeon = tab.locator("ion-accordion").first();
      if (!((await acordeon.getAttribute("class")) ?? "").includes("accordion-expanded")) {
        await acordeon.locator("ion-item[slot=header]").click();
      }
      await tab.locator("ion-button.cuenta-buscar").click();
    },
    filas: "[data-testid=lista-facturas] [data-testid=documento]",
    respuesta: "/api/reportes/facturaListado",
  },
  {
    nombre: "offers tab",
    abrir: (page) => abrirTab(page, "Ofertas"),
    filas: "[data-testid=tarjeta-oferta]",
    respuesta: "/api/Productos/getProductoOferta/1",
  },
];

async function medir(page: Page, cdp: CDPSession, lista: Lista): Promise<{ largest: number; total: number }> {
  await page.goto(APP);
  await principalLista(page);
  await page.waitForLoadState("networkidle");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await watchLongTasks(page);
  await lista.abrir(page);
  await page.locator(lista.filas).first().waitFor({ timeout: 120_000 });
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  const tareas = await longTasks(page, lista.respuesta);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  return { largest: Math.max(0, ...tareas), total: tareas.reduce((a, b) => a + b, 0) };
}

async function main(): Promise<void> {
  const phone = await abrirTelefono({ open: false, serviceWorkers: "block" });
  const { page } = phone;
  try {
    await page.context().addInitScript({ content: "globalThis.__name ??= (f) => f;" });
    await conSesion(page, APP);
    await cienMil(page, "/api/reportes/cxcobrar/V2/", (c, i) => ({ ...c, documento: `CXC-${i + 1}` }));
    await cienMil(page, "/api/reportes/facturaListado", (f, i) => ({ ...f, documento: i + 1 }));
    await cienMil(page, "/api/Productos/getProductoOferta/1", (o, i) => ({
      ...o,
      nombre: `Producto ${i + 1}`,
    }));
    const cdp = await page.context().newCDPSession(page);
    console.log(
      `lists of ${CUANTOS} items, ${CPU_SLOWDOWN}x CPU, tap to first rows, ${RUNS} runs (back office ${API}):`,
    );
    for (const lista of LISTAS) {
      for (const larga of [false, true]) {
        largas = larga;
        const runs: { largest: number; total: number }[] = [];
        for (let i = 0; i < RUNS; i++) runs.push(await medir(page, cdp, lista));
        const peor = Math.max(...runs.map((r) => r.largest));
        console.log(
          `  ${lista.nombre}, ${larga ? `${CUANTOS} items` : "the back office's own answer"}: longest task ` +
            `${runs.map((r) => r.largest.toFixed(0)).join(", ")} ms (long tasks summed ` +
            `${runs.map((r) => r.total.toFixed(0)).join(", ")} ms); worst ${peor.toFixed(0)} ms ` +
            `${peor <= TASK_TARGET_MS ? "(target <= 50: met)" : "(target <= 50: MISSED)"}`,
        );
      }
    }
  } finally {
    await phone.close();
    servidor?.close();
  }
}

await main();
