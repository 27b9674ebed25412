import { estadoRed } from "../platform/EstadoRed";
import { Dominio } from "../settings";

// Whether the network lets anything through. `navigator.onLine` can say "online" while nothing
// gets through (a captive portal, a dead access point, some browsers after going offline), so a
// request that failed before any answer counts too, once a probe of the back office fails as
// well: one refused or cut address is that address's fault, not the network's.

type Oyente = () => void;

export interface ConexionOpciones {
  /** true when the back office answered anything at all. */
  readonly sondear: () => Promise<boolean>;
  /** What the platform says; false means offline for sure. */
  readonly enLinea: () => boolean;
  /** Pause between probes while nothing gets through. */
  readonly pausaMs: number;
  /** The platform's changes of state (browser events, the device's network status). */
  readonly escucharPlataforma?: (cambio: (conectada: boolean) => void) => () => void;
}

export class Conexion {
  private sinRedPorFallos = false;
  /** A request failed and no answer came since: checked once someone listens. */
  private sospecha = false;
  private sondeando = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly oyentes = new Set<Oyente>();
  private readonly vueltas = new Set<Oyente>();
  /** What the listeners last heard: a return is a change from offline to online. */
  private avisadoSinRed: boolean;
  /** The platform is heard from the first listener on, for the rest of the run. */
  private dejarPlataforma: (() => void) | undefined;
  /** Requests out now, and those that were out when the connection last returned. */
  private readonly fuera = new Set<object>();
  private fueraAlVolver = new Set<object>();

  constructor(private readonly opciones: ConexionOpciones) {
    this.avisadoSinRed = this.sinRed();
  }

  /** True while the platform says offline, or requests and the probe all fail. */
  sinRed(): boolean {
    return !this.opciones.enLinea() || this.sinRedPorFallos;
  }

  /** Calls `oyente` on every change; the probing runs only while someone listens. */
  escuchar(oyente: Oyente): () => void {
    return this.sumar(this.oyentes, oyente);
  }

  /**
   * Calls `oyente` once each time the connection returns: the platform says it is back, or a
   * request or probe gets through after the app had found nothing getting through. Screens that
   * show a failure or an empty fallback ask again then. Requests out at that moment were sent
   * without the network and may still fail for want of it, while a screen waiting on one cannot
   * ask again: `oyente` is called once more when the last of them has ended and its caller has
   * taken its answer. The answer stops it.
   */
  alVolver(oyente: Oyente): () => void {
    return this.sumar(this.vueltas, oyente);
  }

  private sumar(conjunto: Set<Oyente>, oyente: Oyente): () => void {
    conjunto.add(oyente);
    this.dejarPlataforma ??= this.opciones.escucharPlataforma?.((conectada) =>
      conectada ? this.volvio() : this.avisar(),
    );
    if (this.sospecha) this.fallo();
    return () => {
      conjunto.delete(oyente);
      if (!this.escuchado()) this.parar();
    };
  }

  private escuchado(): boolean {
    return this.oyentes.size > 0 || this.vueltas.size > 0;
  }

  /**
   * A request leaves. `respondio` when an answer arrived (it was not sent without the network),
   * `termino` when it has ended, whatever its outcome.
   */
  salida(): { respondio: () => void; termino: () => void } {
    const marca = {};
    this.fuera.add(marca);
    return {
      respondio: () => this.fuera.delete(marca),
      termino: () => {
        this.fuera.delete(marca);
        if (!this.fueraAlVolver.delete(marca) || this.fueraAlVolver.size > 0) return;
        // After the caller's own steps with the answer, which follow its end.
        setTimeout(() => this.avisarVuelta(), 0);
      },
    };
  }

  private avisarVuelta(): void {
    for (const oyente of [...this.vueltas]) oyente();
  }

  /** A request failed with no answer at all (no network, refused, cut, or the app's own limit). */
  fallo(): void {
    this.sospecha = true;
    if (!this.escuchado() || this.sondeando || this.timer !== undefined) return;
    void this.sondear();
  }

  /** An answer arrived (any status): the network carries. */
  respuesta(): void {
    this.sospecha = false;
    this.parar();
    this.cambiar(false);
  }

  /** The platform says the network came back: check now rather than at the next pause. */
  volvio(): void {
    if (!this.sinRedPorFallos) {
      this.avisar();
      return;
    }
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.sondeando) void this.sondear();
  }

  private async sondear(): Promise<void> {
    this.sondeando = true;
    let llega = false;
    try {
      llega = await this.opciones.sondear();
    } catch {
      llega = false;
    } finally {
      this.sondeando = false;
    }
    if (!this.escuchado()) return;
    if (llega) this.sospecha = false;
    this.cambiar(!llega);
    if (!llega)
      this.timer = setTimeout(() => {
        this.timer = undefined;
        void this.sondear();
      }, this.opciones.pausaMs);
  }

  private parar(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private cambiar(sinRed: boolean): void {
    if (this.sinRedPorFallos === sinRed) return;
    this.sinRedPorFallos = sinRed;
    this.avisar();
  }

  private avisar(): void {
    const sinRed = this.sinRed();
    const volvio = this.avisadoSinRed && !sinRed;
    this.avisadoSinRed = sinRed;
    for (const oyente of [...this.oyentes]) oyente();
    if (!volvio) return;
    this.fueraAlVolver = new Set(this.fuera);
    this.avisarVuelta();
  }
}

const SONDA_LIMITE_MS = 10_000;

/** Any answer of the back office's server, even a 404, proves the way there is open. */
async function sondearBackOffice(): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), SONDA_LIMITE_MS);
  try {
    // no-cors: the answer is opaque, but it arrived; nothing is read, nothing is changed.
    await fetch(`${Dominio.dominioapi}/`, {
      method: "HEAD",
      mode: "no-cors",
      cache: "no-store",
      signal: controller.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

const plataforma = estadoRed();

/** The app's one view of the network. */
export const conexion = new Conexion({
  sondear: sondearBackOffice,
  enLinea: () => plataforma.conectada(),
  pausaMs: 3_000,
  escucharPlataforma: (cambio) => plataforma.escuchar(cambio),
});

/**
 * The app's "connection returned" event: `oyente` runs at each return, and again once the requests
 * out at that moment have ended; the answer stops it.
 */
export function alVolverConexion(oyente: () => void): () => void {
  return conexion.alVolver(oyente);
}
