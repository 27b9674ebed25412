// The back-office API server. Paths are case-sensitive and exactly the app's.
import type { FastifyInstance } from "fastify";
import type { Ctx } from "../ctx.ts";
import { BadRequest, dayRange, intArg, textArg } from "../http/args.ts";
import { badRequest, notFound, sendJson } from "../http/reply.ts";
import { arithmeticMismatches, InvalidOrder, storeOrder, validateOrder } from "../orders.ts";
import {
  CXC_REALS,
  DEVOLUCION_REALS,
  FACTURA_REALS,
  ORDEN_REALS,
  PERMISO_REALS,
  POLITICA_NEW_REALS,
  POLITICA_REALS,
  PRODUCTO_REALS,
  RECIBO_REALS,
  ordenJson,
  productoJson,
  type OrdenRow,
  type ProductoRow,
} from "../records.ts";
import { PAGES } from "../seed/fixtures.ts";
import { searchKey } from "../seed/searchKey.ts";
import { toJsonText } from "../http/json.ts";

type Params = Record<string, string>;
type Query = Record<string, unknown>;

/**
 * The first two placeholders are the branch and the warehouse, so every query built on this binds
 * them before its own values. The inner join leaves out products with no inventario row in that
 * warehouse.
 */
const PRODUCT_SELECT =
  "SELECT p.id, p.docnum, p.nombre, p.unidad_venta, p.codigo_barra, p.impuesto, p.porciento, p.descontinuado, " +
  "p.politica_tipo, i.precio, i.existencia, i.sucursal_id, i.almacen_id " +
  "FROM productos p JOIN inventario i ON i.producto_id = p.id AND i.sucursal_id = ? AND i.almacen_id = ? ";

const DISPATCHED = 4;
/**
 * The two limits act differently: a name search is cut at its limit without notice, while a page
 * size above MAX_PAGE_SIZE is refused with 400.
 */
const MAX_NAME_RESULTS = 100;
const MAX_PAGE_SIZE = 100;

/**
 * Typed wildcards must match themselves: "50%" becomes "%50\%%". This works only in a query that
 * declares the backslash with ESCAPE.
 */
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * The rows hold finished JSON records, so their keys go out as stored. Text that does not parse
 * throws.
 */
function parsedRows(rows: readonly { data: string }[]): unknown[] {
  return rows.map((row) => JSON.parse(row.data) as unknown);
}

/**
 * Registers the routes on the app. Arguments are read first, and the BadRequest they throw is not
 * caught here: it leaves the handler and is left to the app's error handling.
 */
export function apiRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // A function, so the base address is asked for when a picture address is built and not when the
  // routes are registered.
  const pictureBase = (): string => `${ctx.baseUrl()}/imagenes/`;
  // Customers are looked up by zempac_id, the number the account routes receive as `cliente`.
  const customerExists = (cliente: number): boolean =>
    db.prepare("SELECT 1 FROM usuarios WHERE zempac_id = ?").get(cliente) !== undefined;
  // There is no separate list of warehouses in use here: one counts as known when it has at least
  // one inventario row.
  const warehouseExists = (sucursal: number, almacen: number): boolean =>
    db
      .prepare("SELECT 1 FROM inventario WHERE sucursal_id = ? AND almacen_id = ? LIMIT 1")
      .get(sucursal, almacen) !== undefined;

  // Catalogue.
  app.get<{ Params: Params }>("/api/Productos/getNuevos/:sucursal/:almacen", async (request, reply) => {
    const sucursal = intArg(request.params.sucursal, "sucursal");
    const almacen = intArg(request.params.almacen, "almacen");
    // This separates an unknown warehouse, answered with 404, from a known one without new
    // products, which gets an empty list.
    if (!warehouseExists(sucursal, almacen)) return notFound(reply, "Almacén desconocido");
    const rows = db
      .prepare(`${PRODUCT_SELECT} WHERE p.nuevo = 1 ORDER BY p.id DESC`)
      .all(sucursal, almacen) as ProductoRow[];
    return sendJson(
      reply,
      rows.map((row) => productoJson(row, pictureBase())),
      PRODUCTO_REALS,
    );
  });

  app.get<{ Params: Params }>(
    "/api/Productos/Getbyidv3/:sucursal/:almacen/:codigo",
    async (request, reply) => {
      const sucursal = intArg(request.params.sucursal, "sucursal");
      const almacen = intArg(request.params.almacen, "almacen");
      // The search box sends what was typed: an id, a bar code or a docnum.
      const code = (request.params.codigo ?? "").trim();
      // Thirteen digits at most also keeps Number(code) exact for the id and docnum comparisons.
      if (!/^\d{1,13}$/.test(code)) throw new BadRequest("código de producto no válido");
      // One code can match several products, so the order decides: bar code first, then id, then
      // docnum. The bar code is compared as text and keeps its leading zeros: "0012" matches the
      // bar code "0012", or the id or docnum 12. The values are bound in the order of the
      // placeholders, the last two for ORDER BY.
      const row = db
        .prepare(
          `${PRODUCT_SELECT} WHERE p.codigo_barra = ? OR p.id = ? OR p.docnum = ? ` +
            "ORDER BY (p.codigo_barra = ?) DESC, (p.id = ?) DESC LIMIT 1",
        )
        .get(sucursal, almacen, code, Number(code), Number(code), code, Number(code)) as
        ProductoRow | undefined;
      if (row === undefined) return notFound(reply, "Producto no encontrado");
      return sendJson(reply, productoJson(row, pictureBase()), PRODUCTO_REALS);
    },
  );

  app.get<{ Params: Params; Querystring: Query }>(
    "/api/Productos/getbynamev3/:sucursal/:almacen/:cliente",
    async (request, reply) => {
      const sucursal = intArg(request.params.sucursal, "sucursal");
      const almacen = intArg(request.params.almacen, "almacen");
      // The customer must be a well-formed integer, but the search does not depend on it.
      intArg(request.params.cliente, "cliente");
      const nombre = textArg(request.query.nombre, "nombre");
      // searchKey runs before likePattern so that the added escapes reach the query untouched.
      const rows = db
        .prepare(`${PRODUCT_SELECT} WHERE p.nombre_busqueda LIKE ? ESCAPE '\\' ORDER BY p.nombre LIMIT ?`)
        .all(sucursal, almacen, likePattern(searchKey(nombre)), MAX_NAME_RESULTS) as ProductoRow[];
      // The text searched goes back with the refusal, so a caller can see what arrived.
      if (rows.length === 0) return reply.code(404).send({ error: "Producto no encontrado", nombre });
      return sendJson(
        reply,
        rows.map((row) => productoJson(row, pictureBase())),
        PRODUCTO_REALS,
      );
    },
  );

  app.get<{ Querystring: Query }>("/api/productos/getOfertaV2", async (request, reply) => {
    const sucursal = intArg(request.query.sucursal, "sucursal");
    const almacen = intArg(request.query.almacen, "almacen");
    const producto = intArg(request.query.producto, "producto");
    intArg(request.query.cliente, "cliente");
    // Checked apart from the policy, because a product without a policy is a normal answer while
    // one not held in this warehouse is a 404.
    const known = db
      .prepare("SELECT 1 FROM inventario WHERE producto_id = ? AND sucursal_id = ? AND almacen_id = ?")
      .get(producto, sucursal, almacen);
    if (known === undefined) return notFound(reply, "Producto no encontrado");
    const row = db.prepare("SELECT tipo, cuerpo FROM politicas WHERE producto_id = ?").get(producto) as
      { tipo: string; cuerpo: string } | undefined;
    if (row === undefined) {
      // "No policy" keeps the outline of a simple one, with an empty politicaDetalles and
      // ctdRegistros 0, so the caller reads the same keys in both cases.
      const none = {
        politica: null,
        nir: null,
        tipo: "",
        productoOferta: null,
        cantidad: null,
        oferta: null,
        ctdRegistros: 0,
        politicaDetalles: [],
      };
      return sendJson(reply, { combinado: false, politica: none }, POLITICA_REALS);
    }
    const cuerpo = JSON.parse(row.cuerpo) as unknown;
    // Type "P" is the combined policy and goes under politicaCombinada; any other type goes under
    // politica. The combinado flag tells the caller which key to read.
    const answer =
      row.tipo === "P"
        ? { combinado: true, politicaCombinada: cuerpo }
        : { combinado: false, politica: cuerpo };
    return sendJson(reply, answer, POLITICA_REALS);
  });

  app.get<{ Params: Params }>("/api/Productos/getProductoOferta/:page", async (request, reply) => {
    const page = intArg(request.params.page, "página");
    // Page 1 skips nothing and page 3 skips two full pages; page 0 would give a negative offset. A
    // page past the end answers an empty list.
    if (page < 1) throw new BadRequest("la página empieza en 1");
    const rows = db
      .prepare(
        "SELECT o.id, p.docnum, p.nombre, o.politica, o.politica_detalle, o.cantidad, o.oferta, o.descuento, " +
          "o.producto_id, p.codigo_barra FROM ofertas_lista o JOIN productos p ON p.id = o.producto_id " +
          "ORDER BY o.id LIMIT ? OFFSET ?",
      )
      .all(PAGES.size, (page - 1) * PAGES.size) as {
      id: number;
      docnum: number;
      nombre: string;
      politica: number;
      politica_detalle: number;
      cantidad: number;
      oferta: number;
      descuento: number;
      producto_id: number;
      codigo_barra: string;
    }[];
    const list = rows.map((r) => ({
      id: r.id,
      docnum: r.docnum,
      nombre: r.nombre,
      politica: r.politica,
      politicaDetalle: r.politica_detalle,
      cantidad: r.cantidad,
      oferta: r.oferta,
      descuento: r.descuento,
      producto: r.producto_id,
      codigoBarra: r.codigo_barra,
    }));
    return sendJson(reply, list, POLITICA_NEW_REALS);
  });

  // Orders.
  app.post("/api/OCompra/saveOrden", async (request, reply) => {
    let order;
    try {
      // Only InvalidOrder means the customer's data was refused and becomes a 400. Other errors
      // are thrown on, so a failure of the database is not reported as a bad order.
      order = validateOrder(request.body, db);
    } catch (error) {
      if (error instanceof InvalidOrder) return badRequest(reply, error.message);
      throw error;
    }
    // Differences in the sums are logged for each order but do not refuse it; storing follows in
    // any case.
    for (const problem of arithmeticMismatches(order, db)) {
      ctx.log(`pedido del cliente ${order.clienteId}: ${problem}`);
    }
    return sendJson(reply, storeOrder(order, db));
  });

  // Prepared once and run again for each order in the list below.
  const linesOf = db.prepare("SELECT data FROM orden_detalle WHERE orden_id = ? ORDER BY linea");
  app.get<{ Params: Params }>("/api/OCompra/getByClientId/:cliente", async (request, reply) => {
    const cliente = intArg(request.params.cliente, "cliente");
    // A customer without orders, known or not, gets an empty list. The id breaks ties between
    // orders with the same fecha.
    const rows = db
      .prepare("SELECT * FROM ordenes WHERE cliente_id = ? ORDER BY fecha DESC, id DESC")
      .all(cliente) as OrdenRow[];
    // The lines travel beside the record's own keys.
    const list = rows.map((row) => ({
      ...ordenJson(row),
      detalle: parsedRows(linesOf.all(row.id) as { data: string }[]),
    }));
    return sendJson(reply, list, ORDEN_REALS);
  });

  app.get<{ Params: Params }>(
    "/api/OCompra/getByClientIdPage/despachado/:cliente/:desde/:cantidad",
    async (request, reply) => {
      const cliente = intArg(request.params.cliente, "cliente");
      // Despite standing in a page route, this is the number of orders to skip, not a page number:
      // 20 with size 10 gives the third page.
      const offset = intArg(request.params.desde, "desde");
      const size = intArg(request.params.cantidad, "cantidad");
      if (offset < 0 || size < 1 || size > MAX_PAGE_SIZE) throw new BadRequest("página fuera de rango");
      // The total is counted apart from the page, so an offset past the end still answers the full
      // count beside an empty list. Only a customer with no dispatched order at all gets 404.
      const { n } = db
        .prepare("SELECT COUNT(*) AS n FROM ordenes WHERE cliente_id = ? AND estatus_id = ?")
        .get(cliente, DISPATCHED) as { n: number };
      if (n === 0) return notFound(reply, "Sin órdenes despachadas");
      const rows = db
        .prepare(
          "SELECT * FROM ordenes WHERE cliente_id = ? AND estatus_id = ? ORDER BY fecha DESC, id DESC LIMIT ? OFFSET ?",
        )
        .all(cliente, DISPATCHED, size, offset) as OrdenRow[];
      // The answer is put together by hand: only the orders go through toJsonText, and the count
      // is inserted as the plain integer it is. Unlike the full list, these orders carry no
      // detalle.
      const text = `{"ordenes":${toJsonText(rows.map(ordenJson), ORDEN_REALS)},"cantidad":${n}}`;
      return reply.type("application/json; charset=utf-8").send(text);
    },
  );

  app.get<{ Params: Params }>("/api/despacho/pedido/:pedido", async (request, reply) => {
    const pedido = intArg(request.params.pedido, "pedido");
    const row = db
      .prepare("SELECT usuario_id, terminado FROM despachos WHERE pedido_numero = ?")
      .get(pedido) as { usuario_id: string; terminado: number } | undefined;
    if (row === undefined) return notFound(reply, "Despacho no encontrado");
    return sendJson(reply, { usuarioId: row.usuario_id, terminado: row.terminado === 1 });
  });

  // Account.
  app.get<{ Params: Params }>("/api/reportes/cxcobrar/V2/:sucursal/:cliente", async (request, reply) => {
    const sucursal = intArg(request.params.sucursal, "sucursal");
    const cliente = intArg(request.params.cliente, "cliente");
    const customer = db.prepare("SELECT sucursal_id FROM usuarios WHERE zempac_id = ?").get(cliente) as
      { sucursal_id: number } | undefined;
    if (customer === undefined) return notFound(reply, "Cliente no encontrado");
    // A customer who exists but belongs to another branch gets an empty list; 404 is kept for an
    // unknown one.
    if (customer.sucursal_id !== sucursal) return sendJson(reply, []);
    const rows = db
      .prepare("SELECT data FROM cuenta_docs WHERE tipo = 'cxc' AND cliente = ? ORDER BY fecha DESC, orden")
      .all(cliente) as { data: string }[];
    return sendJson(reply, parsedRows(rows), CXC_REALS);
  });

  // Only the day part of fecha is compared, so both end days count in full: a document of
  // "2024-03-31T18:20" is found with `to` 2024-03-31. Comparing as text works because days are
  // written year first with fixed widths.
  const documentsInRange = (tipo: string, cliente: number, from: string, to: string): unknown[] =>
    parsedRows(
      db
        .prepare(
          "SELECT data FROM cuenta_docs WHERE tipo = ? AND cliente = ? AND substr(fecha, 1, 10) BETWEEN ? AND ? " +
            "ORDER BY fecha DESC, orden",
        )
        .all(tipo, cliente, from, to) as { data: string }[],
    );

  // The three listings differ only in path, document type, real keys and where the arguments
  // stand. A known customer with nothing in the range gets an empty list.
  const rangeRoute = (path: string, tipo: string, reals: ReadonlySet<string>, inPath: boolean): void => {
    app.get<{ Params: Params; Querystring: Query }>(path, async (request, reply) => {
      const args = inPath ? request.params : request.query;
      // dayRange returns the bounds in ascending order; BETWEEN finds nothing when they are
      // reversed.
      const [from, to] = dayRange(args.desde, args.hasta);
      const cliente = intArg(args.cliente, "cliente");
      if (!customerExists(cliente)) return notFound(reply, "Cliente no encontrado");
      return sendJson(reply, documentsInRange(tipo, cliente, from, to), reals);
    });
  };
  rangeRoute("/api/reportes/facturaListado", "factura", FACTURA_REALS, false);
  rangeRoute("/api/reportes/devolucionListado", "devolucion", DEVOLUCION_REALS, false);
  // The only one of the three with its arguments in the path, hence `true`.
  rangeRoute("/api/CuentasPorCobrar/getRecibos/:desde/:hasta/:cliente", "recibo", RECIBO_REALS, true);

  app.get<{ Params: Params }>("/api/clientes/analisis/getbyid/:cliente", async (request, reply) => {
    const cliente = intArg(request.params.cliente, "cliente");
    const row = db.prepare("SELECT data FROM analisis WHERE cliente = ?").get(cliente) as
      { data: string } | undefined;
    // The 404 means that no analysis is stored for this number; whether the customer exists is not
    // checked.
    if (row === undefined) return notFound(reply, "Análisis no encontrado");
    return sendJson(reply, JSON.parse(row.data), PERMISO_REALS);
  });
}
