/*
 * Fetches four customer account lists over HTTP. Each method first asks sinCliente whether the
 * customer is missing and, if so, resolves to an empty list without a request. Otherwise it builds
 * an address under base and hands it to pedirListaOVacia, with the record's fromJson as the
 * decoder.
 */
import { CxCobrar } from "../records/CxCobrar";
import { DevolucionesModel } from "../records/DevolucionesModel";
import { ListadoDeReciboModel } from "../records/ListadoDeReciboModel";
import { ListFacturaModel } from "../records/ListFacturaModel";
import { Dominio } from "../settings";
import { enteroRuta, fechaLocal, pedirListaOVacia, sinCliente } from "./peticion";

type Id = number | null | undefined;

/** The customer's receivables, invoices, returns and receipts. Lists are never absent, only empty. */
export class CuentasFinalApi {
  /**
   * The default is read when an instance is built without an address; a later change to
   * Dominio.dominioapi does not reach that instance.
   */
  constructor(readonly base: string = Dominio.dominioapi) {}

  private rango(desde: Date, hasta: Date, cliente: Id): string {
    return `?desde=${fechaLocal(desde)}&hasta=${fechaLocal(hasta)}&cliente=${enteroRuta(cliente)}`;
  }

  lisCXP(sucursal: Id, cliente: Id): Promise<CxCobrar[]> {
    // Only cliente is guarded; sucursal may be null here and goes to enteroRuta as it is.
    if (sinCliente(cliente, "lisCXP")) return Promise.resolve([]);
    return pedirListaOVacia(
      `${this.base}/api/reportes/cxcobrar/V2/${enteroRuta(sucursal)}/${enteroRuta(cliente)}`,
      (j) => CxCobrar.fromJson(j),
    );
  }

  listFact(desde: Date, hasta: Date, cliente: Id): Promise<ListFacturaModel[]> {
    if (sinCliente(cliente, "listFact")) return Promise.resolve([]);
    return pedirListaOVacia(
      `${this.base}/api/reportes/facturaListado${this.rango(desde, hasta, cliente)}`,
      (j) => ListFacturaModel.fromJson(j),
    );
  }

  listDevoluciones(desde: Date, hasta: Date, cliente: Id): Promise<DevolucionesModel[]> {
    if (sinCliente(cliente, "listDevoluciones")) return Promise.resolve([]);
    return pedirListaOVacia(
      `${this.base}/api/reportes/devolucionListado${this.rango(desde, hasta, cliente)}`,
      (j) => DevolucionesModel.fromJson(j),
    );
  }

  listRecibos(desde: Date, hasta: Date, cliente: Id): Promise<ListadoDeReciboModel[]> {
    if (sinCliente(cliente, "listRecibos")) return Promise.resolve([]);
    // This endpoint takes the dates and the customer as path segments, in this order, so rango
    // does not fit.
    return pedirListaOVacia(
      `${this.base}/api/CuentasPorCobrar/getRecibos/${fechaLocal(desde)}/${fechaLocal(hasta)}/${enteroRuta(cliente)}`,
      (j) => ListadoDeReciboModel.fromJson(j),
    );
  }
}
