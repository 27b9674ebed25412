import { anotarDepuracion } from "../context/depuracion";
import { claveServicio } from "../context/RegistroServicios";
import { ErrorDecodificacion, esRegistroJson } from "../records/decodificar";
import { clienteFirmado, type Usuario } from "../records/Usuario";
import { ManejadorBase, ZelvoStore } from "./baseDatos";

/** What is kept of each customer's last reading, to show while offline. */
export type TipoVisto = "noticias" | "ofertas" | "ordenes" | "despachadas" | "cxp" | "permiso";

export interface Visto<T> {
  readonly datos: T;
  /** When the back office's answer was read. */
  readonly leido: Date;
}

/** The key of a user's rows: its user id once signed in; the guest's rows are shared by guests. */
export function claveCliente(usuario: Usuario | undefined): string {
  return clienteFirmado(usuario) && typeof usuario.id === "string" ? usuario.id : INVITADO;
}
export const INVITADO = "";

/** A list keeps its first entries only: the rest of a long history waits for the network. */
export const MAX_ENTRADAS = 100;
/** A row larger than this is not kept (the earlier one stays). */
export const MAX_BYTES = 256 * 1024;
/** Older readings are not shown: a month-old price or balance misleads more than it helps. */
export const MAX_EDAD_MS = 30 * 24 * 60 * 60 * 1000;

/** A reader of a stored list: every element must decode, or the whole counts as absent. */
export function lista<T>(fromJson: (json: unknown) => T): (json: unknown) => T[] {
  return (json) => {
    if (!Array.isArray(json)) throw new ErrorDecodificacion("expected array");
    return json.map((e: unknown) => fromJson(e));
  };
}

/** What each customer last read, in the app's one database file, per customer and kind. */
export class UltimoVisto extends ZelvoStore {
  private static readonly _db = new ManejadorBase();

  protected override handle(): ManejadorBase {
    return UltimoVisto._db;
  }

  /** Keeps `datos` (JSON: records' `toJson`) as the customer's last reading of `tipo`. */
  async guardar(cliente: string, tipo: TipoVisto, datos: unknown, ahora = Date.now()): Promise<void> {
    const recortados = Array.isArray(datos) ? datos.slice(0, MAX_ENTRADAS) : datos;
    const texto = JSON.stringify(recortados);
    if (texto === undefined) return;
    if (texto.length > MAX_BYTES) {
      anotarDepuracion(`UltimoVisto ${tipo}: ${texto.length} characters, not kept`);
      return;
    }
    await this.recovering("UltimoVisto.guardar", (db) =>
      db.putVisto({ cliente, tipo, datos: texto, leido: ahora }),
    );
  }

  /**
   * The customer's last reading of `tipo`, decoded by `fromJson`. A row that is missing, too old,
   * damaged or no longer decodes reads as absent: the screen shows its usual fallback.
   */
  async leer<T>(
    cliente: string,
    tipo: TipoVisto,
    fromJson: (json: unknown) => T,
    ahora = Date.now(),
  ): Promise<Visto<T> | undefined> {
    try {
      const row = await (await this.db).visto(cliente, tipo);
      if (row === undefined) return undefined;
      if (!esRegistroJson(row)) throw new ErrorDecodificacion("row: expected object");
      const { datos, leido } = row;
      if (typeof datos !== "string") throw new ErrorDecodificacion('"datos": expected text');
      if (typeof leido !== "number" || !Number.isFinite(leido))
        throw new ErrorDecodificacion('"leido": expected number');
      if (ahora - leido > MAX_EDAD_MS) return undefined;
      return { datos: fromJson(JSON.parse(datos) as unknown), leido: new Date(leido) };
    } catch (error) {
      anotarDepuracion(`UltimoVisto ${tipo} unreadable: ${String(error)}`);
      return undefined;
    }
  }

  /** Deletes the readings of every user but those named (the guest's are named by `INVITADO`). */
  async conservarSolo(clientes: readonly string[]): Promise<void> {
    await this.recovering("UltimoVisto.conservarSolo", (db) => db.deleteVistosSalvo(clientes));
  }
}

/** The app's one store of last readings; tests provide their own. */
export const ULTIMO_VISTO = claveServicio("ultimoVisto", () => new UltimoVisto());
