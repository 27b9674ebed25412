import { PoliticaCombinada } from "../records/PoliticaCombinada";
import { PoliticaModel } from "../records/PoliticaModel";
import { PoliticaNewModel } from "../records/PoliticaNewModel";
import { Dominio } from "../settings";
import { enteroRuta, campoJson, leerObjeto, pedirJson, pedirLista, sinCliente } from "./peticion";

type Id = number | null | undefined;

/** Sales policies of a product, and the paged offers list. */
export class PoliticaApi {
  constructor(readonly base: string = Dominio.dominioapi) {}

  /** The product's policy: combined exactly when `combinado` is true; an empty policy otherwise. */
  listaPoliticas(
    sucursal: Id,
    almacen: Id,
    productoId: Id,
    cliente: Id,
  ): Promise<PoliticaModel | PoliticaCombinada> {
    const url =
      `${this.base}/api/productos/getOfertaV2?sucursal=${enteroRuta(sucursal)}` +
      `&almacen=${enteroRuta(almacen)}&producto=${enteroRuta(productoId)}&cliente=${enteroRuta(cliente)}`;
    const empty = (): PoliticaModel => new PoliticaModel();
    if (sinCliente(cliente, "listaPoliticas")) return Promise.resolve(empty());
    return pedirJson<PoliticaModel | PoliticaCombinada>(
      url,
      { logBody: true },
      {
        ok: (json) =>
          campoJson(json, "combinado") === true
            ? leerObjeto(campoJson(json, "politicaCombinada"), (j) => PoliticaCombinada.fromJson(j))
            : leerObjeto(campoJson(json, "politica"), (j) => PoliticaModel.fromJson(j)),
        status: empty,
        failure: empty,
      },
    );
  }

  /** One page of the offers list; no list on any failure. Sent without a header. */
  listaOfertasLista(_context: unknown, pagina: number): Promise<PoliticaNewModel[] | undefined> {
    return pedirLista<PoliticaNewModel, PoliticaNewModel[] | undefined>(
      `${this.base}/api/Productos/getProductoOferta/${enteroRuta(pagina)}`,
      { jsonHeader: false },
      (j) => PoliticaNewModel.fromJson(j),
      {
        ok: (list) => list,
        status: () => undefined,
        failure: () => undefined,
      },
    );
  }
}
