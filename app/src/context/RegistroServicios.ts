// The one place the app's service clients come from. Keys live beside the client they name, so
// this file imports nothing and every layer may read it.

/** Names one client and how the app builds it when nothing replaced it. */
export interface ClaveServicio<T> {
  readonly name: string;
  readonly create: (registry: RegistroServicios) => T;
}

export function claveServicio<T>(name: string, create: (registry: RegistroServicios) => T): ClaveServicio<T> {
  return { name, create };
}

/**
 * Each client is built once, on first use, from its key's factory. `provide` is the test seam:
 * it puts a replacement in place and answers the undo.
 */
export class RegistroServicios {
  private readonly built = new Map<ClaveServicio<unknown>, unknown>();

  get<T>(key: ClaveServicio<T>): T {
    if (this.built.has(key)) return this.built.get(key) as T;
    const value = key.create(this);
    this.built.set(key, value);
    return value;
  }

  provide<T>(key: ClaveServicio<T>, value: T): () => void {
    const had = this.built.has(key);
    const previous = this.built.get(key);
    this.built.set(key, value);
    return () => {
      if (had) this.built.set(key, previous);
      else this.built.delete(key);
    };
  }
}

/** The app's registry: the root hands it down through React context, screens put it in the screen context. */
export const serviciosApp = new RegistroServicios();
