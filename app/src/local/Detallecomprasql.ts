import { claveServicio } from "../context/RegistroServicios";
import { ManejadorBase, ZelvoStore } from "./baseDatos";

/**
 * The device database file and its cart table; the cart itself lives in the cart document, which
 * the engine writes (engine/agregarLinea, engine/quitarLinea).
 */
export class Detallecomprasql extends ZelvoStore {
  private static readonly _db = new ManejadorBase();

  protected override handle(): ManejadorBase {
    return Detallecomprasql._db;
  }

  async deleteDetalleCompraAll(): Promise<void> {
    await this.recovering("deleteDetalleCompraAll", async (db) => {
      await db.deleteDetalles();
    });
  }
}

/** The app's one cart-table store; tests provide their own. */
export const DETALLE_COMPRA_SQL = claveServicio("detalleCompraSql", () => new Detallecomprasql());
