import type { Db } from "./db.ts";
import { parseJsonSafely, isPlainObject } from "./http/json.ts";

export type DocumentData = Record<string, unknown>;
export type DocumentListener = (data: DocumentData | null) => void;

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

/** The document store: rows of the `documentos` table, and the live listeners of each document. */
export class DocumentHub {
  private readonly listeners = new Map<string, Set<DocumentListener>>();

  constructor(private readonly db: Db) {}

  get(collection: string, id: string): DocumentData | null {
    const row = this.db
      .prepare("SELECT data FROM documentos WHERE coleccion = ? AND id = ?")
      .get(collection, id) as { data: string } | undefined;
    if (row === undefined) return null;
    const data = parseJsonSafely(row.data);
    return isPlainObject(data) ? data : null;
  }

  set(collection: string, id: string, data: DocumentData): DocumentData {
    this.write(collection, id, data);
    this.notify(collection, id, data);
    return data;
  }

  /** Replaces the given top-level fields; null when the document does not exist. */
  update(collection: string, id: string, fields: DocumentData): DocumentData | null {
    const merged = this.db.transaction(() => {
      const current = this.get(collection, id);
      if (current === null) return null;
      const next = { ...current, ...fields };
      this.write(collection, id, next);
      return next;
    })();
    if (merged !== null) this.notify(collection, id, merged);
    return merged;
  }

  /** Seeding writes without telling anyone; `notifyAll` follows a reset. */
  write(collection: string, id: string, data: DocumentData): void {
    this.db
      .prepare(
        "INSERT INTO documentos (coleccion, id, data) VALUES (?, ?, ?) " +
          "ON CONFLICT (coleccion, id) DO UPDATE SET data = excluded.data",
      )
      .run(collection, id, JSON.stringify(data));
  }

  listen(collection: string, id: string, listener: DocumentListener): () => void {
    const k = key(collection, id);
    let set = this.listeners.get(k);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(k, set);
    }
    set.add(listener);
    listener(this.get(collection, id));
    return () => {
      const current = this.listeners.get(k);
      current?.delete(listener);
      if (current?.size === 0) this.listeners.delete(k);
    };
  }

  /** Every listened document is sent again, as after a reset. */
  notifyAll(): void {
    for (const k of [...this.listeners.keys()]) {
      const [collection = "", id = ""] = k.split("\u0000");
      this.notify(collection, id, this.get(collection, id));
    }
  }

  private notify(collection: string, id: string, data: DocumentData | null): void {
    for (const listener of [...(this.listeners.get(key(collection, id)) ?? [])]) listener(data);
  }
}
