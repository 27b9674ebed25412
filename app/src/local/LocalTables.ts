import type { SqlRow, SqlValue } from "./SqliteDb";

export type TableRow = Readonly<Record<string, SqlValue>>;

/** One row of `UltimoVisto`: what a customer last read of one kind, as JSON text, and when. */
export interface VistoRow {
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
  /** The `UltimoVisto` row of a customer and kind, as stored (unchecked). */
  visto(cliente: string, tipo: string): Promise<SqlRow | undefined>;
  /** Writes the row of its customer and kind, replacing the earlier one. */
  putVisto(row: VistoRow): Promise<void>;
  /** Deletes the `UltimoVisto` rows of every customer not named. */
  deleteVistosSalvo(clientes: readonly string[]): Promise<void>;
}
