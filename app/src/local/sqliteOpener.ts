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

let chosen: SqliteOpener | undefined;
let injected = false;

/**
 * The opener of the app's database file on the device (the Capacitor plugin); Node tests inject a
 * better-sqlite3 opener instead. The browser keeps its rows in IndexedDB and never opens a file.
 */
export function getSqliteOpener(): SqliteOpener {
  chosen ??= new CapacitorOnFirstUse();
  return chosen;
}

/** Replaces the opener (tests); `undefined` goes back to the platform's own. */
export function setSqliteOpener(opener: SqliteOpener | undefined): void {
  chosen = opener;
  injected = opener !== undefined;
}

/** Whether a test put its own SQLite opener in place (then SQLite is used wherever this runs). */
export function sqliteOpenerInjected(): boolean {
  return injected;
}
