/** Runs `hacer` when the main thread is next idle (at the latest after two seconds); answers a cancel. */
export function cuandoLibre(hacer: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(hacer, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(hacer, 50);
  return () => clearTimeout(id);
}
