import { Detallecomprasql } from "../local/Detallecomprasql";
import { clienteFirmado } from "../records/Usuario";
import { leerCarrito, publicarCarrito, quitarDependientes, usuarioDelCarrito } from "../local/cartWrites";
import { UsuarioSql } from "../local/UsuarioSql";
import type { Detallecompramodelo } from "../records/Detallecompramodelo";
import { PoliticaCombinada } from "../records/PoliticaCombinada";
import type { PoliticaCombinadaDetalles } from "../records/PoliticaCombinadaDetalles";
import type { PoliticaDetalles } from "../records/PoliticaDetalles";
import { PoliticaModel } from "../records/PoliticaModel";
import type { Productos } from "../records/Productos";
import { documentStore } from "../services/documentStoreInstance";
import { PoliticaApi } from "../services/PoliticaApi";
import { ProductosApi } from "../services/ProductosApi";
import { debugLog } from "../context/log";
import { setCargando } from "../state/holders";
import { leerCantidadDialogo } from "./cantidadDialogo";
import { montoDescuentoProductoOferta, montoimpuestoFinal, requerido } from "./cartArithmetic";
import {
  ORIGEN_CANTIDAD,
  lineaBase,
  lineaDependiente,
  lineaExacta,
  precioPorPolitica,
} from "./lineaPolitica";
import type { ScreenContext } from "../context/ScreenContext";
import { totales } from "./totales";
import { appServices } from "../context/ServiceRegistry";
import { POLITICA_API, PRODUCTOS_API } from "../services/clients";

export const MSG_DESCONTINUADO = "Este producto esta descontinuado";
export const MSG_EXISTENCIA = "La cantidad seleccionada es mayor a la existente en almacén";
export const MSG_GUARDADO = "Se guardo correctamente";

type Politica = PoliticaModel | PoliticaCombinada;

/** What the engine calls outside itself; tests hand in clients on the demo back office. */
export interface MotorServicios {
  productosApi: Pick<ProductosApi, "listaProductoNombre">;
  politicaApi: Pick<PoliticaApi, "listaPoliticas">;
  usuarioSql: Pick<UsuarioSql, "nuevRCompra">;
  detallecomprasql: Pick<Detallecomprasql, "nuevoDetalleCompra">;
}

function tipoVacio(tipo: string | null): boolean {
  return tipo === null || tipo === "";
}

/** Single-policy steps of a policy; a combined policy has none. */
function escalasSimples(politica: Politica): PoliticaDetalles[] | null {
  return politica instanceof PoliticaModel ? politica.politicaDetalles : null;
}

/** The combination as offered: its first line and its size in whole units of the main product. */
function combinacion(
  politica: PoliticaCombinada,
): { primera: PoliticaCombinadaDetalles; tamano: number } | null {
  const primera = politica.politicaCombinadaDetalles?.[0];
  if (primera === undefined) return null;
  const tamano = Math.trunc(requerido(primera.productoCantidad, "productoCantidad"));
  // A size below one unit gives no whole combination to divide by.
  return tamano >= 1 ? { primera, tamano } : null;
}

/**
 * The cart and offer engine: pricing, the quantity and policy flows, and the cart listing.
 * It holds the policy of the product being added, so one object serves one flow at a time.
 * Every flow catches its own failures, logs them and ends without a message, and never
 * leaves the shared loading flag on.
 */
export class MetodosGenerales {
  /** The last policy answered for `agregarCantidad`; read by the flows that follow it. */
  politica: Politica = new PoliticaModel();
  private readonly servicios: MotorServicios;

  constructor(servicios: Partial<MotorServicios> = {}) {
    this.servicios = {
      productosApi: servicios.productosApi ?? appServices.get(PRODUCTOS_API),
      politicaApi: servicios.politicaApi ?? appServices.get(POLITICA_API),
      usuarioSql: servicios.usuarioSql ?? UsuarioSql.instance,
      detallecomprasql: servicios.detallecomprasql ?? Detallecomprasql.instance,
    };
  }

  montoDescuentoProductoOferta(
    descuento: number | null | undefined,
    cantidad: number,
    precio: number,
  ): number {
    return montoDescuentoProductoOferta(descuento, cantidad, precio);
  }

  montoimpuestoFinal(lines: readonly Detallecompramodelo[]): number {
    return montoimpuestoFinal(lines);
  }

  totales(context: Pick<ScreenContext, "holders">, redraw?: () => void): void {
    totales(context, redraw);
  }

  /**
   * Lists the cart from one read of its document and publishes lines and count together.
   * Nothing for a guest, or when the cart cannot be read (the holders then stay as they were).
   */
  async listaCarrito1(context: Pick<ScreenContext, "holders">): Promise<Detallecompramodelo[] | undefined> {
    const { holders } = context;
    const usuario = holders.usuarioLogin.usuariologiado;
    if (!clienteFirmado(usuario)) return undefined;
    try {
      const { id } = usuarioDelCarrito(holders);
      return publicarCarrito(holders, await leerCarrito(documentStore(), id));
    } catch (error) {
      debugLog(`listaCarrito1: ${String(error)}`);
      return undefined;
    }
  }

  /** The entry point of an addition: asks for the product's policy and opens what it calls for. */
  async agregarCantidad(producto: Productos, context: ScreenContext): Promise<void> {
    const { holders } = context;
    try {
      if (producto.descontinuado === true) {
        context.showAlert(MSG_DESCONTINUADO);
        return;
      }
      const u = holders.usuarioLogin.usuariologiado;
      const ids = [u?.sucursalId ?? null, u?.almacenId ?? null, u?.zempacId ?? null] as const;
      this.politica = await this.servicios.politicaApi.listaPoliticas(ids[0], ids[1], producto.id, ids[2]);
      const politica = this.politica;
      if (tipoVacio(politica.tipo)) {
        await this.otraCantidad(context, producto);
        return;
      }
      if (politica.tipo === "P") {
        if (!(politica instanceof PoliticaCombinada) || politica.productoOferta === null) {
          debugLog("agregarCantidad: política combinada sin producto ofrecido");
          return;
        }
        setCargando(holders, true);
        const encontrados = await this.servicios.productosApi.listaProductoNombre(
          context,
          ids[0],
          ids[1],
          ids[2],
          String(politica.productoOferta),
        );
        setCargando(holders, false);
        const ofrecido = encontrados[0];
        if (ofrecido === undefined) return;
        const eleccion = await context.showCombinedSheet(producto, ofrecido, politica);
        if (eleccion.kind === "row")
          await this.validarOfertaSelecCombinado(context, producto, ofrecido, politica);
        else if (eleccion.kind === "otraCantidad")
          await this.otraCantidadDoble(context, producto, ofrecido, politica);
        return;
      }
      if (!(politica instanceof PoliticaModel)) return;
      setCargando(holders, false);
      const eleccion = await context.showOfferSheet(producto, politica);
      if (eleccion.kind === "row" && eleccion.line !== null)
        await this.validarOfertaSele(context, producto, eleccion.line);
      else if (eleccion.kind === "otraCantidad") await this.otraCantidad(context, producto);
    } catch (error) {
      debugLog(`agregarCantidad: ${String(error)}`);
    } finally {
      setCargando(holders, false);
    }
  }

  /** The quantity dialog for a product; "Ok" with a positive whole number prices and adds it. */
  async otraCantidad(context: ScreenContext, producto: Productos): Promise<void> {
    await this.flujo(context, "otraCantidad", async () => {
      const q = await this.pedirCantidad(context);
      if (q === undefined) return;
      const lineas = escalasSimples(this.politica);
      const exacta = lineaExacta(lineas, q);
      const d = lineaBase(producto, q, exacta?.politica ?? 0, exacta?.nir ?? 0);
      if (lineas !== null) precioPorPolitica(lineas, q, d);
      await this.guardar(context, q, d, producto, this.politica);
    });
  }

  /** A tapped step of the offer sheet: its quantity, priced under the current policy. */
  async validarOfertaSele(
    context: ScreenContext,
    producto: Productos,
    linea: PoliticaDetalles,
  ): Promise<void> {
    await this.flujo(context, "validarOfertaSele", async () => {
      const entero = Math.trunc(requerido(linea.cantidad, "cantidad"));
      const q = entero === 0 ? 1 : entero;
      const d = lineaBase(producto, q, linea.politica, linea.nir);
      precioPorPolitica(escalasSimples(this.politica), q, d);
      await this.guardar(context, q, d, producto, this.politica);
    });
  }

  /** The combination as offered: one combination of the main product and its free units. */
  async validarOfertaSelecCombinado(
    context: ScreenContext,
    principal: Productos,
    ofrecido: Productos,
    politica: PoliticaCombinada,
  ): Promise<void> {
    await this.flujo(context, "validarOfertaSelecCombinado", async () => {
      const combo = combinacion(politica);
      if (combo === null) return;
      const q = combo.tamano;
      const d = lineaBase(principal, q, politica.politica, politica.nir);
      precioPorPolitica(politica.politicaCombinadaDetalles, q, d);
      if (!(await this.guardar(context, q, d, principal, politica))) return;
      await this.completarCombinacion(context, principal, ofrecido, q, combo, () =>
        Math.trunc(requerido(combo.primera.cantidad, "cantidad")),
      );
    });
  }

  /** A typed quantity of the main product, with its share of the offered product. */
  async otraCantidadDoble(
    context: ScreenContext,
    principal: Productos,
    ofrecido: Productos,
    politica: PoliticaCombinada,
  ): Promise<void> {
    await this.flujo(context, "otraCantidadDoble", async () => {
      const combo = combinacion(politica);
      if (combo === null) return;
      const q = await this.pedirCantidad(context);
      if (q === undefined) return;
      const lineas = politica.politicaCombinadaDetalles;
      const exacta = lineaExacta(lineas, q);
      const d = lineaBase(principal, q, exacta?.politica ?? 0, exacta?.nir ?? 0);
      precioPorPolitica(lineas, q, d);
      if (!(await this.guardar(context, q, d, principal, politica))) return;
      const porCombinacion = Math.trunc(requerido(combo.primera.cantidad, "cantidad"));
      await this.completarCombinacion(context, principal, ofrecido, q, combo, () =>
        exacta !== undefined ? porCombinacion : Math.trunc((q / 2) * porCombinacion),
      );
    });
  }

  /** After the main line: the dependent line when a whole combination was bought, else its removal. */
  private async completarCombinacion(
    context: ScreenContext,
    principal: Productos,
    ofrecido: Productos,
    q: number,
    combo: { tamano: number },
    libres: () => number,
  ): Promise<void> {
    const n = Math.trunc(q / combo.tamano);
    if (n !== 0) {
      await this.servicios.detallecomprasql.nuevoDetalleCompra(
        lineaDependiente(ofrecido, libres()),
        ofrecido.docnum,
        null,
        context,
        ofrecido.existencia,
        ofrecido.descontinuado,
        principal.id,
        true,
      );
      return;
    }
    const { id } = usuarioDelCarrito(context.holders);
    // The listing would create a missing document: a removal that found none writes nothing.
    if (await quitarDependientes(documentStore(), id, principal.id))
      await metodosGenerales.listaCarrito1(context);
  }

  /** Opens the quantity dialog; the typed whole number once it has closed, or nothing. */
  private async pedirCantidad(context: ScreenContext): Promise<number | undefined> {
    let q: number | undefined;
    await context.askQuantity((texto) => {
      const r = leerCantidadDialogo(texto);
      if (r.accion === "quedar") return false;
      if (r.accion === "agregar") q = r.cantidad;
      return true;
    });
    return q;
  }

  /**
   * The stock check and the save: units with their bonus may not exceed the stock. The saving
   * message comes before the write, as the customer sees it. Answers whether the line was saved.
   */
  private async guardar(
    context: ScreenContext,
    q: number,
    d: Detallecompramodelo,
    producto: Productos,
    politica: Politica,
  ): Promise<boolean> {
    if (q + requerido(d.ofertaCantidad, "ofertaCantidad") > requerido(producto.existencia, "existencia")) {
      context.showAlert(MSG_EXISTENCIA);
      return false;
    }
    await this.servicios.usuarioSql.nuevRCompra(requerido(producto.id, "id"), ORIGEN_CANTIDAD);
    context.showAlert(MSG_GUARDADO);
    await this.servicios.detallecomprasql.nuevoDetalleCompra(
      d,
      producto.docnum,
      politica,
      context,
      producto.existencia,
      producto.descontinuado,
      0,
      false,
    );
    return true;
  }

  private async flujo(context: ScreenContext, nombre: string, pasos: () => Promise<void>): Promise<void> {
    try {
      setCargando(context.holders, false);
      await pasos();
    } catch (error) {
      debugLog(`${nombre}: ${String(error)}`);
    } finally {
      setCargando(context.holders, false);
    }
  }
}

/** The app-wide engine; it lists the cart again after a combination is withdrawn. */
export const metodosGenerales = new MetodosGenerales();
