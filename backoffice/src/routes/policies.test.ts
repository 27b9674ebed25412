/*
 * Tests the policy lookup of a product and its link to the home offers. A policy answer comes in
 * one of two shapes, told apart by combinado: stepped policies under politica, combined ones under
 * politicaCombinada, each read with the app's matching record class. The seeded products stand for
 * the cases: steps with bonus units, a discount, a combined policy and none at all.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Ofertas } from "../../../app/src/records/Ofertas.ts";
import { PoliticaCombinada } from "../../../app/src/records/PoliticaCombinada.ts";
import { PoliticaModel } from "../../../app/src/records/PoliticaModel.ts";
import { PRODUCTS, USERS, barcodeOf } from "../seed/fixtures.ts";
import { api, call, listOf, startTestServer, type TestServer } from "../../test/helpers.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

const demo = USERS.demo;

describe("policies", () => {
  // Product and branch also take strings so that the failing cases can send "null"; the warehouse
  // stays at 1 and the customer is demo.
  const policy = (producto: number | string, sucursal: number | string = 1) =>
    call(
      server,
      api(
        `/api/productos/getOfertaV2?sucursal=${sucursal}&almacen=1&producto=${producto}&cliente=${demo.zempacId}`,
      ),
    );

  it("answers the 12/24/48 steps with 1/3/8 bonus units, in order", async () => {
    const json = (await policy(PRODUCTS.escalonado)).json() as Record<string, unknown>;
    expect(json.combinado).toBe(false);
    const p = PoliticaModel.fromJson(json.politica);
    // An empty tipo marks a product without a policy and "P" a combined one, so a stepped policy
    // must have neither.
    expect(p.tipo).not.toBe("");
    expect(p.tipo).not.toBe("P");
    expect(p.politicaDetalles?.map((d) => [d.cantidad, d.oferta, d.nir])).toEqual([
      [12, 1, 1],
      [24, 3, 2],
      [48, 8, 3],
    ]);
  });

  it("has a 5 % discount step", async () => {
    const p = PoliticaModel.fromJson(
      ((await policy(PRODUCTS.descuento5)).json() as Record<string, unknown>).politica,
    );
    // It is enough that one step carries the discount, whatever its position.
    expect(p.politicaDetalles?.some((d) => d.descuento === 5)).toBe(true);
  });

  it("answers a combined policy: 6 of the main product bring 1 of the other", async () => {
    const json = (await policy(PRODUCTS.combinadoPrincipal)).json() as Record<string, unknown>;
    expect(json.combinado).toBe(true);
    const c = PoliticaCombinada.fromJson(json.politicaCombinada);
    expect(c.tipo).toBe("P");
    expect(c.productoOferta).toBe(PRODUCTS.combinadoOferta);
    const first = c.politicaCombinadaDetalles?.[0];
    // In a combined line, productoCantidad counts the product to buy and cantidad the bonus
    // product: 6 of one bring 1 of the other.
    expect([first?.producto, first?.productoCantidad, first?.productoOferta, first?.cantidad]).toEqual([
      PRODUCTS.combinadoPrincipal,
      6,
      PRODUCTS.combinadoOferta,
      1,
    ]);
  });

  it("answers an empty policy for a product without one", async () => {
    // The product exists but has no policy, and the answer is still a policy object, with an empty
    // tipo, rather than an error.
    const json = (await policy(PRODUCTS.sinPolitica)).json() as Record<string, unknown>;
    expect(json.combinado).toBe(false);
    expect(PoliticaModel.fromJson(json.politica).tipo).toBe("");
  });

  // 99999 reads as a number, so it gets past the argument check and is refused by the lookup, with
  // 404.
  it.each([
    { name: "null branch", producto: 1, sucursal: "null", status: 400 },
    { name: "null product", producto: "null", sucursal: 1, status: 400 },
    { name: "unknown product", producto: 99999, sucursal: 1, status: 404 },
  ])("$name → $status", async ({ producto, sucursal, status }) => {
    expect((await policy(producto, sucursal)).status).toBe(status);
  });

  it("home offers point at real policy lines", async () => {
    const offers = listOf((await call(server, "/web/api/ApiOfertas/getOfertas")).json(), Ofertas.fromJson);
    for (const offer of offers) {
      const json = (await policy(offer.productoId ?? 0)).json() as Record<string, unknown>;
      const p = PoliticaModel.fromJson(json.politica);
      // The line id in the offer must be the nir of a step in that product's own policy, or the
      // offer would lead to nothing.
      expect(p.politicaDetalles?.map((d) => d.nir)).toContain(offer.politicaDetalleId);
      expect(offer.codigoBarra).toBe(barcodeOf(offer.productoId ?? 0));
    }
  });
});
