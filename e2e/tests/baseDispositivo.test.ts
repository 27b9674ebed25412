import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { USERS } from "../../backoffice/src/seed/fixtures";
import { esperarAlertas, principalLista } from "../src/fallas/pantallas";
import {
  urlApp,
  abrirTelefono,
  reiniciarBackoffice,
  entrar,
  pantallaArriba,
  type Telefono,
} from "../src/telefono";

// The browser's local store, through the app itself: the remembered customer and the purchase
// origins persist in IndexedDB; an earlier store's customer is kept; a store that fails to open
// lets the app go on as a guest.

// The tables of a device file as earlier releases created it, character for character.
const FICHERO_ANTERIOR = [
  "CREATE TABLE UsuarioSql (accessFailedCount INTEGER,activo INTEGER,codigo INTEGER,concurrencyStamp TEXT,direccion TEXT,email TEXT,emailConfirmed INTEGER,id TEXT,lockoutEnabled  INTEGER,lockoutEnd TEXT,nivel INTEGER,nombre TEXT,normalizedEmail TEXT,normalizedUserName TEXT,passwordHash TEXT,phoneNumber TEXT,phoneNumberConfirmed INTEGER,rnc TEXT,securityStamp TEXT,sucursalId INTEGER,twoFactorEnabled INTEGER,userName TEXT,zempacId INTEGER,almacenId INTEGER,lat REAL,lng REAL)",
  "CREATE TABLE Detallecomprasql (id INTEGER,codigo INTEGER,oCompraid INTEGER,productoid INTEGER,productoNombre TEXT,productoCantidad INTEGER,politicaId INTEGER,politicaDetalleId INTEGER,ofertaCantidad  INTEGER,productoPrecio REAL,impuesto INTEGER,montoImpuesto REAL,total REAL,unidadVenta TEXT,controlado INTEGER,tratamiento INTEGER,descuento REAL,descuentomonto REAL,imagen TEXT,codigoBarra TEXT)",
  "CREATE TABLE RComplaDetalle (idProducto INTEGER,rcompraId INTEGER)",
];

/** The rows of one table of the app's browser store. */
async function filas(page: Page, table: string): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    (table) =>
      new Promise<Record<string, unknown>[]>((resolve, reject) => {
        const open = indexedDB.open("ZelvoDB");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const all = db.transaction(table).objectStore(table).getAll();
          all.onsuccess = () => {
            db.close();
            resolve(all.result as Record<string, unknown>[]);
          };
          all.onerror = () => reject(all.error);
        };
      }),
    table,
  );
}

/** The drawer's entries: a customer's end with "Salir", a guest has "Iniciar Sesion". */
async function drawerEntries(page: Page): Promise<string[]> {
  await pantallaArriba(page).locator("ion-menu-button").click();
  const items = pantallaArriba(page).locator("ion-menu .zelvo-drawer-item");
  await items.first().waitFor();
  return (await items.allTextContents()).map((t) => t.trim());
}

/** Debug lines the page writes from now on. */
function debugLines(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "debug") lines.push(m.text());
  });
  return lines;
}

/**
 * A page script in which the app's store is opened at a newer version of a database that the
 * page itself keeps open, so the opening waits; `onRequest` may act on that request first.
 */
function heldStore(onRequest: string): string {
  return `(() => {
    const open = IDBFactory.prototype.open;
    // Kept reachable: a collected connection would stop holding the store.
    const held = open.call(indexedDB, "zelvo-held", 1);
    held.onsuccess = () => (window.zelvoHeld = held.result);
    IDBFactory.prototype.open = function (name) {
      if (name !== "ZelvoDB") return open.apply(this, arguments);
      const request = open.call(this, "zelvo-held", 2);
      ${onRequest}
      return request;
    };
  })();`;
}

let phone: Telefono | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

describe("the browser's local store", () => {
  beforeAll(reiniciarBackoffice);

  it("the remembered customer and the purchase origins survive a reload and a browser restart", async () => {
    phone = await abrirTelefono();
    await principalLista(phone.page);
    await entrar(phone.page, "demo", "demo123", true);
    await phone.page.getByTestId("login").waitFor({ state: "detached", timeout: 20000 });
    await principalLista(phone.page);
    await expect.poll(async () => (await filas(phone!.page, "UsuarioSql")).length).toBe(1);
    const ofertas = pantallaArriba(phone.page).getByTestId("oferta-inicio");
    await ofertas.first().waitFor({ timeout: 20000 });
    await ofertas.first().getByRole("button", { name: "Agregar" }).click();
    await esperarAlertas(phone.page, ["Se agrego correctamente"], "Alerta");
    await expect.poll(async () => (await filas(phone!.page, "RComplaDetalle")).length).toBe(1);

    for (const again of ["reload", "restart"] as const) {
      if (again === "reload") await phone.page.reload();
      else phone = await phone.restart();
      await principalLista(phone.page);
      expect(await drawerEntries(phone.page)).toContain("Salir");
      const [usuario, ...otros] = await filas(phone.page, "UsuarioSql");
      expect(otros).toEqual([]);
      expect(usuario).toMatchObject({ id: USERS.demo.id, codigo: USERS.demo.codigo, passwordHash: null });
      expect(await filas(phone.page, "RComplaDetalle")).toEqual([
        { idProducto: expect.any(Number), rcompraId: 6 },
      ]);
    }
  });

  it("a browser holding the earlier SQLite store keeps its remembered customer", async () => {
    const file = new Database(":memory:");
    for (const sql of FICHERO_ANTERIOR) file.exec(sql);
    file
      .prepare(
        "INSERT INTO UsuarioSql (id, codigo, nombre, activo, userName, zempacId, sucursalId, almacenId) VALUES (?, ?, ?, 1, 'demo', ?, 1, 1)",
      )
      .run(USERS.demo.id, USERS.demo.codigo, "Colmado de antes", USERS.demo.zempacId);
    const bytes = [...new Uint8Array(file.serialize())];
    file.close();

    phone = await abrirTelefono({ open: false });
    const { page } = phone;
    // A page of the app's origin that is not the app, to put the earlier store in place first.
    await page.route(`${urlApp()}/antes`, (route) =>
      route.fulfill({ contentType: "text/html", body: "<!doctype html><title>antes</title>" }),
    );
    await page.goto(`${urlApp()}/antes`);
    await page.evaluate(
      (bytes) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open("jeepSqliteStore", 1);
          open.onupgradeneeded = () => open.result.createObjectStore("databases");
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction("databases", "readwrite");
            tx.objectStore("databases").put(new Uint8Array(bytes), "ZelvoSQLite.db");
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
          };
        }),
      bytes,
    );
    await page.goto(urlApp());
    await principalLista(page);
    expect(await drawerEntries(page)).toContain("Salir");
    expect(await pantallaArriba(page).locator("ion-menu").getByText("Colmado de antes").count()).toBe(1);
    expect(await filas(page, "UsuarioSql")).toEqual([
      expect.objectContaining({ id: USERS.demo.id, nombre: "Colmado de antes" }),
    ]);
  });

  // Each runs before the app's own scripts, in every page of the phone.
  it.each([
    {
      name: "is refused by the browser",
      script: `IDBFactory.prototype.open = function () { throw new DOMException("denied", "SecurityError"); };`,
      log: /getUsuario failed/,
    },
    {
      name: "is held at an older version by another tab",
      script: heldStore(""),
      log: /local store not opened: .*older version/,
    },
    {
      name: "never answers",
      // Its "blocked" event is swallowed before the app hears it.
      script: heldStore(`request.addEventListener("blocked", (e) => e.stopImmediatePropagation());`),
      log: /getUsuario failed: the local store did not open within/,
    },
    {
      name: "is left without its tables",
      script: `indexedDB.open("ZelvoDB", 1).onsuccess = (e) => e.target.result.close();`,
      log: /getUsuario failed/,
    },
  ])(
    "a store that $name: the app goes on as a guest, the failure in the debug log",
    async ({ script, log }) => {
      phone = await abrirTelefono({ open: false });
      const { page } = phone;
      await page.context().addInitScript({ content: script });
      const lines = debugLines(page);
      await page.goto(urlApp());
      await principalLista(page);
      expect(await drawerEntries(page)).toContain("Iniciar Sesion");
      await expect.poll(() => lines.join("\n"), { timeout: 15000 }).toMatch(log);
    },
  );
});
