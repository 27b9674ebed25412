import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, vi } from "vitest";

/**
 * The two store classes as a fresh process sees them (their statics and the registry reset), over a real file in a
 * temp folder. `restart()` gives a new process on the same folder.
 */
export async function freshLocalStores(folder = mkdtempSync(join(tmpdir(), "zelvo-db-"))) {
  vi.resetModules();
  const { NodeSqliteOpener } = await import("../src/local/NodeSqliteOpener");
  const { SQLITE_OPENER } = await import("../src/local/sqliteOpener");
  const { appServices } = await import("../src/context/ServiceRegistry");
  const { DETALLE_COMPRA_SQL } = await import("../src/local/Detallecomprasql");
  const { USUARIO_SQL } = await import("../src/local/UsuarioSql");
  const { ORDENES_VISTAS_SQL } = await import("../src/local/OrdenesVistasSql");
  const { CARRITO_LOCAL } = await import("../src/local/CarritoLocal");
  const { ULTIMO_VISTO } = await import("../src/local/UltimoVisto");
  const opener = new NodeSqliteOpener(folder);
  appServices.provide(SQLITE_OPENER, opener);
  const file = join(folder, "ZelvoDB.db");
  const inspectors: Database.Database[] = [];
  return {
    folder,
    file,
    opener,
    detalle: appServices.get(DETALLE_COMPRA_SQL),
    usuario: appServices.get(USUARIO_SQL),
    vistas: appServices.get(ORDENES_VISTAS_SQL),
    carrito: appServices.get(CARRITO_LOCAL),
    ultimoVisto: appServices.get(ULTIMO_VISTO),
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

export type StoreKind = "sqlite" | "indexeddb";

/** What the contract tests need of one implementation: the two classes, the rows, a restart. */
export interface ContractStores {
  readonly usuario: import("../src/local/UsuarioSql").UsuarioSql;
  readonly detalle: import("../src/local/Detallecomprasql").Detallecomprasql;
  readonly vistas: import("../src/local/OrdenesVistasSql").OrdenesVistasSql;
  readonly carrito: import("../src/local/CarritoLocal").CarritoLocal;
  readonly ultimoVisto: import("../src/local/UltimoVisto").UltimoVisto;
  /** The rows of a table as stored, read past the classes. */
  rows(
    table: "UsuarioSql" | "Detallecomprasql" | "RComplaDetalle" | "UltimoVisto",
  ): Promise<Record<string, unknown>[]>;
  /** Puts a row straight into a table (a row the app never wrote). */
  put(table: "UsuarioSql" | "Detallecomprasql" | "UltimoVisto", row: Record<string, unknown>): Promise<void>;
  /** The next opening of the store fails. */
  refuseOpening(): void;
  /** A new process on the same store. */
  restart(): Promise<ContractStores>;
  remove(): Promise<void>;
}

async function sqliteContract(folder?: string): Promise<ContractStores> {
  const s = await freshLocalStores(folder);
  return {
    usuario: s.usuario,
    detalle: s.detalle,
    vistas: s.vistas,
    carrito: s.carrito,
    ultimoVisto: s.ultimoVisto,
    rows: async (table) =>
      s.inspect().prepare(`SELECT * FROM ${table} ORDER BY rowid`).all() as Record<string, unknown>[],
    put: async (table, row) => {
      await s.detalle.db;
      const columns = Object.keys(row);
      s.inspect()
        .prepare(`INSERT INTO ${table} (${columns.join(",")}) VALUES (${columns.map(() => "?").join(",")})`)
        .run(...columns.map((c) => row[c]));
    },
    refuseOpening: () => {
      vi.spyOn(s.opener, "open").mockRejectedValue(new Error("disk gone"));
    },
    restart: async () => {
      s.close();
      return sqliteContract(s.folder);
    },
    remove: async () => s.remove(),
  };
}

async function indexedDbContract(factory?: IDBFactory): Promise<ContractStores> {
  const fake = await import("fake-indexeddb");
  const idbFactory = factory ?? new fake.IDBFactory();
  // What a browser has as globals, which idb looks up when it wraps a request.
  Object.assign(globalThis, {
    indexedDB: idbFactory,
    IDBKeyRange: fake.IDBKeyRange,
    IDBRequest: fake.IDBRequest,
    IDBOpenDBRequest: fake.IDBOpenDBRequest,
    IDBDatabase: fake.IDBDatabase,
    IDBObjectStore: fake.IDBObjectStore,
    IDBIndex: fake.IDBIndex,
    IDBCursor: fake.IDBCursor,
    IDBCursorWithValue: fake.IDBCursorWithValue,
    IDBTransaction: fake.IDBTransaction,
  });
  vi.resetModules();
  const { LOCAL_STORE_KIND } = await import("../src/local/zelvoDatabase");
  const { appServices } = await import("../src/context/ServiceRegistry");
  appServices.provide(LOCAL_STORE_KIND, "indexeddb");
  const { DETALLE_COMPRA_SQL } = await import("../src/local/Detallecomprasql");
  const { USUARIO_SQL } = await import("../src/local/UsuarioSql");
  const { ORDENES_VISTAS_SQL } = await import("../src/local/OrdenesVistasSql");
  const { CARRITO_LOCAL } = await import("../src/local/CarritoLocal");
  const { ULTIMO_VISTO } = await import("../src/local/UltimoVisto");
  const { openDB } = await import("idb");
  const { BROWSER_STORE } = await import("../src/local/IndexedDbTables");
  const usuario = appServices.get(USUARIO_SQL);
  const detalle = appServices.get(DETALLE_COMPRA_SQL);
  const raw = async () => {
    await detalle.db;
    return openDB(BROWSER_STORE);
  };
  return {
    usuario,
    detalle,
    vistas: appServices.get(ORDENES_VISTAS_SQL),
    carrito: appServices.get(CARRITO_LOCAL),
    ultimoVisto: appServices.get(ULTIMO_VISTO),
    rows: async (table) => {
      const db = await raw();
      try {
        return (await db.getAll(table)) as Record<string, unknown>[];
      } finally {
        db.close();
      }
    },
    put: async (table, row) => {
      const db = await raw();
      try {
        await db.add(table, row);
      } finally {
        db.close();
      }
    },
    refuseOpening: () => {
      vi.spyOn(idbFactory, "open").mockImplementation(() => {
        throw new DOMException("The user denied permission to access the database.", "UnknownError");
      });
    },
    restart: () => indexedDbContract(idbFactory),
    remove: async () => undefined,
  };
}

/** A fresh store of the given implementation, as a new process sees it. */
export function freshContractStores(kind: StoreKind): Promise<ContractStores> {
  return kind === "sqlite" ? sqliteContract() : indexedDbContract();
}
