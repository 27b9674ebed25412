/*
 * Checks the seeded orders of the demo customer through the HTTP API of one test server, which is
 * started before the tests and stopped after them. The tests read the customer's order history,
 * pick orders by pedidoNumero and compare their lines with the fixture numbers and with products
 * fetched one at a time. Totals are recomputed here from the lines, so a change in the seed's
 * arithmetic shows up as a mismatch. The tests only read, so they do not depend on each other's
 * order.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { OrdenModel } from "../../../app/src/records/OrdenModel.ts";
import { Productos } from "../../../app/src/records/Productos.ts";
import { PRODUCTS, REPEAT_ORDERS, USERS } from "./fixtures.ts";
import { api, call, startTestServer, type TestServer } from "../../test/helpers.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

interface Line {
  productoid: number;
  productoCantidad: number;
  ofertaCantidad: number;
  productoPrecio: number;
  descuentomonto: number;
  montoImpuesto: number;
  total: number;
}
type Stored = Record<string, unknown> & { pedidoNumero: number; detalle: Line[] };

async function history(): Promise<Stored[]> {
  const list = (
    await call(server, api(`/api/OCompra/getByClientId/${USERS.demo.zempacId}`))
  ).json() as Stored[];
  // The model's result is dropped: the call only puts each record through the app's own parser,
  // while the tests work on the raw JSON values.
  list.forEach((o) => OrdenModel.fromJson(o));
  return list;
}

async function product(id: number): Promise<Productos> {
  return Productos.fromJson((await call(server, api(`/api/Productos/Getbyidv3/1/1/${id}`))).json());
}

describe("orders of the demo customer worth repeating", () => {
  it.each([
    {
      pedido: REPEAT_ORDERS.variasLineas,
      lines: [
        [PRODUCTS.escalonado, 24, 3],
        [PRODUCTS.descuento5, 10, 0],
        [PRODUCTS.sinPolitica, 5, 0],
        [PRODUCTS.gravado, 12, 0],
        [PRODUCTS.exento, 6, 0],
      ],
    },
    {
      pedido: REPEAT_ORDERS.tresLineas,
      lines: [
        [PRODUCTS.escalonado25, 12, 1],
        [PRODUCTS.sinPolitica, 3, 0],
        [PRODUCTS.exento, 4, 0],
      ],
    },
    {
      pedido: REPEAT_ORDERS.conDescontinuado,
      lines: [
        [PRODUCTS.descontinuado, 4, 0],
        [PRODUCTS.sinPolitica, 2, 0],
        [PRODUCTS.gravado, 3, 0],
      ],
    },
    {
      pedido: REPEAT_ORDERS.conPocaExistencia,
      lines: [
        [PRODUCTS.pocaExistencia, 12, 0],
        [PRODUCTS.sinPolitica, 4, 0],
        [PRODUCTS.gravado, 2, 0],
      ],
    },
    {
      pedido: REPEAT_ORDERS.descontinuadoYPocaExistencia,
      lines: [
        [PRODUCTS.descontinuado, 2, 0],
        [PRODUCTS.pocaExistencia, 12, 0],
        [PRODUCTS.escalonado, 12, 1],
        [PRODUCTS.exento, 3, 0],
      ],
    },
  ])("order $pedido: in process, its lines at today's prices, totals agreeing", async ({ pedido, lines }) => {
    const order = (await history()).find((o) => o.pedidoNumero === pedido);
    // An order missing from the history fails here, since undefined is not below 4, so the empty
    // fallback for its lines cannot hide it. 4 is the dispatched state in the seed.
    expect(order?.estatusId).toBeLessThan(4);
    const detalle = order?.detalle ?? [];
    // The comparison covers line order too, so the lists above must follow the order of the lines
    // in the seed's plan.
    expect(detalle.map((l) => [l.productoid, l.productoCantidad, l.ofertaCantidad])).toEqual(lines);
    for (const line of detalle) expect(line.productoPrecio).toBe((await product(line.productoid)).precio);
    const sum = (pick: (l: Line) => number) => detalle.reduce((total, l) => total + pick(l), 0);
    expect(order?.montoImpuesto).toBeCloseTo(
      sum((l) => l.montoImpuesto),
      2,
    );
    expect(order?.total).toBeCloseTo(
      sum((l) => l.total),
      2,
    );
  });

  it("stores every order's totals as the app computes them from its lines, to the last digit", async () => {
    const orders = await history();
    // Without this an empty history would pass, as the loop below would check nothing. The five
    // repeat orders alone do not reach it either.
    expect(orders.length).toBeGreaterThan(5);
    for (const o of orders) {
      let sub = 0;
      let itbis = 0;
      let desc = 0;
      for (const l of o.detalle) {
        sub += l.productoCantidad * l.productoPrecio;
        itbis += l.montoImpuesto;
        desc += l.descuentomonto;
      }
      // The comparison is exact, so the grouping matters: floating-point sums can differ in the
      // last digit when regrouped. Both the loop's line order and sub + (itbis - desc) mirror how
      // the seed adds up an order.
      expect([o["subtotal"], o["montoImpuesto"], o["total"]]).toEqual([sub, itbis, sub + (itbis - desc)]);
    }
    const varias = orders.find((o) => o.pedidoNumero === REPEAT_ORDERS.variasLineas);
    const money = new Intl.NumberFormat("en-US", { style: "currency", currency: "USD" });
    // Adds the same amounts line by line, a different grouping that may drift in the last digits,
    // so the two results are compared as formatted money.
    const desde = (ls: Line[]) =>
      ls.reduce((t, l) => t + l.productoCantidad * l.productoPrecio - l.descuentomonto + l.montoImpuesto, 0);
    expect(money.format(varias?.["total"] as number)).toBe(money.format(desde(varias?.detalle ?? [])));
  });

  it("holds what a repeat must skip: a product since discontinued and one short of stock", async () => {
    expect((await product(PRODUCTS.descontinuado)).descontinuado).toBe(true);
    // 12 is the quantity of this product in the repeat orders that hold it; the fixture stock is
    // 7.
    expect((await product(PRODUCTS.pocaExistencia)).existencia).toBeLessThan(12);
  });

  it("prices every line's tax after its discount, as the totals and the app do", async () => {
    const order = (await history()).find((o) => o.pedidoNumero === REPEAT_ORDERS.variasLineas);
    // Accepts a gap just over half a cent, so an amount rounded to the cent still agrees.
    const cent = (a: number, b: number) => expect(Math.abs(a - b)).toBeLessThanOrEqual(0.006);
    const discounted = order?.detalle.find((l) => l.productoid === PRODUCTS.descuento5);
    cent(
      discounted?.descuentomonto ?? 0,
      (discounted?.productoCantidad ?? 0) * (discounted?.productoPrecio ?? 0) * 0.05,
    );
    for (const line of order?.detalle ?? []) {
      const p = await product(line.productoid);
      // For 10 units at 100 with 5 % off, the base is 1000 - 50 = 950, and a rate of 18 gives 171
      // of tax, not 180.
      const base = line.productoCantidad * line.productoPrecio - line.descuentomonto;
      cent(line.montoImpuesto, p.impuesto === true ? (base * (p.porciento ?? 0)) / 100 : 0);
    }
  });
});
