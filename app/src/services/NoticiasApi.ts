import { Noticias } from "../records/Noticias";
import { Dominio } from "../settings";
import { requestListOrEmpty } from "./request";

/** The news of the home banner. */
export class NoticiasApi {
  constructor(readonly base: string = Dominio.dominio) {}

  /** The news; an empty list on any failure. */
  listadehistoria(): Promise<Noticias[]> {
    return requestListOrEmpty(`${this.base}/api/ApiNoticias/GetPortadas`, (j) => Noticias.fromJson(j));
  }
}
