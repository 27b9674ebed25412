/**
 * The app's one loading layer: every wait registers here, and one layer over the
 * whole app (app bar, drawer and bottom bar included) shows while any is registered.
 */
let visibles = 0;
let version = 0;
const oyentes = new Set<() => void>();

function avisar(): void {
  version++;
  for (const o of [...oyentes]) o();
}

/** Shows the layer until the answered function is called (calling it twice is harmless). */
export function mostrarCapa(): () => void {
  visibles++;
  avisar();
  let hecho = false;
  return () => {
    if (hecho) return;
    hecho = true;
    visibles--;
    avisar();
  };
}

export function capaVisible(): boolean {
  return visibles > 0;
}

export function versionCapa(): number {
  return version;
}

export function suscribirCapa(oyente: () => void): () => void {
  oyentes.add(oyente);
  return () => {
    oyentes.delete(oyente);
  };
}
