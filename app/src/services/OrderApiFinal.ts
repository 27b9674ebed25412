import type { ScreenContext } from "../context/ScreenContext";
import { ModelTracking } from "../records/ModelTracking";
import { OrdenModel } from "../records/OrdenModel";
import { Dominio, urlFunciones } from "../settings";
import { DecodeError } from "../records/decode";
import { enteroRuta, field, readList, readObject, requestJson, send, texto, sinCliente } from "./request";
import { debugLog } from "../context/log";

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
    return requestJson<T[] | undefined>(
      `${this.base}/api/OCompra/getByClientId/${enteroRuta(cliente)}`,
      {},
      { ok: (json) => readList(json, leer), status: () => undefined, failure: () => undefined },
    );
  }

  /**
   * One page of ten dispatched orders after `cargadas`; the total goes to `CantiRegistro`.
   * 404 gives no list, every other failure an empty one.
   */
  listaOrdenModelDespachada(
    cliente: Id,
    cargadas: number,
    context: Pick<ScreenContext, "holders">,
  ): Promise<OrdenModel[] | undefined> {
    const cantiRegistro = context.holders.cantiRegistro;
    if (sinCliente(cliente, "listaOrdenModelDespachada")) return Promise.resolve([]);
    return requestJson<OrdenModel[] | undefined>(
      `${this.base}/api/OCompra/getByClientIdPage/despachado/${enteroRuta(cliente)}/${enteroRuta(cargadas)}/10`,
      {},
      {
        ok: (json) => {
          const lista = readList(field(json, "ordenes"), orden);
          const cantidad = field(json, "cantidad");
          if (cantidad !== null && cantidad !== undefined && !Number.isInteger(cantidad)) {
            throw new DecodeError('"cantidad": expected integer');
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
    return requestJson<ModelTracking>(
      `${this.base}/api/despacho/pedido/${enteroRuta(pedidoNumero)}`,
      {},
      {
        ok: (json) => readObject(json, (j) => ModelTracking.fromJson(j)),
        status: () => new ModelTracking(),
        failure: () => new ModelTracking(),
      },
    );
  }

  /** Asks the cloud function for a fresh delivery location; the answer is not read. */
  async getFirebasedata(usuarioId: string | null | undefined): Promise<void> {
    const outcome = await send(
      `${this.baseFunciones}/locations/requestLocation?idUsuario=${texto(usuarioId)}`,
      { readBody: false },
    );
    if (outcome.ok && outcome.status === 200) debugLog("location requested");
  }
}
