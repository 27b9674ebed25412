import { createElement, useRef } from "react";
import { clienteFirmado } from "../../records/Usuario";
import { SnackBarPage } from "../../components/alerts";
import { showSheetOverlay, unaALaVez } from "../../components/overlays";
import { useCarga } from "../../components/useCarga";
import { useScreenContext } from "../../components/useScreenContext";
import type { ScreenContext } from "../../context/ScreenContext";
import type { PoliticaCombinada } from "../../records/PoliticaCombinada";
import type { PoliticaNewModel } from "../../records/PoliticaNewModel";
import { PoliticaModel } from "../../records/PoliticaModel";
import { setCargandoBlo } from "../../state/holders";
import { useHolder, useHolders } from "../../state/HoldersContext";
import { textoOferta } from "./catalogueText";
import {
  MSG_LINEA_NO_DISPONIBLE,
  MSG_SESION,
  agregarOferta,
  agregarPaso,
  crearServicios,
  lineaDePaso,
  pedirOferta,
  revisarOferta,
  type OfertaLista,
  type Servicios,
} from "../../engine/ofertaUnToque";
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
  setCargandoBlo(ctx.holders, true);
  let revisada: Awaited<ReturnType<typeof pedir>>;
  try {
    revisada = await pedir(t, ctx, entrada);
  } finally {
    setCargandoBlo(ctx.holders, false);
  }
  if ("mensaje" in revisada) {
    ctx.showAlertModal(revisada.mensaje);
    return null;
  }
  return revisada;
}

async function enviar(t: Tarjeta, ctx: ScreenContext, entrada: PoliticaNewModel): Promise<void> {
  const oferta = await comienzo(t, ctx, entrada);
  const u = ctx.holders.usuarioLogin.usuariologiado;
  if (!oferta || !clienteFirmado(u)) return;
  await agregarOferta(ctx, u, oferta, entrada.politicaDetalle, entrada.codigoBarra);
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
  const detalle = "mensaje" in revisada ? undefined : lineaDePaso(revisada, posicion);
  cerrar();
  if ("mensaje" in revisada || !detalle) {
    ctx.showAlertModal("mensaje" in revisada ? revisada.mensaje : MSG_LINEA_NO_DISPONIBLE);
    return;
  }
  const u = ctx.holders.usuarioLogin.usuariologiado;
  if (clienteFirmado(u)) await agregarPaso(ctx, u, revisada, detalle);
}

async function verMas(t: Tarjeta, ctx: ScreenContext, entrada: PoliticaNewModel): Promise<void> {
  const oferta = await comienzo(t, ctx, entrada);
  if (!oferta) return;
  showSheetOverlay((close) =>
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
    const pedido = () => cargar(() => f(t(), ctx, entrada));
    // The steps dialog is one of the app's one-at-a-time dialogs; a one-tap add opens none.
    if (f === verMas) unaALaVez(pedido);
    else void pedido();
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
