import { serviciosApp, claveServicio } from "../context/RegistroServicios";
import type { BaseSqlite, AbridorSqlite } from "./BaseSqlite";

/** Loads the Capacitor adapter on the first database use, so it stays out of the first screen's code. */
class CapacitorOnFirstUse implements AbridorSqlite {
  private real: Promise<AbridorSqlite> | undefined;

  private load(): Promise<AbridorSqlite> {
    this.real ??= import("./AbridorSqliteCapacitor").then((m) => new m.AbridorSqliteCapacitor());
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
    onCreate: (db: BaseSqlite, version: number) => Promise<void>,
  ): Promise<BaseSqlite> {
    return (await this.load()).open(path, version, onCreate);
  }
}

/**
 * The opener of the app's database file on the device (the Capacitor plugin); Node tests provide a
 * better-sqlite3 opener instead. The browser keeps its rows in IndexedDB and opens no file.
 */
export const ABRIDOR_SQLITE = claveServicio<AbridorSqlite>("abridorSqlite", () => new CapacitorOnFirstUse());

export function obtenerAbridorSqlite(): AbridorSqlite {
  return serviciosApp.get(ABRIDOR_SQLITE);
}
