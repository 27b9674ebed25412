import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, vi } from "vitest";

/**
 * The two store classes as a fresh process sees them (their statics and the registry reset), over a real file in a
 * temp folder. `restart()` gives a new process on the same folder.
 */
export async function almacenesLocalesNuevos(folder = mkdtempSync(join(tmpdir(), "zelvo-db-"))) {
  vi.resetModules();
  const { AbridorSqliteNode } = await import("../src/local/AbridorSqliteNode");
  const { ABRIDOR_SQLITE } = await import("../src/local/obtenerAbridorSqlite");
  const { serviciosApp } = await import("../src/context/RegistroServicios");
  const { DETALLE_COMPRA_SQL } = await import("../src/local/Detallecomprasql");
  const { USUARIO_SQL } = await import("../src/local/UsuarioSql");
  const { ORDENES_VISTAS_SQL } = await import("../src/local/OrdenesVistasSql");
  const { CARRITO_LOCAL } = await import("../src/local/CarritoLocal");
  const { ULTIMO_VISTO } = await import("../src/local/UltimoVisto");
  const opener = new AbridorSqliteNode(folder);
  serviciosApp.provide(ABRIDOR_SQLITE, opener);
  const file = join(folder, "ZelvoDB.db");
  const inspectors: Database.Database[] = [];
  return {
    folder,
    file,
    opener,
    detalle: serviciosApp.get(DETALLE_COMPRA_SQL),
    usuario: serviciosApp.get(USUARIO_SQL),
    vistas: serviciosApp.get(ORDENES_VISTAS_SQL),
    carrito: serviciosApp.get(CARRITO_LOCAL),
    ultimoVisto: serviciosApp.get(ULTIMO_VISTO),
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

export type AlmacenesLocales = Awaited<ReturnType<typeof almacenesLocalesNuevos>>;

/** For a test file: `fresh()` gives new stores, removed (and spies restored) after each test. */
export function almacenesLocalesPorPrueba(): (folder?: string) => Promise<AlmacenesLocales> {
  let current: AlmacenesLocales | undefined;
  afterEach(() => {
    current?.remove();
    current = undefined;
    vi.restoreAllMocks();
  });
  return async (folder) => {
    current = await almacenesLocalesNuevos(folder);
    return current;
  };
}

export type TipoAlmacen = "sqlite" | "indexeddb";

/** What the contract tests need of one implementation: the two classes, the rows, a restart. */
export interface AlmacenesContrato {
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
  restart(): Promise<AlmacenesContrato>;
  remove(): Promise<void>;
}

async function sqliteContract(folder?: string): Promise<AlmacenesContrato> {
  const s = await almacenesLocalesNuevos(folder);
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

async function indexedDbContract(factory?: IDBFactory): Promise<AlmacenesContrato> {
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
  const { TIPO_ALMACEN_LOCAL } = await import("../src/local/baseDatos");
  const { serviciosApp } = await import("../src/context/RegistroServicios");
  serviciosApp.provide(TIPO_ALMACEN_LOCAL, "indexeddb");
  const { DETALLE_COMPRA_SQL } = await import("../src/local/Detallecomprasql");
  const { USUARIO_SQL } = await import("../src/local/UsuarioSql");
  const { ORDENES_VISTAS_SQL } = await import("../src/local/OrdenesVistasSql");
  const { CARRITO_LOCAL } = await import("../src/local/CarritoLocal");
  const { ULTIMO_VISTO } = await import("../src/local/UltimoVisto");
  const { openDB } = await import("idb");
  const { ALMACEN_NAVEGADOR } = await import("../src/local/TablasIndexedDb");
  const usuario = serviciosApp.get(USUARIO_SQL);
  const detalle = serviciosApp.get(DETALLE_COMPRA_SQL);
  const raw = async () => {
    await detalle.db;
    return openDB(ALMACEN_NAVEGADOR);
  };
  return {
    usuario,
    detalle,
    vistas: serviciosApp.get(ORDENES_VISTAS_SQL),
    carrito: serviciosApp.get(CARRITO_LOCAL),
    ultimoVisto: serviciosApp.get(ULTIMO_VISTO),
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
export function almacenesContratoNuevos(kind: TipoAlmacen): Promise<AlmacenesContrato> {
  return kind === "sqlite" ? sqliteContract() : indexedDbContract();
}
