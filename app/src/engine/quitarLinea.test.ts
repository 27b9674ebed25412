/*
 * Runs the removal against an in-memory store and checks the answer, the entries and policy
 * headers left in the document, and the count in the holders. Each case seeds a cart, removes one
 * product through a signed-in context and reads the cart back. The store, the seeding and the
 * contexts share one customer id, so they all meet in the same document. Two further tests cover a
 * customer without a document and a write that fails, where the answer is false and nothing moves.
 */
import { capturarDepuracion } from "../../test/capturaDepuracion";
import { entradaCarrito } from "../../test/datosMotor";
import { contextoCon, usuarioFirmado } from "../../test/contextoPantallaFalso";
import { carritoDe, almacenMemoriaPorPrueba } from "../../test/almacenMemoria";
import { CART_COLLECTION } from "./carrito";
import { deleteDetalleCompraCodigoProducto } from "./quitarLinea";

capturarDepuracion();
const USER = usuarioFirmado();
const ID = USER.id!;

const stores = almacenMemoriaPorPrueba();

const { cart, seed } = carritoDe(stores, ID);

describe("deleteDetalleCompraCodigoProducto", () => {
  // A function, so that each case builds its own entry when it seeds.
  const A = () => entradaCarrito({ productoid: 1, productoCantidad: 5 });
  const header = (codigoProducto: number) => ({
    politica: 104,
    codigoProducto,
    tipo: "P",
    politicaCombinadaDetalles: [],
  });

  it.each([
    {
      name: "a main product takes its dependants and its header with it",
      before: () => ({
        productos: [
          A(),
          entradaCarrito({ productoid: 2, productoCantidad: 0 }, { productoPrincipal: 1, noEdit: true }),
        ],
        politicas: [header(1)],
      }),
      codigo: 1,
      expected: { productos: [] as number[], politicas: [] as number[] },
    },
    {
      name: "a free-units entry that another main product brought stays",
      // Product 2 stands twice: 4 units bought, and a free entry that product 3 brought. Removing
      // 2 takes the first alone, and header 3 stays with its own product.
      before: () => ({
        productos: [
          entradaCarrito({ productoid: 2, productoCantidad: 4 }),
          entradaCarrito({ productoid: 2, productoCantidad: 0 }, { productoPrincipal: 3, noEdit: true }),
        ],
        politicas: [header(3)],
      }),
      codigo: 2,
      expected: { productos: [2], politicas: [3] },
    },
    {
      name: "an entry of the product without units and without main product goes too",
      before: () => ({
        productos: [
          { ...entradaCarrito({ productoid: 2, productoCantidad: 0 }), oferta: 0 },
          entradaCarrito({ productoid: 2, productoCantidad: 0, ofertaCantidad: 1 }, { productoPrincipal: 3 }),
        ],
        politicas: [],
      }),
      codigo: 2,
      expected: { productos: [2], politicas: [] as number[] },
    },
    {
      name: "a product not in the cart leaves both arrays as they were",
      // The answer here is still true: it says that the cart stands without the product, not that
      // something was taken out.
      before: () => ({ productos: [A()], politicas: [header(1)] }),
      codigo: 42,
      expected: { productos: [1], politicas: [1] },
    },
  ])("$name", async ({ before, codigo, expected }) => {
    await seed(before());
    const ctx = contextoCon(USER);
    expect(await deleteDetalleCompraCodigoProducto(codigo, ctx)).toBe(true);
    // The removal reads and writes inside one transaction, with no separate get or set beside it.
    expect(stores.store.take()).toEqual(["transaction"]);
    const { productos, politicas } = await cart();
    expect(productos.map((e) => e["id"])).toEqual(expected.productos);
    expect(politicas.map((h) => h["codigoProducto"])).toEqual(expected.politicas);
    // The count is of entries, not units: a free entry with 0 units counts as one.
    expect(ctx.holders.cantidadDetalle.cantidadfinal).toBe(expected.productos.length);
  });

  it("changes nothing for a customer without cart document", async () => {
    const ctx = contextoCon(USER);
    expect(await deleteDetalleCompraCodigoProducto(1, ctx)).toBe(false);
    expect(stores.store.take()).toEqual(["transaction"]);
    // A removal must not create an empty document for a customer who had none.
    expect(await stores.memory.get(CART_COLLECTION, ID)).toBeUndefined();
    expect(ctx.holders.cantidadDetalle.version).toBe(0);
  });

  it("answers false and keeps the cart and its count as they were when the write fails", async () => {
    await seed({ productos: [A()], politicas: [] });
    // Put in place after the seed, and on the transaction alone, so the cart can still be read
    // back below.
    vi.spyOn(stores.memory, "transaction").mockRejectedValue(new Error("sin permiso"));
    const ctx = contextoCon(USER);
    // Seeding writes the document, not the holders, so the count is set by hand to have a value
    // that a failed removal could wrongly change.
    ctx.holders.cantidadDetalle.setCantidadfinal(1);
    expect(await deleteDetalleCompraCodigoProducto(1, ctx)).toBe(false);
    expect(ctx.holders.cantidadDetalle.cantidadfinal).toBe(1);
    expect((await cart()).productos).toHaveLength(1);
  });
});
