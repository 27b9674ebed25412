/*
 * Brings up what the browser tests run against: a back office on a temporary data folder and a
 * static server for an app built for it. The back office starts first because the build takes its
 * address. Both addresses reach the tests through vitest's provide, and the returned function
 * tears everything down.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { startBackoffice } from "../../backoffice/src/server";
import { compilarApp } from "./compilarApp";
import { puertoLibre } from "./puertoLibre";
import { serveStatic } from "../../scripts/staticServer";

declare module "vitest" {
  export interface ProvidedContext {
    urlApp: string;
    urlApi: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const work = mkdtempSync(join(tmpdir(), "zelvo-e2e-"));
  const apiPort = await puertoLibre();
  const appPort = await puertoLibre();
  // Settled before anything listens there, since the back office takes it as an allowed origin at
  // start.
  const urlApp = `http://127.0.0.1:${appPort}`;
  const backoffice = await startBackoffice({
    port: apiPort,
    dataDir: join(work, "data"),
    allowedOrigins: [urlApp],
    testHooks: true,
    quiet: true,
  });
  const dist = join(work, "dist");
  compilarApp(backoffice.url, dist);
  const server = await serveStatic(dist, appPort);
  project.provide("urlApp", urlApp);
  project.provide("urlApi", backoffice.url);
  return async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    await backoffice.close();
    rmSync(work, { recursive: true, force: true });
  };
}
