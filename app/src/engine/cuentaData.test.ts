// The customers' calendar has no daylight-saving shift; pin it so day counts and local midnights hold.
process.env.TZ = "America/Santo_Domingo";

import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ContextoPantallaFalso, usuarioFirmado } from "../../test/contextoPantallaFalso";
import { iniciarServidorFallas, type ServidorFallas } from "../../test/servidorFallas";
import { formatCurrency } from "../components/formatos";
import { CxCobrar } from "../records/CxCobrar";
import { DevolucionesModel } from "../records/DevolucionesModel";
import { ListadoDeReciboModel } from "../records/ListadoDeReciboModel";
import { ListFacturaModel } from "../records/ListFacturaModel";
import { PermisoCredi } from "../records/PermisoCredi";
import { CuentasFinalApi } from "../services/CuentasFinalApi";
import {
  abrirCuenta,
  buscarDocumentos,
  cargarPermiso,
  clearCuentaData,
  cuentaData,
  diasEntre,
  fechaElegida,
  totalesCxP,
  type CuentasApi,
  type PermisoApi,
} from "./cuentaData";

/**
 * Takes the month as people write it, 1 to 12, and shifts it to the zero-based month that Date
 * expects: dia(2023, 4, 5) is 5 April at local midnight.
 */
const dia = (y: number, m: number, d: number, h = 0, min = 0): Date => new Date(y, m - 1, d, h, min);

/** A promise settled from outside, to hold an answer while the test looks. */
function pendiente<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  // The starting function is a placeholder, so the variable counts as assigned. The Promise
  // constructor runs its callback at once, so the real resolver is in place before the object is
  // returned.
  let resolve: (v: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

interface Llamada {
  op: string;
  args: unknown[];
}

/** An account client that records its calls and answers what the test queued. */
class CuentasFalsas implements CuentasApi {
  /**
   * Calls are kept in the order made, with the arguments exactly as received, so a test can check
   * both that a request went out and that none did.
   */
  readonly llamadas: Llamada[] = [];
  /**
   * Each answer is read at the moment of the call. A test may therefore put in another promise
   * between two calls, and the earlier caller still waits on the one it was given.
   */
  cxp: Promise<CxCobrar[]> = Promise.resolve([]);
  facturas: Promise<ListFacturaModel[]> = Promise.resolve([]);
  devoluciones: Promise<DevolucionesModel[]> = Promise.resolve([]);
  recibos: Promise<ListadoDeReciboModel[]> = Promise.resolve([]);

  lisCXP(...args: unknown[]): Promise<CxCobrar[]> {
    this.llamadas.push({ op: "lisCXP", args });
    return this.cxp;
  }
  listFact(...args: unknown[]): Promise<ListFacturaModel[]> {
    this.llamadas.push({ op: "listFact", args });
    return this.facturas;
  }
  listDevoluciones(...args: unknown[]): Promise<DevolucionesModel[]> {
    this.llamadas.push({ op: "listDevoluciones", args });
    return this.devoluciones;
  }
  listRecibos(...args: unknown[]): Promise<ListadoDeReciboModel[]> {
    this.llamadas.push({ op: "listRecibos", args });
    return this.recibos;
  }
}

/**
 * Given fields overwrite the defaults, and a field passed as undefined is copied too, which lets a
 * test make an amount explicitly absent.
 */
function cxp(fields: Partial<CxCobrar>): CxCobrar {
  return Object.assign(new CxCobrar(), { documento: "FAC-1", fecha: dia(2024, 3, 1) }, fields);
}

function factura(documento: number): ListFacturaModel {
  return Object.assign(new ListFacturaModel(), { documento, fecha: dia(2024, 3, 1), total: 10.5 });
}

// The account lives in one module-wide object, so without this a list left by one test would make
// the next one skip its request. It also starts a new session, so an answer still on its way from
// an earlier test is dropped.
beforeEach(() => clearCuentaData());

describe("the 95-day rule", () => {
  // From 1 January 2023 to 5 April is 31 + 28 + 31 + 4 = 94 days; in 2024 the extra February day
  // makes it 95. From noon on 1 January to 11:00 on 6 April is 94 days and 23 hours, which must
  // give 94 in both directions; rounding down instead of towards zero would give 95 for the
  // reversed pair.
  it.each([
    { name: "1 Jan to 5 Apr", desde: dia(2023, 1, 1), hasta: dia(2023, 4, 5), dias: 94 },
    { name: "1 Jan to 6 Apr", desde: dia(2023, 1, 1), hasta: dia(2023, 4, 6), dias: 95 },
    { name: "5 Apr back to 1 Jan", desde: dia(2023, 4, 5), hasta: dia(2023, 1, 1), dias: 94 },
    { name: "6 Apr back to 1 Jan", desde: dia(2023, 4, 6), hasta: dia(2023, 1, 1), dias: 95 },
    { name: "the same moment", desde: dia(2023, 4, 5, 14, 30), hasta: dia(2023, 4, 5, 14, 30), dias: 0 },
    { name: "a day less an hour", desde: dia(2023, 1, 1, 12), hasta: dia(2023, 4, 6, 11), dias: 94 },
    { name: "the same, reversed", desde: dia(2023, 4, 6, 11), hasta: dia(2023, 1, 1, 12), dias: 94 },
    { name: "a leap February", desde: dia(2024, 1, 1), hasta: dia(2024, 4, 5), dias: 95 },
  ])("$name: $dias days", ({ desde, hasta, dias }) => {
    expect(diasEntre(desde, hasta)).toBe(dias);
  });

  // The limit itself is refused: 94 days goes through and 95 does not. Reversed bounds are
  // measured by their distance, so their order alone doesn't refuse them.
  it.each([
    { name: "94 days runs", desde: dia(2023, 1, 1), hasta: dia(2023, 4, 5), corre: true },
    { name: "95 days is refused", desde: dia(2023, 1, 1), hasta: dia(2023, 4, 6), corre: false },
    { name: "reversed bounds of 94 days run", desde: dia(2023, 4, 5), hasta: dia(2023, 1, 1), corre: true },
    { name: "a year is refused", desde: dia(2023, 1, 1), hasta: dia(2024, 1, 1), corre: false },
  ])("$name", async ({ desde, hasta, corre }) => {
    const api = new CuentasFalsas();
    const ctx = new ContextoPantallaFalso();
    const flags: boolean[] = [];
    const r = await buscarDocumentos(
      "facturas",
      desde,
      hasta,
      usuarioFirmado(),
      ctx,
      (c) => flags.push(c),
      api,
    );
    if (corre) {
      expect(r).toBe("buscado");
      expect(ctx.alerts).toEqual([]);
      // The bounds travel as chosen, in their order.
      expect(api.llamadas).toEqual([{ op: "listFact", args: [desde, hasta, 1234] }]);
      // The flag goes up before the request and comes down once the search has settled.
      expect(flags).toEqual([true, false]);
    } else {
      expect(r).toBe("fuera de rango");
      expect(ctx.alerts).toEqual(["Max 3 meses"]);
      expect(api.llamadas).toEqual([]);
      // A refused range returns before the loading flag is touched, so there is no layer to take
      // down.
      expect(flags).toEqual([]);
    }
  });
});

describe("document searches", () => {
  // The list is read through a function because a search replaces the array in the account; a
  // reference taken here would still point to the old one.
  it.each([
    { tipo: "facturas", op: "listFact", lista: () => cuentaData.listFacturas },
    { tipo: "devoluciones", op: "listDevoluciones", lista: () => cuentaData.listDevolucione },
    { tipo: "recibos", op: "listRecibos", lista: () => cuentaData.listRecibos },
  ] as const)(
    "$tipo: the answer becomes its list, and an empty one replaces it",
    async ({ tipo, op, lista }) => {
      const api = new CuentasFalsas();
      const docs = [factura(1), factura(2)];
      api.facturas = Promise.resolve(docs);
      // All three answers are queued whatever the type under test, so a search that called the
      // wrong operation or filled the wrong list would show up below.
      api.devoluciones = Promise.resolve([Object.assign(new DevolucionesModel(), { docnum: 7 })]);
      api.recibos = Promise.resolve([Object.assign(new ListadoDeReciboModel(), { documento: "REC-1" })]);
      const ahora = new Date();
      await buscarDocumentos(
        tipo,
        ahora,
        ahora,
        usuarioFirmado(),
        new ContextoPantallaFalso(),
        () => undefined,
        api,
      );
      expect(api.llamadas.map((l) => l.op)).toEqual([op]);
      expect(lista()).toHaveLength(tipo === "facturas" ? 2 : 1);
      // The other lists are untouched.
      const otras = [cuentaData.listFacturas, cuentaData.listDevolucione, cuentaData.listRecibos].filter(
        (l) => l !== lista(),
      );
      // The searched list is left out by identity, not by content, which leaves the other two to
      // be checked as still empty.
      expect(otras.every((l) => l.length === 0)).toBe(true);

      api.facturas = api.devoluciones = api.recibos = Promise.resolve([]);
      await buscarDocumentos(
        tipo,
        ahora,
        ahora,
        usuarioFirmado(),
        new ContextoPantallaFalso(),
        () => undefined,
        api,
      );
      // An empty answer must overwrite the earlier documents; keeping them would show results that
      // don't belong to the range just searched.
      expect(lista()).toEqual([]);
    },
  );

  it("keeps only the answer of the latest search of a list", async () => {
    const api = new CuentasFalsas();
    const primera = pendiente<ListFacturaModel[]>();
    api.facturas = primera.promise;
    const ahora = new Date();
    const ctx = new ContextoPantallaFalso();
    // Not awaited on purpose. The call runs synchronously up to its request, so it already holds
    // the first promise when the next line queues another answer.
    const vieja = buscarDocumentos("facturas", ahora, ahora, usuarioFirmado(), ctx, () => undefined, api);
    api.facturas = Promise.resolve([factura(2)]);
    await buscarDocumentos("facturas", ahora, ahora, usuarioFirmado(), ctx, () => undefined, api);
    // The older answer arrives last. Its search took number 1 while the counter now stands at 2,
    // so it is discarded and invoice 2 stays.
    primera.resolve([factura(1)]);
    await expect(vieja).resolves.toBe("descartado");
    expect(cuentaData.listFacturas.map((f) => f.documento)).toEqual([2]);
  });

  it("drops an answer that arrives after a sign-out and clears the loading flag", async () => {
    const api = new CuentasFalsas();
    const tarde = pendiente<ListFacturaModel[]>();
    api.facturas = tarde.promise;
    const flags: boolean[] = [];
    const ahora = new Date();
    const busqueda = buscarDocumentos(
      "facturas",
      ahora,
      ahora,
      usuarioFirmado(),
      new ContextoPantallaFalso(),
      (c) => flags.push(c),
      api,
    );
    // Clearing sets the search counters back to 0, so a later search would be number 1 again; the
    // session number is what still tells an old search from a new one then.
    clearCuentaData();
    tarde.resolve([factura(1)]);
    await expect(busqueda).resolves.toBe("descartado");
    expect(cuentaData.listFacturas).toEqual([]);
    // The flag comes down for a discarded answer as well, otherwise the tab would stay under its
    // loading layer.
    expect(flags).toEqual([true, false]);
  });
});

describe("the dates a search sends", () => {
  let server: ServidorFallas;
  beforeAll(async () => {
    server = await iniciarServidorFallas();
    // One empty JSON list serves every request, since this group looks at the URLs the real client
    // builds and not at the answers.
    server.scriptAll({ status: 200, body: "[]", contentType: "application/json" });
  });
  afterAll(() => server.close());

  it("sends picked days as their local midnight and an unpicked bound with its milliseconds", async () => {
    const api = new CuentasFinalApi(server.url);
    // The raw Date month is zero-based, so the current bound is 10 February. The picked day
    // differs from it and comes back as a date; picking 10 February itself would give undefined.
    const desde = fechaElegida(new Date(2024, 1, 10, 9, 30), "2024-03-01");
    const hasta = fechaElegida(new Date(2024, 1, 10, 9, 30), "2024-03-31T00:00:00");
    if (!desde || !hasta) throw new Error("the picked days were refused");
    const construida = new Date(2024, 2, 5, 14, 7, 9, 123);
    const ctx = new ContextoPantallaFalso();
    await buscarDocumentos("facturas", desde, hasta, usuarioFirmado(), ctx, () => undefined, api);
    // The bounds are swapped here, 30 days apart, and must reach the URL in that same order.
    await buscarDocumentos("devoluciones", hasta, desde, usuarioFirmado(), ctx, () => undefined, api);
    await buscarDocumentos("recibos", desde, construida, usuarioFirmado(), ctx, () => undefined, api);
    // Each search was awaited before the next, so the requests arrive in call order. The first two
    // carry the dates in the query and the receipts search carries them in the path.
    expect(server.received.map((r) => r.url)).toEqual([
      "/api/reportes/facturaListado?desde=2024-03-01T00:00:00.000&hasta=2024-03-31T00:00:00.000&cliente=1234",
      "/api/reportes/devolucionListado?desde=2024-03-31T00:00:00.000&hasta=2024-03-01T00:00:00.000&cliente=1234",
      "/api/CuentasPorCobrar/getRecibos/2024-03-01T00:00:00.000/2024-03-05T14:07:09.123/1234",
    ]);
  });
});

describe("a date confirmed in the picker", () => {
  it.each([
    { name: "another day", actual: new Date(2024, 2, 5, 14, 7), valor: "2024-03-01", fecha: dia(2024, 3, 1) },
    {
      name: "a value with a time",
      actual: new Date(2024, 2, 5),
      valor: "2024-03-31T10:20:00",
      fecha: dia(2024, 3, 31),
    },
    {
      name: "the bound's own day",
      actual: new Date(2024, 2, 5, 14, 7),
      valor: "2024-03-05",
      fecha: undefined,
    },
    { name: "no value", actual: new Date(2024, 2, 5), valor: undefined, fecha: undefined },
    { name: "not a date", actual: new Date(2024, 2, 5), valor: "mañana", fecha: undefined },
  ])("$name", ({ actual, valor, fecha }) => {
    // The bound's own day gives undefined even though its time is 14:07, because the comparison
    // uses year, month and day. A time in the picked value is ignored, and text without a leading
    // date is refused.
    expect(fechaElegida(actual, valor)).toEqual(fecha);
  });
});

describe("the receivables", () => {
  it("totals each age as a plain sum; an absent amount counts as nothing", () => {
    const t = totalesCxP([
      cxp({ monto: 100.0, aFavor: 5, a45: 100, d61A90: 1.25 }),
      cxp({ monto: 250.5, a90Mas: 250.5, d46A60: undefined }),
      cxp({}),
    ]);
    expect(formatCurrency(t.monto)).toBe("RD$350.50");
    // The amounts have exact binary fractions, so strict equality holds: 100 + 250.5 + 0 = 350.5,
    // with the absent amount of the third record adding nothing.
    expect(t).toEqual({ monto: 350.5, aFavor: 5, a45: 100, d46A60: 0, d61A90: 1.25, a90Mas: 250.5 });
    expect(totalesCxP([])).toEqual({ monto: 0, aFavor: 0, a45: 0, d46A60: 0, d61A90: 0, a90Mas: 0 });
  });

  it("asks once for the customer's branch and code, and not again while documents are held", async () => {
    const api = new CuentasFalsas();
    const respuesta = pendiente<CxCobrar[]>();
    api.cxp = respuesta.promise;
    const abriendo = abrirCuenta(usuarioFirmado({ sucursalId: 2, zempacId: 2345 }), api);
    // Checked before the answer is released: loading is set synchronously, ahead of the first
    // wait.
    expect(cuentaData.cargando).toBe(true);
    respuesta.resolve([cxp({ monto: 1.5 })]);
    await abriendo;
    expect(cuentaData.cargando).toBe(false);
    expect(cuentaData.listCXP).toHaveLength(1);
    // This user has another code, yet no second request goes out: the check looks at whether
    // documents are held, not at whose they are. That is why the account has to be cleared when
    // the customer changes.
    await abrirCuenta(usuarioFirmado(), api);
    expect(cuentaData.cargando).toBe(false);
    expect(api.llamadas).toEqual([{ op: "lisCXP", args: [2, 2345] }]);
  });

  it("shows an empty answer and asks again only at the next opening", async () => {
    const api = new CuentasFalsas();
    await abrirCuenta(usuarioFirmado(), api);
    expect(cuentaData.listCXP).toEqual([]);
    expect(cuentaData.cargando).toBe(false);
    // An empty list looks the same as one not yet loaded, so the next opening sends the request
    // again.
    await abrirCuenta(usuarioFirmado(), api);
    expect(api.llamadas).toHaveLength(2);
  });

  it("does not let the previous customer's late answer into the next customer's account", async () => {
    const api = new CuentasFalsas();
    const deDemo = pendiente<CxCobrar[]>();
    api.cxp = deDemo.promise;
    const abriendo = abrirCuenta(usuarioFirmado(), api);
    // The pending request keeps the session number it started with. After this step the numbers
    // differ, and its answer is dropped before it touches the list.
    clearCuentaData();
    deDemo.resolve([cxp({ documento: "FAC-DEMO" })]);
    await abriendo;
    expect(cuentaData.listCXP).toEqual([]);
    api.cxp = Promise.resolve([]);
    await abrirCuenta(usuarioFirmado({ sucursalId: 2, zempacId: 2345 }), api);
    expect(cuentaData.listCXP).toEqual([]);
    expect(api.llamadas.at(-1)).toEqual({ op: "lisCXP", args: [2, 2345] });
  });

  // Sign-in and sign-out call it (sesion.test.ts follows them); here, what it empties.
  it("clearCuentaData empties every list and the analysis, and the screens hear of it", () => {
    cuentaData.listCXP = [cxp({})];
    cuentaData.listFacturas = [factura(1)];
    cuentaData.listDevolucione = [new DevolucionesModel()];
    cuentaData.listRecibos = [new ListadoDeReciboModel()];
    cuentaData.datePermiso = new PermisoCredi();
    // Set to the opposite of what clearing leaves, so the final check proves it was reset to true.
    cuentaData.cargando = false;
    let avisos = 0;
    const off = cuentaData.subscribe(() => avisos++);
    clearCuentaData();
    off();
    // One notice after everything is emptied, so a listener doesn't see an account that is only
    // partly cleared.
    expect(avisos).toBe(1);
    expect(cuentaData).toMatchObject({
      listCXP: [],
      listFacturas: [],
      listDevolucione: [],
      listRecibos: [],
      datePermiso: undefined,
      cargando: true,
    });
  });
});

describe("the credit analysis", () => {
  class PermisoFalso implements PermisoApi {
    readonly clientes: unknown[] = [];
    respuesta: Promise<PermisoCredi> = Promise.resolve(new PermisoCredi());
    validarPermisoCredito(cliente: number | null | undefined): Promise<PermisoCredi> {
      this.clientes.push(cliente);
      return this.respuesta;
    }
  }

  it("asks one at a time and keeps even an empty record, without a retry in the sign-in", async () => {
    const api = new PermisoFalso();
    const r = pendiente<PermisoCredi>();
    api.respuesta = r.promise;
    const a = cargarPermiso(usuarioFirmado(), api);
    // The second call finds a request pending in the same session and returns at once, without
    // waiting for the answer.
    const b = cargarPermiso(usuarioFirmado(), api);
    expect(api.clientes).toEqual([1234]);
    r.resolve(new PermisoCredi());
    await Promise.all([a, b]);
    expect(cuentaData.datePermiso).toBeInstanceOf(PermisoCredi);
    // The held record has no data, but it is defined, and that is enough to stop another request.
    await cargarPermiso(usuarioFirmado(), api);
    expect(api.clientes).toEqual([1234]);
  });

  it("asks again for the next customer, and drops the previous customer's late answer", async () => {
    const api = new PermisoFalso();
    const deDemo = pendiente<PermisoCredi>();
    api.respuesta = deDemo.promise;
    const demo = cargarPermiso(usuarioFirmado(), api);
    // Besides starting a session, this removes the pending mark, so the next customer's request
    // isn't held back by the unanswered one.
    clearCuentaData();
    const deDemo2 = Object.assign(new PermisoCredi(), { limiteCredito: 120000.0 });
    api.respuesta = Promise.resolve(deDemo2);
    await cargarPermiso(usuarioFirmado({ zempacId: 2345 }), api);
    // Released after the second customer's analysis is stored; the session check must keep it from
    // replacing the 120000 limit with 250000.
    deDemo.resolve(Object.assign(new PermisoCredi(), { limiteCredito: 250000.0 }));
    await demo;
    expect(api.clientes).toEqual([1234, 2345]);
    // Compares identity, so the stored record must be the very object the second request answered.
    expect(cuentaData.datePermiso).toBe(deDemo2);
  });
});
