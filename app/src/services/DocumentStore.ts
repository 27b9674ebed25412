/** A document's data: a map from text keys to JSON-like values. */
export type DocumentData = Record<string, unknown>;

/** The cloud document store as the app uses it. Every operation may reject. */
export interface DocumentStore {
  initialise(): Promise<void>;
  /** The document's data, or undefined when it does not exist. */
  get(collection: string, id: string): Promise<DocumentData | undefined>;
  /** Creates or replaces the whole document. */
  set(collection: string, id: string, data: DocumentData): Promise<void>;
  /** Replaces the given fields of an existing document; rejects when it does not exist. */
  update(collection: string, id: string, fields: DocumentData): Promise<void>;
  /** Delivers the current content at once, then every change. Returns the cancel. */
  listen(
    collection: string,
    id: string,
    onData: (data: DocumentData | undefined) => void,
    onError: (error: unknown) => void,
  ): () => void;
}
