import { DatabaseHandle, ZelvoStore } from "./zelvoDatabase";

/**
 * The device database file and its cart table; the cart itself lives in the cart document, which
 * the engine writes (engine/agregarLinea, engine/quitarLinea).
 */
export class Detallecomprasql extends ZelvoStore {
  private static _instance: Detallecomprasql | undefined;
  private static readonly _db = new DatabaseHandle();

  static get instance(): Detallecomprasql {
    Detallecomprasql._instance ??= new Detallecomprasql();
    return Detallecomprasql._instance;
  }

  protected override handle(): DatabaseHandle {
    return Detallecomprasql._db;
  }

  async deleteDetalleCompraAll(): Promise<void> {
    await this.recovering("deleteDetalleCompraAll", async (db) => {
      await db.deleteDetalles();
    });
  }
}
