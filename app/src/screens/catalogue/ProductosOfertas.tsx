import { createElement, useRef } from "react";
import { SnackBarPage } from "../../components/alerts";
import { showOverlay } from "../../components/overlays";
import { useCarga } from "../../components/useCarga";
import { useScreenContext } from "../../components/useScreenContext";
import type { ScreenContext } from "../../context/ScreenContext";
import { lineaBase, precioPorPolitica } from "../../engine/lineaPolitica";
import type { PoliticaCombinada } from "../../records/PoliticaCombinada";
import type { PoliticaNewModel } from "../../records/PoliticaNewModel";
import { PoliticaModel } from "../../records/PoliticaModel";
import { setCargando } from "../../state/holders";
import { useHolder, useHolders } from "../../state/HoldersContext";
import { textoOferta } from "./catalogueText";
import {
  MSG_AGREGADO,
  MSG_EXISTENCIA,
  MSG_GUARDADO,
  MSG_LINEA_NO_DISPONIBLE,
  MSG_SESION,
  cantidadDeLinea,
  clienteFirmado,
  crearServicios,
  excedeExistencia,
  guardarLinea,
  lineaDeOferta,
  pedirOferta,
  revisarOferta,
  type OfertaLista,
  type Servicios,
} from "./ofertaCarrito";
import { PasosDialogo } from "./PasosDialogo";
import { ProductoImagen } from "./ProductoImagen";
import "./catalogue.css";
import "./ofertas.css";

interface Tarjeta {
  readonly snackBarPage: SnackBarPage;
  readonly servicios: Servicios;
  politicaActual: PoliticaModel | PoliticaCombinada;
}

/**
 * The entry's product. The entry's own `id` numbers the entry; asking for the product by
 * it fetches some other product, so `producto` is asked for, and `id` only when it is missing.
 */
export function productoDeEntrada(entrada: PoliticaNewModel): number | null {
  return entrada.producto ?? entrada.id;
}

/** Fetches the product and its policy again; the answer becomes the card's policy. */
async function pedir(t: Tarjeta, ctx: ScreenContext, entrada: PoliticaNewModel) {
  const u = ctx.holders.usuarioLogin.usuariologiado;
  if (!clienteFirmado(u)) return { mensaje: MSG_SESION };
  const r = await pedirOferta(t.servicios, u, productoDeEntrada(entrada));
  t.politicaActual = r.politica;
  return revisarOferta(r);
}

/** Guest test, then product and policy under the shared loading flag. */
async function comienzo(
  t: Tarjeta,
  ctx: ScreenContext,
  entrada: PoliticaNewModel,
): Promise<OfertaLista | null> {
  if (!clienteFirmado(ctx.holders.usuarioLogin.usuariologiado)) {
    t.snackBarPage.showSnackBar(ctx, MSG_SESION);
    return null;
  }
  setCargando(ctx.holders, true);
  let revisada: Awaited<ReturnType<typeof pedir>>;
  try {
    revisada = await pedir(t, ctx, entrada);
  } finally {
    setCargando(ctx.holders, false);
  }
  if ("mensaje" in revisada) {
    ctx.showAlertModal(revisada.mensaje);
    return null;
  }
  return revisada;
}

async function enviar(t: Tarjeta, ctx: ScreenContext, entrada: PoliticaNewModel): Promise<void> {
  const oferta = await comienzo(t, ctx, entrada);
  if (!oferta) return;
  const linea = oferta.lineas.find((l) => l.nir === entrada.politicaDetalle);
  if (!linea) {
    ctx.showAlertModal(MSG_LINEA_NO_DISPONIBLE);
    return;
  }
  const detalle = lineaDeOferta(oferta.producto, linea, cantidadDeLinea(linea), entrada.codigoBarra);
  await guardarLinea(ctx, detalle, oferta);
  t.snackBarPage.showSnackBar(ctx, MSG_AGREGADO);
}

/** A step tapped in the dialog, priced by its position in the policy fetched again. */
async function elegirPaso(
  t: Tarjeta,
  ctx: ScreenContext,
  entrada: PoliticaNewModel,
  posicion: number,
  cerrar: () => void,
): Promise<void> {
  const revisada = await pedir(t, ctx, entrada);
  const linea = "mensaje" in revisada ? undefined : revisada.lineas[posicion];
  if ("mensaje" in revisada || !linea) {
    cerrar();
    ctx.showAlertModal("mensaje" in revisada ? revisada.mensaje : MSG_LINEA_NO_DISPONIBLE);
    return;
  }
  const { producto, lineas } = revisada;
  const q = Math.trunc(linea.cantidad ?? 0);
  const detalle = lineaBase(producto, q, linea.politica, linea.nir);
  detalle.descuento = null;
  detalle.descuentomonto = null;
  // The card's dialog prices without letting a later line take over the discount.
  precioPorPolitica(lineas, q, detalle, false);
  cerrar();
  if (excedeExistencia(detalle, q, producto.existencia)) {
    t.snackBarPage.showSnackBar(ctx, MSG_EXISTENCIA);
    return;
  }
  t.snackBarPage.showSnackBar(ctx, MSG_GUARDADO);
  await guardarLinea(ctx, detalle, revisada);
}

async function verMas(t: Tarjeta, ctx: ScreenContext, entrada: PoliticaNewModel): Promise<void> {
  const oferta = await comienzo(t, ctx, entrada);
  if (!oferta) return;
  showOverlay((close) =>
    createElement(PasosDialogo, {
      lineas: oferta.lineas,
      onFila: (posicion: number, cerrar: () => void) => elegirPaso(t, ctx, entrada, posicion, cerrar),
      onCerrado: close,
    }),
  );
}

/** One offer of the offers tab, with its steps and a one-tap add. */
export function ProductosOfertas({ entrada }: { entrada: PoliticaNewModel }): React.JSX.Element {
  const holders = useHolders();
  useHolder(holders.usuarioLogin);
  useHolder(holders.carritoDetalle);
  useHolder(holders.cargandoBlo);
  const ctx = useScreenContext();
  const tarjeta = useRef<Tarjeta | null>(null);
  const nombre = (entrada.nombre ?? "").trim();
  const t = (): Tarjeta =>
    (tarjeta.current ??= {
      snackBarPage: new SnackBarPage(),
      servicios: crearServicios(),
      politicaActual: new PoliticaModel(),
    });
  // Both actions are one request of the card: a second tap on either does nothing meanwhile.
  const { cargar, cargando } = useCarga();
  const accion = (f: (t: Tarjeta, ctx: ScreenContext, e: PoliticaNewModel) => Promise<void>) => () => {
    void cargar(() => f(t(), ctx, entrada));
  };
  return (
    <div className="zv-tarjeta" data-testid="tarjeta-oferta" aria-busy={cargando}>
      <ProductoImagen codigoBarra={entrada.codigoBarra} width={150} height={150} alt={nombre} />
      <span className="zv-tarjeta-nombre">{nombre}</span>
      <span className="zv-tarjeta-oferta">
        {textoOferta(entrada.descuento, entrada.cantidad, entrada.oferta)}
      </span>
      <div className="zv-tarjeta-botones">
        <button
          type="button"
          className="zv-boton-naranja"
          aria-label={nombre ? `Ver Más Ofertas de ${nombre}` : undefined}
          onClick={accion(verMas)}
        >
          Ver Más Ofertas
        </button>
        <button
          type="button"
          className="zv-boton-verde"
          aria-label={nombre ? `Enviar ${nombre}` : undefined}
          onClick={accion(enviar)}
        >
          Enviar
        </button>
      </div>
    </div>
  );
}
