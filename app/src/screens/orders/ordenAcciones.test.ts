import { captureDebugLog } from "../../../test/debugLog";
import { describe, expect, it, vi } from "vitest";
import type { ScreenContext } from "../../context/ScreenContext";
import type { Compra } from "../../records/Compra";
import { Detallecompramodelo } from "../../records/Detallecompramodelo";
import { Productos } from "../../records/Productos";
import {
  MENSAJE_ELIMINADO,
  MENSAJE_ENVIADO,
  MENSAJE_NO_ACEPTADA,
  OrdenAcciones,
  type OrdenServicios,
} from "./ordenAcciones";
import { contextoPrueba } from "../../../test/ordenesContexto";
import { MSG_NO_ELIMINADO } from "../../engine/quitarLinea";

captureDebugLog();

function linea(productoid: number, cantidad: number): Detallecompramodelo {
  return Object.assign(new Detallecompramodelo(), {
    productoid,
    productoCantidad: cantidad,
    productoPrecio: 50,
    descuentomonto: 0,
  });
}

/** Services that log every call in order; `validarusuario` answers as told. */
function servicios(respuesta: () => Promise<boolean | undefined>): {
  s: OrdenServicios;
  llamadas: string[];
  enviadas: Compra[];
} {
  const llamadas: string[] = [];
  const enviadas: Compra[] = [];
  const anotar = (nombre: string) => async (): Promise<void> => {
    llamadas.push(nombre);
  };
  const s: OrdenServicios = {
    listaCarrito1: async (ctx: ScreenContext) => {
      llamadas.push("listaCarrito1");
      ctx.holders.carritoDetalle.nuevaLista([]);
    },
    totales: () => llamadas.push("totales"),
    totalesActuales: () => ({ subTotla: 700, itbis: 85.5, desc: 25, totali: 760.5 }),
    agregarCantidad: async (p: Productos) => llamadas.push(`agregarCantidad ${p.id}`),
    listaProductoNombre: async (_c, _s, _a, _z, texto) => {
      llamadas.push(`listaProductoNombre ${texto}`);
      return texto === "404" ? [] : [Object.assign(new Productos(), { id: Number(texto) })];
    },
    // Product 404 stands for a removal whose cart write failed.
    deleteDetalleCompraCodigoProducto: async (codigo) => {
      llamadas.push(`delete ${codigo}`);
      return codigo !== 404;
    },
    deleteRcompra: async (id) => {
      llamadas.push(`deleteRcompra ${id}`);
    },
    validarusuario: async (compra) => {
      llamadas.push("validarusuario");
      enviadas.push(compra);
      return respuesta();
    },
    vaciarCarritoDocumento: async (id) => {
      llamadas.push(`vaciar ${id}`);
    },
    deleteDetalleCompraAll: anotar("deleteDetalleCompraAll"),
    deleteRcompraall: anotar("deleteRcompraall"),
  };
  return { s, llamadas, enviadas };
}

function conCarrito(): ReturnType<typeof contextoPrueba> {
  const ctx = contextoPrueba({ id: "u-1", nombre: "Cliente", zempacId: 1234, sucursalId: 1, almacenId: 1 });
  ctx.holders.carritoDetalle.nuevaLista([linea(1, 3), linea(2, 0)]);
  return ctx;
}

describe("sending the cart", () => {
  it("empties the cart after an accepted order, then opens the main page and says so", async () => {
    const ctx = conCarrito();
    const { s, llamadas, enviadas } = servicios(async () => true);
    await new OrdenAcciones(s).enviar(ctx, "entregar temprano");
    expect(llamadas).toEqual([
      "totales",
      "validarusuario",
      "vaciar u-1",
      "deleteDetalleCompraAll",
      "deleteRcompraall",
      "listaCarrito1",
    ]);
    expect(enviadas[0]?.nota).toBe("entregar temprano");
    expect(enviadas[0]?.detalle).toHaveLength(2);
    expect(ctx.rutas).toEqual([{ accion: "replace", route: { screen: "Iniciopage" } }]);
    expect(ctx.alertas).toEqual([MENSAJE_ENVIADO]);
    expect(ctx.holders.cargandoBlo.mostrar).toBe(false);
  });

  it.each([
    { name: "not accepted", respuesta: async () => false, alertas: [MENSAJE_NO_ACEPTADA] },
    { name: "already explained", respuesta: async () => undefined, alertas: [] },
    { name: "a failing sender", respuesta: async () => Promise.reject(new Error("boom")), alertas: [] },
  ])("keeps the cart when the order is $name", async ({ respuesta, alertas }) => {
    const ctx = conCarrito();
    const antes = ctx.holders.carritoDetalle.listaDetalleCarrito;
    const { s, llamadas } = servicios(respuesta);
    await new OrdenAcciones(s).enviar(ctx, "");
    expect(llamadas).toEqual(["totales", "validarusuario"]);
    expect(ctx.alertas).toEqual(alertas);
    expect(ctx.rutas).toEqual([]);
    expect(ctx.holders.carritoDetalle.listaDetalleCarrito).toBe(antes);
    expect(ctx.holders.cargandoBlo.mostrar).toBe(false);
  });

  it("covers the screen only while waiting for the answer, and sends once for two taps", async () => {
    const ctx = conCarrito();
    let responder: (v: boolean) => void = () => undefined;
    const { s, llamadas } = servicios(() => new Promise<boolean>((r) => (responder = r)));
    const acciones = new OrdenAcciones(s);
    const primera = acciones.enviar(ctx, "");
    const segunda = acciones.enviar(ctx, "");
    await vi.waitFor(() => expect(llamadas).toContain("validarusuario"));
    expect(ctx.holders.cargandoBlo.mostrar).toBe(true);
    responder(false);
    await Promise.all([primera, segunda]);
    expect(llamadas.filter((l) => l === "validarusuario")).toHaveLength(1);
    expect(ctx.holders.cargandoBlo.mostrar).toBe(false);
  });

  it("sends nothing for an empty cart", async () => {
    const ctx = contextoPrueba({ id: "u-1", nombre: "Cliente" });
    const { s, llamadas } = servicios(async () => true);
    await new OrdenAcciones(s).enviar(ctx, "");
    expect(llamadas).toEqual([]);
  });

  it("stops without a message when emptying the cart document fails after acceptance", async () => {
    const ctx = conCarrito();
    const { s, llamadas } = servicios(async () => true);
    s.vaciarCarritoDocumento = () => Promise.reject(new Error("offline"));
    await new OrdenAcciones(s).enviar(ctx, "");
    expect(llamadas).toEqual(["totales", "validarusuario"]);
    expect(ctx.alertas).toEqual([]);
    expect(ctx.rutas).toEqual([]);
  });
});

describe("changing a line", () => {
  it("removes the line, totals, forgets its origin, says so and lists again, in that order", async () => {
    const ctx = conCarrito();
    const { s, llamadas } = servicios(async () => true);
    await new OrdenAcciones(s).eliminar(ctx, linea(1, 3));
    expect(llamadas).toEqual(["delete 1", "totales", "deleteRcompra 1", "listaCarrito1"]);
    expect(ctx.alertas).toEqual([MENSAJE_ELIMINADO]);
  });

  it("a removal whose cart write failed says so and leaves the rest undone", async () => {
    const ctx = conCarrito();
    const { s, llamadas } = servicios(async () => true);
    await new OrdenAcciones(s).eliminar(ctx, linea(404, 3));
    expect(llamadas).toEqual(["delete 404"]);
    expect(ctx.alertas).toEqual([MSG_NO_ELIMINADO]);
  });

  it.each([
    {
      name: "starts the quantity flow for the product found",
      id: 7,
      llamadas: ["listaProductoNombre 7", "agregarCantidad 7"],
    },
    { name: "ends quietly when the product is not found", id: 404, llamadas: ["listaProductoNombre 404"] },
  ])("modify $name", async ({ id, llamadas: esperadas }) => {
    const ctx = conCarrito();
    ctx.holders.cargandoBlo.mostrar = true;
    const { s, llamadas } = servicios(async () => true);
    await new OrdenAcciones(s).modificar(ctx, linea(id, 2));
    expect(llamadas).toEqual(esperadas);
    expect(ctx.holders.cargandoBlo.mostrar).toBe(false);
  });
});
