import { IonButtons, IonHeader, IonMenu, IonMenuButton, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { clienteFirmado, type Usuario } from "../../records/Usuario";
import { IonIcon } from "../../ionic/IonIcon";
import { search } from "ionicons/icons";
import { flushSync } from "react-dom";
import { Suspense, useEffect, useRef, useState } from "react";
import { SnackBarPage } from "../../components/alertas";
import { Girador } from "../../components/Girador";
import { BarraTabs, type TabItem } from "../../components/BarraTabs";
import { BUSCAR_PRODUCTO, TABS_INICIO } from "../../components/primerCuadro";
import { cuadroDibujado, retirarCuadro } from "../../components/retirarCuadro";
import { Componentes } from "../../components/Componentes";
import type { DrawerEntrada } from "../../components/DrawerLogiado";
import { Iconsnotifi } from "../../components/Iconsnotifi";
import { VistaPaginas, type ControlVistaPaginas } from "../../components/VistaPaginas";
import { useContextoPantalla } from "../../components/useContextoPantalla";
import { metodosGenerales } from "../../engine/MetodosGenerales";
import type { ContextoPantalla } from "../../context/ContextoPantalla";
import {
  ContextoIrATab,
  useMarcarDireccion,
  usePaginaActiva,
  usePaginaReemplazada,
  ContextoTabActiva,
} from "../../components/ContextoNavegador";
import { Orden, precargarCuandoLibre } from "../pantallasDiferidas";
import { PANTALLAS } from "../pantallas";
import type { Ruta } from "../../context/Ruta";
import { useHolder } from "../../state/HoldersContext";
import { MyHomePage } from "../catalogue/MyHomePage";
import { cargaData2, salir } from "./sesion";
import { anotarDepuracion } from "../../context/depuracion";
import { cuandoLibre } from "../../context/cuandoLibre";

type Drawer = typeof import("../../components/DrawerLogiado").DrawerLogiado;

// The drawer's contents load just after the first screen has painted, not with it.
let drawerCargado: Drawer | undefined;
let drawerEnCamino: Promise<Drawer> | undefined;
function cargarDrawer(): Promise<Drawer> {
  drawerEnCamino ??= import("../../components/DrawerLogiado").then((m) => (drawerCargado = m.DrawerLogiado));
  return drawerEnCamino;
}

const TABS: readonly (TabItem & { titulo: string })[] = TABS_INICIO;

const snackBarPage = new SnackBarPage();

let paginasCreadas = 0;

/**
 * Accepts whole numbers from 0 to 3 with the present four tabs; 4, -1 or 1.5 give undefined, and
 * the page then opens on tab 0.
 */
function paginaValida(pagina: number | undefined): number | undefined {
  return pagina !== undefined && Number.isInteger(pagina) && pagina >= 0 && pagina < TABS.length
    ? pagina
    : undefined;
}

function TabFallback(): React.JSX.Element {
  return (
    <div className="ion-page zelvo-page-fallback">
      <Girador etiqueta="Cargando" />
    </div>
  );
}

const Login = PANTALLAS.Login.load;
const ConsultarProductos = PANTALLAS.ConsultarProductos.load;
const OfertasNew = PANTALLAS.OfertasNew.load;

function contenidoTab(index: number, usuario: Usuario | undefined): React.ReactNode {
  if (index === 0) return <MyHomePage />;
  // Until the stored user is read, a remembered customer's tab must not flash the login.
  if (usuario === undefined) return <TabFallback />;
  if (!clienteFirmado(usuario)) return <Login modo={1} />;
  switch (index) {
    case 1:
      return <ConsultarProductos texto="" modo={0} />;
    case 2:
      return <Orden />;
    default:
      return <OfertasNew />;
  }
}

/** What each drawer entry opens over the main page. */
const DRAWER: Readonly<Record<Exclude<DrawerEntrada, "Salir">, Ruta>> = {
  "Iniciar Sesion": { screen: "Login" },
  "Nuevos Productos": { screen: "NuevosProductos" },
  "Consultar Productos": { screen: "ConsultarProductosPro" },
  "Mis Ordenes": { screen: "MisOrdenesFinal" },
  "Mi Cuenta": { screen: "MicuentaFinal" },
};

/** What a customer reaches from the tabs, the search button and the drawer, fetched while idle. */
const PRECARGA = [
  ConsultarProductos,
  Orden,
  OfertasNew,
  PANTALLAS.CustomSearchDelegate.load,
  ...Object.values(DRAWER).flatMap((r) => {
    const { load, customerOnly } = PANTALLAS[r.screen];
    return load !== undefined && customerOnly ? [load] : [];
  }),
];

function listarCarrito(context: ContextoPantalla): void {
  metodosGenerales
    .listaCarrito1(context)
    .catch((e: unknown) => anotarDepuracion(`listaCarrito1: ${String(e)}`));
}

/** The main page: app bar, drawer, four swipeable tabs and the bottom bar. */
export function Iniciopage({ paginaInicial }: { paginaInicial?: number }): React.JSX.Element {
  const context = useContextoPantalla();
  const { holders, navigator } = context;
  const usuarioLogin = useHolder(holders.usuarioLogin);
  // A main page that a new one stands for keeps the user it showed: redrawn for a user who
  // signed in, its tabs would ask for that customer's data once more, under the new page.
  const superseded = usePaginaReemplazada();
  const [mostrado, setMostrado] = useState(usuarioLogin.usuariologiado);
  if (!superseded && mostrado !== usuarioLogin.usuariologiado) setMostrado(usuarioLogin.usuariologiado);
  const usuario = superseded ? mostrado : usuarioLogin.usuariologiado;
  const pageActive = usePaginaActiva();
  const marcar = useMarcarDireccion();

  const inicial = paginaValida(paginaInicial);
  const [paginaActual, setPaginaActual] = useState(inicial ?? 0);
  const [visitadas, setVisitadas] = useState<ReadonlySet<number>>(() => new Set([inicial ?? 0]));
  const pageView = useRef<ControlVistaPaginas>(null);
  const menu = useRef<HTMLIonMenuElement>(null);
  const [drawerListo, setDrawerListo] = useState(false);
  const [DrawerLogiado, setDrawer] = useState<Drawer | undefined>(() => drawerCargado);
  useEffect(() => {
    const t = setTimeout(() => setDrawerListo(true), 0);
    return () => clearTimeout(t);
  }, []);
  // One per page for its whole life: the drawer finds its page by these ids, and an id made from
  // the page's place in the tree may pass to another page when the stack changes.
  const [uid] = useState(() => ++paginasCreadas);
  const menuId = `menu-${uid}`;
  const contentId = `main-${uid}`;

  useEffect(() => {
    if (usuario === undefined) void cargaData2(holders.usuarioLogin);
  }, [usuario, holders.usuarioLogin]);

  // Once this customer's first screen is up, the other screens it may open load while idle.
  const cliente = clienteFirmado(usuario);
  const [tocada, setTocada] = useState(false);
  const quiereDrawer = drawerListo && (cliente || tocada);
  useEffect(() => {
    if (!quiereDrawer || DrawerLogiado) return;
    let vigente = true;
    void cargarDrawer().then((d) => vigente && setDrawer(() => d));
    return () => {
      vigente = false;
    };
  }, [quiereDrawer, DrawerLogiado]);
  useEffect(() => (cliente ? precargarCuandoLibre(PRECARGA) : undefined), [cliente]);
  // A customer's neighbour tab is drawn once the thread is idle, not in the stored user's answer:
  // that answer changes the page in place and nothing more.
  const [vecinos, setVecinos] = useState(false);
  useEffect(
    () => (cliente && !vecinos ? cuandoLibre(() => setVecinos(true)) : undefined),
    [cliente, vecinos],
  );

  // Whichever tab a start, a reload or a link opens, the stored cart is read at once, not only
  // once the home tab is drawn.
  const usuarioId = cliente ? usuario.id : undefined;
  useEffect(() => {
    if (usuarioId !== undefined && holders.carritoDetalle.de !== usuarioId) listarCarrito(context);
  }, [usuarioId, holders.carritoDetalle, context]);

  // The page's written first frame is the home's: it goes once this page's own is drawn (its
  // tab bar here, its banner on the home), or at once when this page opens on another tab. The
  // page is drawn as the guest's while the stored user is read, and changes in place once it is.
  const enInicio = paginaActual === 0;
  useEffect(() => {
    if (enInicio) cuadroDibujado("tabs");
    else retirarCuadro();
  }, [enInicio]);

  // A tab change goes where the customer pointed, also the first one after the badge opened the
  // cart; the address follows the tab, so a reload opens it again.
  const irATab = (t: number): void => {
    listarCarrito(context);
    setPaginaActual(t);
    setVisitadas((v) => (v.has(t) ? v : new Set([...v, t])));
    if (pageActive) marcar({ screen: "Iniciopage", paginaInicial: t });
  };

  const onTabTap = (i: number): void => {
    irATab(i);
    pageView.current?.jumpTo(i);
  };

  const buscar = (): void => {
    // A remembered customer is not told to sign in in the moment before the stored user is read.
    if (usuario === undefined) return;
    if (!clienteFirmado(usuario)) snackBarPage.showSnackBar(context, "Debe Iniciar Sesion");
    else Componentes.buscador(context);
  };

  // The drawer opens filled: a tap that comes before its contents waits for them.
  const abrirDrawer = (e: React.MouseEvent): void => {
    if (DrawerLogiado) return;
    e.stopPropagation();
    void cargarDrawer()
      .then((d) => {
        flushSync(() => setDrawer(() => d));
        return menu.current?.open();
      })
      .catch((error: unknown) => anotarDepuracion(`drawer: ${String(error)}`));
  };

  const abrirPagina = (route: Ruta): void => {
    void menu.current?.close(false);
    navigator.push(route);
  };

  const onDrawer = (entrada: DrawerEntrada): void => {
    if (entrada !== "Salir") return abrirPagina(DRAWER[entrada]);
    void menu.current?.close();
    void salir(context);
  };

  // The neighbours of a tab just opened are drawn once the thread is idle, not in the tap that
  // opens it: the tap draws what it shows and nothing more.
  const [cercaDe, setCercaDe] = useState(paginaActual);
  useEffect(
    () => (cercaDe === paginaActual ? undefined : cuandoLibre(() => setCercaDe(paginaActual))),
    [cercaDe, paginaActual],
  );
  // A neighbour tab is drawn ahead so that a swipe shows it; a guest's neighbour (the login) and
  // drawer wait for the first touch rather than weigh on the first screen.
  const montada = (i: number): boolean =>
    visitadas.has(i) || (Math.abs(i - cercaDe) <= 1 && (vecinos || tocada));
  // A customer whose neighbours are drawn has nothing left that waits for a touch: its first tap
  // goes straight to what it touched, without drawing the page again first.
  const esperaToque = !tocada && !(cliente && vecinos);

  return (
    <IonPage
      data-testid="iniciopage"
      aria-busy={usuario === undefined}
      onPointerDownCapture={esperaToque ? () => setTocada(true) : undefined}
      onFocusCapture={esperaToque ? () => setTocada(true) : undefined}
    >
      <IonMenu
        ref={menu}
        menuId={menuId}
        contentId={contentId}
        disabled={!pageActive}
        className="zelvo-menu"
        onIonWillOpen={DrawerLogiado ? undefined : () => void cargarDrawer().then((d) => setDrawer(() => d))}
      >
        {DrawerLogiado && <DrawerLogiado usuario={usuario} onSelect={onDrawer} />}
      </IonMenu>
      <div className="ion-page" id={contentId}>
        <IonHeader className="ion-no-border">
          <IonToolbar color="primary">
            <IonButtons slot="start" onClickCapture={abrirDrawer}>
              <IonMenuButton menu={menuId} autoHide={false} aria-label="Menú" />
            </IonButtons>
            {paginaActual === 0 ? (
              <button type="button" className="zelvo-search-button" onClick={buscar}>
                <IonIcon icon={search} aria-hidden="true" />
                <span>{BUSCAR_PRODUCTO}</span>
              </button>
            ) : (
              <IonTitle className="zelvo-title">{TABS[paginaActual]?.titulo}</IonTitle>
            )}
            <IonButtons slot="end">
              <Iconsnotifi onPress={() => navigator.replace({ screen: "Iniciopage", paginaInicial: 2 })} />
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <div className="zelvo-main-body">
          <VistaPaginas
            ref={pageView}
            initialPage={paginaActual}
            currentPage={paginaActual}
            pageCount={TABS.length}
            onPageChanged={irATab}
            renderPage={(i) =>
              montada(i) ? (
                <ContextoTabActiva.Provider value={i === paginaActual}>
                  <ContextoIrATab.Provider value={onTabTap}>
                    <Suspense fallback={<TabFallback />}>{contenidoTab(i, usuario)}</Suspense>
                  </ContextoIrATab.Provider>
                </ContextoTabActiva.Provider>
              ) : null
            }
          />
        </div>
        <BarraTabs items={TABS} selected={paginaActual} onSelect={onTabTap} />
      </div>
    </IonPage>
  );
}
