import { appServices } from "../context/ServiceRegistry";
// The one path that puts a line into a customer's cart, whatever screen starts it.
import { debugLog } from "../context/log";
import type { ScreenContext } from "../context/ScreenContext";
import { USUARIO_SQL, type UsuarioSql } from "../local/UsuarioSql";
import type { Detallecompramodelo } from "../records/Detallecompramodelo";
import type { PoliticaCombinada } from "../records/PoliticaCombinada";
import { PoliticaModel } from "../records/PoliticaModel";
import type { Productos } from "../records/Productos";
import type { Usuario } from "../records/Usuario";
import {
  cambiarCarrito,
  cartEntryCantidad,
  cartEntryId,
  cartEntryNoEdit,
  cartEntryProductoPrincipal,
  cartEntryTax,
  cartEntryValues,
  emptyCartDocument,
  newCartEntry,
  newPolicyHeader,
  policyHeaderCodigoProducto,
  publicarCarrito,
  type CartDocument,
  type CartEntryArgs,
} from "./carrito";
import type { JsonRecord } from "../records/decode";
import { lineaDependiente } from "./lineaPolitica";

export const MSG_EXISTENCIA = "La cantidad seleccionada es mayor a la existente en almacén";
export const MSG_GUARDADO = "Se guardo correctamente";
export const MSG_AGREGADO = "Se agrego correctamente";
/** Our message when the cart could not be written: the customer must not believe it was. */
export const MSG_NO_GUARDADO = "No se pudo guardar en el carrito, intente de nuevo";

type Politica = PoliticaModel | PoliticaCombinada;

/** A priced line and what the cart needs to know about it. */
export interface LineaNueva {
  readonly linea: Detallecompramodelo;
  /** Its product: the entry's docnum, stock and discontinued flag, and the stock checked. */
  readonly producto: Productos;
  /** The policy it is added under (the empty policy when none applies). */
  readonly politica: Politica | null;
  /** Shown once the line is stored: `MSG_GUARDADO` or `MSG_AGREGADO`. */
  readonly mensaje: string;
  /**
   * For the main line of a combined policy: the offered product and its free units, written in
   * the same step; 0 free units take the main product's dependent entries out instead.
   */
  readonly combinacion?: { readonly ofrecido: Productos; readonly libres: number };
  /** The origin recorded on this device when it is not the line's own (a repeated order). */
  readonly origenLocal?: number;
}

export type ResultadoLinea = "guardada" | "sinExistencia" | "fallida";

/**
 * The stock rule of every path: units with their bonus may not exceed the stock. A stock the
 * answer did not carry counts as none, so nothing is stored against a figure nobody knows.
 */
export function excedeExistencia(linea: Detallecompramodelo, existencia: number | null): boolean {
  return (linea.productoCantidad ?? 0) + (linea.ofertaCantidad ?? 0) > (existencia ?? 0);
}

/**
 * A single policy received without its line list is recorded with an empty one: refusing it would
 * lose a line the customer chose.
 */
function conLineas(politica: Politica): Politica {
  if (politica instanceof PoliticaModel && politica.politicaDetalles === null) {
    return Object.assign(new PoliticaModel(), politica, { politicaDetalles: [] });
  }
  return politica;
}

/** Where a line of a product goes among the entries it already has; undefined appends. */
function entradaDestino(productos: JsonRecord[], line: Detallecompramodelo): JsonRecord | undefined {
  const pid = line.productoid;
  const q = line.productoCantidad;
  const delProducto = (e: JsonRecord): boolean => cartEntryId(e) === pid;
  const e1 = productos.find(delProducto);
  if (e1 === undefined) return undefined;
  if (cartEntryCantidad(e1) !== 0 && cartEntryNoEdit(e1) === true) return e1;
  const e2 = productos.find((e) => delProducto(e) && cartEntryCantidad(e) === 0);
  if (e2 !== undefined && q === 0) return e2;
  const e3 = productos.find((e) => delProducto(e) && cartEntryCantidad(e) !== 0);
  if (e3 !== undefined && q !== 0) return e3;
  return undefined;
}

/** Writes a line into the cart's arrays: its policy header once, its entry new or replaced. */
function colocar(doc: CartDocument, line: Detallecompramodelo, args: CartEntryArgs): void {
  const pid = line.productoid;
  const policy = args.politica;
  const conCabecera = doc.politicas.some((h) => policyHeaderCodigoProducto(h) === pid);
  if (!conCabecera && policy && policy.tipo) doc.politicas.push(newPolicyHeader(conLineas(policy), pid));
  const destino = entradaDestino(doc.productos, line);
  if (destino === undefined) doc.productos.push(newCartEntry(line, args));
  else Object.assign(destino, cartEntryValues(line, args));
}

function argumentos(
  usuario: Usuario,
  producto: Productos,
  linea: Detallecompramodelo,
  politica: Politica | null,
  productoPrincipal: number | null,
  noEdit: boolean,
): CartEntryArgs {
  return {
    almacenId: usuario.almacenId ?? null,
    sucursalId: usuario.sucursalId ?? null,
    docnum: producto.docnum,
    existencia: producto.existencia,
    descontinuado: producto.descontinuado,
    politica,
    montoImpuesto: cartEntryTax(linea),
    productoPrincipal,
    noEdit,
  };
}

/** The cart document's id: the signed-in customer's `id`. */
export function idDelCarrito(usuario: Usuario | undefined): string {
  if (usuario === undefined || typeof usuario.id !== "string") throw new Error("sin usuario firmado");
  return usuario.id;
}

/**
 * Adds or replaces a line of the customer's cart: the stock check (with its one message), the
 * tax after the discount, one transaction of the cart document after the customer's earlier
 * cart writes, the purchase origin, and the cart published as stored. Only a stored line is
 * reported as saved; a failed write says so and leaves the cart as it was.
 */
export async function agregarLinea(
  context: Pick<ScreenContext, "holders" | "showAlert">,
  usuario: Usuario,
  nueva: LineaNueva,
  registro: Pick<UsuarioSql, "nuevRCompra"> = appServices.get(USUARIO_SQL),
): Promise<ResultadoLinea> {
  const { linea, producto, politica, combinacion } = nueva;
  // A line of no units could be neither tapped nor removed from the cart.
  if (!((linea.productoCantidad ?? 0) >= 1)) {
    debugLog(`agregarLinea: línea sin unidades de ${String(linea.productoid)}`);
    context.showAlert(MSG_NO_GUARDADO);
    return "fallida";
  }
  if (excedeExistencia(linea, producto.existencia)) {
    context.showAlert(MSG_EXISTENCIA);
    return "sinExistencia";
  }
  linea.montoImpuesto = cartEntryTax(linea);
  const principal = producto.id;
  const dependiente =
    combinacion && combinacion.libres > 0 ? lineaDependiente(combinacion.ofrecido, combinacion.libres) : null;
  try {
    const id = idDelCarrito(usuario);
    await cambiarCarrito(
      id,
      (leido) => {
        const doc = leido ?? emptyCartDocument();
        colocar(doc, linea, argumentos(usuario, producto, linea, politica, 0, false));
        if (combinacion && dependiente)
          colocar(
            doc,
            dependiente,
            argumentos(usuario, combinacion.ofrecido, dependiente, null, principal, true),
          );
        else if (combinacion)
          doc.productos = doc.productos.filter((e) => cartEntryProductoPrincipal(e) !== principal);
        return doc;
      },
      (doc) => publicar(context, doc, id),
    );
  } catch (error) {
    debugLog(`agregarLinea: ${String(error)}`);
    context.showAlert(MSG_NO_GUARDADO);
    return "fallida";
  }
  const origen = nueva.origenLocal ?? linea.rCompras?.[0]?.RCompraId;
  if (principal !== null && typeof origen === "number") await registro.nuevRCompra(principal, origen);
  context.showAlert(nueva.mensaje);
  return "guardada";
}

/** The cart as stored, in the holders; an unreadable entry elsewhere leaves them as they were. */
function publicar(context: Pick<ScreenContext, "holders">, doc: CartDocument | null, de: string): void {
  try {
    publicarCarrito(context.holders, doc?.productos ?? [], { taxNullStaysEmpty: true, de });
  } catch (error) {
    debugLog(`agregarLinea: carrito no publicado: ${String(error)}`);
  }
}
