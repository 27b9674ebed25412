/*
 * Gives the app its document store through `serviciosApp`, under the key "almacenDocumentos".
 * Depending on the build's setting that is the demo store or a wrapper whose `initialise()`
 * imports the Firestore adapter, starts it and keeps it in `real`, where the other methods find
 * it. The order matters: a call made before `initialise()` resolves gets an error, not a queued
 * operation.
 */
import { serviciosApp, claveServicio } from "../context/RegistroServicios";
import { documentStoreKind, firebaseConfigJson, urlDocumentos } from "../settings";
import { AlmacenDocumentosDemo } from "./AlmacenDocumentosDemo";
import type { CambioDocumento, DatosDocumento, AlmacenDocumentos } from "./AlmacenDocumentos";

/**
 * The Firestore adapter, loaded by `initialise()` so demo builds and the first screen never carry
 * it. Start-up awaits `initialise()` before any other call.
 */
class FirestoreOnInitialise implements AlmacenDocumentos {
  private real: AlmacenDocumentos | undefined;

  async initialise(): Promise<void> {
    const { AlmacenDocumentosFirestore } = await import("./AlmacenDocumentosFirestore");
    // Held in a local until it has started, so a call arriving meanwhile still finds `real`
    // undefined and is refused.
    const store = new AlmacenDocumentosFirestore({ configJson: firebaseConfigJson });
    await store.initialise();
    this.real = store;
  }

  /**
   * The one check behind the promise methods: they read `real` anew at each call, so they work as
   * soon as `initialise()` has set it.
   */
  private ready(): Promise<AlmacenDocumentos> {
    return this.real
      ? Promise.resolve(this.real)
      : Promise.reject(new Error("document store not initialised"));
  }

  async get(collection: string, id: string): Promise<DatosDocumento | undefined> {
    return (await this.ready()).get(collection, id);
  }

  async set(collection: string, id: string, data: DatosDocumento): Promise<void> {
    return (await this.ready()).set(collection, id, data);
  }

  async update(collection: string, id: string, fields: DatosDocumento): Promise<void> {
    return (await this.ready()).update(collection, id, fields);
  }

  async transaction(
    collection: string,
    id: string,
    change: CambioDocumento,
  ): Promise<DatosDocumento | undefined> {
    return (await this.ready()).transaction(collection, id, change);
  }

  async endSession(): Promise<void> {
    return (await this.ready()).endSession();
  }

  listen(
    collection: string,
    id: string,
    onData: (data: DatosDocumento | undefined) => void,
    onError: (error: unknown) => void,
  ): () => void {
    // Errors go to the callback because there is no promise to reject. A listener refused here is
    // not attached later: the caller has to listen again after start-up.
    if (this.real) return this.real.listen(collection, id, onData, onError);
    onError(new Error("document store not initialised"));
    return () => undefined;
  }
}

/**
 * An unexpected setting does not fail here; it ends in the demo store.
 */
function configured(): AlmacenDocumentos {
  return documentStoreKind === "firestore"
    ? new FirestoreOnInitialise()
    : new AlmacenDocumentosDemo(urlDocumentos);
}

/** The app's single document store, chosen by the build's setting. */
export const ALMACEN_DOCUMENTOS = claveServicio<AlmacenDocumentos>("almacenDocumentos", configured);

export function almacenDocumentos(): AlmacenDocumentos {
  return serviciosApp.get(ALMACEN_DOCUMENTOS);
}

/** Opens the store's connection; start-up awaits it, and a rejection ends start-up. */
export function iniciarAlmacenDocumentos(): Promise<void> {
  return almacenDocumentos().initialise();
}
