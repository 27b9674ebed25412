// The real demo back office, started in-process on a free port with its own data folder.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll } from "vitest";
import { startBackofficeIn, type Backoffice } from "./backofficeProcess";

export interface RunningBackoffice {
  /** Root address; the prefixes /backoffice, /web, /functions, /documents (and /__test/documents) follow it. */
  readonly url: string;
  reset(): void;
}

/** Starts one back office for the test file and stops it (and removes its data) afterwards. */
export function startTestBackoffice(): RunningBackoffice {
  let running: Backoffice | undefined;
  let dataDir = "";
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), "zelvo-bo-"));
    running = await startBackofficeIn(dataDir);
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
