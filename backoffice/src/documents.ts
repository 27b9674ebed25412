import type { Db } from "./db.ts";
import { parseJsonSafely, isPlainObject } from "./http/json.ts";

export type DocumentData = Record<string, unknown>;
/**
 * A listener is handed the frame's bytes, `{"data": ..., "version": N}` (version 0 and data null
 * while the document does not exist), made once per change and shared by every listener.
 */
export type DocumentListener = (frame: Buffer) => void;

/** As large as a request body may be, so a document never outgrows what a client can send back. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;

export interface Versioned {
  data: DocumentData;
  version: number;
}

/** A conditional write that named another version than the current one (0: none). */
export class VersionConflict extends Error {
  constructor(readonly current: number) {
    super("Versión desactualizada");
  }
}

/** A write that would store what cannot be read back whole; nothing is written. */
export class DocumentRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const COLLECTIONS = ["ordenesEnCurso", "locations"] as const;

export function isCollection(name: string): boolean {
  return (COLLECTIONS as readonly string[]).includes(name);
}

/** Document ids come from one path segment or query value: any text but control characters. */
export function isDocumentId(id: string): boolean {
  // eslint-disable-next-line no-control-regex
  return id.length > 0 && id.length <= 200 && !/[\u0000-\u001f\u007f]/.test(id);
}

function key(collection: string, id: string): string {
  return `${collection}\u0000${id}`;
}

/**
 * The document store: rows of the `documentos` table, each with a version (1 on the first write,
 * one more on every write), and the live listeners of each document. A write given an expected
 * version happens only when the document still has it, so a read-change-write can be made safe.
 */
export class DocumentHub {
  private readonly listeners = new Map<string, Set<DocumentListener>>();

  constructor(private readonly db: Db) {}

  read(collection: string, id: string): Versioned | null {
    const row = this.row(collection, id);
    if (row === undefined) return null;
    const data = parseJsonSafely(row.data);
    return isPlainObject(data) ? { data, version: row.version } : null;
  }

  private row(collection: string, id: string): { data: string; version: number } | undefined {
    return this.db
      .prepare("SELECT data, version FROM documentos WHERE coleccion = ? AND id = ?")
      .get(collection, id) as { data: string; version: number } | undefined;
  }

  get(collection: string, id: string): DocumentData | null {
    return this.read(collection, id)?.data ?? null;
  }

  /** Creates or replaces; throws `VersionConflict` when `expected` is given and is not current. */
  set(collection: string, id: string, data: DocumentData, expected?: number): Versioned {
    const written = this.db.transaction(() => {
      const current = this.row(collection, id)?.version ?? 0;
      if (expected !== undefined && expected !== current) throw new VersionConflict(current);
      return this.write(collection, id, data, current + 1);
    })();
    this.notify(collection, id, { data: written.text, version: written.version });
    return { data: written.data, version: written.version };
  }

  /** Replaces the given top-level fields; null when the document does not exist. */
  update(collection: string, id: string, fields: DocumentData, expected?: number): Versioned | null {
    const merged = this.db.transaction(() => {
      const current = this.read(collection, id);
      const version = current?.version ?? 0;
      if (expected !== undefined && expected !== version) throw new VersionConflict(version);
      if (current === null) return null;
      return this.write(collection, id, { ...current.data, ...fields }, version + 1);
    })();
    if (merged === null) return null;
    this.notify(collection, id, { data: merged.text, version: merged.version });
    return { data: merged.data, version: merged.version };
  }

  private write(collection: string, id: string, data: DocumentData, version: number): Written {
    const text = JSON.stringify(data);
    if (Buffer.byteLength(text) > MAX_DOCUMENT_BYTES) {
      throw new DocumentRefused(413, "El documento pasaría de 1 MiB");
    }
    // Read back with the reader's own parser: what it cannot read is never stored.
    try {
      parseJsonSafely(text);
    } catch (error) {
      throw new DocumentRefused(400, `El documento no se podría leer: ${(error as Error).message}`);
    }
    this.db
      .prepare(
        "INSERT INTO documentos (coleccion, id, data, version) VALUES (?, ?, ?, ?) " +
          "ON CONFLICT (coleccion, id) DO UPDATE SET data = excluded.data, version = excluded.version",
      )
      .run(collection, id, text, version);
    return { data, version, text };
  }

  listen(collection: string, id: string, listener: DocumentListener): () => void {
    const k = key(collection, id);
    let set = this.listeners.get(k);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(k, set);
    }
    set.add(listener);
    listener(frameOf(this.row(collection, id)));
    return () => {
      const listening = this.listeners.get(k);
      listening?.delete(listener);
      if (listening?.size === 0) this.listeners.delete(k);
    };
  }

  /** Every listened document is sent again, as after a reset. */
  notifyAll(): void {
    for (const k of [...this.listeners.keys()]) {
      const [collection = "", id = ""] = k.split("\u0000");
      this.notify(collection, id, this.row(collection, id));
    }
  }

  private notify(collection: string, id: string, doc: { data: string; version: number } | undefined): void {
    const listening = this.listeners.get(key(collection, id));
    if (listening === undefined) return;
    const frame = frameOf(doc);
    for (const listener of [...listening]) listener(frame);
  }
}

interface Written extends Versioned {
  text: string;
}

function frameOf(doc: { data: string; version: number } | undefined): Buffer {
  return Buffer.from(
    doc === undefined ? '{"data":null,"version":0}' : `{"data":${doc.data},"version":${doc.version}}`,
  );
}
