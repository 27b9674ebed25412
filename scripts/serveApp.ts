// Serves the built app (app/dist) on 127.0.0.1:8100 for `npm start`.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { serveStatic } from "./staticServer";

const dist = join(dirname(fileURLToPath(import.meta.url)), "..", "app", "dist");
const port = Number(process.env.PORT ?? 8100);
await serveStatic(dist, port);
