import { isJsonRecord } from "../records/decode";
import type { DocumentChange, DocumentData, DocumentStore } from "./DocumentStore";
import { send, strictJson, texto } from "./request";
import { debugLog } from "../context/log";

/** The part of a WebSocket the listener uses; the browser's and the `ws` package's both fit. */
export interface SocketLike {
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  close(code?: number): void;
}

export type SocketFactory = (url: string) => SocketLike;

const browserSocket: SocketFactory = (url) => new WebSocket(url) as unknown as SocketLike;

/** Waits before reconnecting a dropped listener: 0.5 s, doubling, at most 10 s. */
export function reconnectDelay(attempt: number): number {
  return Math.min(500 * 2 ** attempt, 10_000);
}

export class DocumentStoreError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = "DocumentStoreError";
  }
}

/** A document as the demo store answers it; `version` is absent from a store without versions. */
interface Versioned {
  data: DocumentData | undefined;
  version: number | undefined;
}

/** Reads the `{"data": ..., "version": N}` envelope of the demo store; anything else is an error. */
function envelope(text: string): Versioned {
  const json: unknown = JSON.parse(text);
  if (!isJsonRecord(json)) throw new DocumentStoreError("document answer is not an object");
  const data = json["data"];
  const version = json["version"];
  const v =
    typeof version === "number" && Number.isSafeInteger(version) && version >= 0 ? version : undefined;
  if (data === null) return { data: undefined, version: v };
  if (!isJsonRecord(data)) throw new DocumentStoreError("document data is not an object");
  return { data, version: v };
}

/** How often a refused conditional write is tried again, and how long to wait before each try. */
export interface RetryPolicy {
  readonly attempts: number;
  /** Milliseconds before try `attempt` (1 for the first retry). */
  readonly delay: (attempt: number) => number;
}

/** Jittered and growing, so two writers that collided do not collide again in step. */
export const DEFAULT_RETRY: RetryPolicy = {
  attempts: 10,
  delay: (attempt) => Math.random() * Math.min(20 * 2 ** attempt, 1000),
};

const CONFLICT = 409;

/** The longest id the demo store takes; a longer one, sent, would be refused by the server itself. */
export const MAX_ID_LENGTH = 200;

/** The id as a path segment or query value, or a refusal without a request for one too long. */
function idDe(collection: string, id: string): string {
  if (id.length > MAX_ID_LENGTH) {
    throw new DocumentStoreError(`${collection}: an id of ${id.length} characters`, 400);
  }
  return texto(id);
}

/**
 * The demo back office's document store: HTTP for reads and writes, one WebSocket per listener.
 * A listener whose socket drops reconnects (the server sends the current content again); a
 * refusal by the server (bad collection or id, a document not the signed-in user's) goes to
 * onError and ends the listening. Access rides on the cookie the demo's sign-in sets (the
 * requests carry credentials; the browser's socket sends it by itself).
 */
export class DemoDocumentStore implements DocumentStore {
  constructor(
    readonly base: string,
    private readonly socketFactory: SocketFactory = browserSocket,
    private readonly retry: RetryPolicy = DEFAULT_RETRY,
  ) {}

  async initialise(): Promise<void> {
    // Nothing to open ahead of use; only make sure the setting is an address.
    new URL(this.base);
  }

  private address(collection: string, id: string): string {
    return `${this.base}/${texto(collection)}/${idDe(collection, id)}`;
  }

  private async call(
    method: "GET" | "PUT" | "PATCH",
    collection: string,
    id: string,
    data?: DocumentData,
    ifMatch?: number,
  ): Promise<Versioned> {
    const headers: Record<string, string> = ifMatch === undefined ? {} : { "if-match": `"${ifMatch}"` };
    // The session cookie the demo's sign-in set says whose documents these may be.
    const base = { method, headers, credentials: "include" as const };
    const options = data === undefined ? base : { ...base, body: strictJson(data) };
    const outcome = await send(this.address(collection, id), options);
    if (!outcome.ok) throw outcome.error;
    if (method === "GET" && outcome.status === 404) return { data: undefined, version: 0 };
    if (outcome.status !== 200) {
      throw new DocumentStoreError(`${method} ${collection}/${id}: status ${outcome.status}`, outcome.status);
    }
    return envelope(outcome.text);
  }

  async get(collection: string, id: string): Promise<DocumentData | undefined> {
    return (await this.call("GET", collection, id)).data;
  }

  /**
   * Read, change, and a write that names the version read; a write refused because another one
   * landed first starts again on fresh data. Gives up with an error, never with a silent loss.
   */
  async transaction(
    collection: string,
    id: string,
    change: DocumentChange,
  ): Promise<DocumentData | undefined> {
    for (let attempt = 0; attempt < this.retry.attempts; attempt++) {
      if (attempt > 0) await new Promise((resolve) => setTimeout(resolve, this.retry.delay(attempt)));
      const read = await this.call("GET", collection, id);
      const next = change(read.data);
      if (next === undefined) return read.data;
      try {
        return (await this.call("PUT", collection, id, next, read.version)).data;
      } catch (error) {
        if (!(error instanceof DocumentStoreError && error.status === CONFLICT)) throw error;
        debugLog(`transaction ${collection}: version ${read.version ?? "?"} was overtaken, reading again`);
      }
    }
    throw new DocumentStoreError(
      `transaction ${collection}/${id}: still overtaken after ${this.retry.attempts} tries`,
      CONFLICT,
    );
  }

  async set(collection: string, id: string, data: DocumentData): Promise<void> {
    await this.call("PUT", collection, id, data);
  }

  async update(collection: string, id: string, fields: DocumentData): Promise<void> {
    await this.call("PATCH", collection, id, fields);
  }

  async endSession(): Promise<void> {
    const outcome = await send(`${this.base}/session`, {
      method: "DELETE",
      credentials: "include",
      readBody: false,
    });
    if (!outcome.ok) throw outcome.error;
    if (outcome.status !== 204)
      throw new DocumentStoreError(`end session: status ${outcome.status}`, outcome.status);
  }

  listen(
    collection: string,
    id: string,
    onData: (data: DocumentData | undefined) => void,
    onError: (error: unknown) => void,
  ): () => void {
    let query: string;
    try {
      query = `collection=${texto(collection)}&id=${idDe(collection, id)}`;
    } catch (error) {
      onError(error);
      return () => undefined;
    }
    const url = `${this.base.replace(/^http/, "ws")}/listen?${query}`;
    let socket: SocketLike | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let attempt = 0;
    let ended = false;

    const end = (): void => {
      ended = true;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      const open = socket;
      socket = undefined;
      if (open !== undefined) {
        open.onmessage = null;
        open.onclose = null;
        open.onerror = () => undefined; // closing while connecting reports an error; it is ours
        open.close();
      }
    };

    const connect = (): void => {
      timer = undefined;
      if (ended) return;
      const s = this.socketFactory(url);
      socket = s;
      s.onerror = () => undefined; // the close that follows decides
      s.onmessage = (event) => {
        if (ended || typeof event.data !== "string") return;
        let frame: unknown;
        try {
          frame = JSON.parse(event.data);
        } catch {
          debugLog(`listener ${collection}: frame is not JSON`);
          return;
        }
        if (!isJsonRecord(frame)) return;
        if ("error" in frame) {
          const status = typeof frame["status"] === "number" ? frame["status"] : undefined;
          end();
          onError(new DocumentStoreError(`listen ${collection}/${id}: ${String(frame["error"])}`, status));
          return;
        }
        const data = frame["data"];
        if (data !== null && !isJsonRecord(data)) return;
        attempt = 0;
        onData(data ?? undefined);
      };
      s.onclose = (event) => {
        if (ended) return;
        socket = undefined;
        if (event.code >= 4000 && event.code < 5000) {
          // The server refused this listener; asking again would be refused again.
          end();
          onError(
            new DocumentStoreError(`listen ${collection}/${id}: closed ${event.code}`, event.code - 4000),
          );
          return;
        }
        debugLog(`listener ${collection}: closed, reconnecting`);
        timer = setTimeout(connect, reconnectDelay(attempt));
        attempt += 1;
      };
    };

    connect();
    return end;
  }
}
