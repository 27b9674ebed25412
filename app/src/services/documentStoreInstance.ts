/*
 * Supplies the app's document store through the service registry, under the key "documentStore".
 * The build's setting picks either the demo store or a wrapper that imports the Firestore adapter
 * in `initialise()` and then forwards calls to it. Before that has resolved, the wrapper's promise
 * methods reject and `listen` reports through `onError`.
 */
import { appServices, serviceKey } from "../context/ServiceRegistry";
import { documentStoreKind, firebaseConfigJson, urlDocumentos } from "../settings";
import { DemoDocumentStore } from "./DemoDocumentStore";
import type { DocumentChange, DocumentData, DocumentStore } from "./DocumentStore";

/**
 * The Firestore adapter, loaded by `initialise()` so demo builds and the first screen never carry
 * it. Start-up awaits `initialise()` before any other call.
 */
class FirestoreOnInitialise implements DocumentStore {
  private real: DocumentStore | undefined;

  async initialise(): Promise<void> {
    const { FirestoreDocumentStore } = await import("./FirestoreDocumentStore");
    const store = new FirestoreDocumentStore({ configJson: firebaseConfigJson });
    // Awaited before `real` is set: if the adapter fails to start, `real` stays undefined and
    // later calls are refused instead of reaching a half-open store.
    await store.initialise();
    this.real = store;
  }

  /**
   * Rejects rather than throws, so the methods that await it hand their caller a rejected promise.
   */
  private ready(): Promise<DocumentStore> {
    return this.real
      ? Promise.resolve(this.real)
      : Promise.reject(new Error("document store not initialised"));
  }

  async get(collection: string, id: string): Promise<DocumentData | undefined> {
    return (await this.ready()).get(collection, id);
  }

  async set(collection: string, id: string, data: DocumentData): Promise<void> {
    return (await this.ready()).set(collection, id, data);
  }

  async update(collection: string, id: string, fields: DocumentData): Promise<void> {
    return (await this.ready()).update(collection, id, fields);
  }

  async transaction(
    collection: string,
    id: string,
    change: DocumentChange,
  ): Promise<DocumentData | undefined> {
    return (await this.ready()).transaction(collection, id, change);
  }

  async endSession(): Promise<void> {
    return (await this.ready()).endSession();
  }

  listen(
    collection: string,
    id: string,
    onData: (data: DocumentData | undefined) => void,
    onError: (error: unknown) => void,
  ): () => void {
    // This method returns its stop function at once, so it cannot wait for the import. When too
    // early, `onError` runs before the caller has that function, which then does nothing.
    if (this.real) return this.real.listen(collection, id, onData, onError);
    onError(new Error("document store not initialised"));
    return () => undefined;
  }
}

function configured(): DocumentStore {
  // Any value other than "firestore" selects the demo store.
  return documentStoreKind === "firestore"
    ? new FirestoreOnInitialise()
    : new DemoDocumentStore(urlDocumentos);
}

/** The app's single document store, chosen by the build's setting. */
export const DOCUMENT_STORE = serviceKey<DocumentStore>("documentStore", configured);

export function documentStore(): DocumentStore {
  return appServices.get(DOCUMENT_STORE);
}

/** Opens the store's connection; start-up awaits it, and a rejection ends start-up. */
export function initialiseDocumentStore(): Promise<void> {
  return documentStore().initialise();
}
