// The device database file: its name, version and schema (Node tests and browser tests read it too).
export const DATABASE_FILE = "ZelvoDB.db";
export const DATABASE_VERSION = 1;

// Kept character for character, double blanks included: existing files were created from this text.
export const SCHEMA_STATEMENTS = [
  "CREATE TABLE UsuarioSql (accessFailedCount INTEGER,activo INTEGER,codigo INTEGER,concurrencyStamp TEXT,direccion TEXT,email TEXT,emailConfirmed INTEGER,id TEXT,lockoutEnabled  INTEGER,lockoutEnd TEXT,nivel INTEGER,nombre TEXT,normalizedEmail TEXT,normalizedUserName TEXT,passwordHash TEXT,phoneNumber TEXT,phoneNumberConfirmed INTEGER,rnc TEXT,securityStamp TEXT,sucursalId INTEGER,twoFactorEnabled INTEGER,userName TEXT,zempacId INTEGER,almacenId INTEGER,lat REAL,lng REAL)",
  "CREATE TABLE Detallecomprasql (id INTEGER,codigo INTEGER,oCompraid INTEGER,productoid INTEGER,productoNombre TEXT,productoCantidad INTEGER,politicaId INTEGER,politicaDetalleId INTEGER,ofertaCantidad  INTEGER,productoPrecio REAL,impuesto INTEGER,montoImpuesto REAL,total REAL,unidadVenta TEXT,controlado INTEGER,tratamiento INTEGER,descuento REAL,descuentomonto REAL,imagen TEXT,codigoBarra TEXT)",
  "CREATE TABLE RComplaDetalle (idProducto INTEGER,rcompraId INTEGER)",
] as const;

/**
 * The states of each customer's orders as last seen. Files made before it lack it, so it is made
 * on its first use rather than by the creation step.
 */
export const ORDENES_VISTAS_TABLE =
  "CREATE TABLE IF NOT EXISTS OrdenesVistas (cliente INTEGER PRIMARY KEY, estados TEXT NOT NULL)";

/**
 * The tables of the cart kept while offline. Created when first used, so a file made before them
 * gains them without a new schema version.
 */
export const CARRITO_LOCAL_STATEMENTS = [
  "CREATE TABLE IF NOT EXISTS CarritoPendiente (id TEXT PRIMARY KEY,usuario TEXT NOT NULL,orden INTEGER NOT NULL,operacion TEXT NOT NULL)",
  "CREATE INDEX IF NOT EXISTS CarritoPendienteUsuario ON CarritoPendiente (usuario,orden)",
  "CREATE TABLE IF NOT EXISTS CarritoLeido (usuario TEXT PRIMARY KEY,documento TEXT NOT NULL)",
] as const;

/**
 * What each customer last read, for showing offline. Added after the first files were made, so it
 * is created on opening when missing rather than only with a new file.
 */
export const ULTIMO_VISTO_STATEMENT =
  "CREATE TABLE IF NOT EXISTS UltimoVisto (cliente TEXT NOT NULL, tipo TEXT NOT NULL, datos TEXT NOT NULL, leido INTEGER NOT NULL, PRIMARY KEY (cliente, tipo))";
