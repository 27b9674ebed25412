import { appServices, serviceKey } from "../context/ServiceRegistry";
import type { SqliteDb, SqliteOpener } from "./SqliteDb";

/** Loads the Capacitor adapter on the first database use, so it stays out of the first screen's code. */
class CapacitorOnFirstUse implements SqliteOpener {
  private real: Promise<SqliteOpener> | undefined;

  private load(): Promise<SqliteOpener> {
    this.real ??= import("./CapacitorSqliteOpener").then((m) => new m.CapacitorSqliteOpener());
    this.real.catch(() => {
      this.real = undefined;
    });
    return this.real;
  }

  async databasesPath(): Promise<string> {
    return (await this.load()).databasesPath();
  }

  async open(
    path: string,
    version: number,
    onCreate: (db: SqliteDb, version: number) => Promise<void>,
  ): Promise<SqliteDb> {
    return (await this.load()).open(path, version, onCreate);
  }
}

/**
 * The opener of the app's database file on the device (the Capacitor plugin); Node tests provide a
 * better-sqlite3 opener instead. The browser keeps its rows in IndexedDB and opens no file.
 */
export const SQLITE_OPENER = serviceKey<SqliteOpener>("sqliteOpener", () => new CapacitorOnFirstUse());

export function getSqliteOpener(): SqliteOpener {
  return appServices.get(SQLITE_OPENER);
}
