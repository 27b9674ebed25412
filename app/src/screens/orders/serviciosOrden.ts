/*
 * Builds the set of functions the cart screen calls, each a thin forward to the cart engine, the
 * order sender, the product service or a local store. The engine and the two registered services
 * are obtained once, when the factory runs, while the store singletons are read through `instance`
 * at the moment of each call.
 */
import { vaciarCarrito } from "../../engine/cartDocument";
import { MetodosGenerales } from "../../engine/MetodosGenerales";
import { deleteDetalleCompraCodigoProducto } from "../../engine/quitarLinea";
import { totales, totalesCarrito } from "../../engine/totales";
import { Detallecomprasql } from "../../local/Detallecomprasql";
import { UsuarioSql } from "../../local/UsuarioSql";
import { appServices } from "../../context/ServiceRegistry";
import { ENVIAR_ORDEN, PRODUCTOS_API } from "../../services/clients";
import type { OrdenServicios } from "./ordenAcciones";

/** The cart screen's engine, sender and stores, as the app runs them. */
export function crearServiciosOrden(): OrdenServicios {
  const engine = new MetodosGenerales();
  const sender = appServices.get(ENVIAR_ORDEN);
  const productosApi = appServices.get(PRODUCTOS_API);
  return {
    listaCarrito1: (ctx) => engine.listaCarrito1(ctx),
    totales: (ctx) => totales(ctx),
    // A shallow copy: reassigning a field of the shared `totalesCarrito` later does not alter the
    // figures a caller already holds, and a caller's edits stay out of the shared object.
    totalesActuales: () => ({ ...totalesCarrito }),
    agregarCantidad: (producto, ctx) => engine.agregarCantidad(producto, ctx),
    listaProductoNombre: (ctx, sucursal, almacen, cliente, texto) =>
      productosApi.listaProductoNombre(ctx, sucursal, almacen, cliente, texto),
    deleteDetalleCompraCodigoProducto: (codigo, ctx) => deleteDetalleCompraCodigoProducto(codigo, ctx),
    deleteRcompra: (productoid) => UsuarioSql.instance.deleteRcompra(productoid),
    validarusuario: (compra, ctx) => sender.validarusuario(compra, ctx),
    vaciarCarritoDocumento: (usuarioId) => vaciarCarrito(usuarioId),
    deleteDetalleCompraAll: () => Detallecomprasql.instance.deleteDetalleCompraAll(),
    deleteRcompraall: () => UsuarioSql.instance.deleteRcompraall(),
  };
}
