/*
 * Checks the backoffice's read answers by decoding them with the app's own record classes, so a
 * change on either side that breaks the JSON between them shows up here. One server is started
 * before the tests and shared by every block; the tests send nothing but GET requests, so they can
 * run in any order. Requests go through call, and list answers then pass through listOf, which
 * checks the shape before decoding. Many expected ids and counts come from the seed fixtures,
 * while figures written out here, such as a stock of 500 or the 12/24/48 steps, have to agree with
 * the seeded data.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CxCobrar } from "../../app/src/records/CxCobrar.ts";
import { DevolucionesModel } from "../../app/src/records/DevolucionesModel.ts";
import { ListadoDeReciboModel } from "../../app/src/records/ListadoDeReciboModel.ts";
import { ListFacturaModel } from "../../app/src/records/ListFacturaModel.ts";
import { ModelTracking } from "../../app/src/records/ModelTracking.ts";
import { Noticias } from "../../app/src/records/Noticias.ts";
import { Ofertas } from "../../app/src/records/Ofertas.ts";
import { OrdenModel } from "../../app/src/records/OrdenModel.ts";
import { PermisoCredi } from "../../app/src/records/PermisoCredi.ts";
import { PoliticaCombinada } from "../../app/src/records/PoliticaCombinada.ts";
import { PoliticaModel } from "../../app/src/records/PoliticaModel.ts";
import { PoliticaNewModel } from "../../app/src/records/PoliticaNewModel.ts";
import { Productos } from "../../app/src/records/Productos.ts";
import { BRANCHES, LOCATIONS, ORDERS, PRODUCTS, USERS, barcodeOf } from "../src/seed/fixtures.ts";
import { call, JSON_HEADER, startTestServer, type TestServer } from "./helpers.ts";

/**
 * Still undefined while the describe bodies run and the it.each tables are built. The tables
 * therefore hold paths and expected values, and the server is read inside the callbacks that run
 * after beforeAll.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

const demo = USERS.demo;
const main = BRANCHES.principal;
const norte = BRANCHES.norte;
/**
 * Adds the prefix of the backoffice routes. Paths under /web are handed to call as they are.
 */
const api = (path: string) => `/backoffice${path}`;

/**
 * Asserts the array first, so that an error object fails as a plain expectation and not as a
 * missing map method. The reader is passed straight to map: it gets the index and the array as
 * extra arguments and has no this, so a decoder used here must depend on neither.
 */
function listOf<T>(json: unknown, read: (x: unknown) => T): T[] {
  expect(Array.isArray(json)).toBe(true);
  return (json as unknown[]).map(read);
}

// A wide range: the seed's documents are dated back from the day it was written.
const FROM = "2000-01-01T00:00:00.000";
const TO = "2100-01-01T00:00:00.000";

describe("list answers decode with the app's records", () => {
  // Each row pairs a list path with the decoder for one element of its answer. To cover another
  // list, add a row; the checks below are the same for all of them.
  it.each([
    {
      name: "new products",
      path: api(`/api/Productos/getNuevos/${main.sucursalId}/${main.almacenId}`),
      read: Productos.fromJson,
    },
    {
      name: "products by name",
      path: api(`/api/Productos/getbynamev3/1/1/${demo.zempacId}?nombre=acetaminof%C3%A9n`),
      read: Productos.fromJson,
    },
    { name: "offers list", path: api("/api/Productos/getProductoOferta/1"), read: PoliticaNewModel.fromJson },
    { name: "home offers", path: "/web/api/ApiOfertas/getOfertas", read: Ofertas.fromJson },
    { name: "news", path: "/web/api/ApiNoticias/GetPortadas", read: Noticias.fromJson },
    { name: "orders", path: api(`/api/OCompra/getByClientId/${demo.zempacId}`), read: OrdenModel.fromJson },
    {
      name: "receivables",
      path: api(`/api/reportes/cxcobrar/V2/1/${demo.zempacId}`),
      read: CxCobrar.fromJson,
    },
    {
      name: "invoices",
      path: api(`/api/reportes/facturaListado?desde=${FROM}&hasta=${TO}&cliente=${demo.zempacId}`),
      read: ListFacturaModel.fromJson,
    },
    {
      name: "returns",
      path: api(`/api/reportes/devolucionListado?desde=${FROM}&hasta=${TO}&cliente=${demo.zempacId}`),
      read: DevolucionesModel.fromJson,
    },
    {
      name: "receipts",
      path: api(`/api/CuentasPorCobrar/getRecibos/${FROM}/${TO}/${demo.zempacId}`),
      read: ListadoDeReciboModel.fromJson,
    },
  ])("$name: 200, UTF-8 JSON, non-empty, every element decodes", async ({ path, read }) => {
    // The JSON content type is sent although a GET has no body, and the answer must be the normal
    // one.
    const answer = await call(server, path, { headers: JSON_HEADER });
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("application/json; charset=utf-8");
    const list = listOf<unknown>(answer.json(), read);
    // An empty array would get through listOf without a single call to the decoder, so this check
    // is what makes the decoding above count.
    expect(list.length).toBeGreaterThan(0);
  });
});

describe("products", () => {
  it("finds one product by id, bar code or docnum, priced for the branch", async () => {
    // The last path segment takes three kinds of code: the id, the bar code that barcodeOf derives
    // from it, and a docnum, which is 10000 plus the id. An id of 7 would thus also be found as
    // 10007.
    const id = PRODUCTS.escalonado;
    const byId = Productos.fromJson((await call(server, api(`/api/Productos/Getbyidv3/1/1/${id}`))).json());
    const byBarcode = Productos.fromJson(
      (await call(server, api(`/api/Productos/Getbyidv3/1/1/${barcodeOf(id)}`))).json(),
    );
    const byDocnum = Productos.fromJson(
      (await call(server, api(`/api/Productos/Getbyidv3/1/1/${10000 + id}`))).json(),
    );
    expect([byBarcode.id, byDocnum.id]).toEqual([id, id]);
    // The product fetched by id is checked through its bar code, which ties the served record to
    // the same function that built the bar code request.
    expect(byId.codigoBarra).toBe(barcodeOf(id));
    expect(byId.existencia).toBe(500);
    // Stock and price belong to the branch and warehouse in the path, not to the product alone:
    // the same id has 500 units at 1/1 and 25 at the northern branch, and the two prices have to
    // differ.
    const north = Productos.fromJson(
      (
        await call(server, api(`/api/Productos/Getbyidv3/${norte.sucursalId}/${norte.almacenId}/${id}`))
      ).json(),
    );
    expect(north.existencia).toBe(25);
    expect(north.sucursalId).toBe(norte.sucursalId);
    expect(north.precio).not.toBe(byId.precio);
  });

  it("writes reals with a fraction, as strict clients require", async () => {
    // The raw text is examined because parsing hides the difference: JSON.parse turns both 500 and
    // 500.0 into the number 500, so the fraction can be seen only in the characters sent.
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
    // Runs one search and returns the names found. encodeURIComponent turns "/", "%" and "+" into
    // %2F, %25 and %2B; a bare "+" in a query is commonly read as a space. The length check
    // matters to the callers, because every is true for an empty list and their conditions would
    // then hold without testing a name.
    const names = async (q: string): Promise<string[]> => {
      const answer = await call(
        server,
        api(`/api/Productos/getbynamev3/1/1/1234?nombre=${encodeURIComponent(q)}`),
      );
      const found = listOf(answer.json(), Productos.fromJson).map((p) => p.nombre ?? "");
      expect(found.length).toBeGreaterThan(0);
      return found;
    };
    expect((await names("NIÑO")).every((n) => /niño/i.test(n))).toBe(true);
    // Asks just for a hit and not for a spelling, since the names found may carry the accents that
    // the query leaves out.
    expect((await names("acido folico")).length).toBeGreaterThan(0);
    expect((await names("mg/5 ml")).every((n) => n.includes("mg/5 ml"))).toBe(true);
    expect((await names("70 %")).every((n) => n.includes("70 %"))).toBe(true);
    expect((await names("Hierro + ácido")).every((n) => n.includes("Hierro + ácido"))).toBe(true);
    // "_" and "%" are data, not wildcards.
    expect((await call(server, api("/api/Productos/getbynamev3/1/1/1234?nombre=_"))).status).toBe(404);
  });

  it("hands back the typed text whole when nothing matches", async () => {
    // Mixes characters that have a meaning in an address with a space and a non-ASCII letter. A
    // value cut at "&" or "#" would come back shorter, and one decoded twice would stumble over
    // "%g".
    const typed = "a/b?c#d&e+f%g ñ";
    const answer = await call(
      server,
      api(`/api/Productos/getbynamev3/1/1/1234?nombre=${encodeURIComponent(typed)}`),
    );
    expect(answer.status).toBe(404);
    // toMatchObject compares nombre alone, so the body of the 404 may hold other fields as well.
    expect(answer.json()).toMatchObject({ nombre: typed });
  });

  // Malformed input, such as null, 12.5 or page 0, gives 400; well-formed input that matches
  // nothing gives 404. The case of the path counts too: Getbyidv3 is served under Productos and
  // getOfertaV2 under productos, so the last two rows, which swap that first letter, must miss.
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
    // Thirty different ids over three pages of ten show that no offer is repeated across a page
    // border, which the lengths alone would not reveal.
    expect(new Set([...p1, ...p2, ...p3].map((o) => o.id)).size).toBe(30);
    // A page past the end is a valid request with an empty list, unlike page 0, which the table
    // above expects to be refused.
    expect(await page(500)).toEqual([]);
  });
});

describe("policies", () => {
  // Returns the raw answer so that a test can check either the status or the body. Both parameters
  // accept strings, which lets the error table put the text null into the query.
  const policy = (producto: number | string, sucursal: number | string = 1) =>
    call(
      server,
      api(
        `/api/productos/getOfertaV2?sucursal=${sucursal}&almacen=1&producto=${producto}&cliente=${demo.zempacId}`,
      ),
    );

  it("answers the 12/24/48 steps with 1/3/8 bonus units, in order", async () => {
    const json = (await policy(PRODUCTS.escalonado)).json() as Record<string, unknown>;
    // This flag tells which field to read: politica when it is false, politicaCombinada when it is
    // true.
    expect(json.combinado).toBe(false);
    const p = PoliticaModel.fromJson(json.politica);
    expect(p.tipo).not.toBe("");
    // The combined policy tested further down has the tipo "P", so a stepped policy must carry a
    // different one.
    expect(p.tipo).not.toBe("P");
    expect(p.politicaDetalles?.map((d) => [d.cantidad, d.oferta, d.nir])).toEqual([
      [12, 1, 1],
      [24, 3, 2],
      [48, 8, 3],
    ]);
  });

  it("has a 5 % discount step", async () => {
    const p = PoliticaModel.fromJson(
      ((await policy(PRODUCTS.descuento5)).json() as Record<string, unknown>).politica,
    );
    // Without any details the optional chain yields undefined, which is not true, so a missing
    // list fails here as well.
    expect(p.politicaDetalles?.some((d) => d.descuento === 5)).toBe(true);
  });

  it("answers a combined policy: 6 of the main product bring 1 of the other", async () => {
    const json = (await policy(PRODUCTS.combinadoPrincipal)).json() as Record<string, unknown>;
    expect(json.combinado).toBe(true);
    const c = PoliticaCombinada.fromJson(json.politicaCombinada);
    expect(c.tipo).toBe("P");
    expect(c.productoOferta).toBe(PRODUCTS.combinadoOferta);
    const first = c.politicaCombinadaDetalles?.[0];
    // The chaining turns a missing detail into four undefined values, which fail the comparison
    // with a readable difference instead of throwing.
    expect([first?.producto, first?.productoCantidad, first?.productoOferta, first?.cantidad]).toEqual([
      PRODUCTS.combinadoPrincipal,
      6,
      PRODUCTS.combinadoOferta,
      1,
    ]);
  });

  it("answers an empty policy for a product without one", async () => {
    const json = (await policy(PRODUCTS.sinPolitica)).json() as Record<string, unknown>;
    expect(json.combinado).toBe(false);
    // politica has to be present and decodable even when the product has no policy. A 404 is kept
    // for products that don't exist, as the table below shows.
    expect(PoliticaModel.fromJson(json.politica).tipo).toBe("");
  });

  it.each([
    { name: "null branch", producto: 1, sucursal: "null", status: 400 },
    { name: "null product", producto: "null", sucursal: 1, status: 400 },
    { name: "unknown product", producto: 99999, sucursal: 1, status: 404 },
  ])("$name → $status", async ({ producto, sucursal, status }) => {
    expect((await policy(producto, sucursal)).status).toBe(status);
  });

  it("home offers point at real policy lines", async () => {
    const offers = listOf((await call(server, "/web/api/ApiOfertas/getOfertas")).json(), Ofertas.fromJson);
    // Ties two routes together: the politicaDetalleId of each home offer must be the nir of a step
    // in the policy served for that product. An empty list would skip the loop; the home offers
    // row in the first block requires at least one.
    for (const offer of offers) {
      const json = (await policy(offer.productoId ?? 0)).json() as Record<string, unknown>;
      const p = PoliticaModel.fromJson(json.politica);
      expect(p.politicaDetalles?.map((d) => d.nir)).toContain(offer.politicaDetalleId);
      expect(offer.codigoBarra).toBe(barcodeOf(offer.productoId ?? 0));
    }
  });
});

describe("orders and dispatch", () => {
  // The last two segments are the offset and the page size. The offset counts orders, not pages,
  // so the second page of ten starts at 10.
  const page = (cliente: number | string, offset: number | string) =>
    call(server, api(`/api/OCompra/getByClientIdPage/despachado/${cliente}/${offset}/10`));

  it("pages the dispatched orders ten at a time with the total count", async () => {
    const first = (await page(demo.zempacId, 0)).json() as { ordenes: unknown[]; cantidad: number };
    const second = (await page(demo.zempacId, 10)).json() as { ordenes: unknown[]; cantidad: number };
    // cantidad is the total over all pages, not the number of orders in this answer.
    expect(first.cantidad).toBe(ORDERS.despachadasDemo);
    const all = [
      ...listOf(first.ordenes, OrdenModel.fromJson),
      ...listOf(second.ordenes, OrdenModel.fromJson),
    ];
    // The second page takes what is left: with a total of 14 the lengths would be 10 and 4. This
    // works for fixture totals from 10 to 20, since a page holds ten at most; a larger seed would
    // need a third request.
    expect([first.ordenes.length, second.ordenes.length]).toEqual([10, ORDERS.despachadasDemo - 10]);
    // Status 4 is the one this route selects, and no order in another state may slip in.
    expect(all.every((o) => o.estatusId === 4)).toBe(true);
    // Distinct order numbers prove that the two pages don't overlap.
    expect(new Set(all.map((o) => o.pedidoNumero)).size).toBe(ORDERS.despachadasDemo);
  });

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
    // Comparing sets ignores order and repeats: each state from 1 to 7 must occur at least once,
    // and no other value may appear.
    expect(new Set(orders.map((o) => o.estatusId))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7]));
  });

  it.each([
    { pedido: ORDERS.enCamino, usuarioId: LOCATIONS.enCamino, terminado: false },
    { pedido: ORDERS.noDisponible, usuarioId: LOCATIONS.noDisponible, terminado: false },
    { pedido: ORDERS.entregado, usuarioId: LOCATIONS.entregado, terminado: true },
  ])("dispatch record of $pedido", async ({ pedido, usuarioId, terminado }) => {
    // For the order under way, usuarioId is also the id of the location document that the map page
    // listens to, so the dispatch record leads to the live position. Of the three orders, only the
    // delivered one is finished.
    const t = ModelTracking.fromJson((await call(server, api(`/api/despacho/pedido/${pedido}`))).json());
    expect([t.usuarioId, t.terminado]).toEqual([usuarioId, terminado]);
  });

  it("dispatch record: unknown order 404, malformed 400", async () => {
    // Order 1 is a well-formed number without a dispatch record, hence 404 and not 400.
    expect((await call(server, api("/api/despacho/pedido/1"))).status).toBe(404);
    expect((await call(server, api("/api/despacho/pedido/null"))).status).toBe(400);
  });
});

describe("account", () => {
  it("demo2 has no receivables, but a credit analysis without permit expiry", async () => {
    const cxc = await call(
      server,
      api(`/api/reportes/cxcobrar/V2/${norte.sucursalId}/${USERS.demo2.zempacId}`),
    );
    expect(cxc.status).toBe(200);
    // A known customer who owes nothing gets 200 with an empty list; an unknown customer gets 404,
    // as the table below expects.
    expect(cxc.json()).toEqual([]);
    const p = PermisoCredi.fromJson(
      (await call(server, api(`/api/clientes/analisis/getbyid/${USERS.demo2.zempacId}`))).json(),
    );
    // Accepts either undefined or null from the decoder, since both mean that there is no expiry.
    expect(p.permisoControlVence ?? null).toBeNull();
    expect(p.limiteCredito).toBeGreaterThan(0);
  });

  it("demo's credit analysis decodes with its expiry", async () => {
    const p = PermisoCredi.fromJson(
      (await call(server, api(`/api/clientes/analisis/getbyid/${demo.zempacId}`))).json(),
    );
    expect(p.permisoControlVence).toBeInstanceOf(Date);
    // The available credit must be the limit less the balance. Two digits allow a difference below
    // 0.005, because amounts with cents don't subtract exactly in binary floating point.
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
    // The first invoice supplies the day to test. The checks below hold for the day of whichever
    // invoice it is, as long as it has a date.
    const newest = all[0]?.fecha as Date;
    // Built from the local getters because toISOString converts to UTC and could land on the
    // neighbouring day. getMonth counts from 0, so March is 2 + 1, padded to 03.
    const day = `${newest.getFullYear()}-${String(newest.getMonth() + 1).padStart(2, "0")}-${String(newest.getDate()).padStart(2, "0")}`;
    // Both bounds the same moment late in the day still find that day's invoices.
    const sameDay = `${day}T23:59:59.123456`;
    const range = (a: string, b: string) =>
      call(server, api(`/api/reportes/facturaListado?desde=${a}&hasta=${b}&cliente=${demo.zempacId}`));
    const inDay = listOf((await range(sameDay, sameDay)).json(), ListFacturaModel.fromJson);
    expect(inDay.length).toBeGreaterThan(0);
    // The expected number is counted from the wide list by local calendar day, so the narrow range
    // may neither lose an invoice of that day nor add one from another.
    expect(inDay.length).toBe(all.filter((f) => f.fecha?.toDateString() === newest.toDateString()).length);
    // Swapped bounds must give the very same list and not an empty one. The raw JSON is compared,
    // so order and every field count.
    expect((await range(TO, FROM)).json()).toEqual((await range(FROM, TO)).json());
  });

  // The date 2024-02-30 has the right form but is no calendar day, so it must be refused and not
  // moved on to 1 March. For these routes an unknown customer gives 404 and not an empty list.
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
