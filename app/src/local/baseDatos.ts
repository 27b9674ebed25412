import { Capacitor } from "@capacitor/core";
import { anotarDepuracion } from "../context/depuracion";
import { abrirTablasIndexedDb } from "./TablasIndexedDb";
import { importarAlmacenAnterior } from "./importarAlmacenAnterior";
import type { TablasLocales } from "./TablasLocales";
import { unirRuta } from "./sqliteComun";
import type { BaseSqlite } from "./BaseSqlite";
import { TablasSqlite } from "./TablasSqlite";
import { ARCHIVO_BASE, VERSION_BASE, SENTENCIAS_ESQUEMA } from "./esquema";
import { serviciosApp, claveServicio } from "../context/RegistroServicios";
import { obtenerAbridorSqlite } from "./obtenerAbridorSqlite";

/** The creation step both store classes give the opener; a failed third table does not stop creation. */
export async function crearEsquema(db: BaseSqlite): Promise<void> {
  const [usuario, detalle, rcompra] = SENTENCIAS_ESQUEMA;
  await db.execute(usuario);
  await db.execute(detalle);
  try {
    await db.execute(rcompra);
  } catch (error) {
    anotarDepuracion(`RComplaDetalle not created: ${String(error)}`);
  }
}

/** Opens the app's file (creating it with its schema when missing) with the given creation step. */
export async function abrirArchivoBase(
  populateDb: (db: BaseSqlite, version: number) => Promise<void>,
): Promise<BaseSqlite> {
  const opener = obtenerAbridorSqlite();
  const path = unirRuta(await opener.databasesPath(), ARCHIVO_BASE);
  return opener.open(path, VERSION_BASE, populateDb);
}

/**
 * Where the tables live: the browser keeps them in IndexedDB, so no database engine is downloaded;
 * the device (and Node, which has no window) keeps the SQLite file. Tests provide either.
 */
export const TIPO_ALMACEN_LOCAL = claveServicio<"sqlite" | "indexeddb">("localStoreKind", () =>
  Capacitor.isNativePlatform() || typeof window === "undefined" ? "sqlite" : "indexeddb",
);

function usesBrowserStore(): boolean {
  return serviciosApp.get(TIPO_ALMACEN_LOCAL) === "indexeddb";
}

let importacion: Promise<void> | undefined;

/** The browser's store, with the earlier browser store's rows brought over on its first opening. */
export async function abrirTablasNavegador(): Promise<TablasLocales> {
  const tables = await abrirTablasIndexedDb();
  // Every store class opens its own handle, several at start: they share one import.
  importacion ??= importarAlmacenAnterior(tables).catch((error: unknown) => {
    importacion = undefined;
    anotarDepuracion(`importing the earlier browser store failed: ${String(error)}`);
  });
  await importacion;
  return tables;
}

/**
 * The recovery step after a failed statement: it only reopens the store (the handle is not kept)
 * and deletes nothing. Callers start it without waiting, so it never rejects.
 */
export async function reabrirArchivoBase(createDatabase: () => Promise<TablasLocales>): Promise<void> {
  try {
    if (!usesBrowserStore()) await obtenerAbridorSqlite().databasesPath();
    void createDatabase().catch((error: unknown) =>
      anotarDepuracion(`Reopening the database failed: ${String(error)}`),
    );
  } catch (error) {
    anotarDepuracion(`Reopening the database failed: ${String(error)}`);
  }
}

/**
 * The handle a store class keeps for the process. Two overlapping first uses share one opening
 * instead of each opening the file; a failed opening is not kept, so the next use tries again.
 */
export class ManejadorBase {
  private handle: TablasLocales | undefined;
  private opening: Promise<TablasLocales> | undefined;

  get(createDatabase: () => Promise<TablasLocales>): Promise<TablasLocales> {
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
  protected abstract handle(): ManejadorBase;

  /** The open handle; opened on first use, shared by all later uses. */
  get db(): Promise<TablasLocales> {
    return this.handle().get(() => this.createDatabase());
  }

  /** A newly opened handle of the store; the file (or browser store) and its tables are created when missing. */
  async createDatabase(): Promise<TablasLocales> {
    if (usesBrowserStore()) return abrirTablasNavegador();
    return TablasSqlite.of(await abrirArchivoBase((db, version) => this.populateDb(db, version)));
  }

  async populateDb(db: BaseSqlite, _version: number): Promise<void> {
    await crearEsquema(db);
  }

  async deleteDataBase(): Promise<void> {
    await reabrirArchivoBase(() => this.createDatabase());
  }

  /** Runs a write; a failure starts the recovery step without waiting and completes normally. */
  protected async recovering(what: string, work: (db: TablasLocales) => Promise<void>): Promise<void> {
    try {
      await work(await this.db);
    } catch (error) {
      anotarDepuracion(`${what} failed: ${String(error)}`);
      void this.deleteDataBase();
    }
  }
}
