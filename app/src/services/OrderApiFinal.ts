import type { ContextoPantalla } from "../context/ContextoPantalla";
import { ModelTracking } from "../records/ModelTracking";
import { OrdenModel } from "../records/OrdenModel";
import { Dominio, urlFunciones } from "../settings";
import { ErrorDecodificacion } from "../records/decodificar";
import {
  enteroRuta,
  campoJson,
  leerLista,
  leerObjeto,
  pedirJson,
  enviarPeticion,
  texto,
  sinCliente,
} from "./peticion";
import { anotarDepuracion } from "../context/depuracion";

type Id = number | null | undefined;

const orden = (json: unknown): OrdenModel => OrdenModel.fromJson(json);

/** The customer's orders, the dispatch record of one, and the fresh-location request. */
export class OrderApiFinal {
  constructor(
    readonly base: string = Dominio.dominioapi,
    readonly baseFunciones: string = urlFunciones,
  ) {}

  /** Every order of the customer; an empty list on any failure. */
  async listaOrdenModelWeb(cliente: Id): Promise<OrdenModel[]> {
    return (await this.historial(cliente, orden)) ?? [];
  }

  /**
   * The same history, each order read by `leer` (which may take its lines too), and
   * undefined when it could not be read: a lost order must not look like an empty history.
   */
  historial<T>(cliente: Id, leer: (json: unknown) => T): Promise<T[] | undefined> {
    if (sinCliente(cliente, "historial")) return Promise.resolve(undefined);
    return pedirJson<T[] | undefined>(
      `${this.base}/api/OCompra/getByClientId/${enteroRuta(cliente)}`,
      {},
      { ok: (json) => leerLista(json, leer), status: () => undefined, failure: () => undefined },
    );
  }

  /**
   * One page of ten dispatched orders after `cargadas`; the total goes to `CantiRegistro`.
   * 404 gives no list, every other failure an empty one.
   */
  listaOrdenModelDespachada(
    cliente: Id,
    cargadas: number,
    context: Pick<ContextoPantalla, "holders">,
  ): Promise<OrdenModel[] | undefined> {
    const cantiRegistro = context.holders.cantiRegistro;
    if (sinCliente(cliente, "listaOrdenModelDespachada")) return Promise.resolve([]);
    return pedirJson<OrdenModel[] | undefined>(
      `${this.base}/api/OCompra/getByClientIdPage/despachado/${enteroRuta(cliente)}/${enteroRuta(cargadas)}/10`,
      {},
      {
        ok: (json) => {
          const lista = leerLista(campoJson(json, "ordenes"), orden);
          const cantidad = campoJson(json, "cantidad");
          if (cantidad !== null && cantidad !== undefined && !Number.isInteger(cantidad)) {
            throw new ErrorDecodificacion('"cantidad": expected integer');
          }
          // Stored only once the whole page has read, so a bad page leaves the count alone.
          cantiRegistro.setCantifn(typeof cantidad === "number" ? cantidad : undefined);
          return lista;
        },
        status: (status) => (status === 404 ? undefined : []),
        failure: () => [],
      },
    );
  }

  /** The dispatch record of an order; an empty one on any failure. */
  validarOrdenMap(pedidoNumero: Id): Promise<ModelTracking> {
    return pedirJson<ModelTracking>(
      `${this.base}/api/despacho/pedido/${enteroRuta(pedidoNumero)}`,
      {},
      {
        ok: (json) => leerObjeto(json, (j) => ModelTracking.fromJson(j)),
        status: () => new ModelTracking(),
        failure: () => new ModelTracking(),
      },
    );
  }

  /** Asks the cloud function for a fresh delivery location; the answer is not read. */
  async getFirebasedata(usuarioId: string | null | undefined): Promise<void> {
    const outcome = await enviarPeticion(
      `${this.baseFunciones}/locations/requestLocation?idUsuario=${texto(usuarioId)}`,
      { readBody: false },
    );
    if (outcome.ok && outcome.status === 200) anotarDepuracion("location requested");
  }
}
