// Taking a product out of the customer's cart.
import { debugLog } from "../context/log";
import type { ScreenContext } from "../context/ScreenContext";
import {
  cambiarCarrito,
  cartEntryCantidad,
  cartEntryId,
  cartEntryProductoPrincipal,
  policyHeaderCodigoProducto,
} from "./carrito";
import { idDelCarrito } from "./agregarLinea";
import type { JsonRecord } from "../records/decode";

/** Our message when the removal could not be written: the line is still in the cart. */
export const MSG_NO_ELIMINADO = "No se pudo eliminar el producto, intente de nuevo";

/**
 * An entry without units that no main product brought: only its own removal can take it out.
 */
function sinUnidadesPropias(e: JsonRecord): boolean {
  return cartEntryCantidad(e) === 0 && (cartEntryProductoPrincipal(e) ?? 0) === 0;
}

/**
 * Takes a product out of the cart: its entry with units, the entries it brought as main product,
 * its policy header, and an entry of it without units that no main product brought. A free-units entry of the product
 * that another main product brought stays. Answers whether the cart now stands without it: a failure (no cart, a failed write)
 * leaves the cart and its count as they were, and answers false.
 */
export async function deleteDetalleCompraCodigoProducto(
  codigo: number | null,
  context: Pick<ScreenContext, "holders">,
): Promise<boolean> {
  const { holders } = context;
  try {
    const doc = await cambiarCarrito(idDelCarrito(holders.usuarioLogin.usuariologiado), (leido) => {
      if (leido === null) throw new Error("carrito sin datos");
      return {
        productos: leido.productos
          .filter(
            (e) => !(cartEntryId(e) === codigo && (cartEntryCantidad(e) !== 0 || sinUnidadesPropias(e))),
          )
          .filter((e) => cartEntryProductoPrincipal(e) !== codigo),
        politicas: leido.politicas.filter((h) => policyHeaderCodigoProducto(h) !== codigo),
      };
    });
    // Counted once written, so a failed write does not leave the badge ahead of the cart.
    holders.cantidadDetalle.setCantidadfinal(doc?.productos.length ?? 0);
    return true;
  } catch (error) {
    debugLog(`deleteDetalleCompraCodigoProducto: ${String(error)}`);
    return false;
  }
}
