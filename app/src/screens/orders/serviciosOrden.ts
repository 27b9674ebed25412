import { MetodosGenerales } from "../../engine/MetodosGenerales";
import { totales, totalesCarrito } from "../../engine/totales";
import { Detallecomprasql } from "../../local/Detallecomprasql";
import { UsuarioSql } from "../../local/UsuarioSql";
import { documentStore } from "../../services/documentStoreInstance";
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
    totalesActuales: () => ({ ...totalesCarrito }),
    agregarCantidad: (producto, ctx) => engine.agregarCantidad(producto, ctx),
    listaProductoNombre: (ctx, sucursal, almacen, cliente, texto) =>
      productosApi.listaProductoNombre(ctx, sucursal, almacen, cliente, texto),
    deleteDetalleCompraCodigoProducto: (codigo, ctx) =>
      Detallecomprasql.instance.deleteDetalleCompraCodigoProducto(codigo, ctx),
    deleteRcompra: (productoid) => UsuarioSql.instance.deleteRcompra(productoid),
    validarusuario: (compra, ctx) => sender.validarusuario(compra, ctx),
    vaciarCarritoDocumento: (usuarioId) =>
      documentStore().update("ordenesEnCurso", usuarioId, { productos: [], politicas: [] }),
    deleteDetalleCompraAll: () => Detallecomprasql.instance.deleteDetalleCompraAll(),
    deleteRcompraall: () => UsuarioSql.instance.deleteRcompraall(),
  };
}
