import * as cartWrites from "./cartWrites";
import { DatabaseHandle, ZelvoStore } from "./zelvoDatabase";

/** The device database file and its cart table; the cart itself lives in the cart document. */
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

  nuevoDetalleCompra(...args: Parameters<typeof cartWrites.nuevoDetalleCompra>): Promise<number> {
    return cartWrites.nuevoDetalleCompra(...args);
  }

  deleteDetalleCompraCodigoProducto(
    ...args: Parameters<typeof cartWrites.deleteDetalleCompraCodigoProducto>
  ): Promise<void> {
    return cartWrites.deleteDetalleCompraCodigoProducto(...args);
  }
}
