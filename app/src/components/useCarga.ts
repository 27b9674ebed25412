import { useCallback, useContext, useEffect, useId, useMemo, useRef, useState } from "react";
import { anotarDepuracion } from "../context/depuracion";
import type { Usuario } from "../records/Usuario";
import { useHolders } from "../state/HoldersContext";
import { mostrarCapa } from "./CapaCarga";
import { ContextoTabActiva } from "./ContextoNavegador";
import type { Reintento } from "./reintento";

/** Requests on their way, by key: the same key never runs twice at once, whichever screen asks. */
const enCurso = new Set<string>();

/** The customer an answer belongs to: another sign-in, a sign-out or a guest is someone else. */
function clienteDe(u: Usuario | undefined): string {
  return u === undefined ? "" : `${u.codigo ?? ""}|${u.zempacId ?? ""}|${u.nombre ?? ""}`;
}

export interface OpcionesCarga {
  /**
   * Requests of the same key run one at a time app-wide (a sign-in from a tab and from the
   * drawer's page, say). Without one, each hook is its own key.
   */
  readonly clave?: string;
  /**
   * Whether the loading layer covers the app from the start of the request (default true).
   * Without it, `pedido` may still show it through `capa`.
   */
  readonly capa?: boolean;
  /** After an empty answer (no list, or an empty one) nothing is asked again until its pause passes. */
  readonly reintento?: Reintento;
  /**
   * The answer is the same whoever is signed in (the home's news and offers): it is delivered
   * even when the stored user was read, or someone signed in, while it came.
   */
  readonly paraTodos?: boolean;
  /** The clock for the pause; tests set it. */
  readonly ahora?: () => number;
}

/** What `pedido` may do while it runs. */
export interface Pedido {
  /**
   * Shows or takes away the layer before the request ends; the request holds its key
   * either way, and the layer always goes when it ends.
   */
  capa(mostrar: boolean): void;
  /** Whether the answer would still be wanted: the screen is there and the customer the same. */
  vigente(): boolean;
}

export interface Carga {
  /** True while this hook's request runs. */
  readonly cargando: boolean;
  /**
   * Starts `pedido` unless a request of the same key is on its way or the pause holds it
   * back; then nothing happens and the answer is false. `alLlegar` gets the answer only when
   * the screen is still mounted and the signed-in customer is the one who asked; the answer
   * is true when it did. A failure is logged and delivers nothing; the layer always goes.
   */
  cargar<T>(pedido: (p: Pedido) => Promise<T>, alLlegar?: (respuesta: T) => void): Promise<boolean>;
}

/** The one way a screen loads its data. */
export function useCarga(opciones: OpcionesCarga = {}): Carga {
  const { clave, capa = true, reintento, paraTodos = false, ahora = Date.now } = opciones;
  const propia = useId();
  const llave = clave ?? `carga${propia}`;
  const usuarioLogin = useHolders().usuarioLogin;
  const [cargando, setCargando] = useState(false);
  const montado = useRef(true);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  // A tab drawn ahead out of sight loads without covering the one the customer is on (the layer
  // makes the app below it inert); its wait is covered once the tab is shown.
  const tabActiva = useContext(ContextoTabActiva);
  const enTab = useRef(tabActiva);
  const capas = useRef(new Set<() => void>());
  useEffect(() => {
    enTab.current = tabActiva;
    for (const ajustar of capas.current) ajustar();
  }, [tabActiva]);

  const cargar = useCallback(
    async <T>(pedido: (p: Pedido) => Promise<T>, alLlegar?: (respuesta: T) => void): Promise<boolean> => {
      if (enCurso.has(llave)) return false;
      if (reintento && !reintento.puedePedir(ahora())) return false;
      enCurso.add(llave);
      const cliente = clienteDe(usuarioLogin.usuariologiado);
      const vigente = (): boolean =>
        montado.current && (paraTodos || clienteDe(usuarioLogin.usuariologiado) === cliente);
      let quiere = false;
      let soltar: (() => void) | undefined;
      const ajustar = (): void => {
        if (quiere && enTab.current) soltar ??= mostrarCapa();
        else {
          soltar?.();
          soltar = undefined;
        }
      };
      const ponerCapa = (mostrar: boolean): void => {
        quiere = mostrar;
        ajustar();
      };
      capas.current.add(ajustar);
      ponerCapa(capa);
      setCargando(true);
      try {
        const respuesta = await pedido({ capa: ponerCapa, vigente });
        if (!vigente()) return false;
        reintento?.anotar(respuesta, ahora());
        alLlegar?.(respuesta);
        return true;
      } catch (error) {
        anotarDepuracion(`carga ${llave}: ${String(error)}`);
        // A failure waits out the pause as an empty answer would, so a rebuild cannot loop on it.
        reintento?.anotar(undefined, ahora());
        return false;
      } finally {
        enCurso.delete(llave);
        capas.current.delete(ajustar);
        ponerCapa(false);
        if (montado.current) setCargando(false);
      }
    },
    [llave, capa, reintento, paraTodos, ahora, usuarioLogin],
  );

  return useMemo(() => ({ cargando, cargar }), [cargando, cargar]);
}
