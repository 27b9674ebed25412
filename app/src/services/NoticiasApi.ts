import { Noticias } from "../records/Noticias";
import { Dominio } from "../settings";
import { pedirListaOVacia } from "./peticion";
import { RUTA_NOTICIAS } from "./rutasInicio";

/** The news of the home banner. */
export class NoticiasApi {
  constructor(readonly base: string = Dominio.dominio) {}

  /** The news; an empty list on any failure. `respuesta`: the same request, already sent. */
  listadehistoria(respuesta?: Promise<Response>): Promise<Noticias[]> {
    return pedirListaOVacia(`${this.base}${RUTA_NOTICIAS}`, (j) => Noticias.fromJson(j), respuesta);
  }
}
