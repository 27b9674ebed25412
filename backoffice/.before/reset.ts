// `npm run reset`: writes the seed again into the data folder's database.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { openDb } from "./db.ts";
import { restoreSeed } from "./seed/seed.ts";

const here = dirname(fileURLToPath(import.meta.url));
const db = openDb(process.env.DATA_DIR ?? join(here, "..", "data"));
restoreSeed(db);
db.close();
console.log("Datos de demostración restaurados.");
