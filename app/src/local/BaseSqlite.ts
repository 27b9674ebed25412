export type ValorSql = string | number | null;
export type FilaSql = Record<string, unknown>;

/** One open database file. Values are always bound, never spliced into the text. */
export interface BaseSqlite {
  execute(sql: string, params?: readonly ValorSql[]): Promise<{ changes: number }>;
  query(sql: string, params?: readonly ValorSql[]): Promise<FilaSql[]>;
  insert(table: string, row: Readonly<Record<string, ValorSql>>): Promise<void>;
}

/** Opens a named file; `onCreate` runs only when the file is new. */
export interface AbridorSqlite {
  databasesPath(): Promise<string>;
  open(
    path: string,
    version: number,
    onCreate: (db: BaseSqlite, version: number) => Promise<void>,
  ): Promise<BaseSqlite>;
}
