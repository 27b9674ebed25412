import { clienteFirmado } from "../records/Usuario";
import { USUARIO_SQL, type UsuarioSql } from "../local/UsuarioSql";
import type { Detallecompramodelo } from "../records/Detallecompramodelo";
import { PoliticaCombinada } from "../records/PoliticaCombinada";
import type { PoliticaDetalles } from "../records/PoliticaDetalles";
import { PoliticaModel } from "../records/PoliticaModel";
import type { Productos } from "../records/Productos";
import type { Usuario } from "../records/Usuario";
import { PoliticaApi } from "../services/PoliticaApi";
import { ProductosApi } from "../services/ProductosApi";
import { anotarDepuracion } from "../context/depuracion";
import { setCargandoBlo } from "../state/holders";
import { agregarLinea, idDelCarrito, MSG_GUARDADO, type LineaNueva } from "./agregarLinea";
import { leerCantidadDialogo } from "./cantidadDialogo";
import {
  carritoRecordado,
  leerCarrito,
  pendientesDe,
  publicarConPendientes,
  recordarCarrito,
  serviciosPendientes,
} from "./carrito";
import {
  montoDescuentoProductoOferta,
  montoimpuestoFinal,
  requerido,
  type TotalesCarrito,
} from "./aritmeticaCarrito";
import { lineaBase, lineaExacta, precioPorPolitica } from "./lineaPolitica";
import { combinacionOfrecida, lineaCombinadaExacta, precioCombinado } from "./precioCombinado";
import type { ContextoPantalla } from "../context/ContextoPantalla";
import { totales } from "./totales";
import { serviciosApp } from "../context/RegistroServicios";
import { POLITICA_API, PRODUCTOS_API } from "../services/clavesApi";

export const MSG_DESCONTINUADO = "Este producto esta descontinuado";

type Politica = PoliticaModel | PoliticaCombinada;

/** What the engine calls outside itself; tests hand in clients on the demo back office. */
export interface ServiciosMotor {
  productosApi: Pick<ProductosApi, "listaProductoNombre">;
  politicaApi: Pick<PoliticaApi, "listaPoliticas">;
  usuarioSql: Pick<UsuarioSql, "nuevRCompra">;
}

function tipoVacio(tipo: string | null): boolean {
  return tipo === null || tipo === "";
}

/** Single-policy steps of a policy; a combined policy has none. */
function escalasSimples(politica: Politica): PoliticaDetalles[] | null {
  return politica instanceof PoliticaModel ? politica.politicaDetalles : null;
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
  private readonly servicios: ServiciosMotor;

  /**
   * `origen`: the purchase origin this device records for the lines this engine stores, when a
   * flow other than a typed quantity drives it (repeating an order). The line itself still goes
   * out with the quantity flow's origin, the one the back office knows.
   */
  constructor(
    servicios: Partial<ServiciosMotor> = {},
    private readonly origen?: number,
  ) {
    this.servicios = {
      productosApi: servicios.productosApi ?? serviciosApp.get(PRODUCTOS_API),
      politicaApi: servicios.politicaApi ?? serviciosApp.get(POLITICA_API),
      usuarioSql: servicios.usuarioSql ?? serviciosApp.get(USUARIO_SQL),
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

  totales(lines: readonly Detallecompramodelo[]): TotalesCarrito {
    return totales(lines);
  }

  /**
   * Lists the cart from one read of its document and publishes lines and count together.
   * Nothing for a guest, or when the cart cannot be read (the holders then stay as they were).
   */
  async listaCarrito1(
    context: Pick<ContextoPantalla, "holders">,
  ): Promise<Detallecompramodelo[] | undefined> {
    const { holders } = context;
    const usuario = holders.usuarioLogin.usuariologiado;
    if (!clienteFirmado(usuario)) return undefined;
    const s = serviciosPendientes();
    let id: string;
    try {
      id = idDelCarrito(usuario);
    } catch (error) {
      anotarDepuracion(`listaCarrito1: ${String(error)}`);
      return undefined;
    }
    const pendientes = await pendientesDe(id, s);
    try {
      return await leerCarrito(id, (productos) => {
        void recordarCarrito(id, productos, s);
        return publicarConPendientes(holders, id, productos, pendientes);
      });
    } catch (error) {
      anotarDepuracion(`listaCarrito1: ${String(error)}`);
      // Without a connection, the cart as last seen, with the changes kept since; a store that
      // answers with a fault is not a missing connection.
      if (!s.sinRed() && pendientes.length === 0) return undefined;
      const recordado = await carritoRecordado(id, s);
      if (recordado === undefined && pendientes.length === 0) return undefined;
      try {
        return publicarConPendientes(holders, id, recordado ?? [], pendientes);
      } catch (e) {
        anotarDepuracion(`listaCarrito1: ${String(e)}`);
        return undefined;
      }
    }
  }

  /** The entry point of an addition: asks for the product's policy and opens what it calls for. */
  async agregarCantidad(producto: Productos, context: ContextoPantalla): Promise<void> {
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
          anotarDepuracion("agregarCantidad: política combinada sin producto ofrecido");
          return;
        }
        setCargandoBlo(holders, true);
        const encontrados = await this.servicios.productosApi.listaProductoNombre(
          context,
          ids[0],
          ids[1],
          ids[2],
          String(politica.productoOferta),
        );
        setCargandoBlo(holders, false);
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
      setCargandoBlo(holders, false);
      const eleccion = await context.showOfferSheet(producto, politica);
      if (eleccion.kind === "row" && eleccion.line !== null)
        await this.validarOfertaSele(context, producto, eleccion.line);
      else if (eleccion.kind === "otraCantidad") await this.otraCantidad(context, producto);
    } catch (error) {
      anotarDepuracion(`agregarCantidad: ${String(error)}`);
    } finally {
      setCargandoBlo(holders, false);
    }
  }

  /** The quantity dialog for a product; "Ok" with a positive whole number prices and adds it. */
  async otraCantidad(context: ContextoPantalla, producto: Productos): Promise<void> {
    await this.flujo(context, "otraCantidad", async (usuario) => {
      const q = await this.pedirCantidad(context);
      if (q === undefined) return;
      const lineas = escalasSimples(this.politica);
      const exacta = lineaExacta(lineas, q);
      const d = lineaBase(producto, q, exacta?.politica ?? 0, exacta?.nir ?? 0);
      if (lineas !== null) precioPorPolitica(lineas, q, d);
      await this.guardar(context, usuario, d, producto, this.politica);
    });
  }

  /** A tapped step of the offer sheet: its quantity, priced under the current policy. */
  async validarOfertaSele(
    context: ContextoPantalla,
    producto: Productos,
    linea: PoliticaDetalles,
  ): Promise<void> {
    await this.flujo(context, "validarOfertaSele", async (usuario) => {
      const entero = Math.trunc(requerido(linea.cantidad, "cantidad"));
      const q = entero === 0 ? 1 : entero;
      const d = lineaBase(producto, q, linea.politica, linea.nir);
      precioPorPolitica(escalasSimples(this.politica), q, d);
      await this.guardar(context, usuario, d, producto, this.politica);
    });
  }

  /** The combination as offered: one combination of the main product and its free units. */
  async validarOfertaSelecCombinado(
    context: ContextoPantalla,
    principal: Productos,
    ofrecido: Productos,
    politica: PoliticaCombinada,
  ): Promise<void> {
    await this.flujo(context, "validarOfertaSelecCombinado", async (usuario) => {
      const q = combinacionOfrecida(politica);
      if (q === null) return;
      await this.guardarCombinacion(context, usuario, principal, ofrecido, politica, q, true);
    });
  }

  /** A typed quantity of the main product, with its share of the offered product. */
  async otraCantidadDoble(
    context: ContextoPantalla,
    principal: Productos,
    ofrecido: Productos,
    politica: PoliticaCombinada,
  ): Promise<void> {
    await this.flujo(context, "otraCantidadDoble", async (usuario) => {
      if (combinacionOfrecida(politica) === null) return;
      const q = await this.pedirCantidad(context);
      if (q === undefined) return;
      await this.guardarCombinacion(context, usuario, principal, ofrecido, politica, q, false);
    });
  }

  /**
   * The main line of q units priced by the combined reading (see precioCombinado) and, in the
   * same write, its free units of the offered product; none takes the dependants out. The row
   * carries the policy's ids, a typed quantity those of the line it equals (0 when none).
   */
  private async guardarCombinacion(
    context: ContextoPantalla,
    usuario: Usuario,
    principal: Productos,
    ofrecido: Productos,
    politica: PoliticaCombinada,
    q: number,
    comoOfrecida: boolean,
  ): Promise<void> {
    const lineas = politica.politicaCombinadaDetalles;
    const exacta = comoOfrecida ? undefined : lineaCombinadaExacta(lineas, q);
    const d = comoOfrecida
      ? lineaBase(principal, q, politica.politica, politica.nir)
      : lineaBase(principal, q, exacta?.politica ?? 0, exacta?.nir ?? 0);
    const libres = precioCombinado(lineas, q, d);
    await this.guardar(context, usuario, d, principal, politica, { ofrecido, libres });
  }

  /** Opens the quantity dialog; the typed whole number once it has closed, or nothing. */
  private async pedirCantidad(context: ContextoPantalla): Promise<number | undefined> {
    let q: number | undefined;
    await context.askQuantity((texto) => {
      const r = leerCantidadDialogo(texto);
      if (r.accion === "quedar") return r.motivo;
      if (r.accion === "agregar") q = r.cantidad;
      return true;
    });
    return q;
  }

  /** Hands the priced line to the one add path, for the customer signed in when the flow started. */
  private async guardar(
    context: ContextoPantalla,
    usuario: Usuario,
    d: Detallecompramodelo,
    producto: Productos,
    politica: Politica,
    combinacion?: LineaNueva["combinacion"],
  ): Promise<void> {
    const nueva: LineaNueva = {
      linea: d,
      producto,
      politica,
      mensaje: MSG_GUARDADO,
      ...(this.origen === undefined ? {} : { origenLocal: this.origen }),
    };
    await agregarLinea(
      context,
      usuario,
      combinacion === undefined ? nueva : { ...nueva, combinacion },
      this.servicios.usuarioSql,
    );
  }

  /** Runs a flow for the customer signed in when it starts; its failures end it without a message. */
  private async flujo(
    context: ContextoPantalla,
    nombre: string,
    pasos: (usuario: Usuario) => Promise<void>,
  ): Promise<void> {
    try {
      setCargandoBlo(context.holders, false);
      const usuario = context.holders.usuarioLogin.usuariologiado;
      if (usuario === undefined) throw new Error("sin usuario firmado");
      await pasos(usuario);
    } catch (error) {
      anotarDepuracion(`${nombre}: ${String(error)}`);
    } finally {
      setCargandoBlo(context.holders, false);
    }
  }
}

/** The app-wide engine; it lists the cart again after a combination is withdrawn. */
export const metodosGenerales = new MetodosGenerales();
