import { useCallback, useEffect, useState } from "react";
import { claveServicio } from "../../context/RegistroServicios";
import { useContextoPantalla } from "../../components/useContextoPantalla";
import { useServicio } from "../../components/useServicio";
import { textoCambio, type CambioOrden } from "../../engine/cambiosOrdenes";
import { VigiaOrdenes, type Programador } from "../../engine/VigiaOrdenes";
import { ORDENES_VISTAS_SQL } from "../../local/OrdenesVistasSql";
import { NOTIFICACIONES, type AvisoDispositivo, type Notificaciones } from "../../platform/Notificaciones";
import { OrdenModel } from "../../records/OrdenModel";
import { clienteFirmado } from "../../records/Usuario";
import { ORDER_API } from "../../services/clavesApi";
import { useHolder } from "../../state/HoldersContext";
import { LISTAS_ORDENES, ORDENES_API } from "../../engine/serviciosOrdenes";
import "./avisoOrdenes.css";

/** The one watcher of the app run: it keeps in memory what it saw for each customer. */
export const VIGIA_ORDENES = claveServicio(
  "vigiaOrdenes",
  (r) =>
    new VigiaOrdenes({
      historial: (cliente) => r.get(ORDER_API).historial(cliente, (j) => OrdenModel.fromJson(j)),
      entregada: async (pedido) => (await r.get(ORDER_API).validarOrdenMap(pedido)).terminado ?? undefined,
      leer: (cliente) => r.get(ORDENES_VISTAS_SQL).leer(cliente),
      guardar: (cliente, estados) => r.get(ORDENES_VISTAS_SQL).guardar(cliente, estados),
    }),
);

const TITULO_VARIOS = "Cambios en sus órdenes";
/**
 * How long the notice stays over the screen, as a phone's own banner does; a later change shows
 * it again, and the orders screen keeps the states.
 */
export const AVISO_VISIBLE_MS = 15_000;
const TOQUE_UNO = "Toque para ver la orden.";

/** One notice in the tray for all the changes of a check; a later one of the same order replaces it. */
export function avisoDispositivo(cambios: readonly CambioOrden[]): AvisoDispositivo | undefined {
  const [primero] = cambios;
  if (!primero) return undefined;
  const uno = cambios.length === 1;
  return {
    id: primero.id,
    titulo: uno ? textoCambio(primero) : TITULO_VARIOS,
    cuerpo: uno ? TOQUE_UNO : cambios.map(textoCambio).join("\n"),
    orden: uno ? primero.id : undefined,
  };
}

function programador(notificaciones: Notificaciones): Programador {
  return {
    repetir: (ms, tarea) => {
      const t = setInterval(tarea, ms);
      return () => clearInterval(t);
    },
    alVolver: (tarea) => notificaciones.alVolver(tarea),
  };
}

/** Newest first; an order told of again keeps only its latest state. */
function juntar(antes: readonly CambioOrden[], nuevos: readonly CambioOrden[]): CambioOrden[] {
  const ids = new Set(nuevos.map((c) => c.id));
  return [...nuevos, ...antes.filter((c) => !ids.has(c.id))];
}

/**
 * The notice of the signed-in customer's orders that changed state: one box, a line per order,
 * each opening that order. In the background the device's tray gets it instead, where there is one.
 */
export function AvisoOrdenes(): React.JSX.Element | null {
  const ctx = useContextoPantalla();
  const usuario = useHolder(ctx.holders.usuarioLogin).usuariologiado;
  const cliente = clienteFirmado(usuario) ? (usuario.zempacId ?? undefined) : undefined;
  const vigia = useServicio(VIGIA_ORDENES);
  const notificaciones = useServicio(NOTIFICACIONES);
  const listas = useServicio(LISTAS_ORDENES);
  const api = useServicio(ORDENES_API);
  // Kept with the customer they are of, so another's sign-in never shows them.
  const [avisos, setAvisos] = useState<{ cliente: number; cambios: CambioOrden[] }>();
  const cambios = avisos !== undefined && avisos.cliente === cliente ? avisos.cambios : [];

  const abrir = useCallback(
    (id: number | undefined) => {
      setAvisos((a) => a && { ...a, cambios: id === undefined ? [] : a.cambios.filter((x) => x.id !== id) });
      // The lists may hold the order as it was: its detail reads the new state.
      void listas.cargar(ctx, api);
      ctx.navigator.push(id === undefined ? { screen: "MisOrdenesFinal" } : { screen: "DetalleOrden", id });
    },
    [ctx, listas, api],
  );

  useEffect(() => {
    if (cliente === undefined) return undefined;
    void notificaciones.prepararse();
    return vigia.vigilar(
      cliente,
      (nuevos) => {
        listas.desactualizar();
        const aviso = avisoDispositivo(nuevos);
        const mostrar = (): void =>
          setAvisos((a) => ({ cliente, cambios: juntar(a?.cliente === cliente ? a.cambios : [], nuevos) }));
        if (notificaciones.enPrimerPlano() || !aviso) mostrar();
        else void notificaciones.notificar(aviso).then((enBandeja) => enBandeja || mostrar());
      },
      programador(notificaciones),
    );
  }, [cliente, vigia, notificaciones, listas]);

  useEffect(() => notificaciones.alTocar(abrir), [notificaciones, abrir]);

  // Counted from when the customer can see it: a notice of a check in the background waits.
  useEffect(() => {
    if (avisos === undefined) return undefined;
    let t: ReturnType<typeof setTimeout> | undefined;
    const contar = (): void => {
      clearTimeout(t);
      t = setTimeout(() => setAvisos(undefined), AVISO_VISIBLE_MS);
    };
    const dejar = notificaciones.alVolver(contar);
    if (notificaciones.enPrimerPlano()) contar();
    return () => {
      clearTimeout(t);
      dejar();
    };
  }, [avisos, notificaciones]);

  if (cambios.length === 0) return null;
  return (
    <div className="zelvo-aviso-ordenes" role="status" aria-live="polite" data-testid="aviso-ordenes">
      <ul>
        {cambios.map((c) => (
          <li key={c.id}>
            <button type="button" className="zelvo-aviso-orden" onClick={() => abrir(c.id)}>
              {textoCambio(c)}
            </button>
          </li>
        ))}
      </ul>
      <button type="button" className="zelvo-aviso-cerrar" onClick={() => setAvisos(undefined)}>
        Cerrar
      </button>
    </div>
  );
}
