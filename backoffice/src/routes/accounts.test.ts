/*
 * Sends requests for receivables, invoices, receipts and credit analysis to one test server shared
 * by the whole file, and decodes successful answers with the app's own record classes. The
 * requests only read, so the cases can share the seeded data and run in any order. Figures are
 * compared with one another, not with fixed amounts: the analysis with the receivables list, and a
 * one-day invoice query with the full range. The closing table covers refusals, where just the
 * status matters.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CxCobrar } from "../../../app/src/records/CxCobrar.ts";
import { ListFacturaModel } from "../../../app/src/records/ListFacturaModel.ts";
import { PermisoCredi } from "../../../app/src/records/PermisoCredi.ts";
import { BRANCHES, USERS } from "../seed/fixtures.ts";
import { api, call, FROM, listOf, startTestServer, TO, type TestServer } from "../../test/helpers.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

const demo = USERS.demo;
const norte = BRANCHES.norte;
const main = BRANCHES.principal;

describe("account", () => {
  it("demo2 has no receivables, but a credit analysis without permit expiry", async () => {
    const cxc = await call(
      server,
      api(`/api/reportes/cxcobrar/V2/${norte.sucursalId}/${USERS.demo2.zempacId}`),
    );
    expect(cxc.status).toBe(200);
    expect(cxc.json()).toEqual([]);
    const p = PermisoCredi.fromJson(
      (await call(server, api(`/api/clientes/analisis/getbyid/${USERS.demo2.zempacId}`))).json(),
    );
    // Folding undefined into null accepts either form of a missing expiry, so the check does not
    // depend on how the record decodes an absent field.
    expect(p.permisoControlVence ?? null).toBeNull();
    expect(p.limiteCredito).toBeGreaterThan(0);
  });

  it("demo's credit analysis decodes with its expiry", async () => {
    const p = PermisoCredi.fromJson(
      (await call(server, api(`/api/clientes/analisis/getbyid/${demo.zempacId}`))).json(),
    );
    expect(p.permisoControlVence).toBeInstanceOf(Date);
    expect(p.disponible).toBeCloseTo((p.limiteCredito ?? 0) - (p.balance ?? 0), 2);
  });

  // Receivables and analysis come from separate stored rows, so nothing in the routes keeps them
  // in step; this test does, and it fails if the seed data for one is changed without the other.
  it("agrees with the receivables: balance is their sum, the 61+ days figure those aged 61 days or more", async () => {
    const cxc = listOf(
      (await call(server, api(`/api/reportes/cxcobrar/V2/${main.sucursalId}/${demo.zempacId}`))).json(),
      CxCobrar.fromJson,
    );
    const p = PermisoCredi.fromJson(
      (await call(server, api(`/api/clientes/analisis/getbyid/${demo.zempacId}`))).json(),
    );
    const sum = (pick: (c: CxCobrar) => number | undefined) =>
      cxc.reduce((total, c) => total + (pick(c) ?? 0), 0);
    expect(cxc.length).toBeGreaterThan(0);
    expect(p.balance).toBeCloseTo(
      sum((c) => c.balance),
      2,
    );
    // Debt of 61 days or more is spread over two ageing buckets, 61 to 90 and over 90, so both are
    // added; a missing bucket counts as 0.
    expect(p.balance61).toBeCloseTo(
      sum((c) => (c.d61A90 ?? 0) + (c.a90Mas ?? 0)),
      2,
    );
    // With the next check this demands both old and newer debt in the seed. Were the figure 0 or
    // equal to the balance, a wrong bucket sum could still pass.
    expect(p.balance61).toBeGreaterThan(0);
    expect(p.balance61).toBeLessThan(p.balance ?? 0);
    expect(p.disponible).toBeCloseTo((p.limiteCredito ?? 0) - (p.balance ?? 0), 2);
  });

  it("limits invoices to the range by calendar day, in either order of the bounds", async () => {
    const all = listOf(
      (
        await call(
          server,
          api(`/api/reportes/facturaListado?desde=${FROM}&hasta=${TO}&cliente=${demo.zempacId}`),
        )
      ).json(),
      ListFacturaModel.fromJson,
    );
    // The route sorts by date descending, so the first element is the newest invoice.
    const newest = all[0]?.fecha as Date;
    // Built from local date parts, with the zero-based month raised by one and padded: month 2,
    // day 5 gives "-03-05". The route compares days as text, so the padding matters.
    const day = `${newest.getFullYear()}-${String(newest.getMonth() + 1).padStart(2, "0")}-${String(newest.getDate()).padStart(2, "0")}`;
    // Both bounds the same moment late in the day still find that day's invoices.
    const sameDay = `${day}T23:59:59.123456`;
    const range = (a: string, b: string) =>
      call(server, api(`/api/reportes/facturaListado?desde=${a}&hasta=${b}&cliente=${demo.zempacId}`));
    const inDay = listOf((await range(sameDay, sameDay)).json(), ListFacturaModel.fromJson);
    expect(inDay.length).toBeGreaterThan(0);
    expect(inDay.length).toBe(all.filter((f) => f.fecha?.toDateString() === newest.toDateString()).length);
    // A BETWEEN whose lower bound is the larger one matches nothing, so equal answers show that
    // the bounds are put in order before the query.
    expect((await range(TO, FROM)).json()).toEqual((await range(FROM, TO)).json());
  });

  // Statuses depend on the order of checks in the routes: dates and numbers are validated before
  // the customer is looked up, so malformed input gives 400 and a well-formed but unknown number
  // such as 777 gives 404. The word "null" in a path arrives as plain text and fails as a number.
  it.each([
    {
      name: "unparsable date",
      path: `/api/reportes/facturaListado?desde=ayer&hasta=${TO}&cliente=1234`,
      status: 400,
    },
    {
      name: "impossible date",
      path: `/api/reportes/devolucionListado?desde=2024-02-30T00:00:00.000&hasta=${TO}&cliente=1234`,
      status: 400,
    },
    { name: "missing customer", path: `/api/reportes/facturaListado?desde=${FROM}&hasta=${TO}`, status: 400 },
    {
      name: "receipts with null customer",
      path: `/api/CuentasPorCobrar/getRecibos/${FROM}/${TO}/null`,
      status: 400,
    },
    {
      name: "receipts of an unknown customer",
      path: `/api/CuentasPorCobrar/getRecibos/${FROM}/${TO}/777`,
      status: 404,
    },
    { name: "receivables of an unknown customer", path: "/api/reportes/cxcobrar/V2/1/777", status: 404 },
    { name: "receivables with null branch", path: "/api/reportes/cxcobrar/V2/null/1234", status: 400 },
    { name: "analysis of an unknown customer", path: "/api/clientes/analisis/getbyid/777", status: 404 },
    { name: "analysis with null customer", path: "/api/clientes/analisis/getbyid/null", status: 400 },
  ])("$name → $status", async ({ path, status }) => {
    expect((await call(server, api(path))).status).toBe(status);
  });
});
