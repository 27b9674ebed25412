import { anotarDepuracion } from "../../context/depuracion";
import type { ContextoPantalla } from "../../context/ContextoPantalla";
import type { Detallecompramodelo } from "../../records/Detallecompramodelo";
import type { Productos } from "../../records/Productos";
import { serviciosApp } from "../../context/RegistroServicios";
import { MetodosGenerales } from "../../engine/MetodosGenerales";
import { deleteDetalleCompraCodigoProducto, MSG_NO_ELIMINADO } from "../../engine/quitarLinea";
import { USUARIO_SQL } from "../../local/UsuarioSql";
import { PRODUCTOS_API } from "../../services/clavesApi";
import { productoSinConexion } from "../../engine/carrito";
import { setCargandoBlo } from "../../state/holders";

/** What the cart screen needs from the engine, the services and the local store. */
export interface ServiciosOrden {
  listaCarrito1(ctx: ContextoPantalla): Promise<unknown>;
  agregarCantidad(producto: Productos, ctx: ContextoPantalla): Promise<unknown>;
  listaProductoNombre(
    ctx: ContextoPantalla,
    sucursalId: number | null | undefined,
    almacenId: number | null | undefined,
    zempacId: number | null | undefined,
    texto: string,
  ): Promise<Productos[]>;
  /** Answers false when the cart could not be written (the line is then still in it), "pendiente" when kept on the device. */
  deleteDetalleCompraCodigoProducto(codigo: number, ctx: ContextoPantalla): Promise<boolean | "pendiente">;
  deleteRcompra(productoid: number): Promise<void>;
}

export const MENSAJE_ELIMINADO = "Se elimino correctamente";

function registrar(donde: string, error: unknown): void {
  anotarDepuracion(`${donde}: ${String(error)}`);
}

/** The cart screen's engine and stores for changing a line, as the app runs them. */
export function serviciosOrden(): ServiciosOrden {
  const engine = new MetodosGenerales();
  const productosApi = serviciosApp.get(PRODUCTOS_API);
  return {
    listaCarrito1: (ctx) => engine.listaCarrito1(ctx),
    agregarCantidad: (producto, ctx) => engine.agregarCantidad(producto, ctx),
    listaProductoNombre: (ctx, sucursal, almacen, cliente, texto) =>
      productosApi.listaProductoNombre(ctx, sucursal, almacen, cliente, texto),
    deleteDetalleCompraCodigoProducto: (codigo, ctx) => deleteDetalleCompraCodigoProducto(codigo, ctx),
    deleteRcompra: (productoid) => serviciosApp.get(USUARIO_SQL).deleteRcompra(productoid),
  };
}

/** The cart screen's changes to a line. */
export class OrdenAcciones {
  constructor(private readonly servicios: ServiciosOrden = serviciosOrden()) {}

  async modificar(ctx: ContextoPantalla, linea: Detallecompramodelo): Promise<void> {
    const usuario = ctx.holders.usuarioLogin.usuariologiado;
    if (!usuario || linea.productoid === null || linea.productoid === undefined) return;
    try {
      const productos = await this.servicios.listaProductoNombre(
        ctx,
        usuario.sucursalId,
        usuario.almacenId,
        usuario.zempacId,
        String(linea.productoid),
      );
      const producto = productos[0] ?? productoSinConexion(linea);
      if (!producto) return;
      await this.servicios.agregarCantidad(producto, ctx);
    } catch (error) {
      registrar("modificar", error);
    } finally {
      // Whatever the flow did with the shared flag, the cart must not stay covered.
      setCargandoBlo(ctx.holders, false);
    }
  }

  async eliminar(ctx: ContextoPantalla, linea: Detallecompramodelo): Promise<void> {
    const productoid = linea.productoid;
    if (productoid === null || productoid === undefined) return;
    try {
      const quitado = await this.servicios.deleteDetalleCompraCodigoProducto(productoid, ctx);
      if (!quitado) {
        ctx.showAlert(MSG_NO_ELIMINADO);
        return;
      }
      // Kept on the device: the cart shows it gone and has said so.
      if (quitado === "pendiente") return;
      await this.servicios.deleteRcompra(productoid);
      ctx.showAlert(MENSAJE_ELIMINADO);
      await this.servicios.listaCarrito1(ctx);
    } catch (error) {
      registrar("eliminar", error);
    }
  }
}
