/*
 * Opens the SQLite file that holds the back office's data and brings its tables up to date. openDb
 * sets the connection up, runs the schema and then adds a column that older folders may lack, so
 * callers get a handle whose tables exist. Commits normally give up a little durability for speed;
 * durably raises it for one transaction on the same connection. Seeding is tracked by a version in
 * the meta table, which isSeeded compares with the one the code expects.
 */
import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import Database from "better-sqlite3";

export type Db = Database.Database;

export const DB_FILE_NAME = "backoffice.sqlite";

/**
 * Run at each open, so a statement has to do nothing when its object exists. That also leaves an
 * old table as it is: a new column needs a step in addMissingColumns as well as a line here. The
 * index ordenes_historial gives a customer's orders newest first, with the id to settle equal
 * dates.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS usuarios (
  id TEXT PRIMARY KEY,
  normalized_user_name TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  zempac_id INTEGER NOT NULL UNIQUE,
  codigo INTEGER NOT NULL,
  sucursal_id INTEGER NOT NULL,
  almacen_id INTEGER NOT NULL,
  activo INTEGER NOT NULL,
  data TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS productos (
  id INTEGER PRIMARY KEY,
  docnum INTEGER NOT NULL UNIQUE,
  nombre TEXT NOT NULL,
  nombre_busqueda TEXT NOT NULL,
  unidad_venta TEXT NOT NULL,
  codigo_barra TEXT NOT NULL UNIQUE,
  impuesto INTEGER NOT NULL,
  porciento REAL NOT NULL,
  descontinuado INTEGER NOT NULL,
  politica_tipo INTEGER NOT NULL,
  nuevo INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS inventario (
  producto_id INTEGER NOT NULL REFERENCES productos(id),
  sucursal_id INTEGER NOT NULL,
  almacen_id INTEGER NOT NULL,
  precio REAL NOT NULL,
  existencia REAL NOT NULL,
  PRIMARY KEY (producto_id, sucursal_id, almacen_id)
);
CREATE TABLE IF NOT EXISTS politicas (
  politica INTEGER PRIMARY KEY,
  producto_id INTEGER NOT NULL UNIQUE REFERENCES productos(id),
  tipo TEXT NOT NULL,
  cuerpo TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ofertas_lista (
  id INTEGER PRIMARY KEY,
  producto_id INTEGER NOT NULL,
  politica INTEGER NOT NULL,
  politica_detalle INTEGER NOT NULL,
  cantidad REAL NOT NULL,
  oferta REAL NOT NULL,
  descuento REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS ofertas_portada (
  oferta_id INTEGER PRIMARY KEY,
  producto_id INTEGER NOT NULL,
  politica_detalle_id INTEGER NOT NULL,
  descripcion TEXT NOT NULL,
  oferta_label TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS noticias (
  noticia_id INTEGER PRIMARY KEY,
  titulo TEXT NOT NULL,
  descripcion TEXT NOT NULL,
  cuerpo TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ordenes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  fecha TEXT NOT NULL,
  cliente_id INTEGER NOT NULL,
  cliente_docnum INTEGER NOT NULL,
  cliente_nombre TEXT NOT NULL,
  sucursal_id INTEGER NOT NULL,
  almacen_id INTEGER NOT NULL,
  subtotal REAL NOT NULL,
  impuesto INTEGER NOT NULL,
  monto_impuesto REAL NOT NULL,
  total REAL NOT NULL,
  nota TEXT,
  estatus_id INTEGER NOT NULL,
  pedido_numero INTEGER NOT NULL UNIQUE,
  origen INTEGER,
  descuento REAL,
  descuentomonto REAL
);
CREATE INDEX IF NOT EXISTS ordenes_cliente ON ordenes (cliente_id, estatus_id);
CREATE INDEX IF NOT EXISTS ordenes_historial ON ordenes (cliente_id, fecha DESC, id DESC);
CREATE TABLE IF NOT EXISTS orden_detalle (
  orden_id INTEGER NOT NULL REFERENCES ordenes(id),
  linea INTEGER NOT NULL,
  data TEXT NOT NULL,
  PRIMARY KEY (orden_id, linea)
);
CREATE TABLE IF NOT EXISTS orden_claves (
  cliente_id INTEGER NOT NULL,
  clave TEXT NOT NULL,
  huella TEXT NOT NULL,
  orden_id INTEGER NOT NULL REFERENCES ordenes(id),
  PRIMARY KEY (cliente_id, clave)
);
CREATE TABLE IF NOT EXISTS orden_reloj (
  orden_id INTEGER PRIMARY KEY REFERENCES ordenes(id),
  pedido_numero INTEGER NOT NULL UNIQUE,
  cliente INTEGER NOT NULL,
  recibida INTEGER NOT NULL,
  etapa INTEGER NOT NULL,
  paso INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS orden_reloj_etapa ON orden_reloj (etapa);
CREATE TABLE IF NOT EXISTS despachos (
  pedido_numero INTEGER PRIMARY KEY,
  usuario_id TEXT NOT NULL,
  terminado INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS rutas (
  usuario_id TEXT NOT NULL,
  paso INTEGER NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  PRIMARY KEY (usuario_id, paso)
);
CREATE TABLE IF NOT EXISTS ruta_estado (
  usuario_id TEXT PRIMARY KEY,
  paso INTEGER NOT NULL,
  cliente_docnum INTEGER NOT NULL,
  pedido_numero INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS cuenta_docs (
  tipo TEXT NOT NULL,
  cliente INTEGER NOT NULL,
  fecha TEXT NOT NULL,
  orden INTEGER NOT NULL,
  data TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS cuenta_docs_cliente ON cuenta_docs (tipo, cliente, fecha);
CREATE TABLE IF NOT EXISTS analisis (cliente INTEGER PRIMARY KEY, data TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS documentos (
  coleccion TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  version INTEGER NOT NULL DEFAULT 1,
  PRIMARY KEY (coleccion, id)
);
CREATE TABLE IF NOT EXISTS sesiones_documentos (
  token_hash TEXT PRIMARY KEY,
  usuario_id TEXT NOT NULL,
  cliente INTEGER,
  desde INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sesiones_documentos_usuario ON sesiones_documentos (usuario_id, desde);
`;

/** Tables the seed fills; a reset empties them all (in this order, for the references). */
export const SEEDED_TABLES = [
  "orden_claves",
  "orden_reloj",
  "orden_detalle",
  "ordenes",
  "despachos",
  "rutas",
  "ruta_estado",
  "cuenta_docs",
  "analisis",
  "documentos",
  "ofertas_lista",
  "ofertas_portada",
  "noticias",
  "politicas",
  "inventario",
  "productos",
  "usuarios",
  "meta",
] as const;

/** Columns added after a data folder may have been created. */
function addMissingColumns(db: Db): void {
  // Asks the table itself which columns it has, so that the step can run at each open: adding a
  // column that exists would be an error.
  const columns = db.prepare("SELECT name FROM pragma_table_info('documentos')").all() as { name: string }[];
  if (!columns.some((c) => c.name === "version")) {
    db.exec("ALTER TABLE documentos ADD COLUMN version INTEGER NOT NULL DEFAULT 1");
  }
}

/**
 * One transaction whose commit waits until the log is on disk, so that what it answered
 * survives a power cut; the connection's other commits keep the cheaper NORMAL.
 */
export function durably<T>(db: Db, work: () => T): T {
  // Set before the transaction opens, because SQLite does not change this level inside one;
  // durably therefore must not be called from within another transaction on the connection.
  db.pragma("synchronous = FULL");
  try {
    // The transaction commits when `work` returns and rolls back when it throws, and the error
    // goes on to the caller. `work` has to be synchronous, since a better-sqlite3 transaction does
    // not span awaits.
    return db.transaction(work)();
  } finally {
    db.pragma("synchronous = NORMAL");
  }
}

/** Opens (creating when needed) the database file inside `dataDir`. */
export function openDb(dataDir: string): Db {
  const folder = resolve(dataDir);
  mkdirSync(folder, { recursive: true });
  const db = new Database(join(folder, DB_FILE_NAME));
  // With a write-ahead log, NORMAL can lose the latest commits in a power cut but does not corrupt
  // the file, and other connections can read while one writes.
  db.pragma("journal_mode = WAL");
  // Documents, the clock's steps and the seed can be redone; an acknowledged order cannot (durably).
  db.pragma("synchronous = NORMAL");
  // This applies to the connection and not to the file, so it is set at each open. With it on, a
  // row of ordenes cannot go while orden_detalle, orden_claves or orden_reloj still points to it.
  db.pragma("foreign_keys = ON");
  db.exec(SCHEMA);
  // Needs the schema first: ALTER TABLE fails when documentos does not exist. On a new file the
  // column is there already and nothing is added.
  addMissingColumns(db);
  return db;
}

/** Raised whenever the seed's content or the way rows are stored changes: an older data folder is seeded again. */
export const SEED_VERSION = "4";

/**
 * False for an empty meta table as well as for another version: a stored "3" is not "4", and
 * neither is a "5". It reads the meta table, so openDb has to come first.
 */
export function isSeeded(db: Db): boolean {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'version'").get() as
    { value: string } | undefined;
  return row?.value === SEED_VERSION;
}
