// An in-process Firestore emulator for the Firestore adapter's tests (Node only, never jsdom).
// The emulator package lacks the write stream, serves one listen target per connection and
// commits a transaction without looking at what it read; the service below adds the write stream,
// serves every target the SDK adds or removes, and refuses a commit whose documents changed since
// the transaction read them, as Firestore does.
import { createRequire } from "node:module";

/**
 * Requires made from the emulator's server package find the gRPC and proto modules that package
 * itself uses, even when they are not installed at the app's top level.
 */
const emulatorRequire = createRequire(require.resolve("@firestore-emulator/server/package.json"));

interface GrpcStatusError {
  code: number;
  details: string;
}
interface DuplexCall {
  on(event: "data", handler: (request: unknown) => void): void;
  on(event: "end" | "cancelled" | "close", handler: () => void): void;
  write(message: unknown): void;
  end(): void;
  emit(event: "error", error: GrpcStatusError): void;
}
interface ServerLike {
  addService(definition: unknown, implementation: object): void;
  bindAsync(address: string, credentials: unknown, done: (error: Error | null, port: number) => void): void;
  forceShutdown(): void;
}
interface GrpcModule {
  Server: new () => ServerLike;
  ServerCredentials: { createInsecure(): unknown };
}
interface WriteRequestLike {
  writes: unknown[];
}
interface ListenRequestLike {
  has_add_target: boolean;
  add_target: { target_id: number };
  has_remove_target: boolean;
  remove_target: number;
}
interface WriteResultLike {
  toObject(): object;
}
/**
 * `seconds` may arrive as a plain number or as a 64-bit integer object, so it must go through
 * `millis` before it is compared.
 */
interface TimestampLike {
  seconds: number | { toNumber(): number };
  nanos: number;
}
interface CommitWriteLike {
  has_update: boolean;
  update: { name: string };
  has_delete: boolean;
  delete: string;
  has_current_document: boolean;
  current_document: { has_update_time: boolean; update_time: TimestampLike };
}
interface CommitCall {
  request: { writes: CommitWriteLike[] };
}
interface DocumentLike {
  metadata: { hasExist: boolean; updatedAt: Date };
}
interface StateLike {
  writeV1Document(date: Date, write: unknown): WriteResultLike;
  getDocument(path: string): DocumentLike;
  v1Listen(request: unknown, send: (response: unknown) => void, onEnd: (handler: () => void) => void): void;
  clear(): void;
}
interface ImplClass {
  new (state: StateLike): object;
  definition: unknown;
}

const grpc = emulatorRequire("@grpc/grpc-js") as GrpcModule;
const { FirestoreState } = emulatorRequire("@firestore-emulator/server") as {
  FirestoreState: new () => StateLike;
};
/**
 * This path reaches into the package's built output, so moving or renaming that file in the
 * package breaks the import.
 */
const { FirestoreServiceV1Impl } = emulatorRequire(
  "@firestore-emulator/server/dist/server/FirestoreServiceV1Impl/index.js",
) as { FirestoreServiceV1Impl: ImplClass };
const proto = emulatorRequire("@firestore-emulator/proto/dist/google/firestore/v1/firestore") as {
  WriteResponse: { fromObject(data: object): unknown };
  CommitResponse: { fromObject(data: object): unknown };
};

/**
 * The gRPC status ABORTED. The Firestore SDK treats it as a conflict and runs the transaction
 * function again, with fresh reads.
 */
const ABORTED = 10;

/** Write times that never repeat, so a version read is never mistaken for a later one. */
function clock(): () => Date {
  let last = 0;
  return () => {
    // Two calls within millisecond 1000 give 1000 and 1001. If the system clock steps back, the
    // result still moves forward by one.
    last = Math.max(Date.now(), last + 1);
    return new Date(last);
  };
}

/**
 * Reverses `timestamp`: 5 seconds and 250,000,000 nanos give 5250. Whole milliseconds are enough
 * because the stored update times are Dates.
 */
function millis(t: TimestampLike): number {
  const seconds = typeof t.seconds === "number" ? t.seconds : t.seconds.toNumber();
  return seconds * 1000 + Math.floor(t.nanos / 1_000_000);
}

function timestamp(date: Date): { seconds: number; nanos: number } {
  const ms = date.getTime();
  return { seconds: Math.floor(ms / 1000), nanos: (ms % 1000) * 1_000_000 };
}

type Hook = () => Promise<void> | void;

/**
 * Starts from the emulator's own implementation and replaces its Commit, Write and Listen
 * handlers. Commit and Write share one clock, so a write on either path gets a later time than
 * those before it. The `hooks` object is shared with the caller, which adds to its queue while the
 * server runs.
 */
function makeService(state: StateLike, hooks: { beforeCommit: Hook[] }): object {
  const service = new FirestoreServiceV1Impl(state) as Record<string, unknown>;
  const now = clock();
  service["Commit"] = (
    call: CommitCall,
    callback: (error: GrpcStatusError | null, response: unknown) => void,
  ) => {
    void (async () => {
      // Each commit takes one hook from the queue, so the retry after a conflict meets no second
      // intruder unless another was queued. The hook finishes before the time is taken and the
      // versions are compared, so its write is seen as a change and is dated earlier than this
      // commit.
      await hooks.beforeCommit.shift()?.();
      const date = now();
      try {
        // This loop checks the whole commit before the first write is applied, so a conflict in
        // the last document leaves the earlier ones untouched. Writes without an update time
        // precondition are not compared.
        for (const write of call.request.writes) {
          if (!write.has_current_document || !write.current_document.has_update_time) continue;
          if (!write.has_update && !write.has_delete) continue;
          const doc = state.getDocument(write.has_update ? write.update.name : write.delete);
          const read = millis(write.current_document.update_time);
          // A document deleted since the read counts as changed too. Times must be equal, not
          // merely older: a read at 5250 conflicts with a stored 5251.
          if (!doc.metadata.hasExist || doc.metadata.updatedAt.getTime() !== read) {
            callback({ code: ABORTED, details: "the document changed since the transaction read it" }, null);
            return;
          }
        }
        // A verify (a document read and not written) reaches this emulator's schema without its
        // name: it changes nothing and is not checked.
        const results = call.request.writes
          .filter((w) => w.has_update || w.has_delete)
          .map((w) => state.writeV1Document(date, w).toObject());
        callback(
          null,
          proto.CommitResponse.fromObject({ commit_time: timestamp(date), write_results: results }),
        );
      } catch (error) {
        // A numeric code on the error is passed on; anything else is reported as 13, the gRPC
        // status INTERNAL.
        const code =
          typeof (error as { code?: unknown }).code === "number" ? (error as { code: number }).code : 13;
        callback({ code, details: error instanceof Error ? error.message : String(error) }, null);
      }
    })();
  };
  service["Write"] = (call: DuplexCall) => {
    const token = Uint8Array.from([1, 2, 3, 4]);
    call.on("data", (raw) => {
      const request = raw as WriteRequestLike;
      const date = now();
      if (request.writes.length === 0) {
        // The handshake: a token and no results.
        call.write(proto.WriteResponse.fromObject({ stream_id: "s", stream_token: token }));
        return;
      }
      try {
        // One response answers each request, with its results in the order of its writes, because
        // the SDK matches them by position.
        const results = request.writes.map((w) => state.writeV1Document(date, w).toObject());
        call.write(
          proto.WriteResponse.fromObject({
            stream_token: token,
            write_results: results,
            commit_time: timestamp(date),
          }),
        );
      } catch (error) {
        const code =
          typeof (error as { code?: unknown }).code === "number" ? (error as { code: number }).code : 13;
        // A stream has no callback to take a failure; emitting "error" on the call ends it with
        // this status.
        call.emit("error", { code, details: error instanceof Error ? error.message : String(error) });
      }
    });
    call.on("end", () => call.end());
  };
  service["Listen"] = (call: DuplexCall) => {
    // Holds, for this connection only, the handlers that end each listen target, keyed by the
    // target id the client chose.
    const endings = new Map<number, (() => void)[]>();
    const stop = (target: number) => {
      for (const handler of endings.get(target) ?? []) handler();
      // Forgetting the target makes a second stop harmless, as when "cancelled" follows "end".
      endings.delete(target);
    };
    call.on("data", (raw) => {
      const request = raw as ListenRequestLike;
      if (request.has_remove_target) {
        stop(request.remove_target);
        return;
      }
      if (!request.has_add_target) return;
      const target = request.add_target.target_id;
      // The entry must exist before `v1Listen` runs: the optional call below silently drops an end
      // handler registered for an unknown target, and that listener would then outlive its
      // removal.
      endings.set(target, []);
      state.v1Listen(
        request,
        (response) => call.write(response),
        (handler) => endings.get(target)?.push(handler),
      );
    });
    // The keys are copied first because `stop` deletes from the map while the loop runs.
    const stopAll = () => [...endings.keys()].forEach(stop);
    call.on("end", () => {
      stopAll();
      call.end();
    });
    call.on("cancelled", stopAll);
  };
  return service;
}

export interface EmuladorFirestore {
  readonly host: string;
  readonly port: number;
  /** Runs `hook` before the next commit of a transaction is looked at (another writer, say). */
  beforeNextCommit(hook: Hook): void;
  clear(): void;
  stop(): void;
}

/**
 * Creates one state and one hook queue, used by both the service and the returned controls. Port 0
 * lets the system choose a free port, so emulators of parallel test files do not collide; the
 * promise resolves once the port is bound.
 */
export async function iniciarEmuladorFirestore(): Promise<EmuladorFirestore> {
  const state = new FirestoreState();
  const server = new grpc.Server();
  const hooks = { beforeCommit: [] as Hook[] };
  server.addService(FirestoreServiceV1Impl.definition, makeService(state, hooks));
  const port = await new Promise<number>((resolve, reject) =>
    server.bindAsync("127.0.0.1:0", grpc.ServerCredentials.createInsecure(), (error, p) =>
      error ? reject(error) : resolve(p),
    ),
  );
  return {
    host: "127.0.0.1",
    port,
    beforeNextCommit: (hook) => void hooks.beforeCommit.push(hook),
    // Empties the documents only; a hook still queued stays for the next commit.
    clear: () => state.clear(),
    // Ends open calls at once; a graceful shutdown would wait for listen streams that clients keep
    // open.
    stop: () => server.forceShutdown(),
  };
}
