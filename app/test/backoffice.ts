// The real demo back office, started in-process on a free port with its own data folder.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll } from "vitest";

// The contract of the back office's start function. It is loaded by a computed path so the
// app's type check does not take in the back office's sources (their own compiler settings).
interface Backoffice {
  url: string;
  port: number;
  close(): Promise<void>;
  reset(): void;
}
interface BackofficeModule {
  startBackoffice(options: {
    port: number;
    dataDir: string;
    allowedOrigins: readonly string[];
    quiet?: boolean;
  }): Promise<Backoffice>;
}
const SERVER = new URL("../../backoffice/src/server.ts", import.meta.url).href;

export interface RunningBackoffice {
  /** Root address; the prefixes /backoffice, /web, /functions, /documents follow it. */
  readonly url: string;
  reset(): void;
}

/** Starts one back office for the test file and stops it (and removes its data) afterwards. */
export function startTestBackoffice(): RunningBackoffice {
  let running: Backoffice | undefined;
  let dataDir = "";
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), "zelvo-bo-"));
    const { startBackoffice } = (await import(/* @vite-ignore */ SERVER)) as BackofficeModule;
    running = await startBackoffice({ port: 0, dataDir, allowedOrigins: [], quiet: true });
  });
  afterAll(async () => {
    await running?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return {
    get url() {
      if (running === undefined) throw new Error("the back office has not started");
      return running.url;
    },
    reset: () => running?.reset(),
  };
}
