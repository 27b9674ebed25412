import { Usuario } from "../records/Usuario";
import type { SqlValue } from "./SqliteDb";
import { DatabaseHandle, ZelvoStore } from "./zelvoDatabase";

/** The remembered user and the purchase-origin rows, in the device database file. */
export class UsuarioSql extends ZelvoStore {
  private static _instance: UsuarioSql | undefined;
  private static readonly _db = new DatabaseHandle();

  static get instance(): UsuarioSql {
    UsuarioSql._instance ??= new UsuarioSql();
    return UsuarioSql._instance;
  }

  protected override handle(): DatabaseHandle {
    return UsuarioSql._db;
  }

  /** The remembered user; any failure reads as no user, so the app goes on as a guest. */
  async getUsuario(): Promise<Usuario | undefined> {
    try {
      const db = await this.db;
      const rows = await db.query("SELECT * FROM UsuarioSql");
      const first = rows[0];
      return first === undefined ? undefined : Usuario.fromJson2(first);
    } catch (error) {
      console.debug("getUsuario failed", error);
      return undefined;
    }
  }

  async nuevoUsusario(usuario: Usuario): Promise<void> {
    await this.recovering("nuevoUsusario", async (db) => {
      await db.insert("UsuarioSql", usuarioRow(usuario));
    });
  }

  async deleteUsuario(): Promise<void> {
    await this.recovering("deleteUsuario", async (db) => {
      const { changes } = await db.execute("delete FROM UsuarioSql");
      console.debug("UsuarioSql rows deleted:", changes);
    });
  }

  async nuevRCompra(idProducto: number, rcompraId: number): Promise<void> {
    await this.recovering("nuevRCompra", async (db) => {
      const found = await db.query("Select * from RComplaDetalle where RcompraId=? and idProducto=?", [
        rcompraId,
        idProducto,
      ]);
      if (found.length === 0) {
        await db.execute("insert into RComplaDetalle(idProducto,RcompraId) values(?,?)", [
          idProducto,
          rcompraId,
        ]);
      }
    });
  }

  /** Opens the database and changes nothing: the origins stay until the whole table is emptied. */
  async deleteRcompra(_idProducto: number): Promise<void> {
    await this.recovering("deleteRcompra", async () => undefined);
  }

  async deleteRcompraall(): Promise<void> {
    await this.recovering("deleteRcompraall", async (db) => {
      await db.execute("delete  FROM RComplaDetalle");
    });
  }
}

/** The row form: truths as 1/0, and the two secrets never stored. */
function usuarioRow(usuario: Usuario): Record<string, SqlValue> {
  const row: Record<string, SqlValue> = {};
  for (const [key, value] of Object.entries(usuario.toJson())) {
    if (typeof value === "boolean") row[key] = value ? 1 : 0;
    else if (value === null || typeof value === "number" || typeof value === "string") row[key] = value;
    else throw new Error(`Usuario field ${key} is not a column value`);
  }
  row["passwordHash"] = null;
  row["securityStamp"] = null;
  return row;
}
