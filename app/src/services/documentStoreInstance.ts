import { documentStoreKind, firebaseConfigJson, urlDocumentos } from "../settings";
import { DemoDocumentStore } from "./DemoDocumentStore";
import type { DocumentStore } from "./DocumentStore";
import { FirestoreDocumentStore } from "./FirestoreDocumentStore";

let current: DocumentStore | undefined;

function configured(): DocumentStore {
  return documentStoreKind === "firestore"
    ? new FirestoreDocumentStore({ configJson: firebaseConfigJson })
    : new DemoDocumentStore(urlDocumentos);
}

/** The app's single document store, chosen by the build's setting. */
export function documentStore(): DocumentStore {
  current ??= configured();
  return current;
}

/** Opens the store's connection; start-up awaits it, and a rejection ends start-up. */
export function initialiseDocumentStore(): Promise<void> {
  return documentStore().initialise();
}

/** Lets tests put another store in place; undefined goes back to the configured one. */
export function setDocumentStore(store: DocumentStore | undefined): void {
  current = store;
}
