/** A document's data: a map from text keys to JSON-like values. */
export type DatosDocumento = Record<string, unknown>;

/**
 * What a transaction makes of the document it read: the whole new data, or undefined to leave it
 * as it is. It may run more than once (on fresh data after another writer got in), so it must
 * only compute; a throw ends the transaction without writing.
 */
export type CambioDocumento = (current: DatosDocumento | undefined) => DatosDocumento | undefined;

/** The cloud document store as the app uses it. Every operation may reject. */
export interface AlmacenDocumentos {
  initialise(): Promise<void>;
  /** The document's data, or undefined when it does not exist. */
  get(collection: string, id: string): Promise<DatosDocumento | undefined>;
  /** Creates or replaces the whole document. */
  set(collection: string, id: string, data: DatosDocumento): Promise<void>;
  /** Replaces the given fields of an existing document; rejects when it does not exist. */
  update(collection: string, id: string, fields: DatosDocumento): Promise<void>;
  /**
   * Read, change and write as one step: no other write lands between the read and the write.
   * Resolves with the document as it stands afterwards; rejects when it could not be written.
   */
  transaction(collection: string, id: string, change: CambioDocumento): Promise<DatosDocumento | undefined>;
  /** Ends this client's access to the documents (the sign-out); the next user's sign-in opens its own. */
  endSession(): Promise<void>;
  /** Delivers the current content at once, then every change. Returns the cancel. */
  listen(
    collection: string,
    id: string,
    onData: (data: DatosDocumento | undefined) => void,
    onError: (error: unknown) => void,
  ): () => void;
}
