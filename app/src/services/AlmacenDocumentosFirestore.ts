import type { FirebaseOptions } from "firebase/app";
import type { DocumentReference, Firestore } from "firebase/firestore";
import { esRegistroJson } from "../records/decodificar";
import type { CambioDocumento, DatosDocumento, AlmacenDocumentos } from "./AlmacenDocumentos";

type FirestoreSdk = typeof import("firebase/firestore");

export interface OpcionesFirestore {
  /** The Firebase web config as JSON text. */
  configJson: string;
  /** Tests point the SDK at a local emulator. */
  emulator?: { host: string; port: number };
  /** Defaults to the default app; tests that open several stores name theirs. */
  appName?: string;
}

interface Connection {
  sdk: FirestoreSdk;
  db: Firestore;
}

/** Firestore through the Firebase JS SDK, loaded only when initialised so it stays out of the first screen. */
export class AlmacenDocumentosFirestore implements AlmacenDocumentos {
  private connection: Connection | undefined;

  constructor(private readonly options: OpcionesFirestore) {}

  async initialise(): Promise<void> {
    if (this.connection !== undefined) return;
    let config: unknown;
    try {
      config = JSON.parse(this.options.configJson);
    } catch {
      throw new Error("The Firebase config is not valid JSON");
    }
    if (!esRegistroJson(config)) throw new Error("The Firebase config is not a JSON object");
    const [app, sdk] = await Promise.all([import("firebase/app"), import("firebase/firestore")]);
    const name = this.options.appName ?? "[DEFAULT]";
    const existing = app.getApps().find((a) => a.name === name);
    const firebaseApp = existing ?? app.initializeApp(config as FirebaseOptions, name);
    const db = sdk.getFirestore(firebaseApp);
    if (this.options.emulator !== undefined && existing === undefined) {
      sdk.connectFirestoreEmulator(db, this.options.emulator.host, this.options.emulator.port);
    }
    this.connection = { sdk, db };
  }

  private open(): Connection {
    if (this.connection === undefined) throw new Error("The document store is not initialised");
    return this.connection;
  }

  /** The document's reference. A "/" in an id would address a document of another collection. */
  private ref(collection: string, id: string): { sdk: FirestoreSdk; ref: DocumentReference } {
    const { sdk, db } = this.open();
    if (id === "" || id.includes("/")) throw new Error(`Not a document id: ${JSON.stringify(id)}`);
    return { sdk, ref: sdk.doc(db, collection, id) };
  }

  /** Nothing to end until the app signs in to Firebase Authentication (see the README). */
  async endSession(): Promise<void> {}

  async get(collection: string, id: string): Promise<DatosDocumento | undefined> {
    const { sdk, ref } = this.ref(collection, id);
    const snap = await sdk.getDoc(ref);
    return snap.exists() ? snap.data() : undefined;
  }

  async set(collection: string, id: string, data: DatosDocumento): Promise<void> {
    const { sdk, ref } = this.ref(collection, id);
    await sdk.setDoc(ref, data);
  }

  async update(collection: string, id: string, fields: DatosDocumento): Promise<void> {
    const { sdk, ref } = this.ref(collection, id);
    await sdk.updateDoc(ref, fields);
  }

  /** The SDK's transaction: it runs `change` again when the document moved under it. */
  async transaction(
    collection: string,
    id: string,
    change: CambioDocumento,
  ): Promise<DatosDocumento | undefined> {
    const { sdk, ref } = this.ref(collection, id);
    return sdk.runTransaction(this.open().db, async (tx) => {
      const snap = await tx.get(ref);
      const current = snap.exists() ? snap.data() : undefined;
      const next = change(current);
      if (next === undefined) return current;
      tx.set(ref, next);
      return next;
    });
  }

  listen(
    collection: string,
    id: string,
    onData: (data: DatosDocumento | undefined) => void,
    onError: (error: unknown) => void,
  ): () => void {
    let target: { sdk: FirestoreSdk; ref: DocumentReference };
    try {
      target = this.ref(collection, id);
    } catch (error) {
      queueMicrotask(() => onError(error));
      return () => undefined;
    }
    const { sdk, ref } = target;
    return sdk.onSnapshot(
      ref,
      (snap) => onData(snap.exists() ? snap.data() : undefined),
      (error) => onError(error),
    );
  }
}
