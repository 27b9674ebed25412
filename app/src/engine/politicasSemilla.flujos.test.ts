// The demo back office's policies of the shapes a real back office sends, through the app's own
// flows: combined policies of several steps with bonus and discount, and a step below one unit.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { capturarDepuracion } from "../../test/capturaDepuracion";
import { contextoCon, usuarioFirmado } from "../../test/contextoPantallaFalso";
import { mundoMotorPorArchivo } from "../../test/mundoMotor";
import { CART_COLLECTION, emptyCartDocument } from "./carrito";
import type { JsonRecord } from "../records/decodificar";
import { PoliticaModel } from "../records/PoliticaModel";
import { PoliticaApi } from "../services/PoliticaApi";
import { ProductosApi } from "../services/ProductosApi";
import { MetodosGenerales } from "./MetodosGenerales";
import { lineaDePaso, revisarOferta } from "./ofertaUnToque";

capturarDepuracion();
const w = mundoMotorPorArchivo();

afterEach(() => {
  vi.restoreAllMocks();
});

// The cart is stored under the demo customer's id and `w` is shared by the whole file, so a line
// left by one case would show up as an extra row in the next one's exact comparison.
beforeEach(async () => {
  await w.documents.set(CART_COLLECTION, w.facts.USERS.demo.id, emptyCartDocument());
});

/**
 * The signed-in customer and the direct requests use the same branch, warehouse and `zempacId`, so
 * a product or policy asked for here is the one the flow under test gets.
 */
function mundo() {
  const { BRANCHES, USERS } = w.facts;
  const { sucursalId, almacenId } = BRANCHES.principal;
  const usuario = usuarioFirmado({ id: USERS.demo.id, sucursalId, almacenId, zempacId: USERS.demo.zempacId });
  const productosApi = new ProductosApi(w.api);
  const politicaApi = new PoliticaApi(w.api);
  const producto = (id: number) => productosApi.productoUni(sucursalId, almacenId, USERS.demo.zempacId, id);
  return { usuario, productosApi, politicaApi, producto, sucursalId, almacenId };
}

/**
 * A missing document or one without `productos` reads as an empty cart, so a flow that stored
 * nothing fails on the comparison of rows and not on a read of undefined.
 */
async function carrito(): Promise<JsonRecord[]> {
  return ((await w.documents.get(CART_COLLECTION, w.facts.USERS.demo.id))?.["productos"] ??
    []) as JsonRecord[];
}

describe("the seed's combined policies of two steps", () => {
  // 6 → 1 with 1 bonus at 5 %, 12 → 3 with 2 bonus at 10 %; typed 13 reaches the 12 step once and
  // the 6 step twice: 3 free (12 step), 2 bonus (6 step twice, 12 step once: both 2), 10 %.
  it.each([
    { shape: "combinadoEscalas", typed: "13", free: 3, bonus: 2, descuento: 10 },
    { shape: "combinadoEscalas", typed: "5", free: null, bonus: 0, descuento: 0 },
    { shape: "combinadoDosLineas", typed: "24", free: 6, bonus: 0, descuento: 0 },
    { shape: "combinadoDosLineas", typed: "13", free: 3, bonus: 0, descuento: 0 },
  ] as const)("$shape, $typed typed", async ({ shape, typed, free, bonus, descuento }) => {
    const m = mundo();
    const id = w.facts.POLICY_SHAPES[shape];
    const principal = await m.producto(id);
    const ctx = contextoCon(m.usuario, { sheets: [{ kind: "otraCantidad" }], quantities: [typed] });
    const motor = new MetodosGenerales({ productosApi: m.productosApi, politicaApi: m.politicaApi });
    // Stock is raised to 10,000 so that it does not limit the typed quantity. `Object.assign`
    // changes `principal` itself, whose price the expected amount below is worked out from.
    await motor.agregarCantidad(Object.assign(principal, { existencia: 10_000 }), ctx);
    const q = Number(typed);
    const resumen = (await carrito()).map((e) => [e["id"], e["cantidad"], e["oferta"], e["descuentoMonto"]]);
    // The amount covers all typed units: 13 at 10 % is 1.3 times the price, and 5 typed, below the
    // first step, gives 0.
    const main = [id, q, bonus, (q * (principal.precio ?? 0) * descuento) / 100];
    // The free units sit on a second line, the product numbered `id + 1`, with quantity 0 and the
    // units in `oferta`. With `free` null that line must be absent, not present with 0.
    expect(resumen).toEqual(free === null ? [main] : [main, [id + 1, 0, free, 0]]);
  });
});

describe("the seed's step below one unit", () => {
  it("sells one unit from the offer card's steps dialog, a line the cart can hold", async () => {
    const m = mundo();
    const id = w.facts.POLICY_SHAPES.pasoBajoUno;
    const politica = await m.politicaApi.listaPoliticas(m.sucursalId, m.almacenId, id, m.usuario.zempacId);
    expect(politica).toBeInstanceOf(PoliticaModel);
    const revisada = revisarOferta({ producto: await m.producto(id), politica });
    if ("mensaje" in revisada) throw new Error(revisada.mensaje);
    // Pins the fraction in the seed: with a whole step here, the next check would pass without the
    // rounding being tried.
    expect(revisada.lineas[0]?.cantidad).toBe(0.5);
    // `cantidadDeLinea` cuts 0.5 to 0 and turns that into 1. `lineaDePaso` clears the discount
    // before pricing, so the 3 must come from `precioPorPolitica` finding the step reached at one
    // unit.
    expect(lineaDePaso(revisada, 0)).toMatchObject({ productoCantidad: 1, descuento: 3 });
  });
});
