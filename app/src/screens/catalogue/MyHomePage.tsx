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
  MSG_EN_CARRITO,
  MSG_SESION,
  agregarOferta,
  clienteFirmado,
  crearServicios,
  pedirOferta,
  revisarOferta,
  type Servicios,
} from "../../engine/ofertaUnToque";
import { productoEnCarrito } from "../../engine/cartDocument";
import "./homePage.css";

const NoticiasCarrusel = lazy(() => import("./NoticiasCarrusel"));

/** The news, shared with the main page for the whole run. */
export let _listNoti: Noticias[] = [];
let _noticiasApi: NoticiasApi | undefined;
let _odertasApi: OfertasApiFinal | undefined;
export const noticiasApi = (): NoticiasApi => (_noticiasApi ??= new NoticiasApi());
export const odertasApi = (): OfertasApiFinal => (_odertasApi ??= new OfertasApiFinal());

const reintentoNoticias = new Reintento();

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
      .pedir(Date.now, () => noticiasApi().listadehistoria())
      .then((lista) => {
        if (!lista) return;
        _listNoti = [...lista];
        if (this.vivo) alLlegar();
      })
      .catch((error: unknown) => console.debug("noticias:", error));
  }

  cargadata(alLlegar: (ofertas: Ofertas[]) => void): void {
    void this.reintentoOfertas
      .pedir(Date.now, () => odertasApi().listaOfertasWeb())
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
    if (await productoEnCarrito(u.id ?? "", oferta.productoId)) {
      ctx.showAlertModal(MSG_EN_CARRITO);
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
      await agregarOferta(ctx, u, revisada, oferta.politicaDetalleId);
    } catch (error) {
      console.debug("agregar oferta:", error);
    } finally {
      setCargando(false);
    }
  }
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
              <Suspense fallback={<img className="zv-holder" src={HOLDER_IMAGE} alt="" />}>
                <NoticiasCarrusel noticias={_listNoti} />
              </Suspense>
            ) : (
              <img className="zv-holder" src={HOLDER_IMAGE} alt="" />
            )}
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
