import type { JsonRecord } from "../../records/decodificar";
import type { Detallecompramodelo } from "../../records/Detallecompramodelo";
import type { Holders } from "../../state/holders";
import { cartLineFromEntry, type CartLineOptions } from "./lectura";

/** True once the signed-in customer's stored cart has been read into the holders. */
export function carritoListo(holders: Pick<Holders, "usuarioLogin" | "carritoDetalle">): boolean {
  const id = holders.usuarioLogin.usuariologiado?.id;
  return typeof id === "string" && holders.carritoDetalle.de === id;
}

/**
 * Publishes the cart lines of one state of the document, with their count. All entries are read
 * before anything is published, so a bad entry leaves the holders as they were and the count
 * shown always matches the lines shown.
 */
export function publicarCarrito(
  holders: Holders,
  productos: readonly JsonRecord[],
  options: CartLineOptions & {
    /** Products whose change waits on the device for the connection. */
    pendientes?: readonly number[];
  } = {},
): Detallecompramodelo[] {
  const lines = productos.map((entry) => cartLineFromEntry(entry, options));
  if (options.de !== undefined && holders.usuarioLogin.usuariologiado?.id !== options.de) return lines;
  holders.cantidadDetalle.cantidadfinal = lines.length;
  holders.carritoDetalle.nuevaLista(
    lines,
    options.de ?? holders.usuarioLogin.usuariologiado?.id,
    options.pendientes ?? [],
  );
  holders.cantidadDetalle.notifyListeners();
  return lines;
}
