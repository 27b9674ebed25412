/*
 * Tests the product pictures and the news banners by fetching them from a running server and
 * decoding the JPEG data to learn its size. Where the bytes themselves count, fetch is used
 * directly; the call helper serves for JSON and for status checks.
 */
import jpeg from "jpeg-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PRODUCTS, barcodeOf } from "../seed/fixtures.ts";
import { call, startTestServer, type TestServer } from "../../test/helpers.ts";

let a: TestServer;
beforeAll(async () => {
  a = await startTestServer();
});
afterAll(() => a.stop());

describe("pictures", () => {
  it("serves a generated JPEG per bar code, the same bytes each time", async () => {
    const path = `/imagenes/${barcodeOf(PRODUCTS.escalonado)}.jpg`;
    const first = await fetch(`${a.url}${path}`);
    expect(first.status).toBe(200);
    expect(first.headers.get("content-type")).toBe("image/jpeg");
    const bytes = Buffer.from(await first.arrayBuffer());
    const image = jpeg.decode(bytes);
    expect([image.width, image.height]).toEqual([240, 240]);
    // Equal bytes on a second request show that the picture does not vary with time or chance.
    const again = Buffer.from(await (await fetch(`${a.url}${path}`)).arrayBuffer());
    expect(again.equals(bytes)).toBe(true);
    // A different bar code must give a different picture; one fixed image for all products would
    // pass the checks above.
    const other = Buffer.from(
      await (await fetch(`${a.url}/imagenes/${barcodeOf(PRODUCTS.combinadoOferta)}.jpg`)).arrayBuffer(),
    );
    expect(other.equals(bytes)).toBe(false);
  });

  it("serves the news banners", async () => {
    const news = (await call(a, "/web/api/ApiNoticias/GetPortadas")).json() as { imagenUrl: string }[];
    // With an empty list the loop below would check nothing and the test would still pass.
    expect(news.length).toBeGreaterThan(0);
    for (const item of news) {
      // The address is absolute and used as it came, so this also checks that the base URL in it
      // leads to the running server.
      const response = await fetch(item.imagenUrl);
      expect(response.status).toBe(200);
      const image = jpeg.decode(Buffer.from(await response.arrayBuffer()));
      expect([image.width, image.height]).toEqual([700, 300]);
    }
  });

  // The slashes are sent as %2F because plain `../` segments would be resolved by the URL parser
  // before the request leaves.
  it.each([
    { name: "unknown bar code", path: "/imagenes/7460000000000.jpg" },
    { name: "not a bar code", path: "/imagenes/abc.jpg" },
    { name: "escaping the folder", path: "/imagenes/..%2F..%2Fbackoffice.sqlite" },
    { name: "unknown banner", path: "/imagenes/noticias/99.jpg" },
  ])("$name → 404", async ({ path }) => {
    expect((await call(a, path)).status).toBe(404);
  });
});
