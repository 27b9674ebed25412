import { useLayoutEffect, useRef } from "react";
import { Holder } from "../state/Holder";
import { useHolder, useHolders } from "../state/HoldersContext";
import { Girador } from "./Girador";
import { trasCuadro } from "./trasCuadro";
import { ID_PRIMER_CUADRO } from "./primerCuadro";

/**
 * The app's one loading layer: every wait registers here, and one layer over the
 * whole app (app bar, drawer and bottom bar included) shows while any is registered.
 */
class EstadoCapa extends Holder {
  visibles = 0;
}

const estadoCapa = new EstadoCapa();

/** Shows the layer until the answered function is called (calling it twice is harmless). */
export function mostrarCapa(): () => void {
  estadoCapa.visibles++;
  estadoCapa.notifyListeners();
  let hecho = false;
  return () => {
    if (hecho) return;
    hecho = true;
    estadoCapa.visibles--;
    estadoCapa.notifyListeners();
  };
}

export function capaVisible(): boolean {
  return estadoCapa.visibles > 0;
}

/**
 * Asks for the app's loading layer while `show` is true; draws nothing in place.
 * The layer itself is drawn once, over everything, by <CapaCarga/>.
 */
export function ConCapaCarga({ show }: { show: boolean }): null {
  useCapa(show);
  return null;
}

function useCapa(show: boolean): void {
  // Shown in the commit that asks for it: the pages go inert before a second tap can land, and
  // the layer is drawn while the request is out, not when its answer is due. Taken away after the
  // frame that shows the answer, which it would otherwise hold up.
  useLayoutEffect(() => {
    if (!show) return undefined;
    const quitar = mostrarCapa();
    return () => void trasCuadro(quitar);
  }, [show]);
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
 * the same request again. The layer takes focus once painted; focus goes back where it was
 * once the layer is gone.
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
    // Focus (which lays the page out at once) only for a wait that lasts to be painted, and not
    // while the page's written first frame still hides the layer.
    const marco = requestAnimationFrame(() => {
      if (el.isConnected && document.getElementById(ID_PRIMER_CUADRO) === null)
        el.focus({ preventScroll: true });
    });
    return () => {
      cancelAnimationFrame(marco);
      for (const b of bajo) b.inert = false;
      // Back in the next frame: at once it would lay out the page the answer has just drawn, in
      // the same task. Only where nothing else took focus meanwhile and no new wait began.
      requestAnimationFrame(() => {
        const suelto = document.activeElement === null || document.activeElement === document.body;
        if (suelto && !capaVisible() && foco?.isConnected && !foco.closest("[inert]"))
          foco.focus({ preventScroll: true });
      });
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
      <Girador />
    </div>
  );
}
