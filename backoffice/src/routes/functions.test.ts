/*
 * Drives the location request endpoint over HTTP against a test server and checks what it changes
 * in two places: the frames a listener on the delivery's document receives, and the dispatch
 * record the orders route answers. One server serves every test here and is reset before each, so
 * a delivery moved in one test is back at its start in the next. Step counts and ids come from the
 * seed fixtures.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ModelTracking } from "../../../app/src/records/ModelTracking.ts";
import { LOCATIONS, ORDERS, USERS } from "../seed/fixtures.ts";
import { call, dataOf, listen, startTestServer, type TestServer } from "../../test/helpers.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());
beforeEach(() => server.reset());

const request = (id: string) =>
  call(server, `/functions/locations/requestLocation?idUsuario=${encodeURIComponent(id)}`);

interface Entry {
  clienteDocnum: number;
  disponible?: boolean;
  isClosed?: boolean;
}

/**
 * A frame without a list gives an empty array, so `mine` then answers undefined instead of
 * throwing.
 */
const entries = (frame: Record<string, unknown>): Entry[] => (dataOf(frame)?.ListOrden ?? []) as Entry[];
const mine = (frame: Record<string, unknown>): Entry | undefined =>
  entries(frame).find((e) => e.clienteDocnum === USERS.demo.zempacId);

describe("location request cloud function", () => {
  // The GET at the end proves that the stored step stayed put too, not only the document: it
  // answers step 1, where two HEADs that had run the handler would have made it 3.
  it("moves nothing on HEAD", async () => {
    const before = (await call(server, `/__test/documents/locations/${LOCATIONS.enCamino}`)).json();
    const url = `/functions/locations/requestLocation?idUsuario=${LOCATIONS.enCamino}`;
    for (let i = 0; i < 2; i += 1) {
      const answer = await call(server, url, { method: "HEAD" });
      expect([answer.status, answer.headers.get("allow")]).toEqual([405, "GET"]);
    }
    expect((await call(server, `/__test/documents/locations/${LOCATIONS.enCamino}`)).json()).toEqual(before);
    expect((await request(LOCATIONS.enCamino)).json()).toMatchObject({ movido: true, paso: 1 });
  });

  it("moves the delivery step by step and closes the customer's entry at the end", async () => {
    const l = listen(server, `collection=locations&id=${LOCATIONS.enCamino}`);
    // Taken before any request, so `positions` opens with the starting point.
    const first = await l.waitFor(() => true);
    expect(mine(first)).toMatchObject({ disponible: true, isClosed: false });
    const positions = [`${dataOf(first)?.lat},${dataOf(first)?.lng}`];

    for (let step = 1; step <= LOCATIONS.pasosEnCamino; step += 1) {
      const answer = await request(LOCATIONS.enCamino);
      expect(answer.status).toBe(200);
      // Frame 1 is the start, so step 1 waits for a second frame, and so on. The predicate looks
      // at the count and ignores the frame, hence the newest is read from the end of the list.
      const frame = await l.waitFor((_f) => l.frames.length > step);
      const latest = l.frames[l.frames.length - 1] ?? frame;
      positions.push(`${dataOf(latest)?.lat},${dataOf(latest)?.lng}`);
      expect(mine(latest)?.isClosed).toBe(step === LOCATIONS.pasosEnCamino);
    }
    // Every stop differs from the others, the start included: n steps give n + 1 positions.
    expect(new Set(positions).size).toBe(positions.length);
    // The other customer's entry is left as it was.
    const last = l.frames[l.frames.length - 1] ?? {};
    expect(entries(last).find((e) => e.clienteDocnum !== USERS.demo.zempacId)).toMatchObject({
      isClosed: true,
    });

    const tracking = ModelTracking.fromJson(
      (await call(server, `/backoffice/api/despacho/pedido/${ORDERS.enCamino}`)).json(),
    );
    expect(tracking.terminado).toBe(true);
    // One more request at the end of the route must write nothing: the handler returns before its
    // document update, so no frame follows.
    const framesAtEnd = l.frames.length;
    expect((await request(LOCATIONS.enCamino)).json()).toMatchObject({ movido: false });
    expect(l.frames.length).toBe(framesAtEnd);
    l.close();
  });

  it("leaves a delivery whose tracking is not yet available where it is", async () => {
    const before = (await call(server, `/__test/documents/locations/${LOCATIONS.noDisponible}`)).json();
    expect((await request(LOCATIONS.noDisponible)).json()).toMatchObject({ movido: false });
    // Comparing the whole document also covers `actualizado`, which a move would rewrite.
    expect((await call(server, `/__test/documents/locations/${LOCATIONS.noDisponible}`)).json()).toEqual(
      before,
    );
    expect(mine(before as Record<string, unknown>)).toMatchObject({ disponible: false });
  });

  it.each([
    {
      name: "unknown delivery",
      path: "/functions/locations/requestLocation?idUsuario=chofer-99",
      status: 404,
    },
    { name: "missing id", path: "/functions/locations/requestLocation", status: 400 },
    { name: "empty id", path: "/functions/locations/requestLocation?idUsuario=", status: 400 },
  ])("$name → $status", async ({ path, status }) => {
    expect((await call(server, path)).status).toBe(status);
  });
});
