// Starts the demo back office for `npm start`.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { DEFAULT_ALLOWED_ORIGINS } from "./http/cors.ts";
import { startBackoffice } from "./server.ts";

const here = dirname(fileURLToPath(import.meta.url));
const port = Number(process.env.PORT ?? "8787");
// Text that is not a number, such as "80a", becomes NaN and stops the start here.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT no válido: ${process.env.PORT}`);
  process.exit(1);
}
/**
 * "a, ,b" gives ["a", "b"]. An unset variable gives undefined and one with only commas or blanks
 * an empty list; both fall back to the default origins.
 */
const origins = process.env.ALLOWED_ORIGINS?.split(",")
  .map((o) => o.trim())
  .filter((o) => o !== "");

const backoffice = await startBackoffice({
  port,
  dataDir: process.env.DATA_DIR ?? join(here, "..", "data"),
  allowedOrigins: origins !== undefined && origins.length > 0 ? origins : DEFAULT_ALLOWED_ORIGINS,
});
console.log(`Back office de demostración en ${backoffice.url}`);

/**
 * The process exits only once close() has finished.
 */
const stop = (): void => {
  void backoffice.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
