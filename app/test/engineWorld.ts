// What an engine test file runs against: the demo back office (HTTP and document store), the
// seed's facts, and a real SQLite file in a temp folder, all installed as the app's own.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll } from "vitest";
import { NodeSqliteOpener } from "../src/local/NodeSqliteOpener";
import { setSqliteOpener } from "../src/local/sqliteOpener";
import { DemoDocumentStore } from "../src/services/DemoDocumentStore";
import type { DocumentStore } from "../src/services/DocumentStore";
import { setDocumentStore } from "../src/services/documentStoreInstance";
import { startTestBackoffice } from "./backoffice";
import { loadSeedFacts, type SeedFacts } from "./seedFacts";

export interface EngineWorld {
  readonly url: string;
  readonly api: string;
  readonly facts: SeedFacts;
  /** The back office's document store, talked to directly (not through any test wrapper). */
  readonly documents: DemoDocumentStore;
  /** The SQLite file's folder. */
  readonly folder: string;
}

/** For a test file; `wrap` puts a test store (a counter, a gate) between the app and the real one. */
export function engineWorldPerFile(wrap: (store: DocumentStore) => DocumentStore = (s) => s): EngineWorld {
  const bo = startTestBackoffice();
  const world = {} as { -readonly [K in keyof EngineWorld]: EngineWorld[K] };
  let opener: NodeSqliteOpener | undefined;
  beforeAll(async () => {
    world.url = bo.url;
    world.api = `${bo.url}/backoffice`;
    world.facts = await loadSeedFacts();
    world.folder = mkdtempSync(join(tmpdir(), "zelvo-engine-"));
    opener = new NodeSqliteOpener(world.folder);
    setSqliteOpener(opener);
    world.documents = new DemoDocumentStore(`${bo.url}/documents`);
    setDocumentStore(wrap(world.documents));
  });
  afterAll(() => {
    setDocumentStore(undefined);
    setSqliteOpener(undefined);
    opener?.closeAll();
    rmSync(world.folder, { recursive: true, force: true });
  });
  return world;
}
