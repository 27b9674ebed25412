// The customer's account: receivables, invoices, returns, receipts and the credit analysis.
import type { FastifyInstance } from "fastify";
import type { Ctx } from "../ctx.ts";
import { dayRange, intArg } from "../http/args.ts";
import { notFound, sendJson } from "../http/reply.ts";
import { CXC_REALS, DEVOLUCION_REALS, FACTURA_REALS, PERMISO_REALS, RECIBO_REALS } from "../records.ts";
import type { Params, Query } from "./types.ts";

/**
 * Each data column holds a whole record as JSON text. One malformed row makes the parse throw, so
 * the request fails instead of returning a partial list.
 */
function parsedRows(rows: readonly { data: string }[]): unknown[] {
  return rows.map((row) => JSON.parse(row.data) as unknown);
}

export function accountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // Lets the range routes tell an unknown customer (404) from a known one without documents in the
  // range (an empty list).
  const customerExists = (cliente: number): boolean =>
    db.prepare("SELECT 1 FROM usuarios WHERE zempac_id = ?").get(cliente) !== undefined;

  app.get<{ Params: Params }>("/api/reportes/cxcobrar/V2/:sucursal/:cliente", async (request, reply) => {
    const sucursal = intArg(request.params.sucursal, "sucursal");
    const cliente = intArg(request.params.cliente, "cliente");
    const customer = db.prepare("SELECT sucursal_id FROM usuarios WHERE zempac_id = ?").get(cliente) as
      { sucursal_id: number } | undefined;
    if (customer === undefined) return notFound(reply, "Cliente no encontrado");
    // A customer asked for under another branch exists, so the answer is an empty list and not a
    // 404.
    if (customer.sucursal_id !== sucursal) return sendJson(reply, []);
    const rows = db
      .prepare("SELECT data FROM cuenta_docs WHERE tipo = 'cxc' AND cliente = ? ORDER BY fecha DESC, orden")
      .all(cliente) as { data: string }[];
    return sendJson(reply, parsedRows(rows), CXC_REALS);
  });

  // The first ten characters of fecha are its calendar day, so the time of day plays no part and
  // both bounds are inclusive. Comparing as text works for year-month-day strings, provided from
  // is not later than to. Documents of the same date keep the sequence given by orden.
  const documentsInRange = (tipo: string, cliente: number, from: string, to: string): unknown[] =>
    parsedRows(
      db
        .prepare(
          "SELECT data FROM cuenta_docs WHERE tipo = ? AND cliente = ? AND substr(fecha, 1, 10) BETWEEN ? AND ? " +
            "ORDER BY fecha DESC, orden",
        )
        .all(tipo, cliente, from, to) as { data: string }[],
    );

  // Registers one handler per document type. inPath says whether desde, hasta and cliente are path
  // segments or query parameters; validation, lookup and answer are the same for both.
  const rangeRoute = (path: string, tipo: string, reals: ReadonlySet<string>, inPath: boolean): void => {
    app.get<{ Params: Params; Querystring: Query }>(path, async (request, reply) => {
      const args = inPath ? request.params : request.query;
      // Dates are checked before the customer, so a bad date gives 400 even for an unknown
      // customer.
      const [from, to] = dayRange(args.desde, args.hasta);
      const cliente = intArg(args.cliente, "cliente");
      if (!customerExists(cliente)) return notFound(reply, "Cliente no encontrado");
      return sendJson(reply, documentsInRange(tipo, cliente, from, to), reals);
    });
  };
  rangeRoute("/api/reportes/facturaListado", "factura", FACTURA_REALS, false);
  rangeRoute("/api/reportes/devolucionListado", "devolucion", DEVOLUCION_REALS, false);
  rangeRoute("/api/CuentasPorCobrar/getRecibos/:desde/:hasta/:cliente", "recibo", RECIBO_REALS, true);

  app.get<{ Params: Params }>("/api/clientes/analisis/getbyid/:cliente", async (request, reply) => {
    const cliente = intArg(request.params.cliente, "cliente");
    const row = db.prepare("SELECT data FROM analisis WHERE cliente = ?").get(cliente) as
      { data: string } | undefined;
    if (row === undefined) return notFound(reply, "Análisis no encontrado");
    // The analysis is sent as stored: balance and available credit are not recalculated from the
    // receivables here.
    return sendJson(reply, JSON.parse(row.data), PERMISO_REALS);
  });
}
