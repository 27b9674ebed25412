import { anotarDepuracion } from "../context/depuracion";
import { serviciosApp } from "../context/RegistroServicios";
import {
  claveCliente,
  INVITADO,
  MAX_ENTRADAS,
  ULTIMO_VISTO,
  type TipoVisto,
  type Visto,
} from "../local/UltimoVisto";
import type { JsonRecord } from "../records/decodificar";
import type { OrdenConLineas } from "../records/LineaOrden";
import type { Usuario } from "../records/Usuario";

export { lista, type TipoVisto, type Visto } from "../local/UltimoVisto";

/** Shown beside what was last read, while offline. */
export function textoActualizado(leido: Date): string {
  const dos = (n: number): string => String(n).padStart(2, "0");
  return (
    `Actualizado: ${dos(leido.getDate())}/${dos(leido.getMonth() + 1)}/${leido.getFullYear()} ` +
    `${dos(leido.getHours())}:${dos(leido.getMinutes())}`
  );
}

/** Beside prices read earlier: the order always goes out at the back office's current prices. */
export const MSG_PRECIOS_SIN_CONFIRMAR = "Precios por confirmar: pueden haber cambiado";

/** The web site's news and offers are the same for everyone: kept once, under the guest's key. */
function clave(usuario: Usuario | undefined, tipo: TipoVisto): string {
  return tipo === "noticias" || tipo === "ofertas" ? INVITADO : claveCliente(usuario);
}

/**
 * Keeps a fresh answer as the user's last reading of `tipo`. An empty answer is not kept: offline
 * the lists answer empty, and that must not wipe what was seen.
 */
export function guardarVisto(
  usuario: Usuario | undefined,
  tipo: TipoVisto,
  datos: readonly { toJson(): unknown }[] | { toJson(): unknown },
): void {
  // Only what is kept is written out: a list of 100,000 would hold the page for the rest.
  const json = Array.isArray(datos)
    ? datos.slice(0, MAX_ENTRADAS).map((d) => d.toJson())
    : (datos as { toJson(): unknown }).toJson();
  if (Array.isArray(json) && json.length === 0) return;
  void serviciosApp
    .get(ULTIMO_VISTO)
    .guardar(clave(usuario, tipo), tipo, json)
    .catch((error: unknown) => anotarDepuracion(`guardarVisto ${tipo}: ${String(error)}`));
}

/** The user's last reading of `tipo`; undefined when none is kept or it does not read. */
export function leerVisto<T>(
  usuario: Usuario | undefined,
  tipo: TipoVisto,
  fromJson: (json: unknown) => T,
): Promise<Visto<T> | undefined> {
  return serviciosApp.get(ULTIMO_VISTO).leer(clave(usuario, tipo), tipo, fromJson);
}

/** An order of the history as it is kept: the order's fields and its lines, as the back office sends them. */
export function ordenConLineasJson(o: OrdenConLineas): { toJson(): JsonRecord } {
  return {
    // Unreadable lines are kept unreadable, never as an order without lines.
    toJson: () => ({
      ...o.orden.toJson(),
      detalle: o.lineasIlegibles ? "?" : o.lineas.map((l) => l.toJson()),
    }),
  };
}

/** At a sign-in or sign-out: only that user's and the guest's readings stay on the device. */
export async function conservarVistosDe(usuario: Usuario | undefined): Promise<void> {
  const clave = claveCliente(usuario);
  await serviciosApp.get(ULTIMO_VISTO).conservarSolo(clave === "" ? [""] : [clave, ""]);
}

/** The last readings as the engine's holders use them; tests give their own or none. */
export interface Vistos {
  guardar(usuario: Usuario | undefined, tipo: TipoVisto, datos: readonly { toJson(): unknown }[]): void;
  leer<T>(
    usuario: Usuario | undefined,
    tipo: TipoVisto,
    fromJson: (json: unknown) => T,
  ): Promise<Visto<T> | undefined>;
}

export const SIN_VISTOS: Vistos = { guardar: () => undefined, leer: () => Promise.resolve(undefined) };
export const VISTOS_APP: Vistos = { guardar: guardarVisto, leer: leerVisto };
