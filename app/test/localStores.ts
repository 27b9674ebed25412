import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, vi } from "vitest";

/**
 * The two store classes as a fresh process sees them (their statics reset), over a real file in a
 * temp folder. `restart()` gives a new process on the same folder.
 */
export async function freshLocalStores(folder = mkdtempSync(join(tmpdir(), "zelvo-db-"))) {
  vi.resetModules();
  const { NodeSqliteOpener } = await import("../src/local/NodeSqliteOpener");
  const { SQLITE_OPENER } = await import("../src/local/sqliteOpener");
  const { appServices } = await import("../src/context/ServiceRegistry");
  const { Detallecomprasql } = await import("../src/local/Detallecomprasql");
  const { UsuarioSql } = await import("../src/local/UsuarioSql");
  const opener = new NodeSqliteOpener(folder);
  appServices.provide(SQLITE_OPENER, opener);
  const file = join(folder, "ZelvoDB.db");
  const inspectors: Database.Database[] = [];
  return {
    folder,
    file,
    opener,
    detalle: Detallecomprasql.instance,
    usuario: UsuarioSql.instance,
    /** A second, independent connection to look at (or damage) the file. */
    inspect(): Database.Database {
      const db = new Database(file);
      inspectors.push(db);
      return db;
    },
    close(): void {
      for (const db of inspectors.splice(0)) db.close();
      opener.closeAll();
    },
    remove(): void {
      this.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

export type LocalStores = Awaited<ReturnType<typeof freshLocalStores>>;

/** For a test file: `fresh()` gives new stores, removed (and spies restored) after each test. */
export function localStoresPerTest(): (folder?: string) => Promise<LocalStores> {
  let current: LocalStores | undefined;
  afterEach(() => {
    current?.remove();
    current = undefined;
    vi.restoreAllMocks();
  });
  return async (folder) => {
    current = await freshLocalStores(folder);
    return current;
  };
}
