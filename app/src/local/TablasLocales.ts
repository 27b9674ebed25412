import type { FilaSql, ValorSql } from "./BaseSqlite";

export type FilaTabla = Readonly<Record<string, ValorSql>>;

/** One row of `UltimoVisto`: what a customer last read of one kind, as JSON text, and when. */
export interface FilaVisto {
  readonly cliente: string;
  readonly tipo: string;
  readonly datos: string;
  /** Milliseconds since the epoch. */
  readonly leido: number;
}

/**
 * The three tables of the app's local store, as the two store classes use them. SQLite on the
 * device and in Node runs the documented statements; the browser keeps the same rows in IndexedDB.
 */
export interface TablasLocales {
  /** Every row of `UsuarioSql`, oldest first. */
  usuarios(): Promise<FilaSql[]>;
  insertUsuario(row: FilaTabla): Promise<void>;
  /** Empties `UsuarioSql`; answers how many rows it held. */
  deleteUsuarios(): Promise<number>;
  /** Records the pair in `RComplaDetalle` unless it is there already. */
  insertOrigenUnaVez(idProducto: number, rcompraId: number): Promise<void>;
  deleteOrigenes(): Promise<void>;
  deleteDetalles(): Promise<void>;
  /** The states of the customer's orders as last seen (a JSON text), if any. */
  ordenesVistas(cliente: number): Promise<string | undefined>;
  guardarOrdenesVistas(cliente: number, estados: string): Promise<void>;
  /** The cart changes one customer made without a connection, oldest first. */
  carritoPendientes(usuario: string): Promise<FilaPendiente[]>;
  insertCarritoPendiente(fila: FilaPendiente): Promise<void>;
  deleteCarritoPendiente(id: string): Promise<void>;
  /** The customer's cart document as last read or written, as JSON text. */
  carritoLeido(usuario: string): Promise<string | undefined>;
  putCarritoLeido(usuario: string, documento: string): Promise<void>;
  /** The `UltimoVisto` row of a customer and kind, as stored (unchecked). */
  visto(cliente: string, tipo: string): Promise<FilaSql | undefined>;
  /** Writes the row of its customer and kind, replacing the earlier one. */
  putVisto(row: FilaVisto): Promise<void>;
  /** Deletes the `UltimoVisto` rows of every customer not named. */
  deleteVistosSalvo(clientes: readonly string[]): Promise<void>;
}

/** One queued cart change: its own id, its customer, its place in the order, and the change as JSON text. */
export interface FilaPendiente {
  readonly id: string;
  readonly usuario: string;
  readonly orden: number;
  readonly operacion: string;
}
