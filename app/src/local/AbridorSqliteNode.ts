import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { sentenciaInsertar, OneConnectionPerFile } from "./sqliteComun";
import type { FilaSql, BaseSqlite, ValorSql } from "./BaseSqlite";

/** better-sqlite3 behind the port, for Node tests; `folder` stands in for the platform's databases folder. */
export class AbridorSqliteNode extends OneConnectionPerFile {
  private readonly handles: Database.Database[] = [];
  /** How many connections this opener made; lets tests see that overlapping first uses share one. */
  connectionsMade = 0;

  constructor(private readonly folder: string) {
    super();
  }

  override databasesPath(): Promise<string> {
    return Promise.resolve(this.folder);
  }

  protected override async connect(path: string): Promise<BaseSqlite> {
    mkdirSync(dirname(path), { recursive: true });
    const handle = new Database(path);
    this.connectionsMade += 1;
    this.handles.push(handle);
    return new NodeSqliteDb(handle);
  }

  /** Closes every connection (tests remove their temp folder afterwards). */
  closeAll(): void {
    for (const handle of this.handles.splice(0)) handle.close();
  }
}

class NodeSqliteDb implements BaseSqlite {
  constructor(private readonly handle: Database.Database) {}

  async execute(sql: string, params: readonly ValorSql[] = []): Promise<{ changes: number }> {
    const statement = this.handle.prepare(sql);
    if (statement.reader) {
      statement.all(...params);
      return { changes: 0 };
    }
    return { changes: statement.run(...params).changes };
  }

  async query(sql: string, params: readonly ValorSql[] = []): Promise<FilaSql[]> {
    return this.handle.prepare(sql).all(...params) as FilaSql[];
  }

  async insert(table: string, row: Readonly<Record<string, ValorSql>>): Promise<void> {
    const { sql, values } = sentenciaInsertar(table, row);
    this.handle.prepare(sql).run(...values);
  }
}
