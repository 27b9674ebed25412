import { CapacitorSqliteOpener } from "./CapacitorSqliteOpener";
import type { SqliteOpener } from "./SqliteDb";

let chosen: SqliteOpener | undefined;

/**
 * The opener of the app's database file. The device and the browser both go through the Capacitor
 * plugin (jeep-sqlite in the browser); Node tests inject a better-sqlite3 opener instead.
 */
export function getSqliteOpener(): SqliteOpener {
  chosen ??= new CapacitorSqliteOpener();
  return chosen;
}

/** Replaces the opener (tests); `undefined` goes back to the platform's own. */
export function setSqliteOpener(opener: SqliteOpener | undefined): void {
  chosen = opener;
}
