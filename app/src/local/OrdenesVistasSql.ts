import { anotarDepuracion } from "../context/depuracion";
import { claveServicio } from "../context/RegistroServicios";
import { ManejadorBase, ZelvoStore } from "./baseDatos";

/** The states of each customer's orders as the app last saw them, in the device database file. */
export class OrdenesVistasSql extends ZelvoStore {
  private static readonly _db = new ManejadorBase();

  protected override handle(): ManejadorBase {
    return OrdenesVistasSql._db;
  }

  /** The customer's row; a store that fails reads as none. */
  async leer(cliente: number): Promise<string | undefined> {
    try {
      return await (await this.db).ordenesVistas(cliente);
    } catch (error) {
      anotarDepuracion(`order states not read: ${String(error)}`);
      return undefined;
    }
  }

  async guardar(cliente: number, estados: string): Promise<void> {
    await this.recovering("guardar ordenes vistas", async (db) => {
      await db.guardarOrdenesVistas(cliente, estados);
    });
  }
}

/** The app's one store of order states; tests provide their own. */
export const ORDENES_VISTAS_SQL = claveServicio("ordenesVistasSql", () => new OrdenesVistasSql());
