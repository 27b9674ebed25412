import { IonContent, IonPage } from "@ionic/react";
import { lazy, memo, Suspense, useCallback, useEffect, useRef, useState } from "react";
import { HOLDER_IMAGE } from "../../components/imagenProducto";
import { RejillaVirtual } from "../../components/RejillaVirtual";
import { ENCABEZADO_OFERTAS } from "../../components/primerCuadro";
import { cuadroDibujado } from "../../components/retirarCuadro";
import { Actualizado } from "../../components/Actualizado";
import { Reintento } from "../../components/reintento";
import { useAlVolver } from "../../components/useAlVolver";
import { useCarga, type Carga } from "../../components/useCarga";
import { useSinRed } from "../../components/useSinRed";
import { useVisto } from "../../components/useVisto";
import { useContextoPantalla } from "../../components/useContextoPantalla";
import { MetodosGenerales } from "../../engine/MetodosGenerales";
import { lista, VISTOS_APP } from "../../engine/ultimoVisto";
import { Noticias } from "../../records/Noticias";
import { Ofertas } from "../../records/Ofertas";
import { NoticiasApi } from "../../services/NoticiasApi";
import { OfertasApiFinal } from "../../services/OfertasApiFinal";
import { useHolder, useHolders } from "../../state/HoldersContext";
import { ProductoImagen } from "./ProductoImagen";
import { agregarDeInicio } from "../../engine/ofertaUnToque";
import { mostrarOferta } from "./mostrarOferta";
import "./homePage.css";
import { serviciosApp } from "../../context/RegistroServicios";
import { NOTICIAS_API, OFERTAS_API } from "../../services/clavesApi";
import { respuestaDeLaPagina } from "../../services/respuestaDeLaPagina";

/** A card's picture, two lines of text each and its button, once the grid is long. */
const ALTO_TARJETA = 280;
const dosColumnas = (): number => 2;

const NoticiasCarrusel = lazy(() => import("./NoticiasCarrusel"));

/** The news, shared with the main page for the whole run. */
export let _listNoti: Noticias[] = [];
export const noticiasApi = (): NoticiasApi => serviciosApp.get(NOTICIAS_API);
export const odertasApi = (): OfertasApiFinal => serviciosApp.get(OFERTAS_API);

// Kept for the whole run, like the news themselves: an empty answer waits out the pause.
const reintentoNoticias = new Reintento();
const leerNoticias = lista((j) => Noticias.fromJson(j));
const leerOfertas = lista((j) => Ofertas.fromJson(j));

/** The home's two answers asked for at start-up, each taken by the page's first request of it. */
const adelantadas: { noticias?: Promise<Noticias[]>; ofertas?: Promise<Ofertas[]> } = {};

/** Asks for the news and the offers at once: they do not depend on the user being read meanwhile. */
export function precargarInicio(): void {
  adelantadas.noticias ??= noticiasApi()
    .listadehistoria(respuestaDeLaPagina("noticias"))
    .then((lista) => {
      // The banner's first picture is the largest thing on the first screen: fetch it with the list.
      const primera = lista[0]?.imagenUrl;
      if (primera) {
        const foto = new Image();
        foto.fetchPriority = "high";
        foto.src = primera;
      }
      return lista;
    });
  adelantadas.ofertas ??= odertasApi().listaOfertasWeb(respuestaDeLaPagina("ofertas"));
}

function tomarAdelantada<K extends keyof typeof adelantadas>(k: K): (typeof adelantadas)[K] {
  const p = adelantadas[k];
  adelantadas[k] = undefined;
  return p;
}

/**
 * The first news picture, at the banner's size, while the carousel loads: the customer's first
 * picture is a real one, and nothing moves when the carousel takes its place.
 */
function PrimeraNoticia({
  noticia,
  alCargarse,
}: {
  noticia: Noticias | undefined;
  /** The news picture itself has loaded or failed (not the placeholder before it). */
  alCargarse: () => void;
}): React.JSX.Element {
  const url = noticia?.imagenUrl;
  const listo = (): void => {
    cuadroDibujado("banner");
    if (url) alCargarse();
  };
  return (
    <img
      className="zv-holder"
      src={url ? url : HOLDER_IMAGE}
      width={700}
      height={300}
      alt=""
      fetchPriority="high"
      onLoad={listo}
      onError={listo}
    />
  );
}

/** The offers' pictures wait at most this long for the banner's, should it hang. */
const ESPERA_FOTOS_MS = 10_000;

/** What the page keeps between builds, outside React's state. */
class PaginaInicio {
  readonly metodos = new MetodosGenerales();
  readonly reintentoOfertas = new Reintento();
}

/**
 * The home tab. It does not draw the user: the main page draws it as the guest's while the stored
 * user is read, and the answer changes the main page around it without drawing it again.
 */
export const MyHomePage = memo(function MyHomePage(_props: Record<string, never>): React.JSX.Element {
  const holders = useHolders();
  useHolder(holders.cantidadDetalle);
  const ctx = useContextoPantalla();
  const [ofertas, setOfertas] = useState<Ofertas[]>([]);
  const [, setNoticiasVersion] = useState(0);
  // The placeholder stays beneath the carousel until its first picture is shown over it.
  const [bannerMostrado, setBannerMostrado] = useState(false);
  // The offers' pictures are asked for after the banner's, the first screen's largest picture.
  const [fotosOfertas, setFotosOfertas] = useState(false);
  const abrirFotos = useCallback(() => setFotosOfertas(true), []);
  const alMostrarseBanner = useCallback(() => {
    setBannerMostrado(true);
    setFotosOfertas(true);
  }, []);
  const hayNoticias = _listNoti.length > 0;
  useEffect(() => {
    if (fotosOfertas || !hayNoticias) return undefined;
    const t = setTimeout(abrirFotos, ESPERA_FOTOS_MS);
    return () => clearTimeout(t);
  }, [fotosOfertas, hayNoticias, abrirFotos]);
  const [pagina] = useState(() => new PaginaInicio());
  const contenido = useRef<HTMLIonContentElement>(null);
  const [scroll, setScroll] = useState<HTMLElement | undefined>(undefined);
  useEffect(() => {
    void contenido.current?.getScrollElement().then(setScroll);
  }, []);
  const cargarNoticias = useCarga({
    clave: "noticias",
    capa: false,
    reintento: reintentoNoticias,
    paraTodos: true,
  }).cargar;
  const cargarOfertas = useCarga({ capa: false, reintento: pagina.reintentoOfertas, paraTodos: true }).cargar;
  // Offline with nothing read: what was last read, with its time; asked again when the network returns.
  const sinRed = useSinRed();
  const noticiasVistas = useVisto("noticias", leerNoticias, {
    leer: sinRed && _listNoti.length === 0,
    mostrar: _listNoti.length === 0,
  });
  const ofertasVistas = useVisto("ofertas", leerOfertas, {
    leer: sinRed && ofertas.length === 0,
    mostrar: ofertas.length === 0,
  });
  const [vuelta, setVuelta] = useState(0);
  useAlVolver(() => {
    if (_listNoti.length > 0 && ofertas.length > 0) return;
    reintentoNoticias.olvidar();
    pagina.reintentoOfertas.olvidar();
    setVuelta((n) => n + 1);
  });

  // Every rebuild: a change of the cart count or of the lists.
  const cambios = holders.cantidadDetalle.version;
  useEffect(() => {
    const { snashop } = ctx.holders;
    if (snashop.estado) {
      snashop.setEstado(false);
      void pagina.metodos.listaCarrito1(ctx);
    }
    if (ofertas.length > 0) return;
    if (_listNoti.length === 0) {
      void cargarNoticias(
        () => tomarAdelantada("noticias") ?? noticiasApi().listadehistoria(),
        (lista) => {
          _listNoti = [...lista];
          VISTOS_APP.guardar(ctx.holders.usuarioLogin.usuariologiado, "noticias", lista);
          setNoticiasVersion((v) => v + 1);
        },
      ).then(() => {
        // No banner picture to wait for.
        if (_listNoti.length === 0) abrirFotos();
      });
    }
    void cargarOfertas(
      () => tomarAdelantada("ofertas") ?? odertasApi().listaOfertasWeb(),
      (lista) => {
        VISTOS_APP.guardar(ctx.holders.usuarioLogin.usuariologiado, "ofertas", lista);
        setOfertas([...lista]);
      },
    );
  }, [pagina, ctx, ofertas.length, cambios, vuelta, cargarNoticias, cargarOfertas, abrirFotos]);
  const noticias = _listNoti.length > 0 ? _listNoti : (noticiasVistas?.datos ?? _listNoti);
  const ofertasMostradas = ofertas.length > 0 ? ofertas : (ofertasVistas?.datos ?? ofertas);

  const agregar = (o: Ofertas, carga: Carga): void => {
    void carga.cargar(async (espera) => mostrarOferta(ctx, await agregarDeInicio(ctx, espera, o)));
  };

  return (
    <IonPage>
      <IonContent ref={contenido}>
        <div className="zv-home" data-testid="inicio">
          <div className="zv-banner">
            {!bannerMostrado && <PrimeraNoticia noticia={noticias[0]} alCargarse={abrirFotos} />}
            {noticias.length > 0 && (
              <Suspense fallback={null}>
                <NoticiasCarrusel
                  noticias={noticias}
                  sobreMarcador={!bannerMostrado}
                  alMostrarse={alMostrarseBanner}
                />
              </Suspense>
            )}
          </div>
          <h2 className="zv-encabezado">{ENCABEZADO_OFERTAS}</h2>
          {ofertas.length === 0 && ofertasVistas ? <Actualizado leido={ofertasVistas.leido} precios /> : null}
          <RejillaVirtual
            className="zv-grid-ofertas"
            testId="ofertas-inicio"
            items={ofertasMostradas}
            scroll={scroll}
            columnas={dosColumnas}
            alto={ALTO_TARJETA}
            gap={8}
            clave={(o, i) => `${o.ofertaId ?? "o"}-${i}`}
            celda={(o) => <TarjetaInicio oferta={o} alTocar={agregar} foto={fotosOfertas} />}
          />
        </div>
      </IonContent>
    </IonPage>
  );
});

/**
 * One offer of the grid. Each offer has its own wait, so a tap on another offer while this one
 * is on its way is added too, never dropped; a second tap on the same offer is.
 */
function TarjetaInicio(props: {
  oferta: Ofertas;
  alTocar: (o: Ofertas, carga: Carga) => void;
  /** Whether its picture may be asked for yet. */
  foto: boolean;
}): React.JSX.Element {
  const { oferta: o, alTocar, foto } = props;
  // The engine lays the wait over the fetches and checks only.
  const carga = useCarga({ capa: false });
  const descripcion = (o.descripcion ?? "").trim();
  return (
    <div className="zv-oferta" data-testid="oferta-inicio">
      <ProductoImagen
        codigoBarra={o.codigoBarra}
        width="100%"
        height={130}
        alt={descripcion}
        diferida={!foto}
      />
      <span className="zv-oferta-desc">{descripcion}</span>
      <span className="zv-oferta-label">{(o.ofertaLabel ?? "").trim()}</span>
      <button
        type="button"
        className="zv-boton-verde"
        aria-label={descripcion ? `Agregar ${descripcion}` : undefined}
        onClick={() => alTocar(o, carga)}
      >
        Agregar
      </button>
    </div>
  );
}
