// The demo data. Everything comes from one seeded PRNG, except dates, which
// are counted back from the day the seed is written so that the account lists
// always hold recent documents.
import type { Db } from "../db.ts";
import { SEED_VERSION, SEEDED_TABLES } from "../db.ts";
import { hashPassword } from "../passwords.ts";
import { writeAccounts } from "./accounts.ts";
import { demoPassword, SEED_NUMBER } from "./config.ts";
import { localIso } from "./dates.ts";
import { USERS } from "./fixtures.ts";
import { writeLocations } from "./locations.ts";
import { writeNews } from "./news.ts";
import { planOrders, writeOrders } from "./orders.ts";
import { planPolicies, writeOffers, writePolicies } from "./policies.ts";
import { buildProducts, writeProducts } from "./products.ts";
import { Prng } from "./prng.ts";
import type { SeedProduct } from "./types.ts";
import { DEMO, DEMO2, writeUsers } from "./users.ts";

// Hashing is slow on purpose; one hash (own salt) per user and process keeps resets quick.
const hashCache = new Map<string, string>();
function passwordHashFor(userName: string, password: string): string {
  const key = `${userName}\u0000${password}`;
  let hash = hashCache.get(key);
  if (hash === undefined) {
    hash = hashPassword(password);
    hashCache.set(key, hash);
  }
  return hash;
}

/** Empties every seeded table and writes the seed again, in one transaction. */
export function restoreSeed(db: Db): void {
  const password = demoPassword();
  const hashes = new Map(
    Object.values(USERS).map((u) => [u.userName, passwordHashFor(u.userName, password)]),
  );
  db.transaction(() => {
    for (const table of SEEDED_TABLES) db.prepare(`DELETE FROM ${table}`).run();
    const sequence = db.prepare("SELECT name FROM sqlite_master WHERE name = 'sqlite_sequence'").get();
    if (sequence !== undefined) db.prepare("DELETE FROM sqlite_sequence WHERE name = 'ordenes'").run();
    writeSeed(db, hashes, new Date());
  })();
}

// The PRNG is drawn in this order: products, policies, stock, orders, accounts.
function writeSeed(db: Db, hashes: ReadonlyMap<string, string>, now: Date): void {
  const rng = new Prng(SEED_NUMBER);
  const products = buildProducts(rng);
  const byId = new Map(products.map((p) => [p.id, p]));
  const product = (id: number): SeedProduct => {
    const p = byId.get(id);
    if (p === undefined) throw new Error(`seed: no product ${id}`);
    return p;
  };
  // Policies first: a product's `politicaTipo` says which kind it has.
  const plan = planPolicies(rng, products, product);
  const priceAt = writeProducts(db, rng, products, plan);
  writePolicies(db, plan);
  writeOffers(db, plan, product);
  writeNews(db);
  writeUsers(db, hashes);
  writeOrders(db, planOrders(rng, now, products, product, priceAt, DEMO, DEMO2));
  writeLocations(db, DEMO);
  writeAccounts(db, rng, now, DEMO, DEMO2);
  db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?), ('version', ?)").run(
    localIso(now),
    SEED_VERSION,
  );
}
