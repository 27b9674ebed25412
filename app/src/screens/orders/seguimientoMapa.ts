import { anotarDepuracion } from "../../context/depuracion";
import type { Navegador } from "../../context/Ruta";
import type { ModelTracking } from "../../records/ModelTracking";
import type { OrdenModel } from "../../records/OrdenModel";
import { clienteFirmado, type Usuario } from "../../records/Usuario";
import type { DatosDocumento } from "../../services/AlmacenDocumentos";
import type { Holders } from "../../state/holders";
import { entradaDe } from "../../engine/listasOrdenes";

export const INTERVALO_UBICACION_MS = 5000;

export interface EscuchaDocumento {
  listen(
    collection: string,
    id: string,
    onData: (data: DatosDocumento | undefined) => void,
    onError: (error: unknown) => void,
  ): () => void;
}

export interface PedidoUbicacion {
  getFirebasedata(usuarioId: string): Promise<void>;
}

function texto(n: number | null | undefined): string {
  return typeof n === "number" && Number.isFinite(n) ? String(n) : "";
}

/** The web site's map page for one order, centred on the customer. */
export function direccionMapa(dominio: string, pedido: string, usuario: Usuario | undefined): string {
  const lat = texto(usuario?.lat);
  const lng = texto(usuario?.lng);
  const cliente = texto(usuario?.zempacId);
  return `${dominio}/getMap/${encodeURIComponent(pedido)}?lat=${lat}&lng=${lng}&clienteid=${cliente}`;
}

const DESPACHADO = 4;

export interface VerificacionMapa {
  /** The customer's orders; undefined when they could not be read. */
  historial(cliente: number): Promise<readonly OrdenModel[] | undefined>;
  validarOrdenMap(pedidoNumero: number): Promise<ModelTracking>;
}

/**
 * The delivery to follow for `pedido`, only when it is a dispatched order of the signed-in
 * customer's own history; the driver comes from that order's dispatch record, never from the
 * address, which anyone can edit. Undefined otherwise.
 */
export async function repartoDelPedido(
  pedido: string,
  usuario: Usuario | undefined,
  api: VerificacionMapa,
): Promise<string | undefined> {
  const cliente = usuario?.zempacId;
  if (!clienteFirmado(usuario) || typeof cliente !== "number" || !/^\d{1,9}$/.test(pedido)) return undefined;
  const numero = Number(pedido);
  try {
    const historial = await api.historial(cliente);
    const propia = historial?.some((o) => o.pedidoNumero === numero && o.estatusId === DESPACHADO);
    if (propia !== true) return undefined;
    const t = await api.validarOrdenMap(numero);
    return typeof t.usuarioId === "string" && t.usuarioId !== "" ? t.usuarioId : undefined;
  } catch (error) {
    anotarDepuracion(`repartoDelPedido: ${String(error)}`);
    return undefined;
  }
}

/**
 * The map page's timer and listening, started once per page and released with it,
 * however often the page is drawn.
 */
export class SeguimientoMapa {
  private cancelarEscucha: (() => void) | undefined;
  private temporizador: ReturnType<typeof setInterval> | undefined;
  private terminado = false;
  /** The customer's entry, once found. */
  entrada: Record<string, unknown> | undefined;
  usuario: Usuario | undefined;

  constructor(
    private readonly usuarioId: string,
    private readonly holders: Holders,
    private readonly navigator: Pick<Navegador, "replace">,
    private readonly store: EscuchaDocumento,
    private readonly api: PedidoUbicacion,
  ) {}

  /** `updateFirebase`: a location request every 5 s; none waits for the one before. */
  updateFirebase(): void {
    if (this.temporizador !== undefined || this.terminado) return;
    this.temporizador = setInterval(() => {
      this.api.getFirebasedata(this.usuarioId).catch((error: unknown) => {
        anotarDepuracion(`requestLocation: ${String(error)}`);
      });
    }, INTERVALO_UBICACION_MS);
  }

  /** `_goToNewYork`: listens to the delivery's location document. */
  _goToNewYork(): void {
    if (this.cancelarEscucha !== undefined || this.terminado) return;
    this.usuario = this.holders.usuarioLogin.usuariologiado;
    this.cancelarEscucha = this.store.listen(
      "locations",
      this.usuarioId,
      (data) => this.alRecibir(data),
      (error) => anotarDepuracion(`locations: ${String(error)}`),
    );
  }

  private alRecibir(data: DatosDocumento | undefined): void {
    if (this.terminado || !data) return;
    const entrada = entradaDe(data, this.usuario?.zempacId);
    if (!entrada) return;
    this.entrada = entrada;
    const cerrarMapa = this.holders.cerrarMapa;
    cerrarMapa.setCerrarMapaFin(entrada["isClosed"] === true);
    if (!cerrarMapa.cerrarMapaFin) return;
    this.entrada = undefined;
    cerrarMapa.setCerrarMapaFin(false);
    this.terminar();
    this.navigator.replace({ screen: "EntregaOrden", confirmada: true });
  }

  /** Stops the listening and the timer; safe to call more than once. */
  terminar(): void {
    this.terminado = true;
    this.cancelarEscucha?.();
    this.cancelarEscucha = undefined;
    if (this.temporizador !== undefined) clearInterval(this.temporizador);
    this.temporizador = undefined;
  }
}
