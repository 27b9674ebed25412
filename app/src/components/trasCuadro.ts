/**
 * Runs `fn` in a task of its own after the next frame is out, or after a moment where no frame
 * comes (a hidden page); answers a cancel.
 */
export function trasCuadro(fn: () => void): () => void {
  let tarea: ReturnType<typeof setTimeout> | undefined;
  const listo = (): void => {
    if (tarea !== undefined) return;
    cancelAnimationFrame(cuadro);
    clearTimeout(reserva);
    tarea = setTimeout(fn, 0);
  };
  const cuadro = requestAnimationFrame(listo);
  const reserva = setTimeout(listo, 100);
  return () => {
    cancelAnimationFrame(cuadro);
    clearTimeout(reserva);
    clearTimeout(tarea);
  };
}
