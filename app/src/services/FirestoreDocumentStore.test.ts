/*
 * Exercises FirestoreDocumentStore against a running Firestore emulator, so reads, writes and live
 * listening go through the real SDK. One emulator and one initialised store are started before the
 * first test and shared by the tests of content, listening and document ids; the set-up tests
 * build stores of their own. Nothing clears the data between tests, so a test that expects content
 * writes it first, and the missing-document tests use ids that no test writes.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startFirestoreEmulator, type FirestoreEmulator } from "../../test/firestoreEmulator";
import type { DocumentData } from "./DocumentStore";
import { FirestoreDocumentStore } from "./FirestoreDocumentStore";

const CONFIG = JSON.stringify({ projectId: "demo-zelvo", apiKey: "demo-key", appId: "demo-app" });

let emulator: FirestoreEmulator;
let store: FirestoreDocumentStore;
beforeAll(async () => {
  emulator = await startFirestoreEmulator();
  store = new FirestoreDocumentStore({
    configJson: CONFIG,
    emulator: { host: emulator.host, port: emulator.port },
    appName: "tests",
  });
  await store.initialise();
});
afterAll(async () => {
  // Close the SDK's streams first, so stopping the emulator does not cancel them mid-flight.
  const { deleteApp, getApp } = await import("firebase/app");
  // The lookup uses the name given to the store as appName. getApp throws for a name that was
  // never registered, so the two must change together.
  await deleteApp(getApp("tests"));
  emulator.stop();
});

/**
 * Polls every 20 ms, with the first check made at once. The condition is tested before the
 * deadline, so one that comes true just as time runs out still resolves.
 */
function waitFor(test: () => boolean, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  return new Promise((resolve, reject) => {
    const tick = () => {
      if (test()) resolve();
      else if (Date.now() > deadline) reject(new Error("timed out"));
      else setTimeout(tick, 20);
    };
    tick();
  });
}

describe("Firestore document store", () => {
  it("a missing document reads as no data", async () => {
    expect(await store.get("ordenesEnCurso", "nadie")).toBeUndefined();
  });

  it("set then get, and update keeps the other fields", async () => {
    await store.set("ordenesEnCurso", "u-1", {
      productos: [{ id: 3, precio: 45.5 }],
      politicas: [],
      nota: "x",
    });
    await store.update("ordenesEnCurso", "u-1", { productos: [], politicas: [{ politica: 9 }] });
    expect(await store.get("ordenesEnCurso", "u-1")).toEqual({
      productos: [],
      politicas: [{ politica: 9 }],
      nota: "x",
    });
  });

  it("update of a missing document rejects", async () => {
    await expect(store.update("ordenesEnCurso", "no-existe", { productos: [] })).rejects.toThrow();
  });

  it("listen delivers the content, then a change, and stops on cancel", async () => {
    await store.set("locations", "chofer-1", { lat: 18.47 });
    const seen: (DocumentData | undefined)[] = [];
    const errors: unknown[] = [];
    const cancel = store.listen(
      "locations",
      "chofer-1",
      (d) => seen.push(d),
      (e) => errors.push(e),
    );
    await waitFor(() => seen.length >= 1);
    expect(seen[0]).toEqual({ lat: 18.47 });
    await store.set("locations", "chofer-1", { lat: 18.5 });
    // Searches the whole list rather than seen[1], so extra deliveries before the change do not
    // matter.
    await waitFor(() => seen.some((d) => d?.["lat"] === 18.5));
    cancel();
    const count = seen.length;
    await store.set("locations", "chofer-1", { lat: 19.5 });
    // A delivery that ignored the cancel could arrive after the write has returned, so the count
    // is compared only after a pause.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(seen).toHaveLength(count);
    expect(errors).toEqual([]);
  });
});

describe("Firestore document ids", () => {
  // Joined to the collection, "a/b/c" gives locations/a/b/c, whose four segments are a valid path
  // to a document in a subcollection; "a/b" gives three, and "" leaves only the collection.
  it.each(["a/b", "a/b/c", ""])("refuses %j rather than address another document", async (id) => {
    await store.set("locations", "a", { lat: 1.5 });
    await expect(store.get("locations", id)).rejects.toThrow();
    await expect(store.set("locations", id, { x: 1 })).rejects.toThrow();
    const errors: unknown[] = [];
    const cancel = store.listen(
      "locations",
      id,
      () => undefined,
      (e) => errors.push(e),
    );
    await waitFor(() => errors.length === 1);
    cancel();
    expect(await store.get("locations", "a")).toEqual({ lat: 1.5 });
  });
});

describe("Firestore adapter set-up", () => {
  it.each([
    { name: "not JSON", configJson: "{nope" },
    { name: "not an object", configJson: "[1]" },
    { name: "empty", configJson: "" },
  ])("refuses a config that is $name", async ({ configJson }) => {
    // The constructor has to accept the bad text: a throw there would happen before expect runs
    // and fail the test instead of matching rejects.
    await expect(new FirestoreDocumentStore({ configJson, appName: "bad" }).initialise()).rejects.toThrow();
  });

  it("operations before initialise fail rather than hang", async () => {
    const s = new FirestoreDocumentStore({ configJson: CONFIG, appName: "never" });
    await expect(s.get("locations", "x")).rejects.toThrow();
    const errors: unknown[] = [];
    s.listen(
      "locations",
      "x",
      () => undefined,
      (e) => errors.push(e),
    );
    await waitFor(() => errors.length === 1);
  });
});
