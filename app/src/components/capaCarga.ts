import { Holder } from "../state/Holder";

/**
 * The app's one loading layer: every wait registers here, and one layer over the
 * whole app (app bar, drawer and bottom bar included) shows while any is registered.
 */
class EstadoCapa extends Holder {
  visibles = 0;
}

export const estadoCapa = new EstadoCapa();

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
