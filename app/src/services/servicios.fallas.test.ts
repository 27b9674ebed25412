/*
 * Runs the service operations against a server that answers whatever the test scripts, and pins
 * what a caller gets when things go wrong. The first part crosses a table of operations with a
 * list of faults and compares each result with that operation's own fallback. The later parts pin
 * the search messages, the choice between the two kinds of policy, the markers of a failed
 * sign-in, and the exact addresses and headers sent. The scripted server is shared, so a test must
 * set its script before it calls a service, and reads the last received request right after the
 * call.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { capturarDepuracion } from "../../test/capturaDepuracion";
import {
  urlRechazada,
  iniciarServidorFallas,
  type ServidorFallas,
  type RespuestaGuionada,
} from "../../test/servidorFallas";
import { createHolders } from "../state/holders";
import { ModelTracking } from "../records/ModelTracking";
import { PermisoCredi } from "../records/PermisoCredi";
import { PoliticaCombinada } from "../records/PoliticaCombinada";
import { PoliticaModel } from "../records/PoliticaModel";
import { Productos } from "../records/Productos";
import { CuentasFinalApi } from "./CuentasFinalApi";
import { NoticiasApi } from "./NoticiasApi";
import { OfertasApiFinal } from "./OfertasApiFinal";
import { OrderApiFinal } from "./OrderApiFinal";
import { PermisoLimite } from "./PermisoLimite";
import { PoliticaApi } from "./PoliticaApi";
import { ProductosApi } from "./ProductosApi";
import { UsuarioApi } from "./UsuarioApi";
import { Usuario } from "../records/Usuario";

capturarDepuracion();

/**
 * The first two arrive with status 200 and fail while being read, the next two fail by status, and
 * "refused" never gets an answer.
 */
type Fault = "garbage" | "wrongType" | "404" | "500" | "refused";

/**
 * One operation of the table, with what it must answer to each fault.
 */
interface Case {
  name: string;
  /** A 200 body whose shape is right but one field has the wrong JSON type. */
  wrong: string;
  /**
   * Takes the base address, so the same call can go to the scripted server or to the one that
   * refuses. Messages shown on the way are pushed onto `alerts`.
   */
  run(base: string, alerts: string[]): Promise<unknown>;
  /**
   * Functions and not values, so each test compares with a newly built record. The `Record` type
   * makes the compiler ask for an entry per fault.
   */
  expected: Record<Fault, () => unknown>;
}

const desde = new Date(2024, 2, 1);
const hasta = new Date(2024, 2, 31);
/**
 * For operations that answer the same fallback whatever went wrong.
 */
const all = (value: () => unknown): Record<Fault, () => unknown> => ({
  garbage: value,
  wrongType: value,
  "404": value,
  "500": value,
  refused: value,
});
const context = (alerts: string[]) => ({
  showAlert: (m: string) => void alerts.push(m),
  holders: createHolders(),
});
/**
 * The first element is good and the second has its id as text. One bad element spoils the whole
 * list, so the result must be the fallback and not a list of one.
 */
const WRONG_LIST = '[{"id": 1}, {"id": "7"}]';

const cases: Case[] = [
  {
    name: "productosNuevos",
    wrong: WRONG_LIST,
    run: (b) => new ProductosApi(b).productosNuevos(1, 2),
    expected: {
      // This operation separates two outcomes: an answer that could not be read, or no connection,
      // gives an empty list, while a status other than 200 gives undefined.
      garbage: () => [],
      wrongType: () => [],
      "404": () => undefined,
      "500": () => undefined,
      refused: () => [],
    },
  },
  {
    name: "productoUni",
    wrong: '{"id": 1, "precio": "45.0"}',
    run: (b) => new ProductosApi(b).productoUni(1, 2, 3, 4),
    expected: all(() => new Productos()),
  },
  {
    name: "listaProductoNombre by name",
    wrong: WRONG_LIST,
    run: (b, alerts) => new ProductosApi(b).listaProductoNombre(context(alerts), 1, 2, 3, "arroz"),
    expected: all(() => []),
  },
  {
    name: "listaProductoNombre by code",
    wrong: '{"id": 1, "existencia": true}',
    // Thirteen digits make this a search by code, answered with a single object instead of a list;
    // that is why its wrong body differs from the search by name.
    run: (b, alerts) => new ProductosApi(b).listaProductoNombre(context(alerts), 1, 2, 3, "7460001000012"),
    expected: all(() => []),
  },
  {
    name: "listaPoliticas",
    wrong: '{"combinado": false, "politica": {"politica": "9", "tipo": "B"}}',
    run: (b) => new PoliticaApi(b).listaPoliticas(1, 2, 3, 4),
    expected: all(() => new PoliticaModel()),
  },
  {
    name: "listaOfertasLista",
    wrong: '[{"id": 1, "nombre": 12}]',
    // Undefined and not an empty list, so a caller can tell a page that failed from a page with no
    // offers.
    run: (b) => new PoliticaApi(b).listaOfertasLista(undefined, 1),
    expected: all(() => undefined),
  },
  {
    name: "listaOfertasWeb",
    wrong: '[{"ofertaId": "1"}]',
    run: (b) => new OfertasApiFinal(b).listaOfertasWeb(),
    expected: all(() => []),
  },
  {
    name: "listadehistoria",
    wrong: '[{"noticiaId": 1, "titulo": false}]',
    run: (b) => new NoticiasApi(b).listadehistoria(),
    expected: all(() => []),
  },
  {
    name: "listaOrdenModelWeb",
    wrong: '[{"id": 1, "estatusId": "2"}]',
    run: (b) => new OrderApiFinal(b).listaOrdenModelWeb(7),
    expected: all(() => []),
  },
  {
    name: "listaOrdenModelDespachada",
    wrong: '{"ordenes": [{"id": 1}], "cantidad": "1"}',
    run: (b, alerts) => new OrderApiFinal(b).listaOrdenModelDespachada(7, 0, context(alerts)),
    expected: {
      // Here a 404 alone gives undefined, and a 500 gives the empty list like the unread answers.
      // The wrong body has valid orders and a count sent as text, which is enough to refuse the
      // whole page.
      garbage: () => [],
      wrongType: () => [],
      "404": () => undefined,
      "500": () => [],
      refused: () => [],
    },
  },
  {
    name: "validarOrdenMap",
    wrong: '{"usuarioId": "chofer-1", "terminado": "no"}',
    run: (b) => new OrderApiFinal(b).validarOrdenMap(5),
    expected: all(() => new ModelTracking()),
  },
  {
    name: "lisCXP",
    wrong: '[{"clienteNombre": "A", "fecha": "2024-03-01", "fechaUltimopago": "no es fecha"}]',
    // The wrong body has a first date that reads well and a second that is text but no date, so
    // being a string is not enough.
    run: (b) => new CuentasFinalApi(b).lisCXP(1, 7),
    expected: all(() => []),
  },
  {
    name: "listFact",
    wrong: '[{"documento": 1, "fecha": "2024-03-01T10:00:00"}, {"documento": 2}]',
    // The second invoice has no date at all: a missing date refuses the list just as a wrong type
    // does.
    run: (b) => new CuentasFinalApi(b).listFact(desde, hasta, 7),
    expected: all(() => []),
  },
  {
    name: "listDevoluciones",
    wrong: '[{"docnum": "1", "fecha": "2024-03-01", "facturaFecha": "2024-03-01"}]',
    run: (b) => new CuentasFinalApi(b).listDevoluciones(desde, hasta, 7),
    expected: all(() => []),
  },
  {
    name: "listRecibos",
    wrong: '[{"documento": "R-1", "fecha": "2024-03-01", "monto": "10"}]',
    run: (b) => new CuentasFinalApi(b).listRecibos(desde, hasta, 7),
    expected: all(() => []),
  },
  {
    name: "validarPermisoCredito",
    wrong: '{"id": 1, "limiteCredito": "mucho"}',
    run: (b) => new PermisoLimite(b).validarPermisoCredito(7),
    expected: all(() => new PermisoCredi()),
  },
];

/**
 * A new member of `Fault` must be added here by hand: the compiler asks for it in `expected`, but
 * not in this list.
 */
const FALLAS: Fault[] = ["garbage", "wrongType", "404", "500", "refused"];
/**
 * Sixteen operations by five faults give 80 tests. The table is built while the module loads,
 * before the server exists, so the rows carry functions that take the address later.
 */
const rows = cases.flatMap((c) => FALLAS.map((fault) => ({ ...c, fault, label: `${c.name} / ${fault}` })));

let server: ServidorFallas;
/**
 * An address where the connection is refused, so no status ever arrives.
 */
let refused: string;
beforeAll(async () => {
  server = await iniciarServidorFallas();
  refused = await urlRechazada();
});
afterAll(() => server.close());

/**
 * Turns a fault into the scripted answer. "refused" falls into the default along with "500", but
 * that script goes unused because the call is sent to the other address.
 */
function scriptFor(fault: Fault, wrong: string): RespuestaGuionada {
  switch (fault) {
    case "garbage":
      // Status 200 on purpose: the status check lets it through, and the failure comes from
      // reading the body.
      return { status: 200, body: "<html>Service Unavailable</html>", contentType: "text/html" };
    case "wrongType":
      // Valid JSON in a named charset, so decoding the record is the one step left that can fail.
      return { status: 200, body: wrong, contentType: "application/json; charset=utf-8" };
    case "404":
      return { status: 404, body: '{"error": "no"}' };
    default:
      return { status: 500, body: "boom" };
  }
}

describe("every service answers its fallback, never throws", () => {
  it.each(rows)("$label", async ({ fault, wrong, run, expected }) => {
    server.scriptAll(scriptFor(fault, wrong));
    const alerts: string[] = [];
    // A service that threw would reject here and fail the test, which is how "never throws" is
    // checked.
    const result = await run(fault === "refused" ? refused : server.url, alerts);
    // The strict comparison also looks at the class, so a plain empty object does not pass for an
    // empty record.
    expect(result).toStrictEqual(expected[fault]());
  });
});

describe("messages of the product search", () => {
  // A 404 means that the product does not exist and shows the message, by code or by name. Other
  // failing statuses give the same empty list in silence, so an outage is not reported as a
  // missing product.
  it.each([
    {
      name: "by code, 404",
      text: "7460001000012",
      status: 404,
      alerts: ["Producto no encontrado"],
    },
    { name: "by name, 404", text: "arroz", status: 404, alerts: ["Producto no encontrado"] },
    { name: "by name, 500", text: "arroz", status: 500, alerts: [] },
    { name: "by code, 503", text: "12", status: 503, alerts: [] },
  ])("$name", async ({ text, status, alerts }) => {
    server.scriptAll({ status, body: "" });
    const shown: string[] = [];
    expect(await new ProductosApi(server.url).listaProductoNombre(context(shown), 1, 2, 3, text)).toEqual([]);
    expect(shown).toEqual(alerts);
  });
});

describe("which policy a 200 answer holds", () => {
  // The two policies differ in `tipo`, "B" against "P", so the result shows which one was taken
  // even when the body holds both.
  const single = '{"politica": 9, "tipo": "B", "politicaDetalles": [{"cantidad": 12.0}]}';
  const combined = '{"politica": 4, "tipo": "P", "politicaCombinadaDetalles": []}';
  // The combined policy is taken when `combinado` is the boolean true; the text "true" counts as
  // not combined. With true but no combined policy in the body, the answer is the empty policy and
  // not the single one beside it.
  it.each([
    { name: "combinado true", body: `{"combinado": true, "politicaCombinada": ${combined}}`, tipo: "P" },
    {
      name: "combinado false",
      body: `{"combinado": false, "politica": ${single}, "politicaCombinada": ${combined}}`,
      tipo: "B",
    },
    { name: "combinado missing", body: `{"politica": ${single}}`, tipo: "B" },
    {
      name: "combinado as text",
      body: `{"combinado": "true", "politica": ${single}, "politicaCombinada": ${combined}}`,
      tipo: "B",
    },
    {
      name: "combinado true, no politicaCombinada",
      body: `{"combinado": true, "politica": ${single}}`,
      tipo: null,
    },
    {
      name: "combinado true, politicaCombinada null",
      body: '{"combinado": true, "politicaCombinada": null}',
      tipo: null,
    },
  ])("$name", async ({ body, tipo }) => {
    server.scriptAll({ status: 200, body, contentType: "application/json" });
    const p = await new PoliticaApi(server.url).listaPoliticas(1, 2, 3, 4);
    expect(p).toBeInstanceOf(tipo === "P" ? PoliticaCombinada : PoliticaModel);
    // In the row that also carries a single policy, this strict check proves that nothing of it
    // leaked into the result.
    if (tipo === null) expect(p).toStrictEqual(new PoliticaModel());
    else expect(p.tipo).toBe(tipo);
  });
});

describe("user validation outcomes", () => {
  // A failed sign-in is told through `nombre`: the listed statuses become their own text, 403
  // leaves the user empty, and a 200 that cannot be read gives "100". The last row is a decoded
  // user, who keeps his name even though it reads like a marker.
  it.each([
    { name: "400", answer: { status: 400 }, nombre: "400" },
    { name: "401", answer: { status: 401 }, nombre: "401" },
    { name: "404", answer: { status: 404 }, nombre: "404" },
    { name: "500", answer: { status: 500 }, nombre: "500" },
    { name: "403: empty user", answer: { status: 403 }, nombre: null },
    { name: "200 with an array", answer: { status: 200, body: "[]" }, nombre: "100" },
    { name: "200 not JSON", answer: { status: 200, body: "<html>" }, nombre: "100" },
    {
      name: "200 with lat as text",
      answer: { status: 200, body: '{"codigo": 1, "lat": "18.4"}' },
      nombre: "100",
    },
    {
      name: "200 with a user named 404",
      answer: { status: 200, body: '{"codigo": 3, "nombre": "404"}' },
      nombre: "404",
    },
  ])("$name", async ({ answer, nombre }) => {
    server.scriptAll(answer);
    const user = await new UsuarioApi(server.url).validarusuario2("demo", "demo123");
    expect(user.nombre ?? null).toBe(nombre);
    // The user named "404" is left out of this check: he came with a 200 and has a `codigo` as
    // well, so he is not a bare marker.
    if (answer.status !== 200 || nombre === "100") {
      // A marker travels alone: every other field stays absent.
      const marker = new Usuario();
      // For 403 nothing is set, and the expected user has no field at all.
      if (nombre !== null) marker.nombre = nombre;
      expect(user).toStrictEqual(marker);
    }
  });

  // No connection shares its marker with a 200 answer that cannot be read.
  it("no connection gives the marker 100", async () => {
    expect((await new UsuarioApi(refused).validarusuario2("demo", "x")).nombre).toBe("100");
  });
});

describe("requests as sent", () => {
  it("writes null for an absent branch, and sends nothing without a customer", async () => {
    server.scriptAll({ status: 404 });
    // The branch and the warehouse may be absent and are written as "null"; the customer, 7, is
    // present, so the request does leave.
    await new PoliticaApi(server.url).listaPoliticas(null, null, 15, 7);
    expect(server.received.at(-1)?.url).toBe(
      "/api/productos/getOfertaV2?sucursal=null&almacen=null&producto=15&cliente=7",
    );
    const before = server.received.length;
    // Each row holds a label, a call without a customer and the fallback it must give. Both null
    // and undefined stand for the absent customer.
    const sinCliente: [string, () => Promise<unknown>, unknown][] = [
      ["policy", () => new PoliticaApi(server.url).listaPoliticas(1, 1, 15, null), new PoliticaModel()],
      [
        "search by name",
        () => new ProductosApi(server.url).listaProductoNombre(context([]), 1, 1, null, "arroz"),
        [],
      ],
      ["history", () => new OrderApiFinal(server.url).historial(undefined, (j) => j), undefined],
      [
        "dispatched",
        () => new OrderApiFinal(server.url).listaOrdenModelDespachada(null, 0, { holders: createHolders() }),
        [],
      ],
      ["receivables", () => new CuentasFinalApi(server.url).lisCXP(1, null), []],
      ["invoices", () => new CuentasFinalApi(server.url).listFact(new Date(), new Date(), null), []],
      ["credit", () => new PermisoLimite(server.url).validarPermisoCredito(null), new PermisoCredi()],
    ];
    // The label is passed to `expect` so that a failure names the operation, as all the rows share
    // one test.
    for (const [name, call, fallback] of sinCliente) expect(await call(), name).toStrictEqual(fallback);
    // The fallbacks alone would not prove it: the policy call, for one, answers the same empty
    // policy to the scripted 404. The unchanged count shows that nothing was sent.
    expect(server.received.length).toBe(before);
  });

  it("productoUni does not send the customer code", async () => {
    server.scriptAll({ status: 404 });
    await new ProductosApi(server.url).productoUni(1, 2, 999, 44);
    // The customer 999 appears nowhere: the address holds the branch, the warehouse and the
    // product, 1/2/44.
    expect(server.received.at(-1)?.url).toBe("/api/Productos/Getbyidv3/1/2/44");
  });

  it("a 13-digit search goes by code without the customer code", async () => {
    server.scriptAll({ status: 500 });
    await new ProductosApi(server.url).listaProductoNombre(context([]), 1, 2, 3, "7460001000012");
    // The search text takes the place of the product id in the same address that `productoUni`
    // uses.
    expect(server.received.at(-1)?.url).toBe("/api/Productos/Getbyidv3/1/2/7460001000012");
  });

  it("the first page of dispatched orders asks from 0 in pages of 10", async () => {
    server.scriptAll({ status: 500 });
    await new OrderApiFinal(server.url).listaOrdenModelDespachada(7, 0, context([]));
    expect(server.received.at(-1)?.url).toBe("/api/OCompra/getByClientIdPage/despachado/7/0/10");
  });

  it("date ranges are sent as local ISO 8601 without zone", async () => {
    server.scriptAll({ status: 500 });
    await new CuentasFinalApi(server.url).listFact(desde, hasta, 7);
    // Both dates are built and written in local time, so the expected address is the same in
    // whatever time zone the tests run.
    expect(server.received.at(-1)?.url).toBe(
      "/api/reportes/facturaListado?desde=2024-03-01T00:00:00.000&hasta=2024-03-31T00:00:00.000&cliente=7",
    );
  });

  it("the offers list goes without a header; the others with the JSON one", async () => {
    server.scriptAll({ status: 500 });
    await new PoliticaApi(server.url).listaOfertasLista(undefined, 3);
    // Without a body to describe, the absence must be real: the key is missing, not empty.
    expect(server.received.at(-1)?.headers["content-type"]).toBeUndefined();
    await new NoticiasApi(server.url).listadehistoria();
    expect(server.received.at(-1)?.headers["content-type"]).toBe("application/json");
  });

  it("a failed dispatched page leaves the count alone", async () => {
    const ctx = context([]);
    // A count left by an earlier page, different from the 30 in the answer below, so an overwrite
    // would show.
    ctx.holders.cantiRegistro.setCantifn(25);
    server.scriptAll({ status: 200, body: '{"ordenes": [{"id": 1}, {"id": "2"}], "cantidad": 30}' });
    expect(await new OrderApiFinal(server.url).listaOrdenModelDespachada(7, 10, ctx)).toEqual([]);
    // The count in the body is valid, yet it is not stored because the second order does not
    // decode: the page is taken whole or not at all.
    expect(ctx.holders.cantiRegistro.cantifn).toBe(25);
  });

  it("getFirebasedata completes whatever the status, and on no connection", async () => {
    server.scriptAll({ status: 503 });
    await expect(
      new OrderApiFinal(server.url, server.url).getFirebasedata("chofer 1"),
    ).resolves.toBeUndefined();
    // The space in the id travels as "%20", and the request goes out although its result is never
    // reported to the caller.
    expect(server.received.at(-1)?.url).toBe("/locations/requestLocation?idUsuario=chofer%201");
    await expect(new OrderApiFinal(refused, refused).getFirebasedata("x")).resolves.toBeUndefined();
  });
});
