// Starts the demo back office for `npm start`.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { DEFAULT_CLOCK_TIMES } from "./clock.ts";
import { DEFAULT_ALLOWED_ORIGINS } from "./http/cors.ts";
import { startBackoffice } from "./server.ts";

const here = dirname(fileURLToPath(import.meta.url));
/**
 * PORT is read as a number, so text such as "abc" becomes NaN and fails the integer check below; 0
 * is accepted.
 */
const port = Number(process.env.PORT ?? "8787");
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT no válido: ${process.env.PORT}`);
  process.exit(1);
}
/**
 * Unset gives undefined and a value of only commas and blanks gives an empty list; both fall back
 * to the default origins below.
 */
const origins = process.env.ALLOWED_ORIGINS?.split(",")
  .map((o) => o.trim())
  .filter((o) => o !== "");

/**
 * An empty variable counts as unset, because Number("") would otherwise turn it into 0 seconds. A
 * fraction, a negative or other text ends the process.
 */
function seconds(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === "") return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) {
    console.error(`${name} no válido: ${text}`);
    process.exit(1);
  }
  return value;
}
const clock = {
  dispatchAfterSeconds: seconds("DEMO_DISPATCH_SECONDS", DEFAULT_CLOCK_TIMES.dispatchAfterSeconds),
  deliverAfterSeconds: seconds("DEMO_DELIVERY_SECONDS", DEFAULT_CLOCK_TIMES.deliverAfterSeconds),
};
// Checked after defaults are filled in, so setting just one variable can also fail here; equal
// times are refused too.
if (clock.deliverAfterSeconds <= clock.dispatchAfterSeconds) {
  console.error("DEMO_DELIVERY_SECONDS debe ser mayor que DEMO_DISPATCH_SECONDS");
  process.exit(1);
}

const backoffice = await startBackoffice({
  clock,
  port,
  dataDir: process.env.DATA_DIR ?? join(here, "..", "data"),
  allowedOrigins: origins !== undefined && origins.length > 0 ? origins : DEFAULT_ALLOWED_ORIGINS,
});
console.log(`Back office de demostración en ${backoffice.url}`);

/**
 * The process exits with 0 only once close has resolved.
 */
const stop = (): void => {
  void backoffice.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
