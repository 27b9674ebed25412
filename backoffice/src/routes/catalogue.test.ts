/*
 * Drives the product and offer routes of a running test server and decodes most answers with the
 * app's own record classes, so a reply the app could not read shows up here. One server serves all
 * the tests and is not reset between them, so the test that changes stock restores the seed
 * itself. The expected stocks, prices and page counts rest on the seeded data.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PoliticaNewModel } from "../../../app/src/records/PoliticaNewModel.ts";
import { Productos } from "../../../app/src/records/Productos.ts";
import { BRANCHES, PRODUCTS, barcodeOf } from "../seed/fixtures.ts";
import { api, call, listOf, startTestServer, type TestServer } from "../../test/helpers.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

/**
 * A second branch and warehouse to set against 1/1, with its own stock and price for the same
 * product.
 */
const norte = BRANCHES.norte;

describe("products", () => {
  it("the stock hook sets one product's stock in one warehouse, and refuses a product it has not", async () => {
    const id = PRODUCTS.pocaExistencia;
    const set = (q: string) => call(server, `/__test/existencia?${q}`, { method: "POST" });
    // Reads stock through the public product route, not the hook, so the checks see what the app
    // would see. The arguments are branch, then warehouse.
    const stock = async (s: number, a: number) =>
      Productos.fromJson((await call(server, api(`/api/Productos/Getbyidv3/${s}/${a}/${id}`))).json())
        .existencia;
    // Taken before the write, so the check below can show that this warehouse kept its stock.
    const antes = await stock(norte.sucursalId, norte.almacenId);
    expect((await set(`producto=${id}&sucursal=1&almacen=1&existencia=3`)).status).toBe(200);
    // Stock belongs to a product in one warehouse: 1/1 now has 3 while the other still has its
    // earlier figure.
    expect([await stock(1, 1), await stock(norte.sucursalId, norte.almacenId)]).toEqual([3, antes]);
    expect((await set(`producto=999999&sucursal=1&almacen=1&existencia=3`)).status).toBe(400);
    expect((await set(`producto=${id}&sucursal=1&almacen=1&existencia=-1`)).status).toBe(400);
    // Brings back the seeded stock of 7, which also keeps the 3 from leaking into later tests.
    await server.reset();
    expect(await stock(1, 1)).toBe(7);
  });

  it("finds one product by id, bar code or docnum, priced for the branch", async () => {
    const id = PRODUCTS.escalonado;
    // The last path segment takes an id, a bar code or a docnum; the three calls differ only
    // there.
    const byId = Productos.fromJson((await call(server, api(`/api/Productos/Getbyidv3/1/1/${id}`))).json());
    const byBarcode = Productos.fromJson(
      (await call(server, api(`/api/Productos/Getbyidv3/1/1/${barcodeOf(id)}`))).json(),
    );
    // In the seeded data a docnum is the id plus 10000.
    const byDocnum = Productos.fromJson(
      (await call(server, api(`/api/Productos/Getbyidv3/1/1/${10000 + id}`))).json(),
    );
    expect([byBarcode.id, byDocnum.id]).toEqual([id, id]);
    expect(byId.codigoBarra).toBe(barcodeOf(id));
    expect(byId.existencia).toBe(500);
    const north = Productos.fromJson(
      (
        await call(server, api(`/api/Productos/Getbyidv3/${norte.sucursalId}/${norte.almacenId}/${id}`))
      ).json(),
    );
    expect(north.existencia).toBe(25);
    expect(north.sucursalId).toBe(norte.sucursalId);
    // Only the difference matters here: the price follows the branch, as the stock does with 500
    // against 25.
    expect(north.precio).not.toBe(byId.precio);
  });

  it("writes reals with a fraction, as strict clients require", async () => {
    // Checks the raw text, because once parsed 500.0 and 500 are the same number and the fraction
    // could no longer be seen.
    const text = (await call(server, api(`/api/Productos/Getbyidv3/1/1/${PRODUCTS.escalonado}`))).text;
    expect(text).toContain('"existencia":500.0');
    expect(text).toMatch(/"porciento":0\.0/);
    const policy = (
      await call(
        server,
        api(`/api/productos/getOfertaV2?sucursal=1&almacen=1&producto=${PRODUCTS.escalonado}&cliente=1`),
      )
    ).text;
    expect(policy).toContain('"cantidad":12.0');
  });

  it("name search folds case and accents and matches '/', '%' and '+' literally", async () => {
    const names = async (q: string): Promise<string[]> => {
      const answer = await call(
        server,
        api(`/api/Productos/getbynamev3/1/1/1234?nombre=${encodeURIComponent(q)}`),
      );
      const found = listOf(answer.json(), Productos.fromJson).map((p) => p.nombre ?? "");
      // Without this an empty answer would pass, since every() is true on an empty list.
      expect(found.length).toBeGreaterThan(0);
      return found;
    };
    expect((await names("NIÑO")).every((n) => /niño/i.test(n))).toBe(true);
    // Typed without accents, so a match needs folding; the names found are not compared, only
    // counted.
    expect((await names("acido folico")).length).toBeGreaterThan(0);
    expect((await names("mg/5 ml")).every((n) => n.includes("mg/5 ml"))).toBe(true);
    expect((await names("70 %")).every((n) => n.includes("70 %"))).toBe(true);
    // The "+" travels as %2B; sent bare in a query it would be read as a space.
    expect((await names("Hierro + ácido")).every((n) => n.includes("Hierro + ácido"))).toBe(true);
    // "_" and "%" are data, not wildcards.
    expect((await call(server, api("/api/Productos/getbynamev3/1/1/1234?nombre=_"))).status).toBe(404);
  });

  it("hands back the typed text whole when nothing matches", async () => {
    // Nearly every character here has a meaning in a URL, so a slip in decoding would alter the
    // text handed back.
    const typed = "a/b?c#d&e+f%g ñ";
    const answer = await call(
      server,
      api(`/api/Productos/getbynamev3/1/1/1234?nombre=${encodeURIComponent(typed)}`),
    );
    expect(answer.status).toBe(404);
    expect(answer.json()).toMatchObject({ nombre: typed });
  });

  // Well-formed requests that find nothing get 404, and values that cannot be read as the expected
  // number, or are missing, get 400. The two case rows get 404 because paths are matched
  // case-sensitively.
  it.each([
    { name: "unknown product code", path: "/api/Productos/Getbyidv3/1/1/999999", status: 404 },
    { name: "unknown bar code", path: "/api/Productos/Getbyidv3/1/1/7460000000000", status: 404 },
    { name: "name without match", path: "/api/Productos/getbynamev3/1/1/1234?nombre=zzzz", status: 404 },
    { name: "null branch", path: "/api/Productos/Getbyidv3/null/1/1", status: 400 },
    { name: "fractional code", path: "/api/Productos/Getbyidv3/1/1/12.5", status: 400 },
    { name: "name missing", path: "/api/Productos/getbynamev3/1/1/1234", status: 400 },
    {
      name: "null customer in name search",
      path: "/api/Productos/getbynamev3/1/1/null?nombre=gasa",
      status: 400,
    },
    { name: "new products of an unknown warehouse", path: "/api/Productos/getNuevos/9/9", status: 404 },
    { name: "offers page 0", path: "/api/Productos/getProductoOferta/0", status: 400 },
    { name: "offers page not a number", path: "/api/Productos/getProductoOferta/dos", status: 400 },
    { name: "wrong case", path: "/api/productos/Getbyidv3/1/1/1", status: 404 },
    {
      name: "policy path in upper case",
      path: "/api/Productos/getOfertaV2?sucursal=1&almacen=1&producto=1&cliente=1",
      status: 404,
    },
  ])("$name → $status", async ({ path, status }) => {
    expect((await call(server, api(path))).status).toBe(status);
  });

  it("pages the offers list by ten, with at least three pages, then an empty page", async () => {
    const page = async (n: number) =>
      listOf(
        (await call(server, api(`/api/Productos/getProductoOferta/${n}`))).json(),
        PoliticaNewModel.fromJson,
      );
    const [p1, p2, p3] = [await page(1), await page(2), await page(3)];
    expect([p1.length, p2.length, p3.length]).toEqual([10, 10, 10]);
    // Thirty different ids over three pages of ten show that no offer is repeated from one page to
    // the next.
    expect(new Set([...p1, ...p2, ...p3].map((o) => o.id)).size).toBe(30);
    // A page past the end is an empty list, unlike a name search without matches, which answers
    // 404.
    expect(await page(500)).toEqual([]);
  });
});
