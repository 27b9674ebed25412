import type { ContextoPantalla } from "../../context/ContextoPantalla";
import { serviciosApp } from "../../context/RegistroServicios";
import { Usuario } from "../../records/Usuario";
import { USUARIO_API } from "../../services/clavesApi";
import { Holder } from "../../state/Holder";
import { USUARIO_SQL } from "../../local/UsuarioSql";
import { conservarVistosDe } from "../../engine/ultimoVisto";
import { olvidarCliente } from "./sesion";
import { anotarDepuracion } from "../../context/depuracion";

/** "Recordar": app-wide, shared by every login screen, never stored. */
export class Recordar extends Holder {
  isSwitched = false;
  setIsSwitched(value: boolean): void {
    this.isSwitched = value;
    this.notifyListeners();
  }
}

export const recordar = new Recordar();

const MENSAJES: Readonly<Record<string, string>> = {
  "404": "Verifique usuario y clave",
  "500": "Ocurrio un error en el servidor.",
  "401": "Verifique usuario y clave.",
  "100": "Verifique su conexión a internet.",
};

/**
 * Signs in with the typed texts; on success the top screen gives way to a new main page, unless
 * `abrirInicio` is false (the screen the login stood in for then shows in its place).
 */
export async function iniciarSesion(
  context: ContextoPantalla,
  usuario: string,
  clave: string,
  setCargando: (cargando: boolean) => void,
  abrirInicio = true,
): Promise<void> {
  if (usuario.trim() === "" || clave.trim() === "") return;
  setCargando(true);
  let result: Usuario;
  try {
    result = await serviciosApp.get(USUARIO_API).validarusuario2(usuario, clave);
  } catch (e) {
    // The client answers markers rather than throwing; this only keeps the layer from sticking.
    anotarDepuracion(`validarusuario2: ${String(e)}`);
    result = Object.assign(new Usuario(), { nombre: "100" });
  } finally {
    setCargando(false);
  }
  const mensaje = result.nombre === undefined ? undefined : MENSAJES[result.nombre];
  if (mensaje !== undefined) {
    // The login's own dialog: the alert under the title "Alertar".
    context.showAlert(mensaje, "Alertar");
    return;
  }
  if (result.codigo === undefined) return;
  if (result.activo !== true) return;

  const usuarios = serviciosApp.get(USUARIO_SQL);
  await usuarios.deleteUsuario();
  await olvidarCliente(context);
  // Another user's readings never stay beside this one's.
  void conservarVistosDe(result);
  context.holders.usuarioLogin.setUsuariologiado(result);
  if (recordar.isSwitched) void usuarios.nuevoUsusario(result);
  context.holders.snashop.setEstado(true);
  if (abrirInicio) context.navigator.replace({ screen: "Iniciopage" });
}
