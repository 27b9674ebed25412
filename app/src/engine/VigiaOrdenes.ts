import { anotarDepuracion } from "../context/depuracion";
import type { OrdenModel } from "../records/OrdenModel";
import type { OrdenesVistas } from "../records/OrdenesVistas";
import { compararOrdenes, entregasPorConsultar, leerVistas, type CambioOrden } from "./cambiosOrdenes";

/** What a check of the orders needs from the services and the device store. */
export interface VigiaPuertos {
  /** Every order of the customer; undefined when it could not be read. */
  historial(cliente: number): Promise<OrdenModel[] | undefined>;
  /** Whether the order's delivery is finished; undefined when its dispatch record could not be read. */
  entregada(pedidoNumero: number): Promise<boolean | undefined>;
  /** The stored row of the customer; undefined for none, and when the store fails. */
  leer(cliente: number): Promise<string | undefined>;
  /** Keeps the row; a failure is the store's to log, never the caller's. */
  guardar(cliente: number, texto: string): Promise<void>;
}

/** When checks happen: a repeating timer, and the app's return to the foreground. */
export interface Programador {
  repetir(ms: number, tarea: () => void): () => void;
  alVolver(tarea: () => void): () => void;
}

/** Between two checks while the app runs; an order moves in hours, a history weighs tens of KB. */
export const INTERVALO_REVISION_MS = 120_000;

/**
 * Checks a customer's orders against the states last seen, and keeps what it saw: on the device
 * for the next start, and in memory for this run, so a store that cannot be written never makes a
 * notice come again at the next check.
 */
export class VigiaOrdenes {
  private readonly memoria = new Map<number, OrdenesVistas>();
  private readonly enCurso = new Map<number, Promise<CambioOrden[]>>();
  private readonly siguiente = new Map<number, Promise<CambioOrden[]>>();

  constructor(private readonly puertos: VigiaPuertos) {}

  /**
   * One check. Checks of a customer never overlap (two would tell the same change twice): one asked
   * for while another runs comes right after it, since it may have begun before what moved; all
   * asked for meanwhile share that one.
   */
  revisar(cliente: number): Promise<CambioOrden[]> {
    const corriendo = this.enCurso.get(cliente);
    if (!corriendo) return this.empezar(cliente);
    let despues = this.siguiente.get(cliente);
    if (!despues) {
      despues = corriendo.then(() => {
        this.siguiente.delete(cliente);
        return this.empezar(cliente);
      });
      this.siguiente.set(cliente, despues);
    }
    return despues;
  }

  private empezar(cliente: number): Promise<CambioOrden[]> {
    const r = this.revisarAhora(cliente).finally(() => this.enCurso.delete(cliente));
    this.enCurso.set(cliente, r);
    return r;
  }

  /** Checks now, then on every tick and return to the foreground, until the answer is called. */
  vigilar(cliente: number, avisar: (cambios: CambioOrden[]) => void, programador: Programador): () => void {
    let activo = true;
    const revisar = (): void => {
      void this.revisar(cliente).then((cambios) => {
        if (activo && cambios.length > 0) avisar(cambios);
      });
    };
    const pararTimer = programador.repetir(INTERVALO_REVISION_MS, revisar);
    const pararVolver = programador.alVolver(revisar);
    revisar();
    return () => {
      activo = false;
      pararTimer();
      pararVolver();
    };
  }

  private async revisarAhora(cliente: number): Promise<CambioOrden[]> {
    try {
      const ordenes = await this.puertos.historial(cliente);
      if (ordenes === undefined) return [];
      const vistas = this.memoria.get(cliente) ?? leerVistas(await this.puertos.leer(cliente));
      const consultar = entregasPorConsultar(vistas, ordenes);
      const entregas = new Map<number, boolean>();
      await Promise.all(
        consultar.map(async (o) => {
          if (o.id === null || o.pedidoNumero === null) return;
          const entregada = await this.puertos.entregada(o.pedidoNumero).catch(() => undefined);
          if (entregada !== undefined) entregas.set(o.id, entregada);
        }),
      );
      const r = compararOrdenes(vistas, ordenes, entregas);
      this.memoria.set(cliente, r.vistas);
      await this.puertos.guardar(cliente, JSON.stringify(r.vistas.toJson()));
      return r.cambios;
    } catch (error) {
      anotarDepuracion(`order check failed: ${String(error)}`);
      return [];
    }
  }
}
