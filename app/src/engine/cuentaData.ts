import type { ContextoPantalla } from "../context/ContextoPantalla";
import { serviciosApp } from "../context/RegistroServicios";
import type { CxCobrar } from "../records/CxCobrar";
import type { DevolucionesModel } from "../records/DevolucionesModel";
import type { ListadoDeReciboModel } from "../records/ListadoDeReciboModel";
import type { ListFacturaModel } from "../records/ListFacturaModel";
import { fechaLocal } from "../records/decodificar";
import { PermisoCredi } from "../records/PermisoCredi";
import type { Usuario } from "../records/Usuario";
import { CUENTAS_API, PERMISO_LIMITE } from "../services/clavesApi";
import type { CuentasFinalApi } from "../services/CuentasFinalApi";
import type { PermisoLimite } from "../services/PermisoLimite";
import { Holder } from "../state/Holder";
import { anotarDepuracion } from "../context/depuracion";
import { cederTurno } from "../services/leerListaPorPartes";
import { VISTOS_APP, type Vistos } from "./ultimoVisto";

export type CuentasApi = Pick<CuentasFinalApi, "lisCXP" | "listFact" | "listDevoluciones" | "listRecibos">;
export type PermisoApi = Pick<PermisoLimite, "validarPermisoCredito">;

/** The customer's account as the account screens share it, for the life of the process. */
export class CuentaData extends Holder {
  listCXP: CxCobrar[] = [];
  listFacturas: ListFacturaModel[] = [];
  listDevolucione: DevolucionesModel[] = [];
  listRecibos: ListadoDeReciboModel[] = [];
  datePermiso: PermisoCredi | undefined = undefined;
  cargando = true;
}

export const cuentaData = new CuentaData();

// Every sign-in and sign-out starts a new session: an answer asked for by the previous
// customer must not land in the next customer's account.
let sesion = 0;
let permisoPendiente: number | undefined;

/** Empties the account on sign-in and sign-out, so the next customer loads its own. */
export function clearCuentaData(): void {
  sesion += 1;
  permisoPendiente = undefined;
  busquedaActual.facturas = busquedaActual.devoluciones = busquedaActual.recibos = 0;
  cuentaData.listCXP = [];
  cuentaData.listFacturas = [];
  cuentaData.listDevolucione = [];
  cuentaData.listRecibos = [];
  cuentaData.datePermiso = undefined;
  cuentaData.cargando = true;
  cuentaData.notifyListeners();
}

/** Past this many documents, summing them is worth a task of its own. */
const MUCHOS = 1000;

/** On each opening of the account screen: the receivables, once, unless already held. */
export async function abrirCuenta(
  usuario: Usuario | undefined,
  api: Pick<CuentasApi, "lisCXP"> = serviciosApp.get(CUENTAS_API),
  vistos: Vistos = VISTOS_APP,
): Promise<void> {
  cuentaData.cargando = true;
  if (cuentaData.listCXP.length > 0) {
    cuentaData.cargando = false;
    cuentaData.notifyListeners();
    return;
  }
  cuentaData.notifyListeners();
  const mia = sesion;
  let lista: CxCobrar[];
  try {
    lista = await api.lisCXP(usuario?.sucursalId, usuario?.zempacId);
  } catch (e) {
    // The client answers an empty list rather than throwing; this keeps the layer from sticking.
    anotarDepuracion(`lisCXP: ${String(e)}`);
    lista = [];
  }
  if (mia !== sesion) return;
  vistos.guardar(usuario, "cxp", lista);
  if (lista.length > MUCHOS) {
    // A long list is kept and summed in a task of its own, not in the one that draws it.
    totalesCxP(lista);
    await cederTurno();
    if (mia !== sesion) return;
  }
  cuentaData.listCXP = lista;
  cuentaData.cargando = false;
  cuentaData.notifyListeners();
}

/** The credit analysis, when absent and not already asked for in this session. */
export async function cargarPermiso(
  usuario: Usuario | undefined,
  api: PermisoApi = serviciosApp.get(PERMISO_LIMITE),
  vistos: Vistos = VISTOS_APP,
): Promise<void> {
  if (cuentaData.datePermiso !== undefined || permisoPendiente === sesion) return;
  const mia = sesion;
  permisoPendiente = mia;
  let permiso: PermisoCredi;
  try {
    permiso = await api.validarPermisoCredito(usuario?.zempacId);
  } catch (e) {
    anotarDepuracion(`validarPermisoCredito: ${String(e)}`);
    permiso = new PermisoCredi();
  }
  if (mia !== sesion) return;
  permisoPendiente = undefined;
  if (!permisoVacio(permiso)) vistos.guardar(usuario, "permiso", [permiso]);
  cuentaData.datePermiso = permiso;
  cuentaData.notifyListeners();
}

/** The analysis a failed request answers: every field absent. */
export function permisoVacio(permiso: PermisoCredi): boolean {
  return Object.values(permiso.toJson()).every((v) => v === null);
}

/**
 * When the connection returns: what the account screens show as empty for want of it is asked
 * for again, once.
 */
export async function alVolverCuenta(usuario: Usuario | undefined): Promise<void> {
  const pedidos: Promise<void>[] = [];
  if (cuentaData.listCXP.length === 0) pedidos.push(abrirCuenta(usuario));
  if (cuentaData.datePermiso !== undefined && permisoVacio(cuentaData.datePermiso)) {
    cuentaData.datePermiso = undefined;
    pedidos.push(cargarPermiso(usuario));
  }
  await Promise.all(pedidos);
}

// ---- totals of the receivables

export interface TotalesCxP {
  monto: number;
  aFavor: number;
  a45: number;
  d46A60: number;
  d61A90: number;
  a90Mas: number;
}

const sumados = new WeakMap<readonly CxCobrar[], TotalesCxP>();

/** Plain sums in list order; an absent amount counts as nothing. Each list is summed once. */
export function totalesCxP(lista: readonly CxCobrar[]): TotalesCxP {
  const hechos = sumados.get(lista);
  if (hechos !== undefined) return { ...hechos };
  const t: TotalesCxP = { monto: 0, aFavor: 0, a45: 0, d46A60: 0, d61A90: 0, a90Mas: 0 };
  for (const c of lista) {
    t.monto += c.monto ?? 0;
    t.aFavor += c.aFavor ?? 0;
    t.a45 += c.a45 ?? 0;
    t.d46A60 += c.d46A60 ?? 0;
    t.d61A90 += c.d61A90 ?? 0;
    t.a90Mas += c.a90Mas ?? 0;
  }
  sumados.set(lista, { ...t });
  return t;
}

// ---- date-range searches

const MS_DIA = 24 * 60 * 60 * 1000;
/** A range of this many whole days or more is refused. */
export const MAX_DIAS = 95;
export const MAX_MESES = "Max 3 meses";

/** Whole days from `desde` to `hasta`, the fraction dropped towards zero, without sign. */
export function diasEntre(desde: Date, hasta: Date): number {
  return Math.abs(Math.trunc((hasta.getTime() - desde.getTime()) / MS_DIA));
}

export type TipoBusqueda = "facturas" | "devoluciones" | "recibos";

interface Busqueda<T> {
  leer(): readonly T[];
  guardar(lista: T[]): void;
  pedir(api: CuentasApi, desde: Date, hasta: Date, cliente: number | undefined): Promise<T[]>;
}

interface Busquedas {
  facturas: Busqueda<ListFacturaModel>;
  devoluciones: Busqueda<DevolucionesModel>;
  recibos: Busqueda<ListadoDeReciboModel>;
}

export const BUSQUEDAS: Busquedas = {
  facturas: {
    leer: () => cuentaData.listFacturas,
    guardar: (l) => (cuentaData.listFacturas = l),
    pedir: (api, d, h, c) => api.listFact(d, h, c),
  },
  devoluciones: {
    leer: () => cuentaData.listDevolucione,
    guardar: (l) => (cuentaData.listDevolucione = l),
    pedir: (api, d, h, c) => api.listDevoluciones(d, h, c),
  },
  recibos: {
    leer: () => cuentaData.listRecibos,
    guardar: (l) => (cuentaData.listRecibos = l),
    pedir: (api, d, h, c) => api.listRecibos(d, h, c),
  },
};

// Only the latest search of a list may store its answer.
const busquedaActual: Record<TipoBusqueda, number> = { facturas: 0, devoluciones: 0, recibos: 0 };

export type ResultadoBusqueda = "fuera de rango" | "buscado" | "descartado";

async function correr<T>(
  tipo: TipoBusqueda,
  b: Busqueda<T>,
  desde: Date,
  hasta: Date,
  usuario: Usuario | undefined,
  api: CuentasApi,
): Promise<ResultadoBusqueda> {
  const mia = sesion;
  const numero = ++busquedaActual[tipo];
  let lista: T[];
  try {
    lista = await b.pedir(api, desde, hasta, usuario?.zempacId);
  } catch (e) {
    anotarDepuracion(`${tipo}: ${String(e)}`);
    lista = [];
  }
  if (mia !== sesion || numero !== busquedaActual[tipo]) return "descartado";
  b.guardar(lista);
  cuentaData.notifyListeners();
  return "buscado";
}

/**
 * "Buscar" of a document tab. The bounds go out as chosen, in either order.
 * `setCargando` drives the tab's own loading layer.
 */
export async function buscarDocumentos(
  tipo: TipoBusqueda,
  desde: Date,
  hasta: Date,
  usuario: Usuario | undefined,
  alerta: Pick<ContextoPantalla, "showAlert">,
  setCargando: (cargando: boolean) => void,
  api: CuentasApi = serviciosApp.get(CUENTAS_API),
): Promise<ResultadoBusqueda> {
  if (diasEntre(desde, hasta) >= MAX_DIAS) {
    alerta.showAlert(MAX_MESES);
    return "fuera de rango";
  }
  setCargando(true);
  try {
    switch (tipo) {
      case "facturas":
        return await correr(tipo, BUSQUEDAS.facturas, desde, hasta, usuario, api);
      case "devoluciones":
        return await correr(tipo, BUSQUEDAS.devoluciones, desde, hasta, usuario, api);
      case "recibos":
        return await correr(tipo, BUSQUEDAS.recibos, desde, hasta, usuario, api);
    }
  } finally {
    setCargando(false);
  }
}

/** A date the picker confirmed, as its local midnight; undefined when it is the bound's own day. */
export function fechaElegida(actual: Date, elegida: string | null | undefined): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(elegida ?? "");
  if (!m) return undefined;
  const dia = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (Number.isNaN(dia.getTime())) return undefined;
  const mismoDia =
    dia.getFullYear() === actual.getFullYear() &&
    dia.getMonth() === actual.getMonth() &&
    dia.getDate() === actual.getDate();
  return mismoDia ? undefined : dia;
}

/** The picker's value for a bound: its local calendar day. */
export function valorPicker(fecha: Date): string {
  return fechaLocal(fecha).slice(0, 10);
}
