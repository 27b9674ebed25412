/*
 * Runs the local store's operations as SQL on one open SQLite connection. The three original
 * tables are expected to exist once the file is open, while the later ones (order states, offline
 * cart, last-seen data) are created by the first method that needs them. Each of those methods
 * awaits a shared creation promise before its own statement, and a failed creation is forgotten so
 * that a later call can try again. Those promises live on the wrapper, so callers get it from the
 * static factory, which gives one wrapper per connection.
 */
import type { FilaPendiente, LocalTables, TableRow, VistoRow } from "./LocalTables";
import { CARRITO_LOCAL_STATEMENTS, ORDENES_VISTAS_TABLE, ULTIMO_VISTO_STATEMENT } from "./schema";
import type { SqlRow, SqliteDb } from "./SqliteDb";

// One wrapper per connection, so that both store classes keep the very same handle.
const wrappers = new WeakMap<SqliteDb, SqliteTables>();

/** The tables over a SQLite file, with the statements exactly as the file has always been used. */
export class SqliteTables implements LocalTables {
  private tablaVistas: Promise<unknown> | undefined;
  private carritoLocal: Promise<void> | undefined;
  private tablaVistos: Promise<unknown> | undefined;

  private constructor(readonly sqlite: SqliteDb) {}

  /** `UltimoVisto` exists in files made before it: created at its first use, once per connection. */
  private async vistos(): Promise<SqliteDb> {
    // The promise is stored before it settles, so overlapping calls run the statement once. It
    // runs again on each new connection and therefore has to accept a table that is already there.
    // On failure the field is cleared and the error still reaches the waiting callers.
    this.tablaVistos ??= this.sqlite.execute(ULTIMO_VISTO_STATEMENT).catch((error: unknown) => {
      this.tablaVistos = undefined;
      throw error;
    });
    await this.tablaVistos;
    return this.sqlite;
  }

  /**
   * The private constructor makes this the way in from outside: the same connection gives the same
   * wrapper, and with it the same creation promises. The weak map does not keep a dropped
   * connection alive.
   */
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

  /**
   * Looks before inserting, so recording (7, 5) twice one after the other leaves one row, while
   * (7, 6) adds another.
   */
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
    // No row, or a value that is not text, reads as undefined.
    return typeof estados === "string" ? estados : undefined;
  }

  async guardarOrdenesVistas(cliente: number, estados: string): Promise<void> {
    await this.conTablaVistas();
    // Replacing depends on cliente being unique in the table; otherwise each save would add a row.
    await this.sqlite.execute("INSERT OR REPLACE INTO OrdenesVistas (cliente, estados) VALUES (?,?)", [
      cliente,
      estados,
    ]);
  }

  private conTablaVistas(): Promise<unknown> {
    this.tablaVistas ??= this.sqlite.execute(ORDENES_VISTAS_TABLE);
    // This handler resets the field on the side; the promise returned below still rejects for the
    // caller.
    this.tablaVistas.catch(() => {
      this.tablaVistas = undefined;
    });
    return this.tablaVistas;
  }

  private conCarritoLocal(): Promise<void> {
    this.carritoLocal ??= (async () => {
      // One statement at a time, in list order. After a failure the next call starts again from
      // the first, so the statements must tolerate having run before.
      for (const sql of CARRITO_LOCAL_STATEMENTS) await this.sqlite.execute(sql);
    })().catch((error: unknown) => {
      this.carritoLocal = undefined;
      throw error;
    });
    return this.carritoLocal;
  }

  async carritoPendientes(usuario: string): Promise<FilaPendiente[]> {
    await this.conCarritoLocal();
    const rows = await this.sqlite.query(
      "SELECT id,usuario,orden,operacion FROM CarritoPendiente WHERE usuario=? ORDER BY orden",
      [usuario],
    );
    // Converts the untyped columns to the declared types, so callers can compare orden as a
    // number.
    return rows.map((r) => ({
      id: String(r["id"]),
      usuario: String(r["usuario"]),
      orden: Number(r["orden"]),
      operacion: String(r["operacion"]),
    }));
  }

  async insertCarritoPendiente(fila: FilaPendiente): Promise<void> {
    await this.conCarritoLocal();
    // A plain INSERT, not a replacing one: queueing an id that is already there must reject and
    // leave the earlier change as it was.
    await this.sqlite.execute("INSERT INTO CarritoPendiente (id,usuario,orden,operacion) VALUES (?,?,?,?)", [
      fila.id,
      fila.usuario,
      fila.orden,
      fila.operacion,
    ]);
  }

  async deleteCarritoPendiente(id: string): Promise<void> {
    await this.conCarritoLocal();
    // An id that is not in the queue deletes nothing and is no error.
    await this.sqlite.execute("DELETE FROM CarritoPendiente WHERE id=?", [id]);
  }

  async carritoLeido(usuario: string): Promise<string | undefined> {
    await this.conCarritoLocal();
    const rows = await this.sqlite.query("SELECT documento FROM CarritoLeido WHERE usuario=?", [usuario]);
    const documento = rows[0]?.["documento"];
    return typeof documento === "string" ? documento : undefined;
  }

  async putCarritoLeido(usuario: string, documento: string): Promise<void> {
    await this.conCarritoLocal();
    await this.sqlite.execute("INSERT OR REPLACE INTO CarritoLeido (usuario,documento) VALUES (?,?)", [
      usuario,
      documento,
    ]);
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
    // One placeholder per customer: two names give "?,?". Just these marks enter the SQL text, and
    // the names themselves are bound. An empty list keeps nobody, so the whole table is emptied.
    const marcas = clientes.map(() => "?").join(",");
    await db.execute(
      clientes.length === 0
        ? "DELETE FROM UltimoVisto"
        : `DELETE FROM UltimoVisto WHERE cliente NOT IN (${marcas})`,
      clientes,
    );
  }
}
