/*
 * Tests the order history, the pages of dispatched orders and the dispatch records against seeded
 * data. Answers are read through the app's own record classes, so the checks see the values as the
 * client does. The tests do not write, so they share one server without a reset and do not depend
 * on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ModelTracking } from "../../../app/src/records/ModelTracking.ts";
import { OrdenModel } from "../../../app/src/records/OrdenModel.ts";
import { LOCATIONS, ORDERS, USERS } from "../seed/fixtures.ts";
import { api, call, listOf, startTestServer, type TestServer } from "../../test/helpers.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

const demo = USERS.demo;

describe("orders and dispatch", () => {
  // The last path part is the page size, fixed at 10. The arguments also take strings so that
  // failing cases can send "null" or "x".
  const page = (cliente: number | string, offset: number | string) =>
    call(server, api(`/api/OCompra/getByClientIdPage/despachado/${cliente}/${offset}/10`));

  it("pages the dispatched orders ten at a time with the total count", async () => {
    const first = (await page(demo.zempacId, 0)).json() as { ordenes: unknown[]; cantidad: number };
    const second = (await page(demo.zempacId, 10)).json() as { ordenes: unknown[]; cantidad: number };
    // The count covers the customer's dispatched orders as a whole, not those on this page.
    expect(first.cantidad).toBe(ORDERS.despachadasDemo);
    const all = [
      ...listOf(first.ordenes, OrdenModel.fromJson),
      ...listOf(second.ordenes, OrdenModel.fromJson),
    ];
    // The second page holds the rest: a total of 13 would give 10 and 3. This needs a seeded total
    // from 10 to 20.
    expect([first.ordenes.length, second.ordenes.length]).toEqual([10, ORDERS.despachadasDemo - 10]);
    expect(all.every((o) => o.estatusId === 4)).toBe(true);
    // As many different numbers as the total means the two pages neither overlap nor leave an
    // order out.
    expect(new Set(all.map((o) => o.pedidoNumero)).size).toBe(ORDERS.despachadasDemo);
  });

  // Having no dispatched orders is answered 404 rather than with an empty page.
  it.each([
    { name: "customer without dispatched orders", cliente: USERS.demo2.zempacId, offset: 0, status: 404 },
    { name: "null customer", cliente: "null", offset: 0, status: 400 },
    { name: "offset not a number", cliente: demo.zempacId, offset: "x", status: 400 },
  ])("$name → $status", async ({ cliente, offset, status }) => {
    expect((await page(cliente, offset)).status).toBe(status);
  });

  it("holds orders in every state for demo", async () => {
    const orders = listOf(
      (await call(server, api(`/api/OCompra/getByClientId/${demo.zempacId}`))).json(),
      OrdenModel.fromJson,
    );
    // Sets ignore order and repeats: each of the seven states must occur at least once, and no
    // other may.
    expect(new Set(orders.map((o) => o.estatusId))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7]));
  });

  // The usuarioId is also the id of the delivery's location document, so these cases hold the two
  // seeds together.
  it.each([
    { pedido: ORDERS.enCamino, usuarioId: LOCATIONS.enCamino, terminado: false },
    { pedido: ORDERS.noDisponible, usuarioId: LOCATIONS.noDisponible, terminado: false },
    { pedido: ORDERS.entregado, usuarioId: LOCATIONS.entregado, terminado: true },
  ])("dispatch record of $pedido", async ({ pedido, usuarioId, terminado }) => {
    const t = ModelTracking.fromJson((await call(server, api(`/api/despacho/pedido/${pedido}`))).json());
    expect([t.usuarioId, t.terminado]).toEqual([usuarioId, terminado]);
  });

  it("dispatch record: unknown order 404, malformed 400", async () => {
    expect((await call(server, api("/api/despacho/pedido/1"))).status).toBe(404);
    expect((await call(server, api("/api/despacho/pedido/null"))).status).toBe(400);
  });
});
