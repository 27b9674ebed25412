import { Capacitor } from "@capacitor/core";
import { debugLog } from "../context/log";
import { openIndexedDbTables } from "./IndexedDbTables";
import { importarAlmacenAnterior } from "./importarAlmacenAnterior";
import type { LocalTables } from "./LocalTables";
import { joinPath } from "./sqliteCommon";
import type { SqliteDb } from "./SqliteDb";
import { SqliteTables } from "./SqliteTables";
import { DATABASE_FILE, DATABASE_VERSION, SCHEMA_STATEMENTS } from "./schema";
import { appServices, serviceKey } from "../context/ServiceRegistry";
import { getSqliteOpener } from "./sqliteOpener";

/** The creation step both store classes give the opener; a failed third table does not stop creation. */
export async function createSchema(db: SqliteDb): Promise<void> {
  const [usuario, detalle, rcompra] = SCHEMA_STATEMENTS;
  await db.execute(usuario);
  await db.execute(detalle);
  try {
    await db.execute(rcompra);
  } catch (error) {
    debugLog(`RComplaDetalle not created: ${String(error)}`);
  }
}

/** Opens the app's file (creating it with its schema when missing) with the given creation step. */
export async function openDatabaseFile(
  populateDb: (db: SqliteDb, version: number) => Promise<void>,
): Promise<SqliteDb> {
  const opener = getSqliteOpener();
  const path = joinPath(await opener.databasesPath(), DATABASE_FILE);
  return opener.open(path, DATABASE_VERSION, populateDb);
}

/**
 * Where the tables live: the browser keeps them in IndexedDB, so no database engine is downloaded;
 * the device (and Node, which has no window) keeps the SQLite file. Tests provide either.
 */
export const LOCAL_STORE_KIND = serviceKey<"sqlite" | "indexeddb">("localStoreKind", () =>
  Capacitor.isNativePlatform() || typeof window === "undefined" ? "sqlite" : "indexeddb",
);

function usesBrowserStore(): boolean {
  return appServices.get(LOCAL_STORE_KIND) === "indexeddb";
}

let importacion: Promise<void> | undefined;

/** The browser's store, with the earlier browser store's rows brought over on its first opening. */
export async function openBrowserTables(): Promise<LocalTables> {
  const tables = await openIndexedDbTables();
  // Every store class opens its own handle, several at start: they share one import.
  importacion ??= importarAlmacenAnterior(tables).catch((error: unknown) => {
    importacion = undefined;
    debugLog(`importing the earlier browser store failed: ${String(error)}`);
  });
  await importacion;
  return tables;
}

/**
 * The recovery step after a failed statement: it only reopens the store (the handle is not kept)
 * and deletes nothing. Callers start it without waiting, so it never rejects.
 */
export async function reopenDatabaseFile(createDatabase: () => Promise<LocalTables>): Promise<void> {
  try {
    if (!usesBrowserStore()) await getSqliteOpener().databasesPath();
    void createDatabase().catch((error: unknown) =>
      debugLog(`Reopening the database failed: ${String(error)}`),
    );
  } catch (error) {
    debugLog(`Reopening the database failed: ${String(error)}`);
  }
}

/**
 * The handle a store class keeps for the process. Two overlapping first uses share one opening
 * instead of each opening the file; a failed opening is not kept, so the next use tries again.
 */
export class DatabaseHandle {
  private handle: LocalTables | undefined;
  private opening: Promise<LocalTables> | undefined;

  get(createDatabase: () => Promise<LocalTables>): Promise<LocalTables> {
    if (this.handle) return Promise.resolve(this.handle);
    this.opening ??= createDatabase().then(
      (db) => {
        this.handle = db;
        return db;
      },
      (error: unknown) => {
        this.opening = undefined;
        throw error;
      },
    );
    return this.opening;
  }
}

/**
 * What both store classes share: opening the one file with the whole schema (whichever class comes
 * first), the recovery step, and the rule that a failed write is logged and never reaches the caller.
 * Each subclass keeps its own handle in a static of its own.
 */
export abstract class ZelvoStore {
  protected abstract handle(): DatabaseHandle;

  /** The open handle; opened on first use, shared by all later uses. */
  get db(): Promise<LocalTables> {
    return this.handle().get(() => this.createDatabase());
  }

  /** A newly opened handle of the store; the file (or browser store) and its tables are created when missing. */
  async createDatabase(): Promise<LocalTables> {
    if (usesBrowserStore()) return openBrowserTables();
    return SqliteTables.of(await openDatabaseFile((db, version) => this.populateDb(db, version)));
  }

  async populateDb(db: SqliteDb, _version: number): Promise<void> {
    await createSchema(db);
  }

  async deleteDataBase(): Promise<void> {
    await reopenDatabaseFile(() => this.createDatabase());
  }

  /** Runs a write; a failure starts the recovery step without waiting and completes normally. */
  protected async recovering(what: string, work: (db: LocalTables) => Promise<void>): Promise<void> {
    try {
      await work(await this.db);
    } catch (error) {
      debugLog(`${what} failed: ${String(error)}`);
      void this.deleteDataBase();
    }
  }
}
