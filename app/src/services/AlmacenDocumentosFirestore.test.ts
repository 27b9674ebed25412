/*
 * Exercises the Firestore-backed store against a local emulator that is started once and shared by
 * the tests. Two stores are opened under separate Firebase app names: store is the one under test,
 * and otro writes behind its back in the shared transaction contract. Both are initialised before
 * the first test, and their apps are deleted before the emulator stops. The set-up tests at the
 * end build stores of their own and need no emulator.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { registroEscucha, contratoTransaccion } from "../../test/contratoAlmacen";
import { iniciarEmuladorFirestore, type EmuladorFirestore } from "../../test/emuladorFirestore";
import { AlmacenDocumentosFirestore } from "./AlmacenDocumentosFirestore";

const CONFIG = JSON.stringify({ projectId: "demo-zelvo", apiKey: "demo-key", appId: "demo-app" });

let emulator: EmuladorFirestore;
let store: AlmacenDocumentosFirestore;
/** The same customer's other phone: its own connection to the same store. */
let otro: AlmacenDocumentosFirestore;
beforeAll(async () => {
  emulator = await iniciarEmuladorFirestore();
  // The emulator is wired up only when initialise creates the Firebase app itself; an app of this
  // name that already existed would be reused without that step.
  store = new AlmacenDocumentosFirestore({
    configJson: CONFIG,
    emulator: { host: emulator.host, port: emulator.port },
    appName: "tests",
  });
  await store.initialise();
  // The second app name gives otro a Firestore instance of its own. With "tests" again, getApps
  // would find the first app and both stores would share one connection.
  otro = new AlmacenDocumentosFirestore({
    configJson: CONFIG,
    emulator: { host: emulator.host, port: emulator.port },
    appName: "tests-otro",
  });
  await otro.initialise();
});
afterAll(async () => {
  // Close the SDK's streams first, so stopping the emulator does not cancel them mid-flight.
  const { deleteApp, getApp } = await import("firebase/app");
  await deleteApp(getApp("tests"));
  await deleteApp(getApp("tests-otro"));
  emulator.stop();
});

describe("Firestore document store", () => {
  it("a missing document reads as no data", async () => {
    expect(await store.get("locations", "nadie")).toBeUndefined();
  });

  it("set then get, and update keeps the other fields", async () => {
    await store.set("locations", "u-1", {
      productos: [{ id: 3, precio: 45.5 }],
      politicas: [],
      nota: "x",
    });
    await store.update("locations", "u-1", { productos: [], politicas: [{ politica: 9 }] });
    expect(await store.get("locations", "u-1")).toEqual({
      productos: [],
      politicas: [{ politica: 9 }],
      nota: "x",
    });
  });

  it("update of a missing document rejects", async () => {
    await expect(store.update("locations", "no-existe", { productos: [] })).rejects.toThrow();
  });

  it("listen delivers the content, then a change, and stops on cancel", async () => {
    await store.set("locations", "chofer-1", { lat: 18.47 });
    const o = registroEscucha();
    const cancel = store.listen("locations", "chofer-1", o.onData, o.onError);
    await o.until(() => o.seen.length >= 1);
    expect(o.seen[0]).toEqual({ lat: 18.47 });
    await store.set("locations", "chofer-1", { lat: 18.5 });
    await o.until(() => o.seen.some((d) => d?.["lat"] === 18.5));
    cancel();
    const count = o.seen.length;
    await store.set("locations", "chofer-1", { lat: 19.5 });
    // A second listener on the same connection hears the change: the first would have by then.
    const later = registroEscucha();
    const cancelLater = store.listen("locations", "chofer-1", later.onData, later.onError);
    await later.until(() => later.seen.some((d) => d?.["lat"] === 19.5));
    cancelLater();
    expect(o.seen).toHaveLength(count);
    expect(o.errors).toEqual([]);
  });
});

contratoTransaccion("Firestore", {
  store: () => store,
  intrudeOnce: (id, data) => emulator.beforeNextCommit(() => otro.set("locations", id, data)),
});

describe("Firestore document ids", () => {
  // The id goes into doc() as path text: "a/b/c" under locations would make the four-segment path
  // locations/a/b/c, which is a valid document in a subcollection of a. The store's own check has
  // to refuse it before the SDK sees it.
  it.each(["a/b", "a/b/c", ""])("refuses %j rather than address another document", async (id) => {
    await store.set("locations", "a", { lat: 1.5 });
    await expect(store.get("locations", id)).rejects.toThrow();
    await expect(store.set("locations", id, { x: 1 })).rejects.toThrow();
    const o = registroEscucha();
    const cancel = store.listen("locations", id, o.onData, o.onError);
    // listen does not throw for a bad id; it reports through a microtask, after the cancel
    // function has been returned.
    await o.until(() => o.errors.length === 1);
    cancel();
    expect(await store.get("locations", "a")).toEqual({ lat: 1.5 });
  });
});

describe("Firestore adapter set-up", () => {
  // "{nope" fails in JSON.parse, while "[1]" parses and is then turned down for not being an
  // object. Both happen before a Firebase app is created, so the name "bad" leaves nothing to
  // delete.
  it.each([
    { name: "not JSON", configJson: "{nope" },
    { name: "not an object", configJson: "[1]" },
    { name: "empty", configJson: "" },
  ])("refuses a config that is $name", async ({ configJson }) => {
    await expect(
      new AlmacenDocumentosFirestore({ configJson, appName: "bad" }).initialise(),
    ).rejects.toThrow();
  });

  it("operations before initialise fail rather than hang", async () => {
    const s = new AlmacenDocumentosFirestore({ configJson: CONFIG, appName: "never" });
    await expect(s.get("locations", "x")).rejects.toThrow();
    const o = registroEscucha();
    // No subscription was opened, so the returned cancel does nothing and can be dropped.
    s.listen("locations", "x", o.onData, o.onError);
    await o.until(() => o.errors.length === 1);
  });
});
