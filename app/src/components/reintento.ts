/** An empty answer is asked for again on a later build, but not more than once a minute. */
export const PAUSA_REINTENTO_MS = 60_000;

/** Whether an answer counts as empty for the pause: no list, or a list without entries. */
export function respuestaVacia(respuesta: unknown): boolean {
  return (
    respuesta === undefined || respuesta === null || (Array.isArray(respuesta) && respuesta.length === 0)
  );
}

/**
 * The one pause rule: after an empty answer, nothing is asked again until the pause
 * has passed; an answer with entries lifts it. Callers pass the clock so tests set it.
 */
export class Reintento {
  private ultimoVacio: number | undefined;
  constructor(private readonly pausa: number = PAUSA_REINTENTO_MS) {}

  puedePedir(ahora: number): boolean {
    return this.espera(ahora) === 0;
  }

  /** How long until a request may go out again; 0 when it may now. */
  espera(ahora: number): number {
    return this.ultimoVacio === undefined ? 0 : Math.max(0, this.ultimoVacio + this.pausa - ahora);
  }

  anotar(respuesta: unknown, ahora: number): void {
    this.ultimoVacio = respuestaVacia(respuesta) ? ahora : undefined;
  }

  /** Forgets the last answer, as for another customer. */
  olvidar(): void {
    this.ultimoVacio = undefined;
  }
}
