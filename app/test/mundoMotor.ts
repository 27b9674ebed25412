// What an engine test file runs against: the demo back office (HTTP and document store), the
// seed's facts, and a real SQLite file in a temp folder, all installed as the app's own.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll } from "vitest";
import { AbridorSqliteNode } from "../src/local/AbridorSqliteNode";
import { ABRIDOR_SQLITE } from "../src/local/obtenerAbridorSqlite";
import { AlmacenDocumentosDemo } from "../src/services/AlmacenDocumentosDemo";
import type { AlmacenDocumentos } from "../src/services/AlmacenDocumentos";
import { ALMACEN_DOCUMENTOS } from "../src/services/instanciaAlmacen";
import { serviciosApp } from "../src/context/RegistroServicios";
import { iniciarBackofficePrueba } from "./backofficePrueba";
import { cargarDatosSemilla, type DatosSemilla } from "./datosSemilla";

export interface MundoMotor {
  readonly url: string;
  readonly api: string;
  readonly facts: DatosSemilla;
  /** The back office's document store, talked to directly (not through any test wrapper). */
  readonly documents: AlmacenDocumentosDemo;
  /** The SQLite file's folder. */
  readonly folder: string;
}

/** For a test file; `wrap` puts a test store (a counter, a gate) between the app and the real one. */
export function mundoMotorPorArchivo(
  wrap: (store: AlmacenDocumentos) => AlmacenDocumentos = (s) => s,
): MundoMotor {
  const bo = iniciarBackofficePrueba();
  const world = {} as { -readonly [K in keyof MundoMotor]: MundoMotor[K] };
  let opener: AbridorSqliteNode | undefined;
  const undo: (() => void)[] = [];
  beforeAll(async () => {
    world.url = bo.url;
    world.api = `${bo.url}/backoffice`;
    world.facts = await cargarDatosSemilla();
    world.folder = mkdtempSync(join(tmpdir(), "zelvo-engine-"));
    opener = new AbridorSqliteNode(world.folder);
    undo.push(serviciosApp.provide(ABRIDOR_SQLITE, opener));
    world.documents = new AlmacenDocumentosDemo(`${bo.url}/__test/documents`);
    undo.push(serviciosApp.provide(ALMACEN_DOCUMENTOS, wrap(world.documents)));
  });
  afterAll(() => {
    for (const u of undo.splice(0).reverse()) u();
    opener?.closeAll();
    rmSync(world.folder, { recursive: true, force: true });
  });
  return world;
}
