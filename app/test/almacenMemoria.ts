// Document stores for engine tests: one in memory, and a wrapper that counts round trips.
import { afterAll, beforeEach } from "vitest";
import type { CambioDocumento, DatosDocumento, AlmacenDocumentos } from "../src/services/AlmacenDocumentos";
import { serviciosApp } from "../src/context/RegistroServicios";
import { ALMACEN_DOCUMENTOS } from "../src/services/instanciaAlmacen";
import { CART_COLLECTION } from "../src/engine/carrito";
import type { JsonRecord } from "../src/records/decodificar";

const key = (collection: string, id: string): string => `${collection}/${id}`;

/**
 * Keeps documents as JSON text, so nothing a caller holds is shared with the store, and values
 * that JSON cannot carry fail as they would on the wire.
 */
export class AlmacenMemoria implements AlmacenDocumentos {
  private readonly docs = new Map<string, string>();

  async initialise(): Promise<void> {}

  async get(collection: string, id: string): Promise<DatosDocumento | undefined> {
    const text = this.docs.get(key(collection, id));
    return text === undefined ? undefined : (JSON.parse(text) as DatosDocumento);
  }

  async set(collection: string, id: string, data: DatosDocumento): Promise<void> {
    this.docs.set(key(collection, id), JSON.stringify(data));
  }

  async update(collection: string, id: string, fields: DatosDocumento): Promise<void> {
    const text = this.docs.get(key(collection, id));
    if (text === undefined) throw new Error(`no document ${key(collection, id)}`);
    this.docs.set(
      key(collection, id),
      JSON.stringify({ ...(JSON.parse(text) as DatosDocumento), ...fields }),
    );
  }

  /** One step of the event loop: nothing can land between the read and the write. */
  async transaction(
    collection: string,
    id: string,
    change: CambioDocumento,
  ): Promise<DatosDocumento | undefined> {
    const text = this.docs.get(key(collection, id));
    const current = text === undefined ? undefined : (JSON.parse(text) as DatosDocumento);
    const next = change(current);
    if (next === undefined) return current;
    const written = JSON.stringify(next);
    this.docs.set(key(collection, id), written);
    return JSON.parse(written) as DatosDocumento;
  }

  async endSession(): Promise<void> {}

  listen(): () => void {
    throw new Error("not used by the engine");
  }
}

export type OperacionAlmacen = "get" | "set" | "update" | "transaction" | "listen" | "endSession";

/** Passes every call through and records its kind, so tests can pin the round trips of a flow. */
export class AlmacenContado implements AlmacenDocumentos {
  readonly ops: OperacionAlmacen[] = [];

  constructor(private readonly inner: AlmacenDocumentos) {}

  /** The operations recorded since the last call, then forgets them. */
  take(): OperacionAlmacen[] {
    return this.ops.splice(0);
  }

  initialise(): Promise<void> {
    return this.inner.initialise();
  }

  get(collection: string, id: string): Promise<DatosDocumento | undefined> {
    this.ops.push("get");
    return this.inner.get(collection, id);
  }

  set(collection: string, id: string, data: DatosDocumento): Promise<void> {
    this.ops.push("set");
    return this.inner.set(collection, id, data);
  }

  update(collection: string, id: string, fields: DatosDocumento): Promise<void> {
    this.ops.push("update");
    return this.inner.update(collection, id, fields);
  }

  transaction(collection: string, id: string, change: CambioDocumento): Promise<DatosDocumento | undefined> {
    this.ops.push("transaction");
    return this.inner.transaction(collection, id, change);
  }

  endSession(): Promise<void> {
    this.ops.push("endSession");
    return this.inner.endSession();
  }

  listen(
    collection: string,
    id: string,
    onData: (data: DatosDocumento | undefined) => void,
    onError: (error: unknown) => void,
  ): () => void {
    this.ops.push("listen");
    return this.inner.listen(collection, id, onData, onError);
  }
}

/**
 * For a test file: a fresh in-memory store behind a counter before each test, installed as the
 * app's store; the configured store comes back after the file.
 */
export function almacenMemoriaPorPrueba(): {
  readonly memory: AlmacenMemoria;
  readonly store: AlmacenContado;
} {
  const current = { memory: new AlmacenMemoria(), store: undefined as unknown as AlmacenContado };
  let undo: (() => void) | undefined;
  beforeEach(() => {
    current.memory = new AlmacenMemoria();
    current.store = new AlmacenContado(current.memory);
    undo?.();
    undo = serviciosApp.provide(ALMACEN_DOCUMENTOS, current.store);
  });
  afterAll(() => undo?.());
  return current;
}

/** One customer's cart document in a per-test memory store: read it back, or seed it. */
export function carritoDe(
  stores: { readonly memory: AlmacenMemoria },
  id: string,
): {
  cart: () => Promise<{ productos: JsonRecord[]; politicas: JsonRecord[] }>;
  seed: (data: DatosDocumento) => Promise<void>;
} {
  return {
    cart: async () =>
      (await stores.memory.get(CART_COLLECTION, id)) as { productos: JsonRecord[]; politicas: JsonRecord[] },
    seed: (data) => stores.memory.set(CART_COLLECTION, id, data),
  };
}
