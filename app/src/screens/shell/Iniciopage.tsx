import {
  IonButtons,
  IonHeader,
  IonMenu,
  IonMenuButton,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { clienteFirmado } from "../../records/Usuario";
import { IonIcon } from "../../ionic/IonIcon";
import { cart, cube, heart, home, search } from "ionicons/icons";
import { lazy, Suspense, useEffect, useId, useRef, useState } from "react";
import { SnackBarPage } from "../../components/alerts";
import { BarraTabs, type TabItem } from "../../components/BarraTabs";
import { Componentes } from "../../components/Componentes";
import type { DrawerEntrada } from "../../components/DrawerLogiado";
import { Iconsnotifi } from "../../components/Iconsnotifi";
import { LoadingLayer } from "../../components/LoadingLayer";
import { PageView, type PageViewHandle } from "../../components/PageView";
import { useScreenContext } from "../../components/useScreenContext";
import { metodosGenerales } from "../../engine/MetodosGenerales";
import type { ScreenContext } from "../../context/ScreenContext";
import {
  IrATabContext,
  useMarcarDireccion,
  usePageActive,
  TabActiveContext,
} from "../../components/NavigatorContext";
import * as Screens from "../lazyScreens";
import type { Route } from "../../context/Route";
import { useHolder } from "../../state/HoldersContext";
import { MyHomePage } from "../catalogue/MyHomePage";
import { cargaData2, salir } from "./sesion";
import { debugLog } from "../../context/log";

// The drawer's contents load just after the first screen has painted, not with it.
const DrawerLogiado = lazy(() =>
  import("../../components/DrawerLogiado").then((m) => ({ default: m.DrawerLogiado })),
);

const TABS: readonly (TabItem & { titulo: string })[] = [
  { label: "Inicio", icon: home, titulo: "Buscar Producto" },
  { label: "Productos", icon: cube, titulo: "Buscar Producto" },
  { label: "Carrito", icon: cart, titulo: "Carrito" },
  { label: "Ofertas", icon: heart, titulo: "Ofertas" },
];

const snackBarPage = new SnackBarPage();

function paginaValida(pagina: number | undefined): number | undefined {
  return pagina !== undefined && Number.isInteger(pagina) && pagina >= 0 && pagina < TABS.length
    ? pagina
    : undefined;
}

function TabFallback(): React.JSX.Element {
  return (
    <div className="ion-page zelvo-page-fallback">
      <IonSpinner name="circular" color="primary" aria-label="Cargando" />
    </div>
  );
}

function contenidoTab(index: number, invitado: boolean): React.ReactNode {
  if (index === 0) return <MyHomePage />;
  if (invitado) return <Screens.Login modo={1} />;
  switch (index) {
    case 1:
      return <Screens.ConsultarProductos texto="" modo={0} />;
    case 2:
      return <Screens.Orden />;
    default:
      return <Screens.OfertasNew />;
  }
}

function listarCarrito(context: ScreenContext): void {
  metodosGenerales.listaCarrito1(context).catch((e: unknown) => debugLog(`listaCarrito1: ${String(e)}`));
}

/** White page with the brand spinner while the remembered user is read. */
function PaginaEspera(): React.JSX.Element {
  return (
    <IonPage className="zelvo-espera" data-testid="waiting-page">
      <LoadingLayer show />
    </IonPage>
  );
}

/** The main page: app bar, drawer, four swipeable tabs and the bottom bar. */
export function Iniciopage({ paginaInicial }: { paginaInicial?: number }): React.JSX.Element {
  const context = useScreenContext();
  const { holders, navigator } = context;
  const usuarioLogin = useHolder(holders.usuarioLogin);
  const usuario = usuarioLogin.usuariologiado;
  const pageActive = usePageActive();
  const marcar = useMarcarDireccion();

  const inicial = paginaValida(paginaInicial);
  const [paginaActual, setPaginaActual] = useState(inicial ?? 0);
  const [visitadas, setVisitadas] = useState<ReadonlySet<number>>(() => new Set([inicial ?? 0]));
  const pageView = useRef<PageViewHandle>(null);
  const menu = useRef<HTMLIonMenuElement>(null);
  const [drawerListo, setDrawerListo] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setDrawerListo(true), 0);
    return () => clearTimeout(t);
  }, []);
  const uid = useId().replace(/[^a-zA-Z0-9]/g, "");
  const menuId = `menu-${uid}`;
  const contentId = `main-${uid}`;

  useEffect(() => {
    if (usuario === undefined) void cargaData2(holders.usuarioLogin);
  }, [usuario, holders.usuarioLogin]);

  // Once this customer's first screen is up, the other screens it may open load while idle.
  const cliente = clienteFirmado(usuario);
  const [tocada, setTocada] = useState(false);
  useEffect(() => (cliente ? Screens.precargarCuandoLibre(Screens.PANTALLAS_CLIENTE) : undefined), [cliente]);

  // Whichever tab a start, a reload or a link opens, the stored cart is read at once, not only
  // once the home tab is drawn.
  const usuarioId = cliente ? usuario.id : undefined;
  useEffect(() => {
    if (usuarioId !== undefined && holders.carritoDetalle.de !== usuarioId) listarCarrito(context);
  }, [usuarioId, holders.carritoDetalle, context]);

  if (usuario === undefined) return <PaginaEspera />;

  const invitado = !clienteFirmado(usuario);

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
    if (!clienteFirmado(usuario)) snackBarPage.showSnackBar(context, "Debe Iniciar Sesion");
    else Componentes.buscador(context);
  };

  const abrirPagina = (route: Route): void => {
    void menu.current?.close(false);
    navigator.push(route);
  };

  const onDrawer = (entrada: DrawerEntrada): void => {
    switch (entrada) {
      case "Iniciar Sesion":
        return abrirPagina({ screen: "Login", modo: 0 });
      case "Nuevos Productos":
        return abrirPagina({ screen: "NuevosProductos" });
      case "Consultar Productos":
        return abrirPagina({ screen: "ConsultarProductosPro" });
      case "Mis Ordenes":
        return abrirPagina({ screen: "MisOrdenesFinal" });
      case "Mi Cuenta":
        return abrirPagina({ screen: "MicuentaFinal" });
      case "Salir":
        void menu.current?.close();
        void salir(context);
        return;
    }
  };

  // A neighbour tab is drawn ahead so that a swipe shows it; a guest's neighbour (the login) and
  // drawer wait for the first touch rather than weigh on the first screen.
  const montada = (i: number): boolean =>
    visitadas.has(i) || (Math.abs(i - paginaActual) <= 1 && (cliente || tocada));

  return (
    <IonPage
      data-testid="iniciopage"
      onPointerDownCapture={tocada ? undefined : () => setTocada(true)}
      onFocusCapture={tocada ? undefined : () => setTocada(true)}
    >
      <IonMenu ref={menu} menuId={menuId} contentId={contentId} disabled={!pageActive} className="zelvo-menu">
        {drawerListo && (cliente || tocada) && (
          <Suspense fallback={null}>
            <DrawerLogiado usuario={usuario} onSelect={onDrawer} />
          </Suspense>
        )}
      </IonMenu>
      <div className="ion-page" id={contentId}>
        <IonHeader className="ion-no-border">
          <IonToolbar color="primary">
            <IonButtons slot="start">
              <IonMenuButton menu={menuId} autoHide={false} aria-label="Menú" />
            </IonButtons>
            {paginaActual === 0 ? (
              <button type="button" className="zelvo-search-button" onClick={buscar}>
                <IonIcon icon={search} aria-hidden="true" />
                <span>Buscar Producto</span>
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
          <PageView
            ref={pageView}
            initialPage={paginaActual}
            currentPage={paginaActual}
            pageCount={TABS.length}
            onPageChanged={irATab}
            renderPage={(i) =>
              montada(i) ? (
                <TabActiveContext.Provider value={i === paginaActual}>
                  <IrATabContext.Provider value={onTabTap}>
                    <Suspense fallback={<TabFallback />}>{contenidoTab(i, invitado)}</Suspense>
                  </IrATabContext.Provider>
                </TabActiveContext.Provider>
              ) : null
            }
          />
        </div>
        <BarraTabs items={TABS} selected={paginaActual} onSelect={onTabTap} />
      </div>
    </IonPage>
  );
}
