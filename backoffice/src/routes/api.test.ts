/*
 * Checks that the list endpoints of the API can be read by the app, by passing each answer through
 * the record class the app uses for it. One table pairs a path with its fromJson reader, and a
 * single test body runs over the rows against a shared server. Nothing is written, so the rows do
 * not affect one another. Values are left to the other route tests; here only status, content type
 * and decoding count.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CxCobrar } from "../../../app/src/records/CxCobrar.ts";
import { DevolucionesModel } from "../../../app/src/records/DevolucionesModel.ts";
import { ListadoDeReciboModel } from "../../../app/src/records/ListadoDeReciboModel.ts";
import { ListFacturaModel } from "../../../app/src/records/ListFacturaModel.ts";
import { Noticias } from "../../../app/src/records/Noticias.ts";
import { Ofertas } from "../../../app/src/records/Ofertas.ts";
import { OrdenModel } from "../../../app/src/records/OrdenModel.ts";
import { PoliticaNewModel } from "../../../app/src/records/PoliticaNewModel.ts";
import { Productos } from "../../../app/src/records/Productos.ts";
import { BRANCHES, USERS } from "../seed/fixtures.ts";
import {
  api,
  call,
  FROM,
  JSON_HEADER,
  listOf,
  startTestServer,
  TO,
  type TestServer,
} from "../../test/helpers.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

const demo = USERS.demo;
const main = BRANCHES.principal;

describe("list answers decode with the app's records", () => {
  // A new list endpoint is covered by adding a row with its path and reader. The search text in
  // the second row is already percent-encoded: %C3%A9 is the UTF-8 form of "é".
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
    const answer = await call(server, path, { headers: JSON_HEADER });
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("application/json; charset=utf-8");
    // The readers return different record types from row to row, so the element type is given as
    // unknown to let one call serve them.
    const list = listOf<unknown>(answer.json(), read);
    // An empty list would decode without running the reader once, so the seed must hold at least
    // one element for every path in the table.
    expect(list.length).toBeGreaterThan(0);
  });
});
