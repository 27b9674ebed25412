import { debugLog } from "../context/log";
import { serviceKey } from "../context/ServiceRegistry";
import { DatabaseHandle, ZelvoStore } from "./zelvoDatabase";

/** The states of each customer's orders as the app last saw them, in the device database file. */
export class OrdenesVistasSql extends ZelvoStore {
  private static readonly _db = new DatabaseHandle();

  protected override handle(): DatabaseHandle {
    return OrdenesVistasSql._db;
  }

  /** The customer's row; a store that fails reads as none. */
  async leer(cliente: number): Promise<string | undefined> {
    try {
      return await (await this.db).ordenesVistas(cliente);
    } catch (error) {
      debugLog(`order states not read: ${String(error)}`);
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
export const ORDENES_VISTAS_SQL = serviceKey("ordenesVistasSql", () => new OrdenesVistasSql());
