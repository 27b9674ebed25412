import { lazy, type ComponentType } from "react";
import { cuandoLibre } from "../context/cuandoLibre";

// Every screen but the main page and the home tab loads on first use, so the
// first screen's bundle holds only the shell; `precargar` fetches them earlier, when idle.

function pantalla<M, Props extends object>(load: () => Promise<M>, pick: (m: M) => ComponentType<Props>) {
  let modulo: Promise<M> | undefined;
  let cargado: M | undefined;
  const cargar = (): Promise<M> => {
    modulo ??= load().then((m) => (cargado = m));
    // A failed fetch (offline) is tried again on the next use.
    modulo.catch(() => {
      modulo = undefined;
    });
    return modulo;
  };
  // A screen fetched ahead is handed over at once: React takes a thenable that answers in the same
  // turn without suspending, so the first tap draws the screen instead of the fallback.
  const inmediato = (m: M) =>
    ({
      then: (ok: (v: { default: ComponentType<Props> }) => void) => ok({ default: pick(m) }),
    }) as unknown as Promise<{
      default: ComponentType<Props>;
    }>;
  return Object.assign(
    lazy(() => (cargado !== undefined ? inmediato(cargado) : cargar().then((m) => ({ default: pick(m) })))),
    { precargar: cargar },
  );
}

export const Login = pantalla(
  () => import("./shell/Login"),
  (m) => m.Login,
);
export const ConsultarProductos = pantalla(
  () => import("./catalogue/ConsultarProductos"),
  (m) => m.ConsultarProductos,
);
export const ConsultarProductosPro = pantalla(
  () => import("./catalogue/ConsultarProductosPro"),
  (m) => m.ConsultarProductosPro,
);
export const CustomSearchDelegate = pantalla(
  () => import("./catalogue/CustomSearchDelegate"),
  (m) => m.CustomSearchDelegate,
);
export const NuevosProductos = pantalla(
  () => import("./catalogue/NuevosProductos"),
  (m) => m.NuevosProductos,
);
export const OfertasNew = pantalla(
  () => import("./catalogue/OfertasNew"),
  (m) => m.OfertasNew,
);
export const Orden = pantalla(
  () => import("./orders/Orden"),
  (m) => m.Orden,
);
export const MisOrdenesFinal = pantalla(
  () => import("./orders/MisOrdenesFinal"),
  (m) => m.MisOrdenesFinal,
);
export const DetalleOrden = pantalla(
  () => import("./orders/DetalleOrden"),
  (m) => m.DetalleOrden,
);
export const MapWebView = pantalla(
  () => import("./orders/MapWebView"),
  (m) => m.MapWebView,
);
export const EntregaOrden = pantalla(
  () => import("./orders/EntregaOrden"),
  (m) => m.EntregaOrden,
);
export const MicuentaFinal = pantalla(
  () => import("./account/MicuentaFinal"),
  (m) => m.MicuentaFinal,
);

/** The screens a customer may open from the tabs and the drawer (a guest sees only the login). */
export const PANTALLAS_CLIENTE = [
  ConsultarProductos,
  Orden,
  OfertasNew,
  CustomSearchDelegate,
  NuevosProductos,
  ConsultarProductosPro,
  MisOrdenesFinal,
  MicuentaFinal,
] as const;

type Precargable = { precargar: () => Promise<unknown> };

/**
 * Fetches the screens one at a time, each when the main thread is idle, so that the first tap on
 * a tab or a drawer entry draws at once. Answers a cancel for when the page goes away.
 */
export function precargarCuandoLibre(pantallas: readonly Precargable[]): () => void {
  let cancelar: () => void = () => undefined;
  const siguiente = (i: number): void => {
    const p = pantallas[i];
    if (p === undefined) return;
    cancelar = cuandoLibre(() => {
      void p.precargar().then(
        () => siguiente(i + 1),
        () => undefined,
      );
    });
  };
  siguiente(0);
  return () => cancelar();
}
/** Not a screen: the notice of a customer's orders, which brings the orders' engine with it. */
export const AvisoOrdenes = pantalla(
  () => import("./orders/AvisoOrdenes"),
  (m) => m.AvisoOrdenes,
);
