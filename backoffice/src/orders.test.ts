/*
 * Tests order submission from the HTTP endpoint down to the database rows. Two of the groups post
 * orders to a test server and read the customer's history back, so a refusal is proved both by its
 * status and by an unchanged history. The group between them calls the validating and storing
 * functions directly on a database of its own, to look inside the transaction. Counts are compared
 * with one taken at the start of the same test, so the seeded orders don't matter.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { OrdenModel } from "../../app/src/records/OrdenModel.ts";
import { openDb, type Db } from "./db.ts";
import { storeOrder, validateOrder } from "./orders.ts";
import { BRANCHES, PRODUCTS, USERS } from "./seed/fixtures.ts";
import { restoreSeed } from "./seed/seed.ts";
import { demoOrder, SAVE } from "../test/orders.ts";
import { call, JSON_HEADER, postJson, startTestServer, type TestServer } from "../test/helpers.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());
beforeEach(() => server.reset());

const demo = USERS.demo;

const order = () => demoOrder(server);

interface StoredOrder {
  estatusId: number;
  nota: string;
  detalle: Record<string, unknown>[];
}

async function history(): Promise<(Record<string, unknown> & StoredOrder)[]> {
  const json = (
    await call(server, `/backoffice/api/OCompra/getByClientId/${demo.zempacId}`)
  ).json() as (Record<string, unknown> & StoredOrder)[];
  // The models are thrown away and callers assert on the raw JSON; parsing is here so that a row
  // the app's model throws on fails the test that read it.
  json.forEach((o) => OrdenModel.fromJson(o));
  return json;
}

describe("order submission", () => {
  it("stores a sent order, which then shows in the history as in process with its lines", async () => {
    const before = await history();
    const sent = await order();
    const answer = await postJson(server, SAVE, sent);
    expect(answer.status).toBe(200);
    const { id, pedidoNumero } = answer.json() as { id: number; pedidoNumero: number };
    const after = await history();
    expect(after).toHaveLength(before.length + 1);
    const stored = after.find((o) => o.id === id);
    expect(stored).toMatchObject({
      estatusId: 1,
      pedidoNumero,
      clienteId: demo.zempacId,
      clienteDocnum: demo.zempacId,
      nota: "Pedido de prueba ñ",
      total: sent.total,
      fecha: "2024-03-05T10:20:00.000",
    });
    expect(stored?.detalle.map((l) => [l.productoid, l.productoCantidad])).toEqual([
      [PRODUCTS.gravado, 3],
      [PRODUCTS.exento, 2],
    ]);
    expect(server.logs.some((l) => l.includes("ITBIS") || l.includes("subtotal enviado"))).toBe(false);
  });

  // `customerCode` accepts exactly these three forms and returns the customer code for each;
  // another user's `codigo` is among the refused variants below.
  it.each([
    { name: "the user's codigo", sent: demo.codigo },
    { name: "the customer code itself", sent: demo.zempacId },
    { name: "no clienteDocnum", sent: null },
  ])("stores an order sent with $name under the customer code", async ({ sent }) => {
    const answer = await postJson(server, SAVE, { ...(await order()), clienteDocnum: sent });
    expect(answer.status).toBe(200);
    const stored = (await history()).find((o) => o.id === (answer.json() as { id: number }).id);
    expect(OrdenModel.fromJson(stored).clienteDocnum).toBe(demo.zempacId);
  });

  // Validation pads or cuts the fraction to three digits just to build a date it can check. What
  // it returns is the string received, so six digits, no fraction, or a blank in place of the T
  // must all survive the round trip.
  it.each([
    "2024-03-05T10:20:00.123",
    "2024-03-05T10:20:00.123456",
    "2024-03-05T10:20:00",
    "2024-03-05 10:20",
  ])("returns the date %s in the history exactly as sent", async (fecha) => {
    const answer = await postJson(server, SAVE, { ...(await order()), fecha });
    const stored = (await history()).find((o) => o.id === (answer.json() as { id: number }).id);
    expect(stored?.fecha).toBe(fecha);
  });

  it("accepts figures added up the app's way: unrounded, tax after each line's discount", async () => {
    const taxed = PRODUCTS.gravado;
    const exempt = PRODUCTS.exento;
    const base = await order();
    const [first, second] = base.detalle as Record<string, unknown>[];
    // Awkward doubles, a 5 % discount, a bonus line of quantity 0, and 40 lines so sums drift.
    const lines = Array.from({ length: 40 }, (_, i) => {
      const cantidad = i % 10 === 9 ? 0 : (i % 7) + 1;
      const precio = 33.33 + i * 0.07;
      const descuentomonto = (cantidad * precio * 5) / 100;
      const conImpuesto = i % 3 !== 0;
      return {
        ...(conImpuesto ? first : second),
        productoid: conImpuesto ? taxed : exempt,
        productoCantidad: cantidad,
        productoPrecio: precio,
        impuesto: conImpuesto,
        porciento: conImpuesto ? 18 : 0,
        descuento: 5,
        descuentomonto,
      };
    });
    let itbis = 0.0;
    for (const l of lines) {
      if (l.impuesto)
        itbis += ((l.productoCantidad * l.productoPrecio - l.descuentomonto) * l.porciento) / 100;
    }
    const desc = lines.reduce((sum, l) => sum + l.descuentomonto, 0.0);
    const subtotal = lines.reduce((sum, l) => sum + l.productoCantidad * l.productoPrecio, 0.0);
    // Grouped as `figureProblems` groups it, tax minus discount first. Adding doubles in another
    // order can change the last digits, though `agrees` would still tolerate a difference of up to
    // a cent.
    const total = subtotal + (itbis - desc);
    const sent = { ...base, detalle: lines, subtotal, montoImpuesto: itbis, descuentomonto: desc, total };
    // The order's `descuento` is a percentage that isn't compared with the lines; it just has to
    // be finite and not negative. The amount in `descuentomonto` is the one checked.
    const answer = await postJson(server, SAVE, { ...sent, descuento: (desc / total) * 100 });
    expect(answer.status).toBe(200);
    const stored = (await history()).find((o) => o.id === (answer.json() as { id: number }).id);
    expect(stored).toMatchObject({ subtotal, montoImpuesto: itbis, total });
  });

  // `change` returns unknown because a variant may replace the order by something that isn't an
  // object. Where `message` is left out, any error text passes, so a variant that could be refused
  // for a second reason needs its own pattern.
  const variants: { name: string; change: (o: Record<string, unknown>) => unknown; message?: RegExp }[] = [
    { name: "a list instead of an order", change: (o) => [o] },
    { name: "unknown customer", change: (o) => ({ ...o, clienteID: 999 }) },
    { name: "inactive customer", change: (o) => ({ ...o, clienteID: USERS.inactivo.zempacId }) },
    { name: "customer as text", change: (o) => ({ ...o, clienteID: "1234" }) },
    { name: "no lines", change: (o) => ({ ...o, detalle: undefined }) },
    { name: "empty lines", change: (o) => ({ ...o, detalle: [] }) },
    { name: "a line that is not an object", change: (o) => ({ ...o, detalle: [1] }) },
    { name: "fractional quantity", change: (o) => withLine(o, { productoCantidad: 1.5 }) },
    { name: "negative quantity", change: (o) => withLine(o, { productoCantidad: -1 }) },
    { name: "negative bonus units", change: (o) => withLine(o, { ofertaCantidad: -2 }) },
    { name: "price as text", change: (o) => withLine(o, { productoPrecio: "45.0" }) },
    { name: "unknown product", change: (o) => withLine(o, { productoid: 999999 }) },
    { name: "total missing", change: (o) => ({ ...o, total: null }) },
    { name: "unparsable date", change: (o) => ({ ...o, fecha: "ayer" }) },
    { name: "impossible date", change: (o) => ({ ...o, fecha: "2024-13-45T10:00:00" }) },
    { name: "a day the month lacks", change: (o) => ({ ...o, fecha: "2024-02-30T10:00:00" }) },
    { name: "note that is not text", change: (o) => ({ ...o, nota: 5 }) },
    { name: "another user's codigo", change: (o) => ({ ...o, clienteDocnum: USERS.demo2.codigo }) },
    { name: "the hour 24", change: (o) => ({ ...o, fecha: "2024-03-05T24:00:00" }) },
    { name: "minute 60", change: (o) => ({ ...o, fecha: "2024-03-05T10:60:00" }) },
    { name: "another branch", change: (o) => ({ ...o, sucursalid: BRANCHES.norte.sucursalId }) },
    { name: "another warehouse", change: (o) => ({ ...o, almacenid: BRANCHES.norte.almacenId }) },
    { name: "no branch", change: (o) => ({ ...o, sucursalid: null }) },
    { name: "the year 0000", change: (o) => ({ ...o, fecha: "0000-03-05T10:20:00.000" }) },
    { name: "the year 9999", change: (o) => ({ ...o, fecha: "9999-03-05T10:20:00.000" }) },
    { name: "a subtotal the lines do not give", change: (o) => ({ ...o, subtotal: 1 }) },
    { name: "a subtotal of 1e308", change: (o) => ({ ...o, subtotal: 1e308 }) },
    { name: "an ITBIS the lines do not give", change: (o) => ({ ...o, montoImpuesto: 0 }) },
    { name: "a total the figures do not give", change: (o) => ({ ...o, total: (o.total as number) + 1 }) },
    { name: "a discount the lines do not give", change: (o) => ({ ...o, descuentomonto: 5 }) },
    { name: "a price of 1e308", change: (o) => withLine(o, { productoPrecio: 1e308 }) },
    {
      name: "a line discount larger than the line",
      message: /línea 2: descuento .* mayor que la línea/,
      change: (o) => {
        const [first, second] = o.detalle as Record<string, unknown>[];
        // The exempt line, so that every other figure still follows and stays positive.
        const amount = (second?.productoCantidad as number) * (second?.productoPrecio as number);
        // One more than the line's amount, well past the 0.01 of slack that `figureProblems`
        // allows.
        const more = amount + 1;
        // The order's discount and total are moved along with the line. An untaxed line adds
        // nothing to the ITBIS, so that figure stays right and the oversized discount is the one
        // contradiction left.
        return {
          ...o,
          detalle: [first, { ...second, descuentomonto: more }],
          descuentomonto: more,
          total: (o.subtotal as number) + ((o.montoImpuesto as number) - more),
        };
      },
    },
  ];

  // Changes the first line in a copy and leaves the order's own figures alone. With a price of
  // 1e308 and a quantity of 3 the product overflows to Infinity, which `agrees` never accepts as
  // an expected figure.
  function withLine(o: Record<string, unknown>, change: Record<string, unknown>): Record<string, unknown> {
    const [first, ...rest] = o.detalle as Record<string, unknown>[];
    return { ...o, detalle: [{ ...first, ...change }, ...rest] };
  }

  it.each(variants)("refuses $name with 400 and stores nothing", async ({ change, message }) => {
    const before = (await history()).length;
    const answer = await postJson(server, SAVE, change(await order()));
    expect(answer.status).toBe(400);
    expect(answer.json()).toEqual({
      error: message === undefined ? expect.any(String) : expect.stringMatching(message),
    });
    expect(await history()).toHaveLength(before);
  });

  // These bodies are built as text, because malformed or empty JSON can't be had by serializing an
  // object.
  it.each([
    {
      name: "an infinite amount",
      // `JSON.stringify` would write Infinity as null, which passes for an optional amount. The
      // text 1e999 is valid JSON that parses to Infinity, so it reaches the finite check in
      // `amount`.
      body: async () => JSON.stringify(await order()).replace(/"descuento":0,/, '"descuento":1e999,'),
      status: 400,
    },
    { name: "malformed JSON", body: async () => "{", status: 400 },
    { name: "an empty body", body: async () => "", status: 400 },
    {
      name: "a body over 1 MiB",
      // The note alone is 1 MiB of one-byte characters, and the rest of the order takes the body
      // over. A note longer than 2000 characters would by itself be refused with 400, so 413 shows
      // that size was judged first.
      body: async () => JSON.stringify({ ...(await order()), nota: "x".repeat(1024 * 1024) }),
      status: 413,
    },
  ])("refuses $name with $status and stores nothing", async ({ body, status }) => {
    const before = (await history()).length;
    const answer = await call(server, SAVE, { method: "POST", headers: JSON_HEADER, body: await body() });
    expect(answer.status).toBe(status);
    expect(await history()).toHaveLength(before);
  });
});

// The orders still come from the test server's helper but are validated and stored here, so this
// database needs the seed: `validateOrder` looks up the customer and the products in it.
describe("storing an order", () => {
  let dir: string;
  let db: Db;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), "orders-store-"));
    db = openDb(dir);
    restoreSeed(db);
  });
  afterAll(() => {
    // Closed before the directory is removed, since Windows won't delete a file that is still
    // open.
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const count = () => (db.prepare("SELECT COUNT(*) AS n FROM ordenes").get() as { n: number }).n;
  const synchronous = () => db.pragma("synchronous", { simple: true });

  // The callback runs after the rows are inserted and before the commit. It sees one row with the
  // new id on the same connection, and the stricter sync level already in force.
  it("writes the clock's row in the order's own transaction, committed with synchronous FULL", async () => {
    const valid = validateOrder(await order(), db);
    const before = count();
    const seen: unknown[] = [];
    const stored = storeOrder(valid, db, (id) => {
      seen.push(
        synchronous(),
        (db.prepare("SELECT COUNT(*) AS n FROM ordenes WHERE id = ?").get(id) as { n: number }).n,
      );
    });
    // FULL is 2, NORMAL 1.
    expect(seen).toEqual([2, 1]);
    // The raised level must not outlast the transaction, or later writes on this connection would
    // pay for it too.
    expect(synchronous()).toBe(1);
    expect([count(), stored.id > 0]).toEqual([before + 1, true]);
  });

  it("stores nothing when the clock's row cannot be written", async () => {
    const valid = validateOrder(await order(), db);
    const before = count();
    expect(() =>
      storeOrder(valid, db, () => {
        // Thrown once the order and its lines are already inserted, so an unchanged count proves a
        // rollback, not a write that never began. The sync level has to be restored on this path
        // as well.
        throw new Error("disco lleno");
      }),
    ).toThrow("disco lleno");
    expect(count()).toBe(before);
    expect(synchronous()).toBe(1);
  });
});

describe("one order per sending", () => {
  const post = (body: unknown, key?: string) =>
    call(server, SAVE, {
      method: "POST",
      headers: key === undefined ? JSON_HEADER : { ...JSON_HEADER, "idempotency-key": key },
      body: JSON.stringify(body),
    });

  // Quotes belong to the header's syntax and `readKey` strips them. In the last case k-2 is
  // unknown, so the lookup by customer and `fecha` finds the order, and k-2 is then recorded for
  // that same order.
  it.each([
    { name: "the same key, quoted as the draft writes it", keys: ['"k-1"', '"k-1"', '"k-1"'] },
    { name: "the same bare key", keys: ["k-1", "k-1", "k-1"] },
    { name: "no key, the same customer and fecha", keys: [undefined, undefined, undefined] },
    { name: "other keys, the same customer and fecha", keys: ["k-1", "k-2", undefined] },
  ])("$name: stored once, every repeat answered alike", async ({ keys }) => {
    const before = (await history()).length;
    const repeats = () => server.logs.filter((l) => l.includes("repetido")).length;
    const repeatsBefore = repeats();
    // Built once and sent three times: the stored hash covers the whole body, and the keyless
    // match needs the same `fecha`.
    const sent = await order();
    // Two at once, as a browser's own resend races the first request, then a late one.
    const answers = await Promise.all([post(sent, keys[0]), post(sent, keys[1])]);
    answers.push(await post(sent, keys[2]));
    for (const a of answers) expect(a.status).toBe(200);
    // Compares the raw text, so the answer can't reveal `nueva`, which is true for the first
    // sending and false for the repeats.
    expect(new Set(answers.map((a) => a.text)).size).toBe(1);
    expect(await history()).toHaveLength(before + 1);
    // Three sendings make one new order and two repeats, each logged once.
    expect(repeats() - repeatsBefore).toBe(2);
  });

  it("a new key with a new fecha is a new order; a key sent with another order is refused", async () => {
    const before = (await history()).length;
    const sent = await order();
    expect((await post(sent, "a")).status).toBe(200);
    const second = await post({ ...sent, fecha: "2024-03-05T10:21:00.000" }, "b");
    expect(second.status).toBe(200);
    // The third `fecha` matches no stored order, so the refusal can come just from key "a", whose
    // recorded hash belongs to the first body. The key is looked up before the date.
    const reused = await post({ ...sent, fecha: "2024-03-05T10:22:00.000" }, "a");
    expect(reused.status).toBe(422);
    expect(await history()).toHaveLength(before + 2);
  });

  it("another customer's key of the same text is its own", async () => {
    const sent = await order();
    const first = (await post(sent, "k")).json() as { id: number };
    // demo2 sends an order of its own under the same key text: not demo's answer.
    const demo2 = USERS.demo2;
    // Branch and warehouse must change with the customer, because `sameAs` refuses any but the
    // customer's own. The `fecha` stays the same, so this also shows that the match by date is
    // kept per customer.
    const other = {
      ...sent,
      clienteID: demo2.zempacId,
      clienteDocnum: demo2.codigo,
      sucursalid: BRANCHES.norte.sucursalId,
      almacenid: BRANCHES.norte.almacenId,
    };
    const second = await post(other, "k");
    expect(second.status).toBe(200);
    expect((second.json() as { id: number }).id).not.toBe(first.id);
  });

  // Quotes need at least one character between them, and a bare key may not contain a blank,
  // though a quoted one may. The last key is one character past the limit of 255.
  it.each([
    { name: "an empty key", key: '""' },
    { name: "a key with blanks", key: "a b" },
    { name: "a key over 255 characters", key: "k".repeat(256) },
  ])("refuses $name with 400 and stores nothing", async ({ key }) => {
    const before = (await history()).length;
    expect((await post(await order(), key)).status).toBe(400);
    expect(await history()).toHaveLength(before);
  });
});
