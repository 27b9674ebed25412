import type { LocalTables, TableRow } from "./LocalTables";
import { ORDENES_VISTAS_TABLE } from "./schema";
import type { SqlRow, SqliteDb } from "./SqliteDb";

// One wrapper per connection, so that both store classes keep the very same handle.
const wrappers = new WeakMap<SqliteDb, SqliteTables>();

/** The tables over a SQLite file, with the statements exactly as the file has always been used. */
export class SqliteTables implements LocalTables {
  private tablaVistas: Promise<unknown> | undefined;

  private constructor(readonly sqlite: SqliteDb) {}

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

  async ordenesVistas(cliente: number): Promise<string | undefined> {
    await this.conTablaVistas();
    const rows = await this.sqlite.query("SELECT estados FROM OrdenesVistas WHERE cliente=?", [cliente]);
    const estados = rows[0]?.["estados"];
    return typeof estados === "string" ? estados : undefined;
  }

  async guardarOrdenesVistas(cliente: number, estados: string): Promise<void> {
    await this.conTablaVistas();
    await this.sqlite.execute("INSERT OR REPLACE INTO OrdenesVistas (cliente, estados) VALUES (?,?)", [
      cliente,
      estados,
    ]);
  }

  private conTablaVistas(): Promise<unknown> {
    this.tablaVistas ??= this.sqlite.execute(ORDENES_VISTAS_TABLE);
    this.tablaVistas.catch(() => {
      this.tablaVistas = undefined;
    });
    return this.tablaVistas;
  }
}
