/*
 * Opens SQLite files on the device through the Capacitor plugin and presents each one as the small
 * execute, query and insert port that the stores use. A connection request loads the plugin at
 * first need, turns the path into the plugin's name for the database, then retrieves or creates
 * the connection and opens it before wrapping it.
 */
import type { SQLiteConnection, SQLiteDBConnection } from "@capacitor-community/sqlite";
import { sentenciaInsertar, OneConnectionPerFile } from "./sqliteComun";
import type { FilaSql, BaseSqlite, ValorSql } from "./BaseSqlite";

/**
 * @capacitor-community/sqlite on the device. The plugin owns the folder, so a "path" here is just
 * the database's file name. (The browser keeps its rows in IndexedDB instead.)
 */
export class AbridorSqliteCapacitor extends OneConnectionPerFile {
  private sqlite: Promise<SQLiteConnection> | undefined;

  override databasesPath(): Promise<string> {
    return Promise.resolve("");
  }

  protected override async connect(path: string, version: number): Promise<BaseSqlite> {
    const sqlite = await this.plugin();
    const name = databaseName(path);
    const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
    const known = (await sqlite.isConnection(name, false)).result === true;
    // The plugin refuses to create a name it already holds, so a known connection is retrieved
    // instead. An answer other than true, undefined included, leads to creation.
    const connection =
      consistent && known
        ? await sqlite.retrieveConnection(name, false)
        : await sqlite.createConnection(name, false, "no-encryption", version, false);
    await connection.open();
    return new CapacitorSqliteDb(connection);
  }

  private plugin(): Promise<SQLiteConnection> {
    // Overlapping calls share one start. A failed start clears the field so that a later call
    // imports again, while the returned promise still rejects for its caller.
    this.sqlite ??= startPlugin();
    this.sqlite.catch(() => {
      this.sqlite = undefined;
    });
    return this.sqlite;
  }
}

async function startPlugin(): Promise<SQLiteConnection> {
  const { CapacitorSQLite, SQLiteConnection } = await import("@capacitor-community/sqlite");
  return new SQLiteConnection(CapacitorSQLite);
}

/**
 * Splits at either kind of slash and drops a final ".db": "datos/tienda.db" becomes "tienda.db",
 * then "tienda". The ending is matched in lower case.
 */
function databaseName(path: string): string {
  const file = path.split(/[\\/]/).pop() ?? path;
  return file.endsWith(".db") ? file.slice(0, -3) : file;
}

class CapacitorSqliteDb implements BaseSqlite {
  constructor(private readonly connection: SQLiteDBConnection) {}

  async execute(sql: string, params: readonly ValorSql[] = []): Promise<{ changes: number }> {
    // Bound values go through run, a statement without them through execute. The false keeps the
    // plugin from opening a transaction of its own around either.
    const result =
      params.length > 0
        ? await this.connection.run(sql, [...params], false)
        : await this.connection.execute(sql, false);
    return { changes: result.changes?.changes ?? 0 };
  }

  async query(sql: string, params: readonly ValorSql[] = []): Promise<FilaSql[]> {
    const result = await this.connection.query(sql, [...params]);
    const rows: unknown[] = result.values ?? [];
    // iOS puts the column names in a first pseudo-row.
    return rows.filter(
      (row): row is FilaSql => typeof row === "object" && row !== null && !("ios_columns" in row),
    );
  }

  async insert(table: string, row: Readonly<Record<string, ValorSql>>): Promise<void> {
    const { sql, values } = sentenciaInsertar(table, row);
    await this.connection.run(sql, values, false);
  }
}
