// Document stores for engine tests: one in memory, and a wrapper that counts round trips.
import { afterAll, beforeEach } from "vitest";
import type { DocumentChange, DocumentData, DocumentStore } from "../src/services/DocumentStore";
import { appServices } from "../src/context/ServiceRegistry";
import { DOCUMENT_STORE } from "../src/services/documentStoreInstance";
import { CART_COLLECTION } from "../src/engine/carrito";
import type { JsonRecord } from "../src/records/decode";

const key = (collection: string, id: string): string => `${collection}/${id}`;

/**
 * Keeps documents as JSON text, so nothing a caller holds is shared with the store, and values
 * that JSON cannot carry fail as they would on the wire.
 */
export class MemoryDocumentStore implements DocumentStore {
  private readonly docs = new Map<string, string>();

  async initialise(): Promise<void> {}

  async get(collection: string, id: string): Promise<DocumentData | undefined> {
    const text = this.docs.get(key(collection, id));
    return text === undefined ? undefined : (JSON.parse(text) as DocumentData);
  }

  async set(collection: string, id: string, data: DocumentData): Promise<void> {
    this.docs.set(key(collection, id), JSON.stringify(data));
  }

  async update(collection: string, id: string, fields: DocumentData): Promise<void> {
    const text = this.docs.get(key(collection, id));
    if (text === undefined) throw new Error(`no document ${key(collection, id)}`);
    this.docs.set(key(collection, id), JSON.stringify({ ...(JSON.parse(text) as DocumentData), ...fields }));
  }

  /** One step of the event loop: nothing can land between the read and the write. */
  async transaction(
    collection: string,
    id: string,
    change: DocumentChange,
  ): Promise<DocumentData | undefined> {
    const text = this.docs.get(key(collection, id));
    const current = text === undefined ? undefined : (JSON.parse(text) as DocumentData);
    const next = change(current);
    if (next === undefined) return current;
    const written = JSON.stringify(next);
    this.docs.set(key(collection, id), written);
    return JSON.parse(written) as DocumentData;
  }

  async endSession(): Promise<void> {}

  listen(): () => void {
    throw new Error("not used by the engine");
  }
}

export type StoreOp = "get" | "set" | "update" | "transaction" | "listen" | "endSession";

/** Passes every call through and records its kind, so tests can pin the round trips of a flow. */
export class CountingDocumentStore implements DocumentStore {
  readonly ops: StoreOp[] = [];

  constructor(private readonly inner: DocumentStore) {}

  /** The operations recorded since the last call, then forgets them. */
  take(): StoreOp[] {
    return this.ops.splice(0);
  }

  initialise(): Promise<void> {
    return this.inner.initialise();
  }

  get(collection: string, id: string): Promise<DocumentData | undefined> {
    this.ops.push("get");
    return this.inner.get(collection, id);
  }

  set(collection: string, id: string, data: DocumentData): Promise<void> {
    this.ops.push("set");
    return this.inner.set(collection, id, data);
  }

  update(collection: string, id: string, fields: DocumentData): Promise<void> {
    this.ops.push("update");
    return this.inner.update(collection, id, fields);
  }

  transaction(collection: string, id: string, change: DocumentChange): Promise<DocumentData | undefined> {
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
    onData: (data: DocumentData | undefined) => void,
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
export function memoryStorePerTest(): {
  readonly memory: MemoryDocumentStore;
  readonly store: CountingDocumentStore;
} {
  const current = { memory: new MemoryDocumentStore(), store: undefined as unknown as CountingDocumentStore };
  let undo: (() => void) | undefined;
  beforeEach(() => {
    current.memory = new MemoryDocumentStore();
    current.store = new CountingDocumentStore(current.memory);
    undo?.();
    undo = appServices.provide(DOCUMENT_STORE, current.store);
  });
  afterAll(() => undo?.());
  return current;
}

/** One customer's cart document in a per-test memory store: read it back, or seed it. */
export function cartOf(
  stores: { readonly memory: MemoryDocumentStore },
  id: string,
): {
  cart: () => Promise<{ productos: JsonRecord[]; politicas: JsonRecord[] }>;
  seed: (data: DocumentData) => Promise<void>;
} {
  return {
    cart: async () =>
      (await stores.memory.get(CART_COLLECTION, id)) as { productos: JsonRecord[]; politicas: JsonRecord[] },
    seed: (data) => stores.memory.set(CART_COLLECTION, id, data),
  };
}
