import { IonContent, IonPage, IonSpinner } from "@ionic/react";
import { lazy, Suspense, useEffect, useState } from "react";
import { HOLDER_IMAGE } from "../../components/imagenProducto";
import { LoadingLayer } from "../../components/LoadingLayer";
import { SnackBarPage } from "../../components/alerts";
import { useScreenContext } from "../../components/useScreenContext";
import type { ScreenContext } from "../../context/ScreenContext";
import { MetodosGenerales } from "../../engine/MetodosGenerales";
import { UsuarioSql } from "../../local/UsuarioSql";
import type { Noticias } from "../../records/Noticias";
import type { Ofertas } from "../../records/Ofertas";
import { Usuario } from "../../records/Usuario";
import { NoticiasApi } from "../../services/NoticiasApi";
import { OfertasApiFinal } from "../../services/OfertasApiFinal";
import { useHolder, useHolders } from "../../state/HoldersContext";
import { ProductoImagen } from "./ProductoImagen";
import { Reintento } from "./reintento";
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

const reintentoNoticias = new Reintento();

/** The home's two answers asked for at start-up, each taken by the page's first request of it. */
const adelantadas: { noticias?: Promise<Noticias[]>; ofertas?: Promise<Ofertas[]> } = {};

/** Asks for the news and the offers at once: they do not depend on the user being read meanwhile. */
export function precargarInicio(): void {
  adelantadas.noticias ??= noticiasApi()
    .listadehistoria()
    .then((lista) => {
      // The banner's first picture is the largest thing on the first screen: fetch it with the list.
      const primera = lista[0]?.imagenUrl;
      if (primera) new Image().src = primera;
      return lista;
    });
  adelantadas.ofertas ??= odertasApi().listaOfertasWeb();
}

function tomarAdelantada<K extends keyof typeof adelantadas>(k: K): (typeof adelantadas)[K] {
  const p = adelantadas[k];
  adelantadas[k] = undefined;
  return p;
}

function copiaUsuario(u: Usuario): Usuario {
  return Object.assign(new Usuario(), u);
}

function invitado(): Usuario {
  const u = new Usuario();
  u.nombre = "N/A";
  return u;
}

/** What the page keeps between builds, outside React's state. */
class PaginaInicio {
  readonly servicios: Servicios = crearServicios();
  readonly metodos = new MetodosGenerales();
  readonly snackBarPage = new SnackBarPage();
  readonly reintentoOfertas = new Reintento();
  private cargandoUsuario = false;
  private usuario: Usuario | undefined;
  vivo = true;

  montar(): () => void {
    this.vivo = true;
    return () => {
      this.vivo = false;
    };
  }

  cargarnoti(alLlegar: () => void): void {
    if (_listNoti.length > 0) return;
    void reintentoNoticias
      .pedir(Date.now, () => tomarAdelantada("noticias") ?? noticiasApi().listadehistoria())
      .then((lista) => {
        if (!lista) return;
        _listNoti = [...lista];
        if (this.vivo) alLlegar();
      })
      .catch((error: unknown) => console.debug("noticias:", error));
  }

  cargadata(alLlegar: (ofertas: Ofertas[]) => void): void {
    void this.reintentoOfertas
      .pedir(Date.now, () => tomarAdelantada("ofertas") ?? odertasApi().listaOfertasWeb())
      .then((lista) => {
        if (lista && this.vivo) alLlegar([...lista]);
      })
      .catch((error: unknown) => console.debug("ofertas:", error));
  }

  cargaData2(context: ScreenContext): void {
    if (this.cargandoUsuario) return;
    this.cargandoUsuario = true;
    const login = context.holders.usuarioLogin;
    UsuarioSql.instance
      .getUsuario()
      .then((guardado) => {
        this.usuario = guardado ? copiaUsuario(guardado) : invitado();
        login.setUsuariologiado(this.usuario);
      })
      .catch((error: unknown) => console.debug("usuario:", error))
      .finally(() => {
        this.cargandoUsuario = false;
      });
    void noticiasApi()
      .listadehistoria()
      .then((lista) => {
        _listNoti = lista;
        if (this.usuario) login.setUsuariologiado(this.usuario);
      })
      .catch((error: unknown) => console.debug("noticias:", error));
  }

  /** What the page does on every build. */
  construir(
    ctx: ScreenContext,
    sinOfertas: boolean,
    alNoticias: () => void,
    alOfertas: (o: Ofertas[]) => void,
  ): void {
    const { snashop, usuarioLogin } = ctx.holders;
    if (snashop.estado) {
      snashop.setEstado(false);
      void this.metodos.listaCarrito1(ctx);
    }
    if (sinOfertas) {
      this.cargarnoti(alNoticias);
      this.cargadata(alOfertas);
    }
    if (usuarioLogin.usuariologiado === undefined) this.cargaData2(ctx);
  }

  /** "Agregar": the offer's own step, in one tap. */
  async agregar(ctx: ScreenContext, oferta: Ofertas, setCargando: (on: boolean) => void): Promise<void> {
    const u = ctx.holders.usuarioLogin.usuariologiado;
    if (!clienteFirmado(u)) {
      this.snackBarPage.showSnackBar(ctx, MSG_SESION);
      return;
    }
    if (await productoEnCarrito(u, oferta.productoId)) {
      ctx.showAlertModal("Este producto esta en su carrito de compra");
      return;
    }
    setCargando(true);
    try {
      const revisada = revisarOferta(await pedirOferta(this.servicios, u, oferta.productoId));
      setCargando(false);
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
      console.debug("agregar oferta:", error);
    } finally {
      setCargando(false);
    }
  }
}

/**
 * The first news picture, at the banner's size, while the carousel loads: the customer's first
 * picture is a real one, and nothing moves when the carousel takes its place.
 */
function PrimeraNoticia({ noticia }: { noticia: Noticias | undefined }): React.JSX.Element {
  const url = noticia?.imagenUrl;
  return (
    <img
      className="zv-holder"
      src={url ? url : HOLDER_IMAGE}
      width={700}
      height={300}
      alt=""
      fetchPriority="high"
    />
  );
}

export function MyHomePage(_props: Record<string, never>): React.JSX.Element {
  const holders = useHolders();
  const usuarioLogin = useHolder(holders.usuarioLogin);
  useHolder(holders.cantidadDetalle);
  const ctx = useScreenContext();
  const [ofertas, setOfertas] = useState<Ofertas[]>([]);
  const [cargando, setCargando] = useState(false);
  const [noticiasVersion, setNoticiasVersion] = useState(0);
  const [pagina] = useState(() => new PaginaInicio());

  useEffect(() => pagina.montar(), [pagina]);

  // Every rebuild: a change of the user, of the cart count or of the lists.
  const cambios = `${usuarioLogin.version}:${holders.cantidadDetalle.version}:${noticiasVersion}`;
  useEffect(() => {
    pagina.construir(ctx, ofertas.length === 0, () => setNoticiasVersion((v) => v + 1), setOfertas);
  }, [pagina, ctx, ofertas.length, cambios]);

  const agregar = (o: Ofertas): void => {
    void pagina.agregar(ctx, o, (on) => {
      if (pagina.vivo) setCargando(on);
    });
  };

  if (usuarioLogin.usuariologiado === undefined) {
    return (
      <IonPage>
        <IonContent>
          <div className="zv-espera">
            <IonSpinner name="circular" />
          </div>
        </IonContent>
      </IonPage>
    );
  }

  return (
    <IonPage>
      <IonContent>
        <div className="zv-home" data-testid="inicio">
          <div className="zv-banner">
            {_listNoti.length > 0 ? (
              <Suspense fallback={<PrimeraNoticia noticia={_listNoti[0]} />}>
                <NoticiasCarrusel noticias={_listNoti} />
              </Suspense>
            ) : null}
          </div>
          <div className="zv-encabezado">Aprovecha estas ofertas</div>
          <div className="zv-grid-ofertas" data-testid="ofertas-inicio">
            {ofertas.map((o, i) => (
              <div className="zv-oferta" key={`${o.ofertaId ?? "o"}-${i}`} data-testid="oferta-inicio">
                <ProductoImagen codigoBarra={o.codigoBarra} width="100%" height={130} />
                <span className="zv-oferta-desc">{(o.descripcion ?? "").trim()}</span>
                <span className="zv-oferta-label">{(o.ofertaLabel ?? "").trim()}</span>
                <button type="button" className="zv-boton-verde" onClick={() => agregar(o)}>
                  Agregar
                </button>
              </div>
            ))}
          </div>
        </div>
      </IonContent>
      <LoadingLayer show={cargando} />
    </IonPage>
  );
}
