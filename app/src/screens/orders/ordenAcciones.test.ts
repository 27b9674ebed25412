/*
 * Runs OrdenAcciones against a test cart and stub services that write each call into one array, so
 * a test can compare which services ran and in what order. Each test builds its own context and
 * log, passes a line in, then reads the log, the alerts or the loading flag. Product code 404 is
 * the unhappy input on both paths: its removal answers false and its search finds nothing.
 */
import { capturarDepuracion } from "../../../test/capturaDepuracion";
import { describe, expect, it } from "vitest";
import type { ContextoPantalla } from "../../context/ContextoPantalla";
import { Detallecompramodelo } from "../../records/Detallecompramodelo";
import { Productos } from "../../records/Productos";
import { MENSAJE_ELIMINADO, OrdenAcciones, type ServiciosOrden } from "./ordenAcciones";
import { contextoPrueba } from "../../../test/ordenesContexto";
import { MSG_NO_ELIMINADO } from "../../engine/quitarLinea";

capturarDepuracion();

function linea(productoid: number, cantidad: number): Detallecompramodelo {
  return Object.assign(new Detallecompramodelo(), {
    productoid,
    productoCantidad: cantidad,
    productoPrecio: 50,
    descuentomonto: 0,
  });
}

/** Services that log every call in order. */
function servicios(): { s: ServiciosOrden; llamadas: string[] } {
  const llamadas: string[] = [];
  const s: ServiciosOrden = {
    listaCarrito1: async (ctx: ContextoPantalla) => {
      llamadas.push("listaCarrito1");
      ctx.holders.carritoDetalle.nuevaLista([]);
    },
    agregarCantidad: async (p: Productos) => llamadas.push(`agregarCantidad ${p.id}`),
    // Only the search text matters here. The product's id is parsed back from it, so
    // "agregarCantidad 7" in the log shows that the product found was passed on.
    listaProductoNombre: async (_c, _s, _a, _z, texto) => {
      llamadas.push(`listaProductoNombre ${texto}`);
      return texto === "404" ? [] : [Object.assign(new Productos(), { id: Number(texto) })];
    },
    // Product 404 stands for a removal whose cart write failed.
    deleteDetalleCompraCodigoProducto: async (codigo) => {
      // Logged before answering, so a refused removal still leaves its entry.
      llamadas.push(`delete ${codigo}`);
      return codigo !== 404;
    },
    deleteRcompra: async (id) => {
      llamadas.push(`deleteRcompra ${id}`);
    },
  };
  return { s, llamadas };
}

function conCarrito(): ReturnType<typeof contextoPrueba> {
  const ctx = contextoPrueba({ id: "u-1", nombre: "Cliente", zempacId: 1234, sucursalId: 1, almacenId: 1 });
  ctx.holders.carritoDetalle.nuevaLista([linea(1, 3), linea(2, 0)]);
  return ctx;
}

describe("changing a line", () => {
  it("removes the line, totals, forgets its origin, says so and lists again, in that order", async () => {
    const ctx = conCarrito();
    const { s, llamadas } = servicios();
    await new OrdenAcciones(s).eliminar(ctx, linea(1, 3));
    expect(llamadas).toEqual(["delete 1", "deleteRcompra 1", "listaCarrito1"]);
    expect(ctx.alertas).toEqual([MENSAJE_ELIMINADO]);
  });

  it("a removal whose cart write failed says so and leaves the rest undone", async () => {
    const ctx = conCarrito();
    const { s, llamadas } = servicios();
    await new OrdenAcciones(s).eliminar(ctx, linea(404, 3));
    // A false answer ends eliminar before deleteRcompra and listaCarrito1, hence the single entry.
    expect(llamadas).toEqual(["delete 404"]);
    expect(ctx.alertas).toEqual([MSG_NO_ELIMINADO]);
  });

  // With an empty search modificar falls back to productoSinConexion, so the 404 row also relies
  // on that giving nothing for this line.
  it.each([
    {
      name: "starts the quantity flow for the product found",
      id: 7,
      llamadas: ["listaProductoNombre 7", "agregarCantidad 7"],
    },
    { name: "ends quietly when the product is not found", id: 404, llamadas: ["listaProductoNombre 404"] },
  ])("modify $name", async ({ id, llamadas: esperadas }) => {
    const ctx = conCarrito();
    // Raised beforehand because the stubs never touch it: finding it false afterwards shows that
    // modificar's finally block ran, on the early return too.
    ctx.holders.cargandoBlo.mostrar = true;
    const { s, llamadas } = servicios();
    await new OrdenAcciones(s).modificar(ctx, linea(id, 2));
    expect(llamadas).toEqual(esperadas);
    expect(ctx.holders.cargandoBlo.mostrar).toBe(false);
  });
});
