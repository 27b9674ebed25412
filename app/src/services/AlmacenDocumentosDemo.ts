import { esRegistroJson } from "../records/decodificar";
import type { CambioDocumento, DatosDocumento, AlmacenDocumentos } from "./AlmacenDocumentos";
import { enviarPeticion, jsonEstricto, texto } from "./peticion";
import { anotarDepuracion } from "../context/depuracion";

/** The part of a WebSocket the listener uses; the browser's and the `ws` package's both fit. */
export interface SocketMinimo {
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  close(code?: number): void;
}

export type FabricaSocket = (url: string) => SocketMinimo;

const browserSocket: FabricaSocket = (url) => new WebSocket(url) as unknown as SocketMinimo;

/** Waits before reconnecting a dropped listener: 0.5 s, doubling, at most 10 s. */
export function esperaReconexion(attempt: number): number {
  return Math.min(500 * 2 ** attempt, 10_000);
}

export class ErrorAlmacenDocumentos extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = "ErrorAlmacenDocumentos";
  }
}

/** A document as the demo store answers it; `version` is absent from a store without versions. */
interface Versioned {
  data: DatosDocumento | undefined;
  version: number | undefined;
}

/** Reads the `{"data": ..., "version": N}` envelope of the demo store; anything else is an error. */
function envelope(text: string): Versioned {
  const json: unknown = JSON.parse(text);
  if (!esRegistroJson(json)) throw new ErrorAlmacenDocumentos("document answer is not an object");
  const data = json["data"];
  const version = json["version"];
  const v =
    typeof version === "number" && Number.isSafeInteger(version) && version >= 0 ? version : undefined;
  if (data === null) return { data: undefined, version: v };
  if (!esRegistroJson(data)) throw new ErrorAlmacenDocumentos("document data is not an object");
  return { data, version: v };
}

/** How often a refused conditional write is tried again, and how long to wait before each try. */
export interface ReglaReintento {
  readonly attempts: number;
  /** Milliseconds before try `attempt` (1 for the first retry). */
  readonly delay: (attempt: number) => number;
}

/** Jittered and growing, so two writers that collided do not collide again in step. */
export const REINTENTO_COMUN: ReglaReintento = {
  attempts: 10,
  delay: (attempt) => Math.random() * Math.min(20 * 2 ** attempt, 1000),
};

const CONFLICT = 409;

/** The longest id the demo store takes; a longer one, sent, would be refused by the server itself. */
export const LARGO_MAXIMO_ID = 200;

/** The id as a path segment or query value, or a refusal without a request for one too long. */
function idDe(collection: string, id: string): string {
  if (id.length > LARGO_MAXIMO_ID) {
    throw new ErrorAlmacenDocumentos(`${collection}: an id of ${id.length} characters`, 400);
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
export class AlmacenDocumentosDemo implements AlmacenDocumentos {
  constructor(
    readonly base: string,
    private readonly socketFactory: FabricaSocket = browserSocket,
    private readonly retry: ReglaReintento = REINTENTO_COMUN,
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
    data?: DatosDocumento,
    ifMatch?: number,
  ): Promise<Versioned> {
    const headers: Record<string, string> = ifMatch === undefined ? {} : { "if-match": `"${ifMatch}"` };
    // The session cookie the demo's sign-in set says whose documents these may be.
    const base = { method, headers, credentials: "include" as const };
    const options = data === undefined ? base : { ...base, body: jsonEstricto(data) };
    const outcome = await enviarPeticion(this.address(collection, id), options);
    if (!outcome.ok) throw outcome.error;
    if (method === "GET" && outcome.status === 404) return { data: undefined, version: 0 };
    if (outcome.status !== 200) {
      throw new ErrorAlmacenDocumentos(
        `${method} ${collection}/${id}: status ${outcome.status}`,
        outcome.status,
      );
    }
    return envelope(outcome.text);
  }

  async get(collection: string, id: string): Promise<DatosDocumento | undefined> {
    return (await this.call("GET", collection, id)).data;
  }

  /**
   * Read, change, and a write that names the version read; a write refused because another one
   * landed first starts again on fresh data. Gives up with an error, never with a silent loss.
   */
  async transaction(
    collection: string,
    id: string,
    change: CambioDocumento,
  ): Promise<DatosDocumento | undefined> {
    for (let attempt = 0; attempt < this.retry.attempts; attempt++) {
      if (attempt > 0) await new Promise((resolve) => setTimeout(resolve, this.retry.delay(attempt)));
      const read = await this.call("GET", collection, id);
      const next = change(read.data);
      if (next === undefined) return read.data;
      try {
        return (await this.call("PUT", collection, id, next, read.version)).data;
      } catch (error) {
        if (!(error instanceof ErrorAlmacenDocumentos && error.status === CONFLICT)) throw error;
        anotarDepuracion(
          `transaction ${collection}: version ${read.version ?? "?"} was overtaken, reading again`,
        );
      }
    }
    throw new ErrorAlmacenDocumentos(
      `transaction ${collection}/${id}: still overtaken after ${this.retry.attempts} tries`,
      CONFLICT,
    );
  }

  async set(collection: string, id: string, data: DatosDocumento): Promise<void> {
    await this.call("PUT", collection, id, data);
  }

  async update(collection: string, id: string, fields: DatosDocumento): Promise<void> {
    await this.call("PATCH", collection, id, fields);
  }

  async endSession(): Promise<void> {
    const outcome = await enviarPeticion(`${this.base}/session`, {
      method: "DELETE",
      credentials: "include",
      readBody: false,
    });
    if (!outcome.ok) throw outcome.error;
    if (outcome.status !== 204)
      throw new ErrorAlmacenDocumentos(`end session: status ${outcome.status}`, outcome.status);
  }

  listen(
    collection: string,
    id: string,
    onData: (data: DatosDocumento | undefined) => void,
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
    let socket: SocketMinimo | undefined;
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
          anotarDepuracion(`listener ${collection}: frame is not JSON`);
          return;
        }
        if (!esRegistroJson(frame)) return;
        if ("error" in frame) {
          const status = typeof frame["status"] === "number" ? frame["status"] : undefined;
          end();
          onError(
            new ErrorAlmacenDocumentos(`listen ${collection}/${id}: ${String(frame["error"])}`, status),
          );
          return;
        }
        const data = frame["data"];
        if (data !== null && !esRegistroJson(data)) return;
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
            new ErrorAlmacenDocumentos(`listen ${collection}/${id}: closed ${event.code}`, event.code - 4000),
          );
          return;
        }
        anotarDepuracion(`listener ${collection}: closed, reconnecting`);
        timer = setTimeout(connect, esperaReconexion(attempt));
        attempt += 1;
      };
    };

    connect();
    return end;
  }
}
