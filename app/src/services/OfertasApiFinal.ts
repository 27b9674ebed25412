import { Ofertas } from "../records/Ofertas";
import { Dominio } from "../settings";
import { requestListOrEmpty } from "./request";

/** The home-page offers of the web site. */
export class OfertasApiFinal {
  constructor(readonly base: string = Dominio.dominio) {}

  /** The offers; an empty list on any failure. */
  listaOfertasWeb(): Promise<Ofertas[]> {
    return requestListOrEmpty(`${this.base}/api/ApiOfertas/getOfertas`, (j) => Ofertas.fromJson(j));
  }
}
