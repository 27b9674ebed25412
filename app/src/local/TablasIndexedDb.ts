import { openDB, type IDBPDatabase } from "idb";
import type { FilaPendiente, TablasLocales, FilaTabla, FilaVisto } from "./TablasLocales";
import type { FilaSql } from "./BaseSqlite";

export const ALMACEN_NAVEGADOR = "ZelvoDB";
const BROWSER_STORE_VERSION = 3;
const USUARIOS = "UsuarioSql";
const DETALLES = "Detallecomprasql";
const ORIGENES = "RComplaDetalle";
/**
 * One-time facts about this browser's store (the earlier store's import), and the states of each
 * customer's orders as last seen (a key per customer: they need no store of their own).
 */
const META = "meta";
const VISTAS = (cliente: number): string => `ordenesVistas:${cliente}`;
const PENDIENTES = "CarritoPendiente";
const LEIDOS = "CarritoLeido";
const VISTOS = "UltimoVisto";

export type BaseNavegador = IDBPDatabase;

/** The same three tables, as object stores of the browser's own database (no engine to download). */
export class TablasIndexedDb implements TablasLocales {
  constructor(readonly idb: BaseNavegador) {}

  usuarios(): Promise<FilaSql[]> {
    return this.idb.getAll(USUARIOS) as Promise<FilaSql[]>;
  }

  async insertUsuario(row: FilaTabla): Promise<void> {
    await this.idb.add(USUARIOS, { ...row });
  }

  async deleteUsuarios(): Promise<number> {
    const tx = this.idb.transaction(USUARIOS, "readwrite");
    const count = await tx.store.count();
    await tx.store.clear();
    await tx.done;
    return count;
  }

  async insertOrigenUnaVez(idProducto: number, rcompraId: number): Promise<void> {
    // The pair is the key: a second put of it is the same row.
    await this.idb.put(ORIGENES, { idProducto, rcompraId });
  }

  async deleteOrigenes(): Promise<void> {
    await this.idb.clear(ORIGENES);
  }

  async deleteDetalles(): Promise<void> {
    await this.idb.clear(DETALLES);
  }

  async ordenesVistas(cliente: number): Promise<string | undefined> {
    const estados: unknown = await this.idb.get(META, VISTAS(cliente));
    return typeof estados === "string" ? estados : undefined;
  }

  async guardarOrdenesVistas(cliente: number, estados: string): Promise<void> {
    await this.idb.put(META, estados, VISTAS(cliente));
  }

  async carritoPendientes(usuario: string): Promise<FilaPendiente[]> {
    const filas = (await this.idb.getAllFromIndex(PENDIENTES, "usuario", usuario)) as FilaPendiente[];
    return filas.sort((a, b) => a.orden - b.orden);
  }

  async insertCarritoPendiente(fila: FilaPendiente): Promise<void> {
    await this.idb.add(PENDIENTES, { ...fila });
  }

  async deleteCarritoPendiente(id: string): Promise<void> {
    await this.idb.delete(PENDIENTES, id);
  }

  async carritoLeido(usuario: string): Promise<string | undefined> {
    const fila = (await this.idb.get(LEIDOS, usuario)) as { documento?: unknown } | undefined;
    return typeof fila?.documento === "string" ? fila.documento : undefined;
  }

  async putCarritoLeido(usuario: string, documento: string): Promise<void> {
    await this.idb.put(LEIDOS, { usuario, documento });
  }

  visto(cliente: string, tipo: string): Promise<FilaSql | undefined> {
    return this.idb.get(VISTOS, [cliente, tipo]) as Promise<FilaSql | undefined>;
  }

  async putVisto(row: FilaVisto): Promise<void> {
    await this.idb.put(VISTOS, { ...row });
  }

  async deleteVistosSalvo(clientes: readonly string[]): Promise<void> {
    const tx = this.idb.transaction(VISTOS, "readwrite");
    for (let cursor = await tx.store.openCursor(); cursor; cursor = await cursor.continue()) {
      const { cliente } = cursor.value as { cliente?: unknown };
      if (typeof cliente !== "string" || !clientes.includes(cliente)) await cursor.delete();
    }
    await tx.done;
  }

  /** Every row of a table, for the earlier store's import and for tests. */
  rows(table: typeof USUARIOS | typeof DETALLES | typeof ORIGENES | typeof VISTOS): Promise<FilaSql[]> {
    return this.idb.getAll(table) as Promise<FilaSql[]>;
  }

  async metaGet(key: string): Promise<unknown> {
    return this.idb.get(META, key);
  }

  async metaPut(key: string, value: unknown): Promise<void> {
    await this.idb.put(META, value, key);
  }

  /** Writes the rows of an earlier store in one transaction: all of them or none. */
  async importar(
    tablas: { usuarios: FilaSql[]; detalles: FilaSql[]; origenes: FilaSql[] },
    marca: string,
  ): Promise<void> {
    const tx = this.idb.transaction([USUARIOS, DETALLES, ORIGENES, META], "readwrite");
    // Checked in the same transaction: two openings at once (two store classes, two tabs) import once.
    if ((await tx.objectStore(META).get(marca)) === true) {
      await tx.done;
      return;
    }
    const writes: Promise<unknown>[] = [];
    for (const row of tablas.usuarios) writes.push(tx.objectStore(USUARIOS).add(row));
    for (const row of tablas.detalles) writes.push(tx.objectStore(DETALLES).add(row));
    for (const row of tablas.origenes) {
      const { idProducto, rcompraId } = row;
      if (typeof idProducto === "number" && typeof rcompraId === "number")
        writes.push(tx.objectStore(ORIGENES).put({ idProducto, rcompraId }));
    }
    writes.push(tx.objectStore(META).put(true, marca));
    await Promise.all([...writes, tx.done]);
  }
}

/**
 * Opens the browser's store, creating its tables on first use. A store that another tab holds at
 * an older version ("blocked") or that the browser refuses fails at once rather than waiting.
 */
export async function abrirTablasIndexedDb(): Promise<TablasIndexedDb> {
  if (typeof indexedDB === "undefined") throw new Error("IndexedDB is not available");
  let blocked: (error: Error) => void = () => undefined;
  const refused = new Promise<never>((_, reject) => {
    blocked = reject;
  });
  const opening = openDB(ALMACEN_NAVEGADOR, BROWSER_STORE_VERSION, {
    upgrade(db, anterior) {
      if (anterior < 1) {
        db.createObjectStore(USUARIOS, { autoIncrement: true });
        db.createObjectStore(DETALLES, { autoIncrement: true });
        db.createObjectStore(ORIGENES, { keyPath: ["idProducto", "rcompraId"] });
        db.createObjectStore(META);
      }
      if (anterior < 2) {
        db.createObjectStore(PENDIENTES, { keyPath: "id" }).createIndex("usuario", "usuario");
        db.createObjectStore(LEIDOS, { keyPath: "usuario" });
      }
      if (anterior < 3) db.createObjectStore(VISTOS, { keyPath: ["cliente", "tipo"] });
    },
    blocked() {
      blocked(new Error("the browser store is held at an older version by another tab"));
    },
  });
  // A late success after a refusal is closed, so it does not hold the store.
  refused.catch(
    () =>
      void opening.then(
        (db) => db.close(),
        () => undefined,
      ),
  );
  return new TablasIndexedDb(await Promise.race([opening, refused]));
}
