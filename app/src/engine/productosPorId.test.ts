/*
 * Drives the limited parallel lookup with answers released by hand, so that the number of open
 * lookups and the order of the answers are under the test's control. Simple immediate lookups then
 * cover the edge cases and a failure.
 */
import { Productos } from "../records/Productos";
import { productosPorId } from "./productosPorId";

/** Lookups that answer only when the test says so, recording how many are open at once. */
function consultasRetenidas() {
  const abiertas = new Map<number, (p: Productos) => void>();
  let maximo = 0;
  const buscar = (id: number): Promise<Productos> =>
    new Promise((resolve) => {
      abiertas.set(id, resolve);
      maximo = Math.max(maximo, abiertas.size);
    });
  const responder = async (id: number): Promise<void> => {
    const r = abiertas.get(id);
    if (!r) throw new Error(`no open lookup of ${id}`);
    // Removed before it is answered, so the lookup that the answer starts is not counted together
    // with the finished one.
    abiertas.delete(id);
    r(Productos.fromJson({ id, nombre: `P${id}` }));
    // Let the answer's continuation start the next lookup.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { abiertas, buscar, responder, maximo: () => maximo };
}

describe("products looked up a few at a time", () => {
  it("keeps the order of the ids however the answers arrive, never more than the limit open", async () => {
    const c = consultasRetenidas();
    const ids = [5, 3, 9, 1, 7, 2, 8];
    const resultado = productosPorId(ids, c.buscar, 3);
    await Promise.resolve();
    expect([...c.abiertas.keys()]).toEqual([5, 3, 9]);
    // Each id must already be open when its turn comes, or `responder` throws: answering 9 opens
    // 1, 5 opens 7, 1 opens 2 and 3 opens 8.
    for (const id of [9, 5, 1, 3, 8, 7, 2]) await c.responder(id);
    expect((await resultado).map((p) => p.id)).toEqual(ids);
    expect(c.maximo()).toBe(3);
  });

  it.each([
    { name: "no ids", ids: [], limite: 6 },
    { name: "fewer ids than the limit", ids: [4, 4], limite: 6 },
    { name: "a limit below one, taken as one", ids: [1, 2], limite: 0 },
  ])("answers for $name", async ({ ids, limite }) => {
    const buscar = vi.fn(async (id: number) => Productos.fromJson({ id }));
    expect((await productosPorId(ids, buscar, limite)).map((p) => p.id)).toEqual(ids);
    // One call per position: the repeated id 4 is looked up twice, and an empty list starts no
    // lookup.
    expect(buscar).toHaveBeenCalledTimes(ids.length);
  });

  it("fails as a whole when a lookup fails", async () => {
    const buscar = async (id: number): Promise<Productos> => {
      if (id === 2) throw new Error("sin conexión");
      return Productos.fromJson({ id });
    };
    // One failed lookup rejects the whole call, so the caller gets no partial list.
    await expect(productosPorId([1, 2, 3], buscar, 2)).rejects.toThrow("sin conexión");
  });
});
