/*
 * Registers, under keys, the order services that live for the whole app run, and wires them
 * together. A factory gets its collaborators from the registry it is handed, so the callers need
 * only the key. The sender receives plain functions for the network, the sending marks, the stored
 * cart and the device id, and it reports an accepted order to the shared lists, which ties the two
 * services together.
 */
import { claveServicio } from "../context/RegistroServicios";
import { pendientesEscritos } from "./carrito";
import { EnviarOrden, idDispositivo, recordatorioLocal } from "./enviarOrden";
import { cerrarEnvio, marcaActual, marcarEnvio, marcaVista, soltarMarca } from "./marcaEnvio";
import { ListasOrdenes, type OrdenesApi } from "./listasOrdenes";
import { MetodosGenerales } from "./MetodosGenerales";
import { VISTOS_APP } from "./ultimoVisto";
import { DETALLE_COMPRA_SQL } from "../local/Detallecomprasql";
import { USUARIO_SQL } from "../local/UsuarioSql";
import { ordenConLineas } from "../records/LineaOrden";
import { OrdenModel } from "../records/OrdenModel";
import { ENVIAR_ORDEN_API, ORDER_API } from "../services/clavesApi";
import { conexion } from "../services/conexion";

/** The order client as the order lists use it: the history with its lines. */
export const ORDENES_API = claveServicio<OrdenesApi>("ordenesApi", (r) => {
  // Looked up once, when the factory runs; the three functions below share this client.
  const api = r.get(ORDER_API);
  return {
    historialConLineas: (cliente) => api.historial(cliente, ordenConLineas),
    listaOrdenModelDespachada: (cliente, cargadas, ctx) =>
      api.listaOrdenModelDespachada(cliente, cargadas, ctx),
    validarOrdenMap: (pedido) => api.validarOrdenMap(pedido),
  };
});

/** The customer's orders by state, for the whole app run. */
export const LISTAS_ORDENES = claveServicio("listasOrdenes", () => new ListasOrdenes(VISTOS_APP));

/** One sending for the whole app: the cart screen is rebuilt, an order on its way is not. */
export const ENVIO_ORDEN = claveServicio("envioOrden", (r) => {
  const engine = new MetodosGenerales();
  // The same reminder object serves the device id and the sender, so both work on one store.
  const recordatorio = recordatorioLocal();
  return new EnviarOrden(
    {
      // The registry is asked at each call, not while the sender is being built.
      enviarOrden: (compra, ctx, clave) => r.get(ENVIAR_ORDEN_API).enviarOrden(compra, ctx, clave),
      sinRed: () => conexion.sinRed(),
      // Orders are read here with OrdenModel.fromJson, whereas ORDENES_API passes ordenConLineas
      // to the same call.
      historial: (cliente) => r.get(ORDER_API).historial(cliente, (j) => OrdenModel.fromJson(j)),
      prepararEnvio: (usuarioId, lineas, marca) => marcarEnvio(usuarioId, lineas, marca),
      cerrarEnvio: (usuarioId, clave) => cerrarEnvio(usuarioId, clave),
      soltarMarca: (usuarioId, clave) => soltarMarca(usuarioId, clave),
      marcaActual: (usuarioId) => marcaActual(usuarioId),
      marcaVista: (usuarioId) => marcaVista(usuarioId),
      dispositivo: () => idDispositivo(recordatorio),
      deleteDetalleCompraAll: () => r.get(DETALLE_COMPRA_SQL).deleteDetalleCompraAll(),
      deleteRcompraall: () => r.get(USUARIO_SQL).deleteRcompraall(),
      listaCarrito1: (ctx) => engine.listaCarrito1(ctx),
      // Goes through the key so that the lists marked are the registered ones, not a second
      // ListasOrdenes.
      ordenAceptada: () => r.get(LISTAS_ORDENES).desactualizar(),
      pendientesEscritos: (ctx) => pendientesEscritos(ctx),
    },
    recordatorio,
  );
});
