import { EnviarOrden, recordatorioLocal } from "../../engine/enviarOrden";
import { ListasOrdenes, type OrdenesApi } from "../../engine/listasOrdenes";
import { MetodosGenerales } from "../../engine/MetodosGenerales";
import { totales, totalesCarrito } from "../../engine/totales";
import { Detallecomprasql } from "../../local/Detallecomprasql";
import { UsuarioSql } from "../../local/UsuarioSql";
import { ordenConLineas } from "../../records/LineaOrden";
import { OrdenModel } from "../../records/OrdenModel";
import { documentStore } from "../../services/documentStoreInstance";
import { EnviarOrdenFinal } from "../../services/EnviarOrdenFinal";
import { OrderApiFinal } from "../../services/OrderApiFinal";
import { ProductosApi } from "../../services/ProductosApi";
import { Dominio } from "../../settings";
import type { OrdenServicios } from "./ordenAcciones";

const _productosApi = new ProductosApi(Dominio.dominioapi);
export const _orderApiFinal = new OrderApiFinal(Dominio.dominioapi);

/** The order client as the order lists use it: the history with its lines. */
export const ordenesApi: OrdenesApi = {
  historialConLineas: (cliente) => _orderApiFinal.historial(cliente, ordenConLineas),
  listaOrdenModelDespachada: (cliente, cargadas, ctx) =>
    _orderApiFinal.listaOrdenModelDespachada(cliente, cargadas, ctx),
  validarOrdenMap: (pedido) => _orderApiFinal.validarOrdenMap(pedido),
};

/** The customer's orders by state, for the whole app run. */
export const listasOrdenes = new ListasOrdenes();

const engine = new MetodosGenerales();

/** One sending for the whole app: the cart screen is rebuilt, an order on its way is not. */
export const envioOrden = new EnviarOrden(
  {
    totales: (ctx) => totales(ctx),
    totalesActuales: () => ({ ...totalesCarrito }),
    enviarOrden: (compra, ctx) => new EnviarOrdenFinal(Dominio.dominioapi).enviarOrden(compra, ctx),
    historial: (cliente) => _orderApiFinal.historial(cliente, (j) => OrdenModel.fromJson(j)),
    vaciarCarritoDocumento: (usuarioId) =>
      documentStore().update("ordenesEnCurso", usuarioId, { productos: [], politicas: [] }),
    deleteDetalleCompraAll: () => Detallecomprasql.instance.deleteDetalleCompraAll(),
    deleteRcompraall: () => UsuarioSql.instance.deleteRcompraall(),
    listaCarrito1: (ctx) => engine.listaCarrito1(ctx),
    ordenAceptada: () => listasOrdenes.desactualizar(),
  },
  recordatorioLocal(),
);

/** The cart screen's engine and stores for changing a line, as the app runs them. */
export function crearServiciosOrden(): OrdenServicios {
  const porPantalla = new MetodosGenerales();
  return {
    listaCarrito1: (ctx) => porPantalla.listaCarrito1(ctx),
    totales: (ctx) => totales(ctx),
    agregarCantidad: (producto, ctx) => porPantalla.agregarCantidad(producto, ctx),
    listaProductoNombre: (ctx, sucursal, almacen, cliente, texto) =>
      _productosApi.listaProductoNombre(ctx, sucursal, almacen, cliente, texto),
    deleteDetalleCompraCodigoProducto: (codigo, ctx) =>
      Detallecomprasql.instance.deleteDetalleCompraCodigoProducto(codigo, ctx),
    deleteRcompra: (productoid) => UsuarioSql.instance.deleteRcompra(productoid),
  };
}
