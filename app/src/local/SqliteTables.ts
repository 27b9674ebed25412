import type { LocalTables, TableRow, VistoRow } from "./LocalTables";
import { ULTIMO_VISTO_STATEMENT } from "./schema";
import type { SqlRow, SqliteDb } from "./SqliteDb";

// One wrapper per connection, so that both store classes keep the very same handle.
const wrappers = new WeakMap<SqliteDb, SqliteTables>();

/** The tables over a SQLite file, with the statements exactly as the file has always been used. */
export class SqliteTables implements LocalTables {
  private tablaVistos: Promise<unknown> | undefined;

  private constructor(readonly sqlite: SqliteDb) {}

  /** `UltimoVisto` exists in files made before it: created at its first use, once per connection. */
  private async vistos(): Promise<SqliteDb> {
    this.tablaVistos ??= this.sqlite.execute(ULTIMO_VISTO_STATEMENT).catch((error: unknown) => {
      this.tablaVistos = undefined;
      throw error;
    });
    await this.tablaVistos;
    return this.sqlite;
  }

  static of(db: SqliteDb): SqliteTables {
    let tables = wrappers.get(db);
    if (!tables) {
      tables = new SqliteTables(db);
      wrappers.set(db, tables);
    }
    return tables;
  }

  usuarios(): Promise<SqlRow[]> {
    return this.sqlite.query("SELECT * FROM UsuarioSql");
  }

  insertUsuario(row: TableRow): Promise<void> {
    return this.sqlite.insert("UsuarioSql", row);
  }

  async deleteUsuarios(): Promise<number> {
    return (await this.sqlite.execute("delete FROM UsuarioSql")).changes;
  }

  async insertOrigenUnaVez(idProducto: number, rcompraId: number): Promise<void> {
    const found = await this.sqlite.query("Select * from RComplaDetalle where RcompraId=? and idProducto=?", [
      rcompraId,
      idProducto,
    ]);
    if (found.length === 0) {
      await this.sqlite.execute("insert into RComplaDetalle(idProducto,RcompraId) values(?,?)", [
        idProducto,
        rcompraId,
      ]);
    }
  }

  async deleteOrigenes(): Promise<void> {
    await this.sqlite.execute("delete  FROM RComplaDetalle");
  }

  async deleteDetalles(): Promise<void> {
    await this.sqlite.execute("DELETE FROM Detallecomprasql");
  }

  async visto(cliente: string, tipo: string): Promise<SqlRow | undefined> {
    const db = await this.vistos();
    return (await db.query("SELECT * FROM UltimoVisto WHERE cliente=? AND tipo=?", [cliente, tipo]))[0];
  }

  async putVisto(row: VistoRow): Promise<void> {
    const db = await this.vistos();
    await db.execute("INSERT OR REPLACE INTO UltimoVisto (cliente, tipo, datos, leido) VALUES (?,?,?,?)", [
      row.cliente,
      row.tipo,
      row.datos,
      row.leido,
    ]);
  }

  async deleteVistosSalvo(clientes: readonly string[]): Promise<void> {
    const db = await this.vistos();
    const marcas = clientes.map(() => "?").join(",");
    await db.execute(
      clientes.length === 0
        ? "DELETE FROM UltimoVisto"
        : `DELETE FROM UltimoVisto WHERE cliente NOT IN (${marcas})`,
      clientes,
    );
  }
}
