import { anotarDepuracion } from "../context/depuracion";
import { claveServicio } from "../context/RegistroServicios";
import { Usuario } from "../records/Usuario";
import type { TablasLocales } from "./TablasLocales";
import type { ValorSql } from "./BaseSqlite";
import { ManejadorBase, ZelvoStore } from "./baseDatos";

/**
 * How long the start-up waits for the store to open. A store that never answers (blocked, broken,
 * refused by the browser) must not keep the app on its waiting page: past this it goes on as a guest.
 */
export const USUARIO_LIMITE_MS = 4000;

/** The remembered user and the purchase-origin rows, in the device database file. */
export class UsuarioSql extends ZelvoStore {
  private static readonly _db = new ManejadorBase();

  protected override handle(): ManejadorBase {
    return UsuarioSql._db;
  }

  /**
   * The remembered user; any failure reads as no user, so the app goes on as a guest. A store that
   * has not opened within `limiteMs` counts as failed (the opening goes on for later uses).
   */
  async getUsuario(limiteMs = USUARIO_LIMITE_MS): Promise<Usuario | undefined> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limite = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`the local store did not open within ${limiteMs} ms`)),
        limiteMs,
      );
    });
    try {
      const db: TablasLocales = await Promise.race([this.db, limite]);
      const first = (await db.usuarios())[0];
      return first === undefined ? undefined : Usuario.fromJson2(first);
    } catch (error) {
      anotarDepuracion(`getUsuario failed: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }

  async nuevoUsusario(usuario: Usuario): Promise<void> {
    await this.recovering("nuevoUsusario", async (db) => {
      await db.insertUsuario(usuarioRow(usuario));
    });
  }

  async deleteUsuario(): Promise<void> {
    await this.recovering("deleteUsuario", async (db) => {
      anotarDepuracion(`UsuarioSql rows deleted: ${String(await db.deleteUsuarios())}`);
    });
  }

  async nuevRCompra(idProducto: number, rcompraId: number): Promise<void> {
    await this.recovering("nuevRCompra", async (db) => {
      await db.insertOrigenUnaVez(idProducto, rcompraId);
    });
  }

  /** Opens the database and changes nothing: the origins stay until the whole table is emptied. */
  async deleteRcompra(_idProducto: number): Promise<void> {
    await this.recovering("deleteRcompra", async () => undefined);
  }

  async deleteRcompraall(): Promise<void> {
    await this.recovering("deleteRcompraall", async (db) => {
      await db.deleteOrigenes();
    });
  }
}

/** The row form: truths as 1/0, and the two secrets never stored. */
function usuarioRow(usuario: Usuario): Record<string, ValorSql> {
  const row: Record<string, ValorSql> = {};
  for (const [key, value] of Object.entries(usuario.toJson())) {
    if (typeof value === "boolean") row[key] = value ? 1 : 0;
    else if (value === null || typeof value === "number" || typeof value === "string") row[key] = value;
    else throw new Error(`Usuario field ${key} is not a column value`);
  }
  row["passwordHash"] = null;
  row["securityStamp"] = null;
  return row;
}

/** The app's one remembered-user store; tests provide their own. */
export const USUARIO_SQL = claveServicio("usuarioSql", () => new UsuarioSql());
