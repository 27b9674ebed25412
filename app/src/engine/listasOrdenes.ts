import { anotarDepuracion } from "../context/depuracion";
import type { Ruta } from "../context/Ruta";
import type { ContextoPantalla } from "../context/ContextoPantalla";
import type { ModelTracking } from "../records/ModelTracking";
import type { LineaOrden, OrdenConLineas } from "../records/LineaOrden";
import type { OrdenModel } from "../records/OrdenModel";
import type { Usuario } from "../records/Usuario";
import type { DatosDocumento } from "../services/AlmacenDocumentos";
import { Holder } from "../state/Holder";
import { descuentoTotal, totalLineaOrden } from "./aritmeticaCarrito";
import { ordenConLineas } from "../records/LineaOrden";
import { lista as leerLista, ordenConLineasJson, SIN_VISTOS, type Vistos } from "./ultimoVisto";

/** What the order lists need from the order client. */
export interface OrdenesApi {
  /** Every order of the customer with its lines; undefined when it could not be read. */
  historialConLineas(cliente: number | null | undefined): Promise<OrdenConLineas[] | undefined>;
  listaOrdenModelDespachada(
    cliente: number | null | undefined,
    cargadas: number,
    context: Pick<ContextoPantalla, "holders">,
  ): Promise<OrdenModel[] | undefined>;
  validarOrdenMap(pedidoNumero: number | null | undefined): Promise<ModelTracking>;
}

export interface LecturaDocumento {
  get(collection: string, id: string): Promise<DatosDocumento | undefined>;
}

export const SIN_RESULTADO = "Sin Resultado";
export const BUSCANDO = "Buscando...";
export const MSG_ENTREGADA = "Ya esta order esta entregada";
export const MSG_NO_DISPONIBLE_AUN = "El tracking aun no esta disponible";
export const MSG_NO_DISPONIBLE = "No disponible";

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

/**
 * The customer's orders split by state. Loaded fresh each time the orders screen opens and
 * after an order is accepted, so an order just sent is never missing; every tab redraws from
 * this one holder when the answer arrives, whichever tab was open when the load began.
 */
export class ListasOrdenes extends Holder {
  _listOrdenes: OrdenModel[] = [];
  /** The same orders with their lines, for an order's detail and what the customer buys often. */
  conLineas: OrdenConLineas[] = [];
  listor: OrdenModel[] = [];
  listorAnuladaOrden: OrdenModel[] = [];
  listorNoProcesadas: OrdenModel[] = [];
  cargando = false;
  /** The customer code the lists belong to. */
  cliente: number | null | undefined = undefined;
  /** True when the lists may miss an order: nothing loaded yet, or an order accepted since. */
  desactualizadas = true;
  /** The last load got no answer: the lists are empty, or what the device kept. */
  fallida = false;
  /** When the lists shown were read, when they come from the device rather than the last answer. */
  leido: Date | undefined = undefined;
  private peticion = 0;

  constructor(private readonly vistos: Vistos = SIN_VISTOS) {
    super();
  }

  /** After an order is accepted: whoever shows these lists must load them again. */
  desactualizar(): void {
    this.desactualizadas = true;
    this.notifyListeners();
  }

  olvidar(): void {
    this.peticion++;
    this._listOrdenes = [];
    this.conLineas = [];
    this.listor = [];
    this.listorAnuladaOrden = [];
    this.listorNoProcesadas = [];
    this.cargando = false;
    this.cliente = undefined;
    this.desactualizadas = true;
    this.fallida = false;
    this.leido = undefined;
    this.notifyListeners();
  }

  /**
   * Loads every order of the signed-in customer. A later load, or another customer's,
   * wins: the answer of an earlier one is dropped.
   */
  async cargar(
    ctx: Pick<ContextoPantalla, "holders">,
    api: Pick<OrdenesApi, "historialConLineas">,
  ): Promise<void> {
    const usuario = ctx.holders.usuarioLogin.usuariologiado;
    const cliente = usuario?.zempacId;
    if (this.cliente !== cliente) this.olvidar();
    const mia = ++this.peticion;
    this.cliente = cliente;
    this.cargando = true;
    this.desactualizadas = false;
    this.notifyListeners();
    let lista: OrdenConLineas[] | undefined;
    try {
      lista = await api.historialConLineas(cliente);
    } catch (error) {
      anotarDepuracion(`cargar ordenes: ${String(error)}`);
    }
    if (mia !== this.peticion) return;
    this.fallida = lista === undefined;
    if (lista !== undefined) {
      this.poner(lista, undefined);
      this.vistos.guardar(usuario, "ordenes", lista.map(ordenConLineasJson));
    }
    this.cargando = false;
    this.notifyListeners();
  }

  /**
   * Offline, after a load that got no answer and with nothing to show: the lists the device kept
   * of the same customer, with the time they were read. A later load wins over them.
   */
  async usarVistos(usuario: Usuario | undefined): Promise<void> {
    if (!this.fallida || this.conLineas.length > 0 || usuario?.zempacId !== this.cliente) return;
    const mia = this.peticion;
    const visto = await this.vistos.leer(usuario, "ordenes", leerLista(ordenConLineas));
    if (mia !== this.peticion || !visto || this.conLineas.length > 0) return;
    this.poner(visto.datos, visto.leido);
    this.notifyListeners();
  }

  private poner(lista: OrdenConLineas[], leido: Date | undefined): void {
    this.conLineas = lista;
    this._listOrdenes = lista.map((o) => o.orden);
    Object.assign(this, repartirOrdenes(this._listOrdenes));
    this.leido = leido;
  }

  /** An order of the last load, with its lines, by its `id`. */
  orden(id: number): OrdenConLineas | undefined {
    return this.conLineas.find((o) => o.orden.id === id);
  }
}

/** The state text of an order, as its tab shows it; empty for states no tab shows. */
export function estatusTexto(estatusId: number | null): string {
  if (estatusId === null) return "";
  if (estatusId < 4) return "En Proceso";
  if (estatusId === 4) return "Despachado";
  if (estatusId === 5) return "Anulada";
  if (estatusId === 6) return "No Procesadas";
  return "";
}

/** One line of an order's detail, as it was ordered. */
export interface FiguraLinea {
  /** "12 + 1": units ordered and bonus units. */
  readonly cantidad: string;
  readonly precio: number;
  readonly descuento: number;
  readonly itbis: number;
  /** Units × price − discount + ITBIS. */
  readonly total: number;
}

export function figuraLinea(l: LineaOrden): FiguraLinea {
  const q = l.productoCantidad ?? 0;
  const precio = l.productoPrecio ?? 0;
  const descuento = l.descuentomonto ?? 0;
  const itbis = l.montoImpuesto ?? 0;
  return {
    cantidad: `${q} + ${l.ofertaCantidad ?? 0}`,
    precio,
    descuento,
    itbis,
    total: totalLineaOrden(q, precio, descuento, itbis),
  };
}

/**
 * The order's totals as the back office keeps them (the card's total is the order's own); the
 * discount, which the order record does not carry, is the sum of its lines'.
 */
export function totalesOrden(o: OrdenConLineas): { sub: number; itbis: number; desc: number; total: number } {
  return {
    sub: o.orden.subtotal ?? 0,
    itbis: o.orden.montoImpuesto ?? 0,
    desc: descuentoTotal(o.lineas),
    total: o.orden.total ?? 0,
  };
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
  data: DatosDocumento | undefined,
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

/** What the tracking check of a dispatched order found: why it cannot be followed, or its map. */
export type Seguimiento =
  { readonly tipo: "aviso"; readonly mensaje: string } | { readonly tipo: "mapa"; readonly ruta: Ruta };

const aviso = (mensaje: string): Seguimiento => ({ tipo: "aviso", mensaje });

/** The tracking check of a dispatched order; the caller's wait lasts exactly as long as it. */
export async function verificarTracking(
  orden: OrdenModel,
  api: Pick<OrdenesApi, "validarOrdenMap">,
  store: LecturaDocumento,
): Promise<Seguimiento> {
  try {
    const tracking = await api.validarOrdenMap(orden.pedidoNumero);
    if (tracking.terminado === true) return aviso(MSG_ENTREGADA);
    const usuarioId = tracking.usuarioId;
    if (tracking.terminado !== false || typeof usuarioId !== "string" || orden.pedidoNumero == null) {
      return aviso(MSG_NO_DISPONIBLE);
    }
    const entrada = entradaDe(await store.get("locations", usuarioId), orden.clienteDocnum);
    if (!entrada) return aviso(MSG_NO_DISPONIBLE);
    if (entrada["disponible"] === false) return aviso(MSG_NO_DISPONIBLE_AUN);
    return { tipo: "mapa", ruta: { screen: "MapWebView", usuarioId, pedido: String(orden.pedidoNumero) } };
  } catch (error) {
    anotarDepuracion(`tracking: ${String(error)}`);
    return aviso(MSG_NO_DISPONIBLE);
  }
}
