import { Ofertas } from "../records/Ofertas";
import { Dominio } from "../settings";
import { readList, requestJson } from "./request";

/** The home-page offers of the web site. */
export class OfertasApiFinal {
  constructor(readonly base: string = Dominio.dominio) {}

  /** The offers; an empty list on any failure. */
  listaOfertasWeb(): Promise<Ofertas[]> {
    return requestJson<Ofertas[]>(
      `${this.base}/api/ApiOfertas/getOfertas`,
      {},
      { ok: (json) => readList(json, (j) => Ofertas.fromJson(j)), status: () => [], failure: () => [] },
    );
  }
}
