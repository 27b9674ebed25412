import { mostrarConfirmacion } from "../../components/alertas";
import type { ContextoPantalla } from "../../context/ContextoPantalla";
import { serviciosApp } from "../../context/RegistroServicios";
import { USUARIO_SQL } from "../../local/UsuarioSql";
import { conservarVistosDe } from "../../engine/ultimoVisto";
import { ALMACEN_DOCUMENTOS } from "../../services/instanciaAlmacen";
import { nuevoInvitado, Usuario } from "../../records/Usuario";
import type { UsuarioLogin } from "../../state/holders";
import { anotarDepuracion } from "../../context/depuracion";

/**
 * Empties the data the account screens keep. They load on first use; if they never
 * did, there is nothing to empty, and the main page need not carry them.
 */
export async function olvidarCuenta(): Promise<void> {
  try {
    const { clearCuentaData } = await import("../../engine/cuentaData");
    clearCuentaData();
  } catch (e) {
    anotarDepuracion(`account data: ${String(e)}`);
  }
}

/**
 * Forgets every in-memory state of the customer signed in, before anything of the next one (or
 * of the guest) is drawn: the cart, the order lists and what is bought often, the dispatched
 * count, the account data.
 */
export async function olvidarCliente(context: Pick<ContextoPantalla, "holders">): Promise<void> {
  const h = context.holders;
  h.carritoDetalle.nuevaLista([]);
  h.cantidadDetalle.setCantidadfinal(0);
  h.cantiRegistro.setCantifn(undefined);
  h.listaOfertas.nuevaListaOfertas(undefined);
  await olvidarCuenta();
  try {
    // Loaded on demand, as the order screens are: the main page need not carry them.
    const { LISTAS_ORDENES } = await import("../../engine/serviciosOrdenes");
    serviciosApp.get(LISTAS_ORDENES).olvidar();
  } catch (e) {
    anotarDepuracion(`order lists: ${String(e)}`);
  }
}

/** The sign-out's question; answers whether "Ok" was chosen. */
export type Confirmar = () => Promise<boolean>;

const confirmarSalida: Confirmar = () =>
  mostrarConfirmacion("Alertar", "Esta seguro que desea salir del sistema", "Ok", "Cancelar");

/** The drawer's "Salir": asks, then forgets the user and opens a new main page. */
export async function salir(
  context: ContextoPantalla,
  confirmar: Confirmar = confirmarSalida,
): Promise<void> {
  if (!(await confirmar())) return;
  try {
    // Without a connection the sign-out still goes on; the next sign-in replaces the access.
    await serviciosApp.get(ALMACEN_DOCUMENTOS).endSession();
  } catch (e) {
    anotarDepuracion(`end of the document session: ${String(e)}`);
  }
  await serviciosApp.get(USUARIO_SQL).deleteUsuario();
  // As the remembered user, the customer's readings go with the sign-out.
  await conservarVistosDe(undefined);
  await olvidarCliente(context);
  context.holders.usuarioLogin.setUsuariologiado(undefined);
  // The dialog was on top: the new main page takes its place over the earlier one.
  context.navigator.push({ screen: "Iniciopage" });
}

/** The main page's load of the remembered user, or the guest when there is none. */
export async function cargaData2(usuarioLogin: UsuarioLogin): Promise<void> {
  const guardado = await serviciosApp.get(USUARIO_SQL).getUsuario();
  let usuario: Usuario;
  try {
    usuario = guardado ? Usuario.fromJson(guardado.toJson()) : nuevoInvitado();
  } catch (e) {
    anotarDepuracion(`cargaData2: ${String(e)}`);
    return;
  }
  // A sign-in that finished while the store was read must not be overwritten.
  if (usuarioLogin.usuariologiado !== undefined) return;
  usuarioLogin.usuariologiado = usuario;
  usuarioLogin.notifyListeners();
}
