// What an engine test file runs against: the demo back office (HTTP and document store), the
// seed's facts, and a real SQLite file in a temp folder, all installed as the app's own.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll } from "vitest";
import { NodeSqliteOpener } from "../src/local/NodeSqliteOpener";
import { SQLITE_OPENER } from "../src/local/sqliteOpener";
import { DemoDocumentStore } from "../src/services/DemoDocumentStore";
import type { DocumentStore } from "../src/services/DocumentStore";
import { DOCUMENT_STORE } from "../src/services/documentStoreInstance";
import { appServices } from "../src/context/ServiceRegistry";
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
  const undo: (() => void)[] = [];
  beforeAll(async () => {
    world.url = bo.url;
    world.api = `${bo.url}/backoffice`;
    world.facts = await loadSeedFacts();
    world.folder = mkdtempSync(join(tmpdir(), "zelvo-engine-"));
    opener = new NodeSqliteOpener(world.folder);
    undo.push(appServices.provide(SQLITE_OPENER, opener));
    world.documents = new DemoDocumentStore(`${bo.url}/__test/documents`);
    undo.push(appServices.provide(DOCUMENT_STORE, wrap(world.documents)));
  });
  afterAll(() => {
    for (const u of undo.splice(0).reverse()) u();
    opener?.closeAll();
    rmSync(world.folder, { recursive: true, force: true });
  });
  return world;
}
