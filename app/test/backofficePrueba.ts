// The real demo back office, started in-process on a free port with its own data folder.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll } from "vitest";
import { iniciarBackofficeEn, type Backoffice } from "./procesoBackoffice";

export interface BackofficeEnMarcha {
  /** Root address; the prefixes /backoffice, /web, /functions, /documents (and /__test/documents) follow it. */
  readonly url: string;
  reset(): void;
}

/** Starts one back office for the test file and stops it (and removes its data) afterwards. */
export function iniciarBackofficePrueba(): BackofficeEnMarcha {
  let running: Backoffice | undefined;
  let dataDir = "";
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), "zelvo-bo-"));
    running = await iniciarBackofficeEn(dataDir);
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
