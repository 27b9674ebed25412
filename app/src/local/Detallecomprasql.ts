import { serviceKey } from "../context/ServiceRegistry";
import { DatabaseHandle, ZelvoStore } from "./zelvoDatabase";

/**
 * The device database file and its cart table; the cart itself lives in the cart document, which
 * the engine writes (engine/agregarLinea, engine/quitarLinea).
 */
export class Detallecomprasql extends ZelvoStore {
  private static readonly _db = new DatabaseHandle();

  protected override handle(): DatabaseHandle {
    return Detallecomprasql._db;
  }

  async deleteDetalleCompraAll(): Promise<void> {
    await this.recovering("deleteDetalleCompraAll", async (db) => {
      await db.deleteDetalles();
    });
  }
}

/** The app's one cart-table store; tests provide their own. */
export const DETALLE_COMPRA_SQL = serviceKey("detalleCompraSql", () => new Detallecomprasql());
