/*
 * Checks how an order is posted and how each kind of answer comes back to the caller, against a
 * local server whose answers are scripted per path. A test typically scripts an answer, sends a
 * fresh order and compares the result and the alerts shown. Tests about the request itself read
 * the server's list of received requests, which is shared by the file, so they look at its end or
 * compare its length before and after.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { capturarDepuracion } from "../../test/capturaDepuracion";
import { urlRechazada, iniciarServidorFallas, type ServidorFallas } from "../../test/servidorFallas";
import { Compra } from "../records/Compra";
import { Detallecompramodelo } from "../records/Detallecompramodelo";
import { RCompras } from "../records/RCompras";
import { conexion } from "./conexion";
import { EnviarOrdenFinal, SIN_RESPUESTA } from "./EnviarOrdenFinal";

capturarDepuracion();

/**
 * Builds a new order and line on every call, so a test may change its copy freely. The amounts
 * agree with each other: 2 × 245.5 = 491 subtotal, plus 88.38 tax = 579.38 total.
 */
function ordenDePrueba(): Compra {
  const linea = new Detallecompramodelo();
  Object.assign(linea, {
    id: 0,
    codigo: 0,
    oCompraid: 0,
    productoid: 12,
    productoNombre: "Arroz Selecto 5 lb",
  });
  Object.assign(linea, { productoCantidad: 2, politicaId: 0, politicaDetalleId: 0, ofertaCantidad: 0 });
  Object.assign(linea, { productoPrecio: 245.5, impuesto: true, montoImpuesto: 88.38, total: 579.38 });
  const origen = new RCompras();
  origen.RCompraId = 5;
  linea.rCompras = [origen];
  const orden = new Compra();
  Object.assign(orden, { id: 0, fecha: "2024-03-01T10:15:00.000", clienteID: 1001, clienteDocnum: 7 });
  Object.assign(orden, { clienteNombre: "Colmado La Esquina", sucursalid: 1, almacenid: 1, subtotal: 491.0 });
  Object.assign(orden, { impuesto: true, montoImpuesto: 88.38, total: 579.38, nota: "", origen: 2 });
  Object.assign(orden, { descuento: 0, descuentomonto: 0, detalle: [linea] });
  return orden;
}

let server: ServidorFallas;
beforeAll(async () => {
  server = await iniciarServidorFallas();
});
afterAll(() => server.close());

function alerts() {
  const shown: string[] = [];
  return { shown, context: { showAlert: (m: string) => void shown.push(m) } };
}

describe("order submission", () => {
  // Three results are kept apart: true for 200 alone, false, and undefined. The other 2xx codes
  // here count as false, and 503 gives false without an alert while 500 gives undefined with one.
  // toBe catches a mix-up of false and undefined.
  it.each([
    { status: 200, result: true, message: [] },
    { status: 201, result: false, message: [] },
    { status: 204, result: false, message: [] },
    { status: 404, result: false, message: ["Intentelo mas tarde"] },
    { status: 500, result: undefined, message: ["Comunicarse con el administrador:500."] },
    { status: 400, result: undefined, message: ["No Valido"] },
    { status: 503, result: false, message: [] },
  ])("status $status gives $result", async ({ status, result, message }) => {
    server.script("/api/OCompra/saveOrden", { status, body: "ignored, not JSON" });
    const { shown, context } = alerts();
    expect(await new EnviarOrdenFinal(server.url).validarusuario(ordenDePrueba(), context)).toBe(result);
    expect(shown).toEqual(message);
  });

  // The status alone has to decide: a sender that waited for the endless body to finish could not
  // give its result.
  it.each([
    { name: "a charset nobody knows", answer: { contentType: "text/plain; charset=x-nonsense", body: "ok" } },
    { name: "a body that never ends", answer: { hangBody: true, body: "{" } },
  ])("a 200 is accepted whatever its body: $name", async ({ answer }) => {
    server.script("/api/OCompra/saveOrden", { status: 200, ...answer });
    const { shown, context } = alerts();
    expect(await new EnviarOrdenFinal(server.url).validarusuario(ordenDePrueba(), context)).toBe(true);
    expect(shown).toEqual([]);
  });

  it("posts the order's JSON with the single JSON header", async () => {
    server.script("/api/OCompra/saveOrden", { status: 200 });
    const orden = ordenDePrueba();
    await new EnviarOrdenFinal(server.url).validarusuario(orden, alerts().context);
    const sent = server.received.at(-1);
    expect(sent?.method).toBe("POST");
    expect(sent?.headers["content-type"]).toBe("application/json");
    const body = JSON.parse(sent?.body ?? "") as Record<string, unknown>;
    expect(body).toEqual(orden.toJson());
    expect(body["nota"]).toBe("");
  });

  it("sends the sending's key as an Idempotency-Key, quoted as a structured string", async () => {
    server.script("/api/OCompra/saveOrden", { status: 200 });
    const api = new EnviarOrdenFinal(server.url);
    // Two separate sends with one key have to carry the same header value. The double quotes are
    // part of that value. validarusuario is given no key, and its request must lack the header.
    for (let i = 0; i < 2; i++) await api.enviarOrden(ordenDePrueba(), alerts().context, "k-42");
    expect(server.received.slice(-2).map((r) => r.headers["idempotency-key"])).toEqual(['"k-42"', '"k-42"']);
    await api.validarusuario(ordenDePrueba(), alerts().context);
    expect(server.received.at(-1)?.headers["idempotency-key"]).toBeUndefined();
  });

  it("a device known to be offline sends nothing and says Verifique su internet", async () => {
    const before = server.received.length;
    // conexion is shared with the other tests, so the spy is undone in finally; left in place
    // after a failed expectation, it would make later sends look offline.
    const sinRed = vi.spyOn(conexion, "sinRed").mockReturnValue(true);
    try {
      const { shown, context } = alerts();
      expect(
        await new EnviarOrdenFinal(server.url).enviarOrden(ordenDePrueba(), context, "k"),
      ).toBeUndefined();
      expect(shown).toEqual(["Verifique su internet"]);
    } finally {
      sinRed.mockRestore();
    }
    expect(server.received.length).toBe(before);
  });

  it("an order without lines sends no detalle key", async () => {
    server.script("/api/OCompra/saveOrden", { status: 200 });
    const orden = ordenDePrueba();
    // A null detalle has to leave the key out of the JSON altogether, rather than send null or an
    // empty list.
    orden.detalle = null;
    await new EnviarOrdenFinal(server.url).validarusuario(orden, alerts().context);
    expect(Object.keys(JSON.parse(server.received.at(-1)?.body ?? "{}") as object)).not.toContain("detalle");
  });

  // JSON.stringify would turn NaN and Infinity into null, so the order has to be refused before it
  // is encoded that way. The second case sits inside a line, which shows that nested amounts are
  // covered too.
  it.each([
    { name: "discount NaN", change: (o: Compra) => void (o.descuento = NaN) },
    { name: "line total Infinity", change: (o: Compra) => void (o.detalle![0]!.total = Infinity) },
  ])("an order that cannot be encoded ($name) is not sent", async ({ change }) => {
    const before = server.received.length;
    const orden = ordenDePrueba();
    change(orden);
    const { shown, context } = alerts();
    expect(await new EnviarOrdenFinal(server.url).validarusuario(orden, context)).toBeUndefined();
    expect(shown).toEqual(["Verifique su internet"]);
    expect(server.received.length).toBe(before);
  });

  it("no connection shows Verifique su internet and gives nothing", async () => {
    const { shown, context } = alerts();
    expect(
      await new EnviarOrdenFinal(await urlRechazada()).validarusuario(ordenDePrueba(), context),
    ).toBeUndefined();
    expect(shown).toEqual(["Verifique su internet"]);
  });

  it("tells a request that got no answer apart, without a word: the history must say", async () => {
    const { shown, context } = alerts();
    // The refused connection that validarusuario turns into an alert and undefined comes back here
    // as SIN_RESPUESTA, so the caller can tell a send without an answer from the offline case,
    // which gives undefined.
    expect(await new EnviarOrdenFinal(await urlRechazada()).enviarOrden(ordenDePrueba(), context)).toBe(
      SIN_RESPUESTA,
    );
    expect(shown).toEqual([]);
  });
});
