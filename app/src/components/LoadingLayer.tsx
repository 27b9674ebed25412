import { IonSpinner } from "@ionic/react";
import { useEffect, useLayoutEffect, useRef } from "react";
import { useHolder, useHolders } from "../state/HoldersContext";
import { capaVisible, estadoCapa, mostrarCapa } from "./capaCarga";

/**
 * Asks for the app's loading layer while `show` is true; draws nothing in place.
 * The layer itself is drawn once, over everything, by <CapaCarga/>.
 */
export function LoadingLayer({ show }: { show: boolean }): null {
  useCapa(show);
  return null;
}

function useCapa(show: boolean): void {
  useEffect(() => (show ? mostrarCapa() : undefined), [show]);
}

/** The loading layer driven by the shared flag `CargandoBlo.mostrar`. */
export function CargandoWidget(): null {
  useCapa(useHolder(useHolders().cargandoBlo).mostrar);
  return null;
}

/** Ionic's own overlays (alerts, sheets) stay usable above the layer. */
function esSuperpuesto(el: Element): boolean {
  return el.tagName.startsWith("ION-");
}

/**
 * White at 80 % with the brand spinner over the whole app. While shown, the pages below
 * are inert: no tap, key or screen reader reaches them, so Enter in a field cannot start
 * the same request again. Focus goes back where it was once the layer is gone.
 */
export function CapaCarga(): React.JSX.Element | null {
  useHolder(estadoCapa);
  const visible = capaVisible();
  const capa = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = capa.current;
    const padre = el?.parentElement;
    if (!visible || !el || !padre) return undefined;
    const foco = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const bajo = [...padre.children].filter(
      (c): c is HTMLElement => c !== el && c instanceof HTMLElement && !esSuperpuesto(c) && !c.inert,
    );
    for (const b of bajo) b.inert = true;
    el.focus({ preventScroll: true });
    return () => {
      for (const b of bajo) b.inert = false;
      if (foco?.isConnected && !foco.closest("[inert]")) foco.focus({ preventScroll: true });
    };
  }, [visible]);

  if (!visible) return null;
  return (
    <div
      ref={capa}
      className="zelvo-loading"
      role="progressbar"
      aria-label="Cargando"
      aria-busy="true"
      tabIndex={-1}
      data-testid="loading-layer"
    >
      <IonSpinner name="circular" color="primary" aria-hidden="true" />
    </div>
  );
}
