// The device database file: its name, version and schema (Node tests and browser tests read it too).
export const ARCHIVO_BASE = "ZelvoDB.db";
export const VERSION_BASE = 1;

// Kept character for character, double blanks included: existing files were created from this text.
export const SENTENCIAS_ESQUEMA = [
  "CREATE TABLE UsuarioSql (accessFailedCount INTEGER,activo INTEGER,codigo INTEGER,concurrencyStamp TEXT,direccion TEXT,email TEXT,emailConfirmed INTEGER,id TEXT,lockoutEnabled  INTEGER,lockoutEnd TEXT,nivel INTEGER,nombre TEXT,normalizedEmail TEXT,normalizedUserName TEXT,passwordHash TEXT,phoneNumber TEXT,phoneNumberConfirmed INTEGER,rnc TEXT,securityStamp TEXT,sucursalId INTEGER,twoFactorEnabled INTEGER,userName TEXT,zempacId INTEGER,almacenId INTEGER,lat REAL,lng REAL)",
  "CREATE TABLE Detallecomprasql (id INTEGER,codigo INTEGER,oCompraid INTEGER,productoid INTEGER,productoNombre TEXT,productoCantidad INTEGER,politicaId INTEGER,politicaDetalleId INTEGER,ofertaCantidad  INTEGER,productoPrecio REAL,impuesto INTEGER,montoImpuesto REAL,total REAL,unidadVenta TEXT,controlado INTEGER,tratamiento INTEGER,descuento REAL,descuentomonto REAL,imagen TEXT,codigoBarra TEXT)",
  "CREATE TABLE RComplaDetalle (idProducto INTEGER,rcompraId INTEGER)",
] as const;

/**
 * Tables added after the first files were made. Each is made on its first use, once per
 * connection, so an older file gains it without a new schema version.
 */
export const TABLAS_AL_USO = {
  /** The states of each customer's orders as last seen. */
  ordenesVistas: [
    "CREATE TABLE IF NOT EXISTS OrdenesVistas (cliente INTEGER PRIMARY KEY, estados TEXT NOT NULL)",
  ],
  /** The cart kept while offline. */
  carritoLocal: [
    "CREATE TABLE IF NOT EXISTS CarritoPendiente (id TEXT PRIMARY KEY,usuario TEXT NOT NULL,orden INTEGER NOT NULL,operacion TEXT NOT NULL)",
    "CREATE INDEX IF NOT EXISTS CarritoPendienteUsuario ON CarritoPendiente (usuario,orden)",
    "CREATE TABLE IF NOT EXISTS CarritoLeido (usuario TEXT PRIMARY KEY,documento TEXT NOT NULL)",
  ],
  /** What each customer last read, for showing offline. */
  ultimoVisto: [
    "CREATE TABLE IF NOT EXISTS UltimoVisto (cliente TEXT NOT NULL, tipo TEXT NOT NULL, datos TEXT NOT NULL, leido INTEGER NOT NULL, PRIMARY KEY (cliente, tipo))",
  ],
} as const;

export type TablaAlUso = keyof typeof TABLAS_AL_USO;
