import type { DemoClock } from "./clock.ts";
import type { Db } from "./db.ts";
import type { DocumentHub } from "./documents.ts";
import type { DocumentSessions } from "./documentSessions.ts";
import type { LogLine } from "./http/logging.ts";
import type { PasswordChecks } from "./http/PasswordChecks.ts";
import type { SignInLimiter } from "./http/signInLimit.ts";

/** What every route module is handed. */
export interface Ctx {
  db: Db;
  hub: DocumentHub;
  /** Who may use which document; opened by the sign-in. */
  sessions: DocumentSessions;
  dataDir: string;
  /** The service's own address (known once it listens), such as http://127.0.0.1:8787. */
  baseUrl(): string;
  isAllowedOrigin(origin: string): boolean;
  /** Origins that may embed the map page. */
  frameAncestors: readonly string[];
  log: LogLine;
  signIns: SignInLimiter;
  passwordChecks: PasswordChecks;
  clock: DemoClock;
  /** Bytes a document listener may leave unread before it is closed. */
  listenerBufferBytes: number;
}
