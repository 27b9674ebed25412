import { IonContent, IonPage } from "@ionic/react";
import { lazy, Suspense, useEffect, useState } from "react";
import { HOLDER_IMAGE } from "../../components/imagenProducto";
import { SnackBarPage } from "../../components/alerts";
import { Reintento } from "../../components/reintento";
import { useCarga } from "../../components/useCarga";
import { useScreenContext } from "../../components/useScreenContext";
import { debugLog } from "../../context/log";
import type { ScreenContext } from "../../context/ScreenContext";
import { MetodosGenerales } from "../../engine/MetodosGenerales";
import { UsuarioSql } from "../../local/UsuarioSql";
import type { Noticias } from "../../records/Noticias";
import type { Ofertas } from "../../records/Ofertas";
import type { Usuario } from "../../records/Usuario";
import { NoticiasApi } from "../../services/NoticiasApi";
import { OfertasApiFinal } from "../../services/OfertasApiFinal";
import { useHolder, useHolders } from "../../state/HoldersContext";
import { ProductoImagen } from "./ProductoImagen";
import {
  MSG_AGREGADO,
  MSG_LINEA_NO_DISPONIBLE,
  MSG_SESION,
  ORIGEN_OFERTA,
  cantidadDeLinea,
  clienteFirmado,
  crearServicios,
  guardarLinea,
  lineaDeOferta,
  pedirOferta,
  productoEnCarrito,
  revisarOferta,
  type Servicios,
} from "./ofertaCarrito";
import "./homePage.css";

const NoticiasCarrusel = lazy(() => import("./NoticiasCarrusel"));

/** The news, shared with the main page for the whole run. */
export let _listNoti: Noticias[] = [];
let _noticiasApi: NoticiasApi | undefined;
let _odertasApi: OfertasApiFinal | undefined;
export const noticiasApi = (): NoticiasApi => (_noticiasApi ??= new NoticiasApi());
export const odertasApi = (): OfertasApiFinal => (_odertasApi ??= new OfertasApiFinal());

// Kept for the whole run, like the news themselves: an empty answer waits out the pause.
const reintentoNoticias = new Reintento();

/** What the page keeps between builds, outside React's state. */
class PaginaInicio {
  readonly servicios: Servicios = crearServicios();
  readonly metodos = new MetodosGenerales();
  readonly snackBarPage = new SnackBarPage();
  readonly reintentoOfertas = new Reintento();

  /** "Agregar": the offer's own step, in one tap. */
  async agregar(
    ctx: ScreenContext,
    u: Usuario,
    oferta: Ofertas,
    capa: (mostrar: boolean) => void,
  ): Promise<void> {
    if (await productoEnCarrito(u, oferta.productoId)) {
      capa(false);
      ctx.showAlertModal("Este producto esta en su carrito de compra");
      return;
    }
    try {
      const revisada = revisarOferta(await pedirOferta(this.servicios, u, oferta.productoId));
      capa(false);
      if ("mensaje" in revisada) {
        ctx.showAlertModal(revisada.mensaje);
        return;
      }
      const linea = revisada.lineas.find((l) => l.nir === oferta.politicaDetalleId);
      if (!linea) {
        ctx.showAlertModal(MSG_LINEA_NO_DISPONIBLE);
        return;
      }
      const detalle = lineaDeOferta(revisada.producto, linea, cantidadDeLinea(linea));
      await guardarLinea(ctx, detalle, revisada);
      await UsuarioSql.instance.nuevRCompra(revisada.producto.id ?? 0, ORIGEN_OFERTA);
      this.snackBarPage.showSnackBar(ctx, MSG_AGREGADO);
    } catch (error) {
      debugLog(`agregar oferta: ${String(error)}`);
    }
  }
}

export function MyHomePage(_props: Record<string, never>): React.JSX.Element {
  const holders = useHolders();
  useHolder(holders.usuarioLogin);
  useHolder(holders.cantidadDetalle);
  const ctx = useScreenContext();
  const [ofertas, setOfertas] = useState<Ofertas[]>([]);
  const [, setNoticiasVersion] = useState(0);
  const [pagina] = useState(() => new PaginaInicio());
  const cargarNoticias = useCarga({ clave: "noticias", capa: false, reintento: reintentoNoticias }).cargar;
  const cargarOfertas = useCarga({ capa: false, reintento: pagina.reintentoOfertas }).cargar;
  const agregado = useCarga();

  // Every rebuild: a change of the user, of the cart count or of the lists.
  const cambios = `${holders.usuarioLogin.version}:${holders.cantidadDetalle.version}`;
  useEffect(() => {
    const { snashop } = ctx.holders;
    if (snashop.estado) {
      snashop.setEstado(false);
      void pagina.metodos.listaCarrito1(ctx);
    }
    if (ofertas.length > 0) return;
    if (_listNoti.length === 0) {
      void cargarNoticias(
        () => noticiasApi().listadehistoria(),
        (lista) => {
          _listNoti = [...lista];
          setNoticiasVersion((v) => v + 1);
        },
      );
    }
    void cargarOfertas(
      () => odertasApi().listaOfertasWeb(),
      (lista) => setOfertas([...lista]),
    );
  }, [pagina, ctx, ofertas.length, cambios, cargarNoticias, cargarOfertas]);

  const agregar = (o: Ofertas): void => {
    const u = ctx.holders.usuarioLogin.usuariologiado;
    if (!clienteFirmado(u)) {
      pagina.snackBarPage.showSnackBar(ctx, MSG_SESION);
      return;
    }
    void agregado.cargar((p) => pagina.agregar(ctx, u, o, p.capa));
  };

  return (
    <IonPage>
      <IonContent>
        <div className="zv-home" data-testid="inicio">
          <div className="zv-banner">
            {_listNoti.length > 0 ? (
              <Suspense fallback={<img className="zv-holder" src={HOLDER_IMAGE} alt="" />}>
                <NoticiasCarrusel noticias={_listNoti} />
              </Suspense>
            ) : (
              <img className="zv-holder" src={HOLDER_IMAGE} alt="" />
            )}
          </div>
          <h2 className="zv-encabezado">Aprovecha estas ofertas</h2>
          <div className="zv-grid-ofertas" data-testid="ofertas-inicio">
            {ofertas.map((o, i) => {
              const descripcion = (o.descripcion ?? "").trim();
              return (
                <div className="zv-oferta" key={`${o.ofertaId ?? "o"}-${i}`} data-testid="oferta-inicio">
                  <ProductoImagen codigoBarra={o.codigoBarra} width="100%" height={130} alt={descripcion} />
                  <span className="zv-oferta-desc">{descripcion}</span>
                  <span className="zv-oferta-label">{(o.ofertaLabel ?? "").trim()}</span>
                  <button
                    type="button"
                    className="zv-boton-verde"
                    aria-label={descripcion ? `Agregar ${descripcion}` : undefined}
                    onClick={() => agregar(o)}
                  >
                    Agregar
                  </button>
                </div>
              );
            })}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
