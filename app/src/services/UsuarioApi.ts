import { Usuario } from "../records/Usuario";
import { Dominio, sesionDemoDocumentos } from "../settings";
import { leerObjeto, pedirJson, texto } from "./peticion";

const VALIDATE = "/api/ApiUsuario/validate/";

function marcado(nombre: string | undefined): Usuario {
  const usuario = new Usuario();
  if (nombre !== undefined) usuario.nombre = nombre;
  return usuario;
}

const MARKED_STATUSES = new Set([400, 401, 404, 500]);

/** Validates a user name and password against the web site. */
export class UsuarioApi {
  constructor(
    readonly base: string = Dominio.dominio,
    private readonly abreSesionDemo: boolean = sesionDemoDocumentos,
  ) {}

  /** Always a user: the one found, or one whose `nombre` carries the outcome marker. */
  async validarusuario2(usuario: string, clave: string): Promise<Usuario> {
    const path = `${this.base}${VALIDATE}${texto(usuario)}/`;
    return pedirJson<Usuario>(
      path + texto(clave),
      {
        method: "POST",
        logUrl: `${path}***`,
        // A real web site is not asked to accept cookies; the demo's sets its store's session.
        ...(this.abreSesionDemo ? { credentials: "include" as const } : {}),
      },
      {
        ok: (json) => leerObjeto(json, (j) => Usuario.fromJson(j)),
        status: (status) => marcado(MARKED_STATUSES.has(status) ? String(status) : undefined),
        failure: () => marcado("100"),
      },
    );
  }
}
