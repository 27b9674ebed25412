// Load figures of the demo back office: the order history of a customer with a long history,
// and the catalogue while many sign-ins run. Prints p50/p99 in milliseconds. The service runs in
// a process of its own, as it does for the app; `--main FILE` starts another copy of it (to compare).
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { demoPassword } from "../src/seed/config.ts";
import { PRODUCTS, USERS } from "../src/seed/fixtures.ts";

const HISTORY_ORDERS = 226;
const CONCURRENCY = 50;
const HISTORY_REQUESTS = 500;
const SIGN_INS = 100;

/**
 * Sorts a copy and takes one measured value, with no interpolation: for 500 times and p 99 the
 * index is floor(495) = 495, the sixth largest. The cap keeps p 100 on the last element, and an
 * empty list gives index -1 and so NaN.
 */
function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;
}

/**
 * The clock stops only after the whole body has been read, so a long order history counts with its
 * transfer and not just up to its headers.
 */
async function timed(url: string, init?: RequestInit): Promise<number> {
  const start = performance.now();
  const response = await fetch(url, init);
  await response.arrayBuffer();
  return performance.now() - start;
}

/** Runs `total` calls of `task`, at most `concurrency` at a time; answers each call's time. */
async function pool(total: number, concurrency: number, task: () => Promise<number>): Promise<number[]> {
  const times: number[] = [];
  let started = 0;
  const worker = async (): Promise<void> => {
    // The check and the count happen with no await between them, so two workers cannot claim the
    // same call and no more than `total` calls start. Times are added in order of completion,
    // which percentile does not mind since it sorts.
    while (started < total) {
      started += 1;
      times.push(await task());
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  return times;
}

const here = dirname(fileURLToPath(import.meta.url));
const mainArg = process.argv.indexOf("--main");
const main = mainArg > 0 ? resolve(process.argv[mainArg + 1] ?? "") : join(here, "..", "src", "main.ts");
const dataDir = mkdtempSync(join(tmpdir(), "backoffice-bench-"));
const child = spawn(process.execPath, ["--import", "tsx", main], {
  env: { ...process.env, PORT: "0", DATA_DIR: dataDir },
  stdio: ["ignore", "pipe", "inherit"],
});
/**
 * Output is gathered because a chunk may end in the middle of the address line. An exit before the
 * address appears rejects with the output so far; a later exit changes nothing, as the promise is
 * already settled.
 */
const baseUrl = await new Promise<string>((found, failed) => {
  let out = "";
  child.stdout.on("data", (chunk: Buffer) => {
    out += String(chunk);
    const match = /(http:\/\/127\.0\.0\.1:\d+)/.exec(out);
    if (match?.[1] !== undefined) found(match[1]);
  });
  child.on("exit", (code) => failed(new Error(`back office ended (${code}): ${out}`)));
});
// Only the start-up line matters; the request log would slow the service down in its pipe.
child.stdout.resume();
const server = { url: baseUrl };
const api = `${server.url}/backoffice`;
const demo = USERS.demo;
try {
  const product = (await (await fetch(`${api}/api/Productos/Getbyidv3/1/1/${PRODUCTS.exento}`)).json()) as {
    precio: number;
  };
  const history = `${api}/api/OCompra/getByClientId/${demo.zempacId}`;
  const seeded = ((await (await fetch(history)).json()) as unknown[]).length;
  // Tops the history up to 226 orders, so a longer seeded one places none. Order i has 1 + i % 5
  // lines: i = 7 gives three, with quantities 1, 2 and 3 and a subtotal of 6 times the price.
  for (let i = seeded; i < HISTORY_ORDERS; i += 1) {
    const lines = Array.from({ length: 1 + (i % 5) }, (_, n) => ({
      productoid: PRODUCTS.exento,
      productoCantidad: n + 1,
      ofertaCantidad: 0,
      productoPrecio: product.precio,
    }));
    const subtotal = lines.reduce((sum, l) => sum + l.productoCantidad * l.productoPrecio, 0);
    const body = {
      fecha: new Date(Date.now() - i * 60000).toISOString(),
      clienteID: demo.zempacId,
      clienteDocnum: demo.codigo,
      sucursalid: 1,
      almacenid: 1,
      subtotal,
      impuesto: false,
      montoImpuesto: 0,
      total: subtotal,
      nota: "",
      detalle: lines,
    };
    const answer = await fetch(`${api}/api/OCompra/saveOrden`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    if (answer.status !== 200) throw new Error(`order refused: ${answer.status} ${await answer.text()}`);
  }
  // A warm-up whose times are thrown away, so that first-call costs stay out of the measured run.
  await pool(50, CONCURRENCY, () => timed(history));
  const historyTimes = await pool(HISTORY_REQUESTS, CONCURRENCY, () => timed(history));
  console.log(
    `history of ${HISTORY_ORDERS} orders, concurrency ${CONCURRENCY}: ` +
      `p50 ${percentile(historyTimes, 50).toFixed(1)} ms, p99 ${percentile(historyTimes, 99).toFixed(1)} ms`,
  );

  const catalogue = `${api}/api/Productos/Getbyidv3/1/1/${PRODUCTS.escalonado}`;
  const quiet = await pool(200, 5, () => timed(catalogue));
  const signIn = `${server.url}/web/api/ApiUsuario/validate/${demo.userName}/${encodeURIComponent(demoPassword())}`;
  let signingIn = true;
  const busy: number[] = [];
  const probe = (async () => {
    while (signingIn) busy.push(await timed(catalogue));
  })();
  const signInTimes = await pool(SIGN_INS, CONCURRENCY, () =>
    timed(signIn, { method: "POST", headers: { "content-type": "application/json" } }),
  );
  // Clearing the flag lets the probe finish the request in flight and stop; awaiting it makes
  // `busy` complete before it is printed.
  signingIn = false;
  await probe;
  console.log(
    `catalogue alone: p99 ${percentile(quiet, 99).toFixed(1)} ms; during ${SIGN_INS} sign-ins at concurrency ` +
      `${CONCURRENCY}: p99 ${percentile(busy, 99).toFixed(1)} ms over ${busy.length} requests ` +
      `(sign-in p50 ${percentile(signInTimes, 50).toFixed(1)} ms)`,
  );
} finally {
  child.kill("SIGTERM");
  // The folder is deleted only after the service has exited, since its database lives there. The
  // listener is attached in the same turn as the kill, so the exit that follows from it cannot be
  // missed.
  await new Promise((ended) => child.once("exit", ended));
  rmSync(dataDir, { recursive: true, force: true });
}
