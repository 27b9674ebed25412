import { Noticias } from "../records/Noticias";
import { Dominio } from "../settings";
import { readList, requestJson } from "./request";

/** The news of the home banner. */
export class NoticiasApi {
  constructor(readonly base: string = Dominio.dominio) {}

  /** The news; an empty list on any failure. */
  listadehistoria(): Promise<Noticias[]> {
    return requestJson<Noticias[]>(
      `${this.base}/api/ApiNoticias/GetPortadas`,
      {},
      { ok: (json) => readList(json, (j) => Noticias.fromJson(j)), status: () => [], failure: () => [] },
    );
  }
}
