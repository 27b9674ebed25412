import type { ContextoPantalla } from "../context/ContextoPantalla";
import { Productos } from "../records/Productos";
import { Dominio } from "../settings";
import { enteroRuta, leerObjeto, pedirJson, pedirLista, sinCliente, texto } from "./peticion";

type Id = number | null | undefined;

const fromJson = (json: unknown): Productos => Productos.fromJson(json);

// Optional sign, digits with optional fraction, optional exponent; also NaN and Infinity.
const NUMERIC = /^[+-]?(?:\d+(?:\.\d+)?(?:[eE][+-]?\d+)?|NaN|Infinity)$/;

// Said for a search by code as well as by name: a stock message for a product that does not exist misleads.
export const MSG_NO_ENCONTRADO = "Producto no encontrado";

/** Products of the catalogue as seen from the customer's branch and warehouse. */
export class ProductosApi {
  constructor(readonly base: string = Dominio.dominioapi) {}

  /** The new products; no list for a status other than 200, an empty list when nothing was read. */
  productosNuevos(sucursal: Id, almacen: Id): Promise<Productos[] | undefined> {
    return pedirLista<Productos, Productos[] | undefined>(
      `${this.base}/api/Productos/getNuevos/${enteroRuta(sucursal)}/${enteroRuta(almacen)}`,
      {},
      fromJson,
      { ok: (list) => list, status: () => undefined, failure: () => [] },
    );
  }

  /** One product; an empty one on any failure. The customer code is not sent. */
  productoUni(sucursal: Id, almacen: Id, _cliente: Id, productoId: Id): Promise<Productos> {
    return pedirJson<Productos>(
      `${this.base}/api/Productos/Getbyidv3/${enteroRuta(sucursal)}/${enteroRuta(almacen)}/${enteroRuta(productoId)}`,
      {},
      {
        ok: (json) => leerObjeto(json, fromJson),
        status: () => new Productos(),
        failure: () => new Productos(),
      },
    );
  }

  /**
   * One product as it stands now, for a change kept while offline: null when the back office says
   * it does not exist (404), undefined when no answer came or it could not be read (try later).
   */
  productoVigente(sucursal: Id, almacen: Id, productoId: Id): Promise<Productos | null | undefined> {
    return pedirJson<Productos | null | undefined>(
      `${this.base}/api/Productos/Getbyidv3/${enteroRuta(sucursal)}/${enteroRuta(almacen)}/${enteroRuta(productoId)}`,
      {},
      {
        ok: (json) => leerObjeto(json, fromJson),
        status: (status) => (status === 404 ? null : undefined),
        failure: () => undefined,
      },
    );
  }

  /** Searches by code when the text is a number, else by name; 404 says the product was not found. */
  listaProductoNombre(
    context: Pick<ContextoPantalla, "showAlert">,
    sucursal: Id,
    almacen: Id,
    cliente: Id,
    busqueda: string,
  ): Promise<Productos[]> {
    const head = `${this.base}/api/Productos`;
    const byCode = ProductosApi._isNumeric(busqueda);
    if (!byCode && sinCliente(cliente, "listaProductoNombre")) return Promise.resolve([]);
    const url = byCode
      ? `${head}/Getbyidv3/${enteroRuta(sucursal)}/${enteroRuta(almacen)}/${texto(busqueda)}`
      : `${head}/getbynamev3/${enteroRuta(sucursal)}/${enteroRuta(almacen)}/${enteroRuta(cliente)}?nombre=${texto(busqueda)}`;
    const handlers = {
      status: (status: number): Productos[] => {
        if (status === 404) context.showAlert(MSG_NO_ENCONTRADO);
        return [];
      },
      failure: (): Productos[] => [],
    };
    if (!byCode) return pedirLista(url, {}, fromJson, { ...handlers, ok: (list) => list });
    return pedirJson<Productos[]>(url, {}, { ...handlers, ok: (json) => [leerObjeto(json, fromJson)] });
  }

  /** Whether a search text reads as a decimal number (surrounding white space ignored). */
  static _isNumeric(text: string | null | undefined): boolean {
    if (text === null || text === undefined) return false;
    return NUMERIC.test(text.trim());
  }
}
