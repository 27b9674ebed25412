import { debugLog } from "../../context/log";
import { isValid, parseISO } from "date-fns";
import { formatFecha } from "../../components/formats";
import type { ScreenContext } from "../../context/ScreenContext";
import type { ModelTracking } from "../../records/ModelTracking";
import type { OrdenModel } from "../../records/OrdenModel";
import type { Usuario } from "../../records/Usuario";
import type { DocumentData } from "../../services/DocumentStore";

/** What the orders screen needs from the order client. */
export interface OrdenesApi {
  listaOrdenModelWeb(cliente: number | null | undefined): Promise<OrdenModel[]>;
  listaOrdenModelDespachada(
    cliente: number | null | undefined,
    cargadas: number,
    context: Pick<ScreenContext, "holders">,
  ): Promise<OrdenModel[] | undefined>;
  validarOrdenMap(pedidoNumero: number | null | undefined): Promise<ModelTracking>;
}

export interface LecturaDocumento {
  get(collection: string, id: string): Promise<DocumentData | undefined>;
}

/** An empty answer is asked for again, but not more often than this. */
export const PAUSA_REINTENTO_MS = 60_000;

export const SIN_RESULTADO = "Sin Resultado";
export const BUSCANDO = "Buscando...";
export const MSG_ENTREGADA = "Ya esta order esta entregada";
export const MSG_NO_DISPONIBLE_AUN = "El tracking aun no esta disponible";
export const MSG_NO_DISPONIBLE = "No disponible";

/**
 * The orders of the last load, kept for the whole app run so reopening the screen
 * does not ask again. They are tied to the customer they were loaded for.
 */
export const ordenesLib = {
  _listOrdenes: [] as OrdenModel[],
  listor: [] as OrdenModel[],
  listorAnuladaOrden: [] as OrdenModel[],
  listorNoProcesadas: [] as OrdenModel[],
  cargando: false,
  usuario: undefined as Usuario | undefined,
  /** The customer code the lists belong to. */
  cliente: undefined as number | null | undefined,
  ultimaPeticion: undefined as number | undefined,
  enCurso: false,
};

const oyentes = new Set<() => void>();
let version = 0;

/** Screens redraw through these when the orders or the loading flag change. */
export function suscribirOrdenes(oyente: () => void): () => void {
  oyentes.add(oyente);
  return () => {
    oyentes.delete(oyente);
  };
}

export function versionOrdenes(): number {
  return version;
}

function avisar(): void {
  version++;
  for (const o of [...oyentes]) o();
}

/** Forgets every order; for tests and for a change of customer. */
export function olvidarOrdenes(): void {
  ordenesLib._listOrdenes = [];
  ordenesLib.listor = [];
  ordenesLib.listorAnuladaOrden = [];
  ordenesLib.listorNoProcesadas = [];
  ordenesLib.cargando = false;
  ordenesLib.cliente = undefined;
  ordenesLib.ultimaPeticion = undefined;
}

export function repartirOrdenes(lista: readonly OrdenModel[]): {
  listor: OrdenModel[];
  listorAnuladaOrden: OrdenModel[];
  listorNoProcesadas: OrdenModel[];
} {
  const estatus = (o: OrdenModel): number | null => (typeof o.estatusId === "number" ? o.estatusId : null);
  return {
    listor: lista.filter((o) => {
      const e = estatus(o);
      return e !== null && e < 4;
    }),
    listorAnuladaOrden: lista.filter((o) => estatus(o) === 5),
    listorNoProcesadas: lista.filter((o) => estatus(o) === 6),
  };
}

/** "dd/MM/yyyy" of the order's date-time; a text that is not one is shown as received. */
export function fechaOrdenLista(fecha: string | null): string {
  if (fecha === null) return "";
  const d = parseISO(fecha);
  return isValid(d) ? formatFecha(d) : fecha;
}

/** Whether a build of the in-process tab should ask for the orders now. */
export function debeCargar(ahora: number, zempacId: number | null | undefined): boolean {
  if (ordenesLib.enCurso) return false;
  if (ordenesLib.cliente !== zempacId) return true;
  if (ordenesLib._listOrdenes.length > 0) return false;
  return ordenesLib.ultimaPeticion === undefined || ahora - ordenesLib.ultimaPeticion >= PAUSA_REINTENTO_MS;
}

/** Loads every order of the signed-in customer and splits them by state. */
export async function cargar(
  ctx: Pick<ScreenContext, "holders">,
  api: OrdenesApi,
  ahora: number,
): Promise<void> {
  const usuario = ctx.holders.usuarioLogin.usuariologiado;
  ordenesLib.usuario = usuario;
  const cliente = usuario?.zempacId;
  if (ordenesLib.cliente !== cliente) olvidarOrdenes();
  // Forgetting another customer's orders clears the flag too; this load still shows it.
  ordenesLib.cargando = true;
  ordenesLib.enCurso = true;
  ordenesLib.ultimaPeticion = ahora;
  ordenesLib.cliente = cliente;
  try {
    const lista = await api.listaOrdenModelWeb(cliente);
    // A customer who signed in meanwhile does not get the previous one's orders.
    if (ordenesLib.cliente !== cliente) return;
    ordenesLib._listOrdenes = lista;
    Object.assign(ordenesLib, repartirOrdenes(lista));
  } catch (error) {
    debugLog(`cargar ordenes: ${String(error)}`);
  } finally {
    ordenesLib.enCurso = false;
    ordenesLib.cargando = false;
    avisar();
  }
}

/**
 * What a build of the in-process tab does: loads the orders when they are missing
 * and may be asked for, clears the loading flag otherwise. Answers how long to wait
 * before an empty answer may be asked for again, when that is what holds it back.
 */
export function revisarOrdenes(
  ctx: Pick<ScreenContext, "holders">,
  api: OrdenesApi,
  ahora: number,
): number | undefined {
  const cliente = ctx.holders.usuarioLogin.usuariologiado?.zempacId;
  if (debeCargar(ahora, cliente)) {
    ordenesLib.cargando = true;
    avisar();
    void cargar(ctx, api, ahora);
    return undefined;
  }
  if (ordenesLib.enCurso) return undefined;
  if (ordenesLib.cargando) {
    ordenesLib.cargando = false;
    avisar();
  }
  if (ordenesLib._listOrdenes.length > 0 || ordenesLib.ultimaPeticion === undefined) return undefined;
  return Math.max(0, ordenesLib.ultimaPeticion + PAUSA_REINTENTO_MS - ahora);
}

/** The dispatched tab's pages; `mostradas` is null when the server says there are none. */
export interface EstadoDespachadas {
  readonly cargando: boolean;
  readonly solicitadas: number;
  readonly mostradas: readonly OrdenModel[] | null;
  readonly ultima: readonly OrdenModel[];
}

export const DESPACHADAS_INICIO: EstadoDespachadas = {
  cargando: true,
  solicitadas: 0,
  mostradas: [],
  ultima: [],
};

/** The first page's answer (`cargardat`). */
export function primeraPagina(
  estado: EstadoDespachadas,
  respuesta: OrdenModel[] | undefined,
): EstadoDespachadas {
  if (respuesta === undefined) return { ...estado, mostradas: null, cargando: false };
  return {
    cargando: false,
    ultima: respuesta,
    mostradas: [...(estado.mostradas ?? []), ...respuesta],
    solicitadas: estado.solicitadas + 10,
  };
}

/** The answer to "Mas". */
export function otraPagina(
  estado: EstadoDespachadas,
  respuesta: OrdenModel[] | undefined,
): EstadoDespachadas {
  if (respuesta === undefined) return estado;
  const nuevas =
    respuesta.length < estado.solicitadas + 10
      ? respuesta
      : respuesta.slice(estado.solicitadas, estado.solicitadas + 10);
  return {
    ...estado,
    cargando: false,
    ultima: respuesta,
    mostradas: [...(estado.mostradas ?? []), ...nuevas],
  };
}

export function hayMas(estado: EstadoDespachadas): boolean {
  return (
    estado.mostradas !== null && estado.mostradas.length > 0 && estado.ultima.length >= estado.solicitadas
  );
}

function igualCodigo(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}

/** The first entry of a location document's "ListOrden" for the customer code, if any. */
export function entradaDe(
  data: DocumentData | undefined,
  clienteDocnum: unknown,
): Record<string, unknown> | undefined {
  const lista = data?.["ListOrden"];
  if (!Array.isArray(lista)) return undefined;
  for (const entrada of lista) {
    if (typeof entrada === "object" && entrada !== null && !Array.isArray(entrada)) {
      const e = entrada as Record<string, unknown>;
      if (igualCodigo(e["clienteDocnum"], clienteDocnum)) return e;
    }
  }
  return undefined;
}

/**
 * The tracking check of a dispatched order: tells why it cannot be followed, or opens the map.
 * The caller's loading flag is on for exactly the duration of the returned promise.
 */
export async function verificarTracking(
  orden: OrdenModel,
  ctx: Pick<ScreenContext, "showAlert" | "navigator">,
  api: Pick<OrdenesApi, "validarOrdenMap">,
  store: LecturaDocumento,
): Promise<void> {
  try {
    const tracking = await api.validarOrdenMap(orden.pedidoNumero);
    if (tracking.terminado === true) {
      ctx.showAlert(MSG_ENTREGADA);
      return;
    }
    const usuarioId = tracking.usuarioId;
    if (tracking.terminado !== false || typeof usuarioId !== "string" || orden.pedidoNumero == null) {
      ctx.showAlert(MSG_NO_DISPONIBLE);
      return;
    }
    const entrada = entradaDe(await store.get("locations", usuarioId), orden.clienteDocnum);
    if (!entrada) {
      ctx.showAlert(MSG_NO_DISPONIBLE);
      return;
    }
    if (entrada["disponible"] === false) {
      ctx.showAlert(MSG_NO_DISPONIBLE_AUN);
      return;
    }
    ctx.navigator.push({ screen: "MapWebView", usuarioId, pedido: String(orden.pedidoNumero) });
  } catch (error) {
    debugLog(`tracking: ${String(error)}`);
    ctx.showAlert(MSG_NO_DISPONIBLE);
  }
}
