import { anotarDepuracion } from "../context/depuracion";
import { claveServicio } from "../context/RegistroServicios";
import type { FilaPendiente } from "./TablasLocales";
import { ManejadorBase, ZelvoStore } from "./baseDatos";

/**
 * The cart kept on the device for when there is no connection: the changes made meanwhile, in
 * order, and the cart document as last seen, per customer.
 */
export class CarritoLocal extends ZelvoStore {
  private static readonly _db = new ManejadorBase();

  protected override handle(): ManejadorBase {
    return CarritoLocal._db;
  }

  /** The customer's queued changes, oldest first; none when the store cannot be read. */
  async pendientes(usuario: string): Promise<FilaPendiente[]> {
    try {
      return await (await this.db).carritoPendientes(usuario);
    } catch (error) {
      anotarDepuracion(`pendientes no leidos: ${String(error)}`);
      return [];
    }
  }

  /** Rejects when the change could not be kept: the customer must not believe it was. */
  async agregar(fila: FilaPendiente): Promise<void> {
    await (await this.db).insertCarritoPendiente(fila);
  }

  /** Rejects when the row stays, so a replay never takes a written change for a waiting one twice over. */
  async quitar(id: string): Promise<void> {
    await (await this.db).deleteCarritoPendiente(id);
  }

  async leido(usuario: string): Promise<string | undefined> {
    try {
      return await (await this.db).carritoLeido(usuario);
    } catch (error) {
      anotarDepuracion(`carrito guardado no leido: ${String(error)}`);
      return undefined;
    }
  }

  async guardarLeido(usuario: string, documento: string): Promise<void> {
    await this.recovering("guardarLeido", async (db) => {
      await db.putCarritoLeido(usuario, documento);
    });
  }
}

/** The app's one offline cart store; tests provide their own. */
export const CARRITO_LOCAL = claveServicio("carritoLocal", () => new CarritoLocal());
