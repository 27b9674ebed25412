export type SqlValue = string | number | null;
export type SqlRow = Record<string, unknown>;

/** One open database file. Values are always bound, never spliced into the text. */
export interface SqliteDb {
  execute(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number }>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  insert(table: string, row: Readonly<Record<string, SqlValue>>): Promise<void>;
}

/** Opens a named file; `onCreate` runs only when the file is new. */
export interface SqliteOpener {
  databasesPath(): Promise<string>;
  open(
    path: string,
    version: number,
    onCreate: (db: SqliteDb, version: number) => Promise<void>,
  ): Promise<SqliteDb>;
}
