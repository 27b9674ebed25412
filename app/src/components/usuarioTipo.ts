import type { Usuario } from "../records/Usuario";

/** The guest's marker name. */
export const NOMBRE_INVITADO = "N/A";

/** A guest proper: the main page's tabs and the cart badge go by this. */
export function esInvitado(usuario: Usuario | undefined): boolean {
  return usuario?.nombre === NOMBRE_INVITADO;
}

/** The drawer and the search button also treat a user without a name as a guest. */
export function sinSesion(usuario: Usuario | undefined): boolean {
  return usuario?.nombre === undefined || usuario.nombre === NOMBRE_INVITADO;
}
