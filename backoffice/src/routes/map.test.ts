/*
 * Tests the tracking map and the maker's page as a client receives them: status, headers and HTML
 * text, without running the page's script. The tests just read, so one server started once is
 * enough for them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LOCATIONS, ORDERS, USERS } from "../seed/fixtures.ts";
import { call, startTestServer, type TestServer } from "../../test/helpers.ts";

describe("tracking map and maker pages", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());

  // The defaults make a valid request for the demo customer, so a failing case has to spoil one
  // value. The coordinates are strings so that a case can send "null".
  const mapPath = (
    pedido: number | string,
    lat = "18.4861",
    lng = "-69.9312",
    cliente = String(USERS.demo.zempacId),
  ) => `/web/getMap/${pedido}?lat=${lat}&lng=${lng}&clienteid=${cliente}`;

  it("draws the map page itself, listening to the delivery's location document", async () => {
    const answer = await call(server, mapPath(ORDERS.enCamino));
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("text/html; charset=utf-8");
    // A missing header becomes an empty text, which fails the checks below. `default-src 'none'`
    // blocks the loads that the policy does not list, and frame-ancestors names who may embed the
    // page.
    const csp = answer.headers.get("content-security-policy") ?? "";
    expect(csp).toContain("default-src 'none'");
    expect(csp).toContain("frame-ancestors 'self' http://127.0.0.1:8100");
    expect(answer.text).toContain("<svg");
    expect(answer.text).toContain(`/documents/listen?collection=locations&id=${LOCATIONS.enCamino}`);
    // The page has to carry its script and drawing inline: no external script, stylesheet, image
    // or frame.
    expect(answer.text).not.toMatch(/<script[^>]+src=|<link|<img|<iframe/);
    // The SVG namespace may appear because it is a name that browsers do not fetch; other absolute
    // URLs fail the test.
    expect(answer.text).not.toMatch(/https?:\/\/(?!www\.w3\.org\/2000\/svg)/);
  });

  // Order 1 is a readable number without a dispatch, hence 404 and not 400. Refusals are HTML too,
  // as the check on the text shows.
  it.each([
    { name: "latitude not a number", path: mapPath(ORDERS.enCamino, "null"), status: 400 },
    { name: "order not a number", path: mapPath("abc"), status: 400 },
    { name: "customer missing", path: `/web/getMap/${ORDERS.enCamino}?lat=18.4&lng=-69.9`, status: 400 },
    { name: "unknown order", path: mapPath(1), status: 404 },
  ])("map page: $name → $status", async ({ path, status }) => {
    const answer = await call(server, path);
    expect(answer.status).toBe(status);
    expect(answer.text).toContain("<html");
  });

  it("serves the maker's page", async () => {
    const answer = await call(server, "/web/");
    expect(answer.status).toBe(200);
    expect(answer.text).toContain("Zelvo");
  });
});
