// Taking a product out of the customer's cart.
import { anotarDepuracion } from "../context/depuracion";
import type { ContextoPantalla } from "../context/ContextoPantalla";
import {
  aplicarOperacion,
  cambiarCarrito,
  encolarCambio,
  hayPendientes,
  nuevoIdCambio,
  recordarCarrito,
  serviciosPendientes,
  type QuitarLinea,
  type ServiciosPendientes,
} from "./carrito";
import { idDelCarrito } from "./agregarLinea";

/** Our message when the removal could not be written: the line is still in the cart. */
export const MSG_NO_ELIMINADO = "No se pudo eliminar el producto, intente de nuevo";

/**
 * Takes a product out of the cart: its entry with units, the entries it brought as main product,
 * its policy header, and an entry of it without units that no main product brought. A free-units entry of the product
 * that another main product brought stays. Answers whether the cart now stands without it: a failure (no cart, a failed write)
 * leaves the cart and its count as they were, and answers false. Without a connection the removal
 * is kept on the device, to be written when it returns, and answers "pendiente" (said already).
 */
export async function deleteDetalleCompraCodigoProducto(
  codigo: number | null,
  context: Pick<ContextoPantalla, "holders" | "showAlert">,
  servicios: ServiciosPendientes = serviciosPendientes(),
): Promise<boolean | "pendiente"> {
  const { holders } = context;
  let id: string;
  try {
    id = idDelCarrito(holders.usuarioLogin.usuariologiado);
  } catch (error) {
    anotarDepuracion(`deleteDetalleCompraCodigoProducto: ${String(error)}`);
    return false;
  }
  const nombre = holders.carritoDetalle.listaDetalleCarrito.find(
    (l) => l.productoid === codigo,
  )?.productoNombre;
  const cambio: QuitarLinea = {
    tipo: "quitar",
    id: nuevoIdCambio(),
    productoId: codigo,
    nombre: nombre ?? "",
  };
  const encolar = async (): Promise<false | "pendiente"> =>
    (await encolarCambio(context, id, cambio, servicios)) && "pendiente";
  try {
    if (servicios.sinRed() || (await hayPendientes(id, servicios))) return await encolar();
    const doc = await cambiarCarrito(
      id,
      (leido) => aplicarOperacion(leido, cambio),
      (d) => d,
      servicios.store,
    );
    void recordarCarrito(id, doc?.productos ?? [], servicios);
    // Counted once written, so a failed write does not leave the badge ahead of the cart.
    holders.cantidadDetalle.setCantidadfinal(doc?.productos.length ?? 0);
    return true;
  } catch (error) {
    anotarDepuracion(`deleteDetalleCompraCodigoProducto: ${String(error)}`);
    return servicios.sinRed() ? encolar() : false;
  }
}
