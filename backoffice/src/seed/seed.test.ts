/*
 * Checks the seeded data by starting two servers, each with its own data folder, and reading their
 * SQLite files directly, with HTTP calls where documents or the reset are concerned. The second
 * server is there for the determinism test, which compares the two table by table. The rest share
 * the first one, so what a test changes there stays until a reset. The tests that write to it or
 * reset it therefore come last.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DB_FILE_NAME } from "../db.ts";
import { demoPassword } from "./config.ts";
import { isValidEan13 } from "./ean13.ts";
import { BRANCHES, PRODUCT_COUNT, PRODUCTS, USERS, barcodeOf } from "./fixtures.ts";
import { call, postJson, startTestServer, type TestServer } from "../../test/helpers.ts";

let a: TestServer;
let b: TestServer;
beforeAll(async () => {
  a = await startTestServer();
  b = await startTestServer();
});
afterAll(async () => {
  await a.stop();
  await b.stop();
});

function rows(server: TestServer, sql: string): unknown[] {
  // Opens a read-only connection of its own beside the server's for each query. Closing it in
  // `finally` leaves no handle on the file when `stop` removes the folder.
  const db = new Database(join(server.dataDir, DB_FILE_NAME), { readonly: true });
  try {
    return db.prepare(sql).all();
  } finally {
    db.close();
  }
}

interface CatalogueRow {
  id: number;
  codigo_barra: string;
  porciento: number;
  impuesto: number;
  descontinuado: number;
  unidad_venta: string;
  nombre: string;
}

describe("seed", () => {
  // Rows are compared by position, and SQLite promises no order without ORDER BY, so each query
  // names one.
  it.each([
    "SELECT * FROM productos ORDER BY id",
    "SELECT * FROM inventario ORDER BY producto_id, sucursal_id",
    "SELECT * FROM politicas ORDER BY politica",
    "SELECT * FROM ofertas_lista ORDER BY id",
    "SELECT cliente, tipo, data FROM cuenta_docs ORDER BY rowid",
  ])("is the same on every fresh start: %s", (sql) => {
    expect(rows(a, sql)).toEqual(rows(b, sql));
  });

  it("holds a realistic catalogue", () => {
    const products = rows(a, "SELECT * FROM productos") as CatalogueRow[];
    expect(products).toHaveLength(PRODUCT_COUNT);
    expect(products.every((p) => isValidEan13(p.codigo_barra))).toBe(true);
    expect(new Set(products.map((p) => p.codigo_barra)).size).toBe(PRODUCT_COUNT);
    // An untaxed product counts as 0 whatever its `porciento` says. Both rates have to occur: a
    // catalogue with only taxed products would give {18} and fail.
    expect(new Set(products.map((p) => (p.impuesto === 1 ? p.porciento : 0)))).toEqual(new Set([18, 0]));
    expect(products.filter((p) => p.descontinuado === 1).length).toBeGreaterThan(1);
    expect(products.some((p) => p.nombre.includes("ñ"))).toBe(true);
    // 746 and ten more digits make 13, the length of an EAN-13 code.
    expect(barcodeOf(PRODUCTS.escalonado)).toMatch(/^746\d{10}$/);
  });

  it("spreads stock from none to hundreds, with the fixture's 25", () => {
    const stock = (
      rows(a, "SELECT existencia, precio FROM inventario") as { existencia: number; precio: number }[]
    ).map((r) => r.existencia);
    expect(stock.some((s) => s === 0)).toBe(true);
    expect(stock.some((s) => s > 0 && s <= 10)).toBe(true);
    expect(stock.some((s) => s >= 100)).toBe(true);
    // Takes the first row for the product and branch; with no such row, reading `existencia`
    // throws and the test fails.
    const at = (sucursal: number, id: number) =>
      (
        rows(
          a,
          `SELECT existencia FROM inventario WHERE producto_id = ${id} AND sucursal_id = ${sucursal}`,
        )[0] as { existencia: number }
      ).existencia;
    expect(at(BRANCHES.norte.sucursalId, PRODUCTS.escalonado)).toBe(25);
    expect(at(BRANCHES.principal.sucursalId, PRODUCTS.escalonado25)).toBe(25);
    expect(at(BRANCHES.principal.sucursalId, PRODUCTS.sinExistencia)).toBe(0);
  });

  it("keeps passwords only as salted scrypt hashes", () => {
    const hashes = (rows(a, "SELECT password_hash FROM usuarios") as { password_hash: string }[]).map(
      (r) => r.password_hash,
    );
    expect(hashes).toHaveLength(Object.keys(USERS).length);
    expect(hashes.every((h) => /^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/.test(h))).toBe(
      true,
    );
    // One salt per user: equal passwords give different hashes.
    expect(new Set(hashes).size).toBe(hashes.length);
    // The prefix match also takes in files SQLite may keep beside the database, such as a
    // write-ahead log, where a password could linger. Without an encoding `readFileSync` gives a
    // Buffer, so `includes` searches the raw bytes.
    for (const file of readdirSync(a.dataDir).filter((f) => f.startsWith(DB_FILE_NAME))) {
      expect(readFileSync(join(a.dataDir, file)).includes(demoPassword())).toBe(false);
    }
  });

  it("restores the seed on reset", async () => {
    const count = () => (rows(a, "SELECT COUNT(*) AS n FROM ordenes")[0] as { n: number }).n;
    const seeded = count();
    // Read before the location request below, so that this answer can stand for the seeded state
    // after the reset.
    const doc = await call(a, "/__test/documents/locations/chofer-01");
    await call(a, "/functions/locations/requestLocation?idUsuario=chofer-01");
    await call(a, "/__test/documents/ordenesEnCurso/u-x", {
      method: "PUT",
      headers: { "content-type": "application/json" },
      body: "{}",
    });
    // The reset is synchronous, so its transaction has committed when `count` opens a new
    // connection on the next line.
    a.reset();
    expect(count()).toBe(seeded);
    expect((await call(a, "/__test/documents/locations/chofer-01")).json()).toEqual(doc.json());
    // The test itself put this document in, so the 404 shows that a reset also removes what the
    // seed doesn't hold.
    expect((await call(a, "/__test/documents/ordenesEnCurso/u-x")).status).toBe(404);
  });

  it("offers the reset over HTTP only with test hooks on", async () => {
    expect((await postJson(a, "/__test/reset", {})).status).toBe(200);
    // Needs a server of its own, since the hooks are chosen at start. `finally` stops it even when
    // the expectation fails.
    const plain = await startTestServer({ testHooks: false });
    try {
      expect((await postJson(plain, "/__test/reset", {})).status).toBe(404);
    } finally {
      await plain.stop();
    }
  });
});
