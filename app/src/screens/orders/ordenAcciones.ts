import { debugLog } from "../../context/log";
import type { ScreenContext } from "../../context/ScreenContext";
import type { Compra } from "../../records/Compra";
import type { Detallecompramodelo } from "../../records/Detallecompramodelo";
import type { Productos } from "../../records/Productos";
import { MSG_NO_ELIMINADO } from "../../engine/quitarLinea";
import { setCargandoBlo } from "../../state/holders";
import { crearCompra, type TotalesCarrito } from "./compraOrden";

/** What the cart screen needs from the engine, the services and the local store. */
export interface OrdenServicios {
  listaCarrito1(ctx: ScreenContext): Promise<unknown>;
  totales(ctx: ScreenContext): void;
  totalesActuales(): TotalesCarrito;
  agregarCantidad(producto: Productos, ctx: ScreenContext): Promise<unknown>;
  listaProductoNombre(
    ctx: ScreenContext,
    sucursalId: number | null | undefined,
    almacenId: number | null | undefined,
    zempacId: number | null | undefined,
    texto: string,
  ): Promise<Productos[]>;
  /** Answers false when the cart could not be written; the line is then still in it. */
  deleteDetalleCompraCodigoProducto(codigo: number, ctx: ScreenContext): Promise<boolean>;
  deleteRcompra(productoid: number): Promise<void>;
  validarusuario(compra: Compra, ctx: ScreenContext): Promise<boolean | undefined>;
  /** Writes the cart document's "productos" and "politicas" as empty arrays. */
  vaciarCarritoDocumento(usuarioId: string): Promise<void>;
  deleteDetalleCompraAll(): Promise<void>;
  deleteRcompraall(): Promise<void>;
}

export const MENSAJE_ELIMINADO = "Se elimino correctamente";
export const MENSAJE_ENVIADO = "Se envio correctamente";
export const MENSAJE_NO_ACEPTADA = "Ocurrio un error al enviar la orden";

function registrar(donde: string, error: unknown): void {
  debugLog(`${donde}: ${String(error)}`);
}

/** The cart screen's actions; one per screen, so one sending at a time per screen. */
export class OrdenAcciones {
  private enviando = false;

  constructor(
    private readonly servicios: OrdenServicios,
    private readonly ahora: () => Date = () => new Date(),
  ) {}

  /** True while an order is on its way; a second "Continuar" is ignored meanwhile. */
  get enviandoOrden(): boolean {
    return this.enviando;
  }

  async modificar(ctx: ScreenContext, linea: Detallecompramodelo): Promise<void> {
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
      const producto = productos[0];
      if (!producto) return;
      await this.servicios.agregarCantidad(producto, ctx);
    } catch (error) {
      registrar("modificar", error);
    } finally {
      // Whatever the flow did with the shared flag, the cart must not stay covered.
      setCargandoBlo(ctx.holders, false);
    }
  }

  async eliminar(ctx: ScreenContext, linea: Detallecompramodelo): Promise<void> {
    const productoid = linea.productoid;
    if (productoid === null || productoid === undefined) return;
    try {
      if (!(await this.servicios.deleteDetalleCompraCodigoProducto(productoid, ctx))) {
        ctx.showAlert(MSG_NO_ELIMINADO);
        return;
      }
      this.servicios.totales(ctx);
      await this.servicios.deleteRcompra(productoid);
      ctx.showAlert(MENSAJE_ELIMINADO);
      await this.servicios.listaCarrito1(ctx);
    } catch (error) {
      registrar("eliminar", error);
    }
  }

  /** "Continuar": sends the cart as one order and, once accepted, empties it. */
  async enviar(ctx: ScreenContext, nota: string): Promise<void> {
    const lista = ctx.holders.carritoDetalle.listaDetalleCarrito;
    const usuario = ctx.holders.usuarioLogin.usuariologiado;
    if (this.enviando || lista.length === 0 || !usuario) return;
    this.enviando = true;
    try {
      setCargandoBlo(ctx.holders, true);
      // The totals must describe the lines that travel with them.
      this.servicios.totales(ctx);
      const compra = crearCompra(usuario, this.servicios.totalesActuales(), nota, lista, this.ahora());
      let aceptada: boolean | undefined;
      try {
        aceptada = await this.servicios.validarusuario(compra, ctx);
      } catch (error) {
        registrar("enviar", error);
        aceptada = undefined;
      }
      setCargandoBlo(ctx.holders, false);
      if (aceptada === undefined) return;
      if (!aceptada) {
        ctx.showAlert(MENSAJE_NO_ACEPTADA);
        return;
      }
      await this.vaciarTrasEnvio(ctx, String(usuario.id ?? ""));
    } finally {
      this.enviando = false;
    }
  }

  /** A failure here leaves the order sent; the steps after it do not run. */
  private async vaciarTrasEnvio(ctx: ScreenContext, usuarioId: string): Promise<void> {
    try {
      await this.servicios.vaciarCarritoDocumento(usuarioId);
      await this.servicios.deleteDetalleCompraAll();
      await this.servicios.deleteRcompraall();
      setCargandoBlo(ctx.holders, false);
      await this.servicios.listaCarrito1(ctx);
      ctx.navigator.replace({ screen: "Iniciopage" });
      ctx.showAlert(MENSAJE_ENVIADO);
    } catch (error) {
      registrar("vaciar carrito", error);
    }
  }
}
