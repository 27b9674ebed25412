import type { SqlRow, SqlValue } from "./SqliteDb";

export type TableRow = Readonly<Record<string, SqlValue>>;

/**
 * The three tables of the app's local store, as the two store classes use them. SQLite on the
 * device and in Node runs the documented statements; the browser keeps the same rows in IndexedDB.
 */
export interface LocalTables {
  /** Every row of `UsuarioSql`, oldest first. */
  usuarios(): Promise<SqlRow[]>;
  insertUsuario(row: TableRow): Promise<void>;
  /** Empties `UsuarioSql`; answers how many rows it held. */
  deleteUsuarios(): Promise<number>;
  /** Records the pair in `RComplaDetalle` unless it is there already. */
  insertOrigenUnaVez(idProducto: number, rcompraId: number): Promise<void>;
  deleteOrigenes(): Promise<void>;
  deleteDetalles(): Promise<void>;
  /** The states of the customer's orders as last seen (a JSON text), if any. */
  ordenesVistas(cliente: number): Promise<string | undefined>;
  guardarOrdenesVistas(cliente: number, estados: string): Promise<void>;
}
