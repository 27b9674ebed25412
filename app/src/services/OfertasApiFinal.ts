import { Ofertas } from "../records/Ofertas";
import { Dominio } from "../settings";
import { pedirListaOVacia } from "./peticion";
import { RUTA_OFERTAS_WEB } from "./rutasInicio";

/** The home-page offers of the web site. */
export class OfertasApiFinal {
  constructor(readonly base: string = Dominio.dominio) {}

  /** The offers; an empty list on any failure. `respuesta`: the same request, already sent. */
  listaOfertasWeb(respuesta?: Promise<Response>): Promise<Ofertas[]> {
    return pedirListaOVacia(`${this.base}${RUTA_OFERTAS_WEB}`, (j) => Ofertas.fromJson(j), respuesta);
  }
}
