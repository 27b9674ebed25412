/*
 * Runs the local store's reads and writes as SQL statements over one SQLite connection. `of` hands
 * out the single wrapper of a connection, so the record of tables already created is shared by
 * everyone who gets it there. The user, origin and detail methods go straight to their tables,
 * while the order, cart and last-reading methods first wait for `con`, which creates their tables
 * on demand. Values in the statements written here travel as bound parameters, and what is read
 * back is returned raw, converted, or dropped when it is not text.
 */
import type { FilaPendiente, TablasLocales, FilaTabla, FilaVisto } from "./TablasLocales";
import { TABLAS_AL_USO, type TablaAlUso } from "./esquema";
import type { FilaSql, BaseSqlite } from "./BaseSqlite";

// One wrapper per connection, so that both store classes keep the very same handle.
const wrappers = new WeakMap<BaseSqlite, TablasSqlite>();

/** The tables over a SQLite file, with the statements exactly as the file has always been used. */
export class TablasSqlite implements TablasLocales {
  /**
   * Creation promises by table group, kept in memory only; an entry means that creation has
   * started, not that it has finished.
   */
  private readonly hechas = new Map<TablaAlUso, Promise<void>>();

  private constructor(readonly sqlite: BaseSqlite) {}

  /** A table added after the first files: made at its first use; a failure is tried again next time. */
  private async con(tabla: TablaAlUso): Promise<BaseSqlite> {
    // No await stands between this lookup and the `set` below, so two calls arriving together
    // share one promise and the creation statements are not run twice side by side.
    const hecha =
      this.hechas.get(tabla) ??
      (async () => {
        for (const sql of TABLAS_AL_USO[tabla]) await this.sqlite.execute(sql);
      })();
    if (!this.hechas.has(tabla)) {
      this.hechas.set(tabla, hecha);
      // This handler only forgets the failure so that a later call starts over; the caller still
      // gets the error from the await below. The identity check keeps it from removing a newer
      // attempt.
      hecha.catch(() => {
        if (this.hechas.get(tabla) === hecha) this.hechas.delete(tabla);
      });
    }
    await hecha;
    return this.sqlite;
  }

  static of(db: BaseSqlite): TablasSqlite {
    let tables = wrappers.get(db);
    if (!tables) {
      tables = new TablasSqlite(db);
      wrappers.set(db, tables);
    }
    return tables;
  }

  usuarios(): Promise<FilaSql[]> {
    return this.sqlite.query("SELECT * FROM UsuarioSql");
  }

  insertUsuario(row: FilaTabla): Promise<void> {
    return this.sqlite.insert("UsuarioSql", row);
  }

  async deleteUsuarios(): Promise<number> {
    return (await this.sqlite.execute("delete FROM UsuarioSql")).changes;
  }

  async insertOrigenUnaVez(idProducto: number, rcompraId: number): Promise<void> {
    // Here `RcompraId` is bound first, while the insert below binds `idProducto` first; each array
    // must follow its own statement's order.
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
    await this.con("ordenesVistas");
    const rows = await this.sqlite.query("SELECT estados FROM OrdenesVistas WHERE cliente=?", [cliente]);
    // With no row, `rows[0]` is undefined and the optional access yields undefined, the same
    // answer as for a value that is not text.
    const estados = rows[0]?.["estados"];
    return typeof estados === "string" ? estados : undefined;
  }

  async guardarOrdenesVistas(cliente: number, estados: string): Promise<void> {
    await this.con("ordenesVistas");
    await this.sqlite.execute("INSERT OR REPLACE INTO OrdenesVistas (cliente, estados) VALUES (?,?)", [
      cliente,
      estados,
    ]);
  }

  async carritoPendientes(usuario: string): Promise<FilaPendiente[]> {
    await this.con("carritoLocal");
    const rows = await this.sqlite.query(
      "SELECT id,usuario,orden,operacion FROM CarritoPendiente WHERE usuario=? ORDER BY orden",
      [usuario],
    );
    // Column values are forced to the declared types rather than checked: a NULL `operacion` would
    // come out as the text "null", not as an error.
    return rows.map((r) => ({
      id: String(r["id"]),
      usuario: String(r["usuario"]),
      orden: Number(r["orden"]),
      operacion: String(r["operacion"]),
    }));
  }

  async insertCarritoPendiente(fila: FilaPendiente): Promise<void> {
    await this.con("carritoLocal");
    await this.sqlite.execute("INSERT INTO CarritoPendiente (id,usuario,orden,operacion) VALUES (?,?,?,?)", [
      fila.id,
      fila.usuario,
      fila.orden,
      fila.operacion,
    ]);
  }

  async deleteCarritoPendiente(id: string): Promise<void> {
    await this.con("carritoLocal");
    await this.sqlite.execute("DELETE FROM CarritoPendiente WHERE id=?", [id]);
  }

  async carritoLeido(usuario: string): Promise<string | undefined> {
    await this.con("carritoLocal");
    const rows = await this.sqlite.query("SELECT documento FROM CarritoLeido WHERE usuario=?", [usuario]);
    const documento = rows[0]?.["documento"];
    return typeof documento === "string" ? documento : undefined;
  }

  async putCarritoLeido(usuario: string, documento: string): Promise<void> {
    await this.con("carritoLocal");
    await this.sqlite.execute("INSERT OR REPLACE INTO CarritoLeido (usuario,documento) VALUES (?,?)", [
      usuario,
      documento,
    ]);
  }

  async visto(cliente: string, tipo: string): Promise<FilaSql | undefined> {
    const db = await this.con("ultimoVisto");
    return (await db.query("SELECT * FROM UltimoVisto WHERE cliente=? AND tipo=?", [cliente, tipo]))[0];
  }

  async putVisto(row: FilaVisto): Promise<void> {
    const db = await this.con("ultimoVisto");
    await db.execute("INSERT OR REPLACE INTO UltimoVisto (cliente, tipo, datos, leido) VALUES (?,?,?,?)", [
      row.cliente,
      row.tipo,
      row.datos,
      row.leido,
    ]);
  }

  async deleteVistosSalvo(clientes: readonly string[]): Promise<void> {
    const db = await this.con("ultimoVisto");
    const marcas = clientes.map(() => "?").join(",");
    // With two customers `marcas` is "?,?" and both ids are bound to it. With none, the WHERE
    // clause goes and the whole table is emptied.
    await db.execute(
      clientes.length === 0
        ? "DELETE FROM UltimoVisto"
        : `DELETE FROM UltimoVisto WHERE cliente NOT IN (${marcas})`,
      clientes,
    );
  }
}
