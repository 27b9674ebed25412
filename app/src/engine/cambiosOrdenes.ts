import { anotarDepuracion } from "../context/depuracion";
import type { OrdenModel } from "../records/OrdenModel";
import { OrdenesVistas, type EstadoVisto, type OrdenVista } from "../records/OrdenesVistas";

const DESPACHADO = 4;
/** Dispatch records asked for in one check, at most: each is a request of its own. */
export const LIMITE_ENTREGAS = 10;

/** The states a customer is told of. */
export type EstadoAvisado = "despachada" | "entregada" | "anulada" | "noProcesada";

export interface CambioOrden {
  readonly id: number;
  readonly numero: number;
  readonly estado: EstadoAvisado;
}

const FRASE: Readonly<Record<EstadoAvisado, string>> = {
  despachada: "fue despachada",
  entregada: "fue entregada",
  anulada: "fue anulada",
  noProcesada: "no fue procesada",
};

export function textoCambio(c: CambioOrden): string {
  return `Su orden ${c.numero} ${FRASE[c.estado]}`;
}

/** The stored row of a customer; none, or one that cannot be read, counts as a first run. */
export function leerVistas(texto: string | undefined): OrdenesVistas | undefined {
  if (texto === undefined) return undefined;
  try {
    return OrdenesVistas.fromJson(JSON.parse(texto));
  } catch (error) {
    anotarDepuracion(`stored order states unreadable: ${String(error)}`);
    return undefined;
  }
}

function numeroDe(o: OrdenModel): number | undefined {
  return o.pedidoNumero ?? o.id ?? undefined;
}

/** Orders that can be told apart: an order without `id` cannot be opened nor remembered. */
function conId(ordenes: readonly OrdenModel[]): Map<number, OrdenModel> {
  const porId = new Map<number, OrdenModel>();
  for (const o of ordenes) if (o.id !== null && !porId.has(o.id)) porId.set(o.id, o);
  return porId;
}

const DESPACHO: ReadonlySet<EstadoVisto> = new Set(["despachada", "despachadaSinVer"]);

/**
 * The dispatched orders whose dispatch record this check asks for: not known delivered, those seen
 * on their way first (they are the ones a delivery notice is for), then the others newest first.
 */
export function entregasPorConsultar(
  vistas: OrdenesVistas | undefined,
  ordenes: readonly OrdenModel[],
  limite = LIMITE_ENTREGAS,
): OrdenModel[] {
  const antes = new Map((vistas?.ordenes ?? []).map((v) => [v.id, v.estado] as const));
  const abiertas = [...conId(ordenes).values()].filter(
    (o) => o.estatusId === DESPACHADO && o.pedidoNumero !== null && antes.get(o.id ?? -1) !== "entregada",
  );
  const enCamino = abiertas.filter((o) => antes.get(o.id ?? -1) === "despachada");
  const resto = abiertas.filter((o) => antes.get(o.id ?? -1) !== "despachada");
  return [...enCamino, ...resto].slice(0, limite);
}

function estadoAhora(
  o: OrdenModel,
  entregada: boolean | undefined,
  antes: EstadoVisto | undefined,
  primera: boolean,
): EstadoVisto {
  const e = o.estatusId;
  if (e === null) return "otro";
  if (e < DESPACHADO) return "proceso";
  if (e === 5) return "anulada";
  if (e === 6) return "noProcesada";
  if (e !== DESPACHADO) return "otro";
  // A delivered order stays delivered, whatever a later record says.
  if (antes === "entregada" || entregada === true) return "entregada";
  if (entregada === false) return "despachada";
  if (antes !== undefined && DESPACHO.has(antes)) return antes;
  // Seen dispatched for the first time without its record: on a first run its delivery may be old news.
  return primera ? "despachadaSinVer" : "despachada";
}

function avisable(antes: EstadoVisto | undefined, ahora: EstadoVisto): EstadoAvisado | undefined {
  if (antes === ahora) return undefined;
  switch (ahora) {
    case "despachada":
      return antes === "despachadaSinVer" ? undefined : "despachada";
    case "entregada":
      return antes === "despachadaSinVer" ? undefined : "entregada";
    case "anulada":
    case "noProcesada":
      return ahora;
    default:
      return undefined;
  }
}

/**
 * Compares the customer's orders now with the states last seen. `entregas` holds the delivery of
 * the orders whose dispatch record was read (by `id`). With nothing seen before, the states are
 * only recorded. An order seen before that no longer comes is forgotten; a new one is told of
 * when it already stands past in process (sent from another phone, or moved before a check saw it).
 */
export function compararOrdenes(
  vistas: OrdenesVistas | undefined,
  ordenes: readonly OrdenModel[],
  entregas: ReadonlyMap<number, boolean>,
): { cambios: CambioOrden[]; vistas: OrdenesVistas } {
  const primera = vistas === undefined;
  const antes = new Map((vistas?.ordenes ?? []).map((v) => [v.id, v.estado] as const));
  const cambios: CambioOrden[] = [];
  const nuevas: OrdenVista[] = [];
  for (const [id, o] of conId(ordenes)) {
    const numero = numeroDe(o) ?? id;
    const previo = antes.get(id);
    const estado = estadoAhora(o, entregas.get(id), previo, primera);
    nuevas.push({ id, numero, estado });
    const aviso = primera ? undefined : avisable(previo, estado);
    if (aviso !== undefined) cambios.push({ id, numero, estado: aviso });
  }
  const r = new OrdenesVistas();
  r.ordenes = nuevas;
  return { cambios, vistas: r };
}
