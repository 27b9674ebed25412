// What the customer reads about the cart changes kept on the device.

/** The mark of a line whose change waits for the connection. */
export const MARCA_PENDIENTE = "Pendiente de guardar";
/** Said instead of the saved message when the change was kept on the device. */
export const MSG_PENDIENTE = "Pendiente de guardar: se guardará en el carrito cuando vuelva la conexión";

/** What could no longer be applied, in one message. */
export function mensajeNoAplicados(no: readonly { nombre: string; motivo: string }[]): string {
  const lista = no.map((n) => `${n.nombre} (${n.motivo})`).join(", ");
  return `No se pudo guardar en el carrito: ${lista}`;
}
