/*
 * Runs the app's own store classes in a real browser page built from `ENTRY`, and calls them from
 * the test through `window.zelvo`. Page and phone are opened once and the tests run in order on
 * the same stored data: the first sees the database being created, the second stores a user, the
 * third forgets it. `load` stands between writing and reading, so what is read comes from storage
 * and not from the page's memory.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type BundlePage, serveBundlePage } from "../src/bundlePage";
import { openPhone, type Phone, unexpectedErrors } from "../src/harness";

// The device database in chromium: jeep-sqlite over IndexedDB, through the app's own store classes.

declare global {
  interface Window {
    /**
     * Only the types; `ENTRY` assigns the object when the page loads. Results reach the test as
     * serialized copies, which is why the handles are compared inside the page and the user
     * travels as JSON text.
     */
    zelvo: {
      remember(nombre: string): Promise<void>;
      remembered(): Promise<string | null>;
      forget(): Promise<void>;
      tables(): Promise<string[]>;
      sameHandle(): Promise<boolean>;
      origins(): Promise<unknown[]>;
    };
  }
}

/**
 * `remember` deletes before it inserts, so a repeated call does not rest on an earlier user. It
 * sets a `passwordHash` on purpose, to show later that the field does not come back.
 */
const ENTRY = `
import { Detallecomprasql } from "./local/Detallecomprasql";
import { UsuarioSql } from "./local/UsuarioSql";
import { Usuario } from "./records/Usuario";
window.zelvo = {
  async remember(nombre) {
    const u = new Usuario();
    Object.assign(u, { id: "u-1", codigo: 7, nombre, activo: true, lat: 19.45, passwordHash: "secret" });
    await UsuarioSql.instance.deleteUsuario();
    await UsuarioSql.instance.nuevoUsusario(u);
    await UsuarioSql.instance.nuevRCompra(7, 5);
  },
  async remembered() {
    const u = await UsuarioSql.instance.getUsuario();
    return u ? JSON.stringify(u.toJson()) : null;
  },
  forget: () => UsuarioSql.instance.deleteUsuario(),
  async tables() {
    const db = await Detallecomprasql.instance.db;
    return (await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).map((r) => r.name);
  },
  async sameHandle() {
    const [a, b] = await Promise.all([Detallecomprasql.instance.db, UsuarioSql.instance.db]);
    return a === b;
  },
  async origins() {
    return (await UsuarioSql.instance.db).query("SELECT idProducto, rcompraId FROM RComplaDetalle");
  },
};
`;

describe("the device database in the browser", () => {
  let page: BundlePage;
  // Replaced by `restart()` in the second test, so the tests after it and `afterAll` must use this
  // variable and not a copy.
  let phone: Phone;
  beforeAll(async () => {
    page = await serveBundlePage(ENTRY);
    phone = await openPhone({ open: false });
  });
  afterAll(async () => {
    await phone.close();
    await page.close();
  });

  async function load(): Promise<void> {
    await phone.page.goto(page.url);

    // A script that fails on loading never sets `window.zelvo`, and the bare timeout would not say
    // why. The page's own errors are put into the message.
    await phone.page
      .waitForFunction(() => window.zelvo !== undefined, undefined, { timeout: 15000 })
      .catch((error: unknown) => {
        throw new Error(`the page did not start (${phone.errors.join("; ")}): ${String(error)}`);
      });
  }

  it("first uses of both classes at once share one connection and create the three tables", async () => {
    await load();
    // Has to be the first call after loading: it asks both classes for the database before either
    // has opened it. Asking for the tables first would open it through one class alone.
    expect(await phone.page.evaluate(() => window.zelvo.sameHandle())).toBe(true);
    expect(await phone.page.evaluate(() => window.zelvo.tables())).toEqual([
      "Detallecomprasql",
      "RComplaDetalle",
      "UsuarioSql",
    ]);
  });

  it("the remembered user survives a reload and a browser restart, without its secret", async () => {
    await load();
    // The apostrophe and the semicolon would break an SQL statement that pasted the name in
    // unescaped.
    await phone.page.evaluate(() => window.zelvo.remember("Colmado O'Neil; 2"));
    await load();
    const afterReload = JSON.parse((await phone.page.evaluate(() => window.zelvo.remembered())) ?? "null");
    expect(afterReload).toMatchObject({
      id: "u-1",
      codigo: 7,
      nombre: "Colmado O'Neil; 2",
      activo: true,
      lat: 19.45,
    });
    expect(afterReload.passwordHash).toBeNull();
    phone = await phone.restart();
    await load();
    // The whole object is compared with the one read before the restart, so a field lost or
    // changed by it fails here.
    expect(JSON.parse((await phone.page.evaluate(() => window.zelvo.remembered())) ?? "null")).toEqual(
      afterReload,
    );
    expect(await phone.page.evaluate(() => window.zelvo.origins())).toEqual([
      { idProducto: 7, rcompraId: 5 },
    ]);
  });

  it("a forgotten user stays forgotten after a reload", async () => {
    await load();
    await phone.page.evaluate(() => window.zelvo.forget());
    await load();
    expect(await phone.page.evaluate(() => window.zelvo.remembered())).toBeNull();
    expect(unexpectedErrors(phone.errors)).toEqual([]);
  });
});
