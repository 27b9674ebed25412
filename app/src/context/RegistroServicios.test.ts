/*
 * Checks how the registry builds, keeps and replaces clients. Keys are matched by identity and
 * each test makes its own keys and registry, so nothing carries over between tests. A client is
 * built by its key's factory on the first `get`, and `provide` overrides it until its undo runs.
 */
import { RegistroServicios, claveServicio } from "./RegistroServicios";

describe("RegistroServicios", () => {
  it("builds a client once, on first use, and hands the same one to every caller", () => {
    let built = 0;
    const key = claveServicio("contador", () => ({ n: ++built }));
    const registry = new RegistroServicios();
    expect(built).toBe(0);
    const first = registry.get(key);
    expect(registry.get(key)).toBe(first);
    expect(built).toBe(1);
    // Another registry is another app: it builds its own.
    expect(new RegistroServicios().get(key)).not.toBe(first);
  });

  it.each([
    { name: "before first use", usedBefore: false },
    { name: "after the default was built", usedBefore: true },
  ])(
    "a provided client replaces the default $name, and its undo restores what was there",
    ({ usedBefore }) => {
      const key = claveServicio("cliente", () => ({ origen: "predeterminado" }));
      const registry = new RegistroServicios();
      const before = usedBefore ? registry.get(key) : undefined;
      const fake = { origen: "prueba" };
      const undo = registry.provide(key, fake);
      expect(registry.get(key)).toBe(fake);
      undo();
      const after = registry.get(key);
      expect(after.origen).toBe("predeterminado");
      // Once the default was built, the undo must bring back that very object; before first use it
      // removes the entry, and `get` builds afresh.
      if (before) expect(after).toBe(before);
    },
  );

  it("lets a factory read another client, so a replacement reaches its dependants", () => {
    const base = claveServicio("base", () => "http://real");
    const client = claveServicio("client", (r) => ({ url: r.get(base) }));
    const registry = new RegistroServicios();
    // This has to come before the first `get(client)`, since a built client keeps the address it
    // read.
    registry.provide(base, "http://test");
    expect(registry.get(client).url).toBe("http://test");
  });
});
