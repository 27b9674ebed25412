import type { BaseSqlite, AbridorSqlite, ValorSql } from "./BaseSqlite";

/**
 * The file records its schema version in `PRAGMA user_version`; 0 means nothing was ever created in it,
 * so the creation step runs exactly once per file.
 */
export async function abrirConVersion(
  db: BaseSqlite,
  version: number,
  onCreate: (db: BaseSqlite, version: number) => Promise<void>,
): Promise<BaseSqlite> {
  if (!Number.isInteger(version) || version < 1) throw new Error(`Invalid schema version ${version}`);
  const rows = await db.query("PRAGMA user_version");
  const current = Number(rows[0]?.["user_version"] ?? 0);
  if (current === 0) {
    await onCreate(db, version);
    await db.execute(`PRAGMA user_version = ${version}`);
  }
  return db;
}

/**
 * One connection per file for the whole process: the device and web SQLite layers refuse a second
 * connection to the same database, and two creation steps racing on one new file would collide.
 * A failed open is forgotten so that a later use can try again.
 */
export abstract class OneConnectionPerFile implements AbridorSqlite {
  private readonly opening = new Map<string, Promise<BaseSqlite>>();

  abstract databasesPath(): Promise<string>;

  /** A new, open connection to the file, nothing created in it yet. */
  protected abstract connect(path: string, version: number): Promise<BaseSqlite>;

  open(
    path: string,
    version: number,
    onCreate: (db: BaseSqlite, version: number) => Promise<void>,
  ): Promise<BaseSqlite> {
    const known = this.opening.get(path);
    if (known) return known;
    const started = this.connect(path, version).then((db) => abrirConVersion(db, version, onCreate));
    this.opening.set(path, started);
    started.catch(() => {
      if (this.opening.get(path) === started) this.opening.delete(path);
    });
    return started;
  }
}

/** Joins a file name to a folder without depending on Node's path module (this also runs in the browser). */
export function unirRuta(folder: string, file: string): string {
  if (folder === "") return file;
  return folder.endsWith("/") || folder.endsWith("\\") ? folder + file : `${folder}/${file}`;
}

/** Table and column names come from the code, never from input; quoting still keeps them inert. */
export function sentenciaInsertar(
  table: string,
  row: Readonly<Record<string, ValorSql>>,
): { sql: string; values: ValorSql[] } {
  const columns = Object.keys(row);
  if (columns.length === 0) throw new Error(`Nothing to insert into ${table}`);
  const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;
  return {
    sql: `INSERT INTO ${quote(table)} (${columns.map(quote).join(",")}) VALUES (${columns.map(() => "?").join(",")})`,
    values: columns.map((column) => row[column] ?? null),
  };
}
