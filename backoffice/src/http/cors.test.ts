/*
 * Sends requests with different Origin headers to a running test server and checks which CORS
 * headers come back. The first two tests share one server with the default origins, started before
 * them and stopped after them; the last starts its own with another list.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, startTestServer, type TestServer } from "../../test/helpers.ts";

describe("CORS", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());

  it.each([
    "http://127.0.0.1:8100",
    "http://localhost:8100",
    "capacitor://localhost",
    "http://localhost",
    "https://localhost",
  ])("answers the preflight of %s", async (origin) => {
    // The onRequest hook answers a preflight itself, so no session is needed although the path
    // names a user's document.
    const answer = await call(server, "/documents/ordenesEnCurso/u-1", {
      method: "OPTIONS",
      headers: {
        origin,
        "access-control-request-method": "PATCH",
        "access-control-request-headers": "content-type",
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers.get("access-control-allow-origin")).toBe(origin);
    // The session cookie goes with the store's requests, so credentials need the exact origin.
    expect(answer.headers.get("access-control-allow-credentials")).toBe("true");
    expect(answer.headers.get("access-control-allow-methods")).toContain("PATCH");
    // Compared as a whole string, so a header added to the allowed list in installCors must be
    // added here too.
    expect(answer.headers.get("access-control-allow-headers")).toBe(
      "content-type, if-match, idempotency-key",
    );
  });

  it("gives other origins no CORS headers and refuses their preflight", async () => {
    const origin = "https://evil.example";
    // The access-control-request-method header is what makes this OPTIONS a preflight; without it
    // the hook would let the request pass on to the router.
    const preflight = await call(server, "/backoffice/api/OCompra/saveOrden", {
      method: "OPTIONS",
      headers: { origin, "access-control-request-method": "POST" },
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers.get("access-control-allow-origin")).toBeNull();
    // A plain GET from an unlisted origin is still served with 200; only the headers are left out,
    // and it is the browser that then keeps the answer from the calling page.
    const get = await call(server, "/web/api/ApiOfertas/getOfertas", { headers: { origin } });
    expect(get.status).toBe(200);
    expect(get.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("takes its allowed origins from the options", async () => {
    const other = await startTestServer({ allowedOrigins: ["http://app.test"] });
    try {
      const answer = await call(other, "/web/api/ApiNoticias/GetPortadas", {
        headers: { origin: "http://127.0.0.1:8100" },
      });
      expect(answer.headers.get("access-control-allow-origin")).toBeNull();
      const ok = await call(other, "/web/api/ApiNoticias/GetPortadas", {
        headers: { origin: "http://app.test" },
      });
      expect(ok.headers.get("access-control-allow-origin")).toBe("http://app.test");
    } finally {
      // afterAll stops only the shared server, so this one must be stopped even when an
      // expectation throws.
      await other.stop();
    }
  });
});
