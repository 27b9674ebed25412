/*
 * Checks over HTTP how an order ages: it waits in state 1 until 120 seconds, is then dispatched
 * with a tracking record and a driver on the way, and is closed for the customer at 300. The tests
 * share one server, which is reset before each of them. Most send an order, move the server's time
 * with the test hook and read the result back. One drives a second clock on the same database
 * instead, to cover the passing of real time.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ModelTracking } from "../../app/src/records/ModelTracking.ts";
import { OrdenModel } from "../../app/src/records/OrdenModel.ts";
import { DemoClock } from "./clock.ts";
import { openDb } from "./db.ts";
import { DocumentHub } from "./documents.ts";
import { localIso } from "./seed/dates.ts";
import { USERS } from "./seed/fixtures.ts";
import { api, call, dataOf, listen, postJson, startTestServer, type TestServer } from "../test/helpers.ts";
import { demoOrder, SAVE } from "../test/orders.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ clock: { dispatchAfterSeconds: 120, deliverAfterSeconds: 300 } });
});
afterAll(() => server.stop());
beforeEach(() => server.reset());

const demo = USERS.demo;
/**
 * Moves the server's time on by the given seconds, on top of earlier moves; it also takes text so
 * that malformed values can be sent.
 */
const advance = (seconds: number | string) =>
  call(server, `/__test/clock?seconds=${seconds}`, { method: "POST" });

async function send(): Promise<OrdenModel> {
  // Dated now, as the app dates it, so it leads the history and the dispatched pages.
  const answer = await postJson(server, SAVE, { ...(await demoOrder(server)), fecha: localIso(new Date()) });
  const { id } = answer.json() as { id: number };
  return mine(id);
}

async function mine(id: number): Promise<OrdenModel> {
  const history = (
    await call(server, api(`/api/OCompra/getByClientId/${demo.zempacId}`))
  ).json() as unknown[];
  const found = history.map(OrdenModel.fromJson).find((o) => o.id === id);
  // An order missing from the history is an error here, so a test fails at once with its id and
  // not on a later undefined.
  if (found === undefined) throw new Error(`order ${id} not in the history`);
  return found;
}

interface Entry {
  clienteDocnum: number;
  disponible: boolean;
  isClosed: boolean;
}

/** The tracking check, step by step: dispatch record, then the customer's entry of its location document. */
async function tracking(
  order: OrdenModel,
): Promise<{ terminado: boolean | null; entry: Entry | undefined } | null> {
  const record = await call(server, api(`/api/despacho/pedido/${order.pedidoNumero}`));
  // No dispatch record yet is an expected state and answers null; any other reply is parsed as a
  // record.
  if (record.status === 404) return null;
  const t = ModelTracking.fromJson(record.json());
  const doc = (
    await call(server, `/__test/documents/locations/${encodeURIComponent(t.usuarioId ?? "")}`)
  ).json() as {
    data: { ListOrden: Entry[] };
  };
  return {
    terminado: t.terminado,
    entry: doc.data.ListOrden.find((e) => e.clienteDocnum === order.clienteDocnum),
  };
}

describe("demo clock", () => {
  // The rows sit on both sides of each limit: 119 is still waiting and 120 is dispatched, 299 is
  // on the way and 300 is finished. The order's own state stays 4 after delivery; only terminado
  // and isClosed tell the two apart.
  it.each([
    { after: 0, estatusId: 1, tracked: null },
    { after: 119, estatusId: 1, tracked: null },
    { after: 120, estatusId: 4, tracked: { terminado: false, isClosed: false } },
    { after: 299, estatusId: 4, tracked: { terminado: false, isClosed: false } },
    { after: 300, estatusId: 4, tracked: { terminado: true, isClosed: true } },
  ])("an order sent is in state $estatusId after $after s", async ({ after, estatusId, tracked }) => {
    const sent = await send();
    expect((await advance(after)).status).toBe(200);
    const order = await mine(sent.id ?? 0);
    expect(order.estatusId).toBe(estatusId);
    expect(order.clienteDocnum).toBe(demo.zempacId);
    const seen = await tracking(order);
    if (tracked === null) {
      expect(seen).toBeNull();
      return;
    }
    expect(seen?.terminado).toBe(tracked.terminado);
    expect(seen?.entry).toMatchObject({ disponible: true, isClosed: tracked.isClosed });
  });

  it("lists the dispatched order on the dispatched pages and serves its map page", async () => {
    const sent = await send();
    await advance(120);
    const page = (
      await call(server, api(`/api/OCompra/getByClientIdPage/despachado/${demo.zempacId}/0/10`))
    ).json() as {
      ordenes: unknown[];
    };
    expect(page.ordenes.map(OrdenModel.fromJson).map((o) => o.id)).toContain(sent.id);
    const map = await call(
      server,
      `/web/getMap/${sent.pedidoNumero}?lat=18.4861&lng=-69.9312&clienteid=${demo.zempacId}`,
    );
    expect(map.status).toBe(200);
  });

  it("moves the driver towards the customer, then closes the customer's entry", async () => {
    const sent = await send();
    await advance(120);
    const t = ModelTracking.fromJson(
      (await call(server, api(`/api/despacho/pedido/${sent.pedidoNumero}`))).json(),
    );
    const l = listen(server, `collection=locations&id=${encodeURIComponent(t.usuarioId ?? "")}`);
    const start = dataOf(await l.waitFor((f) => dataOf(f) !== null));
    // 120 + 90 = 210 seconds, half of the way from dispatch at 120 to delivery at 300, so the
    // driver has left the start but has not arrived.
    await advance(90);
    const moved = dataOf(
      await l.waitFor((f) => dataOf(f)?.lat !== start?.lat || dataOf(f)?.lng !== start?.lng),
    );
    expect(moved).not.toBeNull();
    // The cloud function answers where the clock has the driver.
    const asked = await call(server, `/functions/locations/requestLocation?idUsuario=${t.usuarioId}`);
    expect(asked.json()).toMatchObject({ entregado: false });
    // Another 90 reaches 300, the delivery limit; the last position must then be the customer's
    // own.
    await advance(90);
    const closed = await l.waitFor((f) =>
      ((dataOf(f)?.ListOrden ?? []) as Entry[]).some((e) => e.clienteDocnum === demo.zempacId && e.isClosed),
    );
    expect(dataOf(closed)).toMatchObject({ lat: 18.4861, lng: -69.9312 });
    l.close();
  });

  it("leaves the seeded orders where they are", async () => {
    const before = (await call(server, api(`/api/OCompra/getByClientId/${demo.zempacId}`))).text;
    // An hour is far past both limits, so a seeded order that the clock moved on would change the
    // text compared here.
    await advance(3600);
    expect((await call(server, api(`/api/OCompra/getByClientId/${demo.zempacId}`))).text).toBe(before);
  });

  it("forgets the orders and the time it was moved on after a reset", async () => {
    await send();
    await advance(200);
    await call(server, "/__test/reset", { method: "POST" });
    // Only 100 of the 120 seconds pass for this order, so state 1 shows that the 200 from before
    // the reset are not counted towards it.
    const sent = await send();
    await advance(100);
    expect((await mine(sent.id ?? 0)).estatusId).toBe(1);
  });

  it.each(["-1", "x", "", "99999999999"])("refuses seconds=%s with 400", async (seconds) => {
    expect((await advance(seconds)).status).toBe(400);
  });

  it("follows the real time when it is told to", async () => {
    const sent = await send();
    // A second clock on the same data, whose real time is ours to set.
    const db = openDb(server.dataDir);
    try {
      // 200 seconds ahead lies between the two limits, so a single tick is enough to bring the
      // order to state 4. The server then shows the change because both clocks work on the same
      // database file.
      const later = Date.now() + 200_000;
      const clock = new DemoClock(
        db,
        new DocumentHub(db),
        { dispatchAfterSeconds: 120, deliverAfterSeconds: 300 },
        () => later,
      );
      clock.tick();
      expect((await mine(sent.id ?? 0)).estatusId).toBe(4);
    } finally {
      db.close();
    }
  });

  it("exists only with test hooks on", async () => {
    const plain = await startTestServer({ testHooks: false });
    try {
      expect((await call(plain, "/__test/clock?seconds=1", { method: "POST" })).status).toBe(404);
    } finally {
      await plain.stop();
    }
  });
});
