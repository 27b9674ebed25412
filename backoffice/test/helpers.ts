/*
 * Starts a real back office for a test and talks to it as a client would: through fetch, through
 * `node:http` when the address must go out unchanged, and through a WebSocket for document
 * listeners. Each server listens on a free port and, unless told otherwise, writes to a new
 * temporary folder, so several can run at once. The caller owns what it starts and has to close
 * its listeners and await `stop`.
 */
import { expect } from "vitest";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { request } from "node:http";
import { WebSocket } from "ws";
import { startBackoffice, type Backoffice, type BackofficeOptions } from "../src/server.ts";

export interface TestServer extends Backoffice {
  dataDir: string;
  logs: string[];
  /** Closes the server and removes its data folder. */
  stop(): Promise<void>;
}

/**
 * The caller's options are spread last and win over the defaults. Passing `log` therefore leaves
 * `logs` empty, and a `dataDir` passed in is used as it is but still deleted by `stop`.
 */
export async function startTestServer(options: Partial<BackofficeOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), "backoffice-test-"));
  const logs: string[] = [];
  const server = await startBackoffice({
    port: 0,
    dataDir,
    testHooks: true,
    log: (line) => logs.push(line),
    ...options,
  });
  return {
    ...server,
    dataDir,
    logs,
    async stop() {
      // Closing comes first because it also closes the database, whose files lie in the folder
      // removed next.
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  json(): unknown;
}

export async function call(server: { url: string }, path: string, init: RequestInit = {}): Promise<Answer> {
  const response = await fetch(`${server.url}${path}`, init);
  // A fetch body can be read just once, so it is kept as text. `json()` parses that text on
  // demand: an empty or non-JSON answer throws there, not in `call`, and its status can still be
  // checked.
  const text = await response.text();
  return {
    status: response.status,
    headers: response.headers,
    text,
    json: () => JSON.parse(text) as unknown,
  };
}

export const JSON_HEADER = { "content-type": "application/json" } as const;

export function postJson(server: { url: string }, path: string, body: unknown): Promise<Answer> {
  return call(server, path, { method: "POST", headers: JSON_HEADER, body: JSON.stringify(body) });
}

/** A WebSocket listener that keeps every frame received. */
export interface Listener {
  frames: Record<string, unknown>[];
  /** Resolves with the first frame (from the start) that satisfies `test`. */
  waitFor(
    test: (frame: Record<string, unknown>) => boolean,
    timeoutMs?: number,
  ): Promise<Record<string, unknown>>;
  closed: Promise<{ code: number }>;
  socket: WebSocket;
  close(): void;
}

/** The store without access checks, which only a service with test hooks has. */
export const TEST_DOCUMENTS = "/__test/documents";

export function listen(
  server: { url: string },
  query: string,
  headers: Record<string, string> = {},
  store = TEST_DOCUMENTS,
): Listener {
  const socket = new WebSocket(`${server.url.replace(/^http/, "ws")}${store}/listen?${query}`, { headers });
  const frames: Record<string, unknown>[] = [];
  const waiters: (() => void)[] = [];
  socket.on("message", (raw) => {
    frames.push(JSON.parse(String(raw)) as Record<string, unknown>);
    // Loops over a copy because a satisfied waiter removes itself from `waiters`. On the live
    // array, when the first of two left, the second would move into its place and be skipped for
    // this frame.
    for (const w of [...waiters]) w();
  });
  // Subscribed at once, so a close that happens before anyone awaits `closed` is still reported.
  const closed = new Promise<{ code: number }>((resolve) => socket.on("close", (code) => resolve({ code })));
  return {
    frames,
    socket,
    closed,
    close: () => socket.close(),
    waitFor(test, timeoutMs = 3000) {
      return new Promise((resolve, reject) => {
        // Searches from the first frame each time and consumes nothing, so two waits with the same
        // `test` resolve with the same frame. To wait for a later one, `test` must tell them
        // apart.
        const check = (): boolean => {
          const found = frames.find(test);
          if (found !== undefined) {
            resolve(found);
            return true;
          }
          return false;
        };
        // The frame may have arrived before the call; without this check the wait would last until
        // another frame came in or the time ran out.
        if (check()) return;
        const timer = setTimeout(
          () => reject(new Error(`no frame matched; got ${JSON.stringify(frames)}`)),
          timeoutMs,
        );
        const waiter = (): void => {
          if (check()) {
            clearTimeout(timer);
            waiters.splice(waiters.indexOf(waiter), 1);
          }
        };
        waiters.push(waiter);
      });
    },
  };
}

export function dataOf(frame: Record<string, unknown>): Record<string, unknown> | null {
  return frame.data as Record<string, unknown> | null;
}

export const api = (path: string): string => `/backoffice${path}`;

/** Every element of a JSON array read with a record's decoder. */
export function listOf<T>(json: unknown, read: (x: unknown) => T): T[] {
  // Fails with a clear assertion when the answer is, say, an error object, before the cast below
  // hides the difference.
  expect(Array.isArray(json)).toBe(true);
  return (json as unknown[]).map(read);
}

// A wide range: the seed's documents are dated back from the day it was written.
export const FROM = "2000-01-01T00:00:00.000";
export const TO = "2100-01-01T00:00:00.000";

/** A request sent as written, bytes of the address included (fetch would re-encode it). */
export function rawCall(
  server: { port: number },
  method: string,
  path: string,
): Promise<{ status: number; text: string }> {
  // Any HTTP status resolves, 4xx and 5xx included; a rejection means that the request itself
  // failed, for instance on a refused connection.
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port: server.port, path, method }, (res) => {
      let text = "";
      // Decoding in the stream keeps a character whole when its bytes are split between two
      // chunks.
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (text += chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on("error", reject);
    req.end();
  });
}
