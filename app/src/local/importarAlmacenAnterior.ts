import { openDB } from "idb";
import { anotarDepuracion } from "../context/depuracion";
import type { TablasIndexedDb } from "./TablasIndexedDb";
import type { FilaSql } from "./BaseSqlite";

// Where earlier versions kept the database in the browser: jeep-sqlite's SQLite file, whole, in
// IndexedDB. Reading it needs the SQLite engine, so it is loaded only when that file is there.
export const JEEP_DB = "jeepSqliteStore";
export const JEEP_STORE = "databases";
export const JEEP_KEY = "ZelvoSQLite.db";
const MARCA = "almacenAnteriorImportado";

export interface TablasAnteriores {
  usuarios: FilaSql[];
  detalles: FilaSql[];
  origenes: FilaSql[];
}

export type LeerArchivo = (bytes: Uint8Array) => Promise<TablasAnteriores>;

/**
 * Brings the rows of the earlier browser store over, once per browser. The earlier file is left
 * as it was; a failed import is logged and tried again on the next start.
 */
export async function importarAlmacenAnterior(
  tables: TablasIndexedDb,
  leer: LeerArchivo = leerConSqlJs,
): Promise<void> {
  if ((await tables.metaGet(MARCA)) === true) return;
  const bytes = await archivoAnterior();
  if (bytes === undefined) {
    await tables.metaPut(MARCA, true);
    return;
  }
  const tablas = await leer(bytes);
  await tables.importar(tablas, MARCA);
  anotarDepuracion(
    `earlier browser store imported: ${tablas.usuarios.length} user row(s), ${tablas.origenes.length} origin row(s)`,
  );
}

async function archivoAnterior(): Promise<Uint8Array | undefined> {
  // Opening a database that does not exist would create it; ask first where the browser can say.
  if (typeof indexedDB.databases === "function") {
    const nombres = (await indexedDB.databases()).map((d) => d.name);
    if (!nombres.includes(JEEP_DB)) return undefined;
  }
  const db = await openDB(JEEP_DB);
  try {
    if (!db.objectStoreNames.contains(JEEP_STORE)) return undefined;
    const value: unknown = await db.get(JEEP_STORE, JEEP_KEY);
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    return undefined;
  } finally {
    db.close();
  }
}

async function leerConSqlJs(bytes: Uint8Array): Promise<TablasAnteriores> {
  const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
    import("sql.js"),
    import("sql.js/dist/sql-wasm.wasm?url"),
  ]);
  const SQL = await initSqlJs(typeof window === "undefined" ? undefined : { locateFile: () => wasmUrl });
  const db = new SQL.Database(bytes);
  const filas = (sql: string): FilaSql[] => {
    try {
      const [result] = db.exec(sql);
      if (!result) return [];
      return result.values.map((values) =>
        Object.fromEntries(
          result.columns.map((c, i) => {
            const v = values[i];
            return [c, v instanceof Uint8Array ? null : (v ?? null)];
          }),
        ),
      );
    } catch (error) {
      // A table the earlier file never got has no rows to bring.
      anotarDepuracion(`earlier browser store: ${sql} failed: ${String(error)}`);
      return [];
    }
  };
  try {
    return {
      usuarios: filas("SELECT * FROM UsuarioSql"),
      detalles: filas("SELECT * FROM Detallecomprasql"),
      origenes: filas("SELECT idProducto, rcompraId FROM RComplaDetalle"),
    };
  } finally {
    db.close();
  }
}
