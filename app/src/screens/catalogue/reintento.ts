/** An empty answer is asked again on a later build, but not more than once a minute. */
export const PAUSA_REINTENTO_MS = 60_000;

/** One request at a time, and after an empty answer none until the pause has passed. */
export class Reintento {
  private enCurso = false;
  private ultimoVacio = Number.NEGATIVE_INFINITY;
  constructor(private readonly pausa: number = PAUSA_REINTENTO_MS) {}

  puedePedir(ahora: number): boolean {
    return !this.enCurso && ahora - this.ultimoVacio >= this.pausa;
  }

  async pedir<T>(
    ahora: () => number,
    pedido: () => Promise<readonly T[]>,
  ): Promise<readonly T[] | undefined> {
    if (!this.puedePedir(ahora())) return undefined;
    this.enCurso = true;
    try {
      const lista = await pedido();
      this.ultimoVacio = lista.length === 0 ? ahora() : Number.NEGATIVE_INFINITY;
      return lista;
    } finally {
      this.enCurso = false;
    }
  }
}
