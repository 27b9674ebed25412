import { IonPage, IonSpinner } from "@ionic/react";
import { clienteFirmado } from "../records/Usuario";
import { Iniciopage } from "../screens/shell/Iniciopage";
import { useHolder, useHolders } from "../state/HoldersContext";
import * as Screens from "../screens/lazyScreens";
import type { Route } from "../context/Route";

/**
 * A screen only a customer may use. An address can open it before the remembered user is known,
 * or for a guest: it waits for the user, and shows the login screen to a guest.
 */
function SoloCliente({ children }: { children: React.ReactNode }): React.JSX.Element {
  const holders = useHolders();
  const usuario = useHolder(holders.usuarioLogin).usuariologiado;
  if (usuario === undefined) {
    return (
      <IonPage className="zelvo-page-fallback">
        <IonSpinner name="circular" color="primary" />
      </IonPage>
    );
  }
  return clienteFirmado(usuario) ? <>{children}</> : <Screens.Login modo={0} />;
}

/** Screens with a customer's data, or a guest never reaches from the app itself (the drawer and the search are a customer's). */
const PARA_CLIENTES: ReadonlySet<Route["screen"]> = new Set([
  "ConsultarProductos",
  "ConsultarProductosPro",
  "CustomSearchDelegate",
  "NuevosProductos",
  "OfertasNew",
  "MisOrdenesFinal",
  "DetalleOrden",
  "MapWebView",
  "EntregaOrden",
  "MicuentaFinal",
]);

function pantalla(route: Route): React.ReactNode {
  switch (route.screen) {
    case "Iniciopage":
      return <Iniciopage paginaInicial={route.paginaInicial} />;
    case "Login":
      return <Screens.Login modo={route.modo} />;
    case "ConsultarProductos":
      return <Screens.ConsultarProductos texto={route.texto} modo={route.modo} lista={route.lista} />;
    case "ConsultarProductosPro":
      return <Screens.ConsultarProductosPro />;
    case "CustomSearchDelegate":
      return <Screens.CustomSearchDelegate />;
    case "NuevosProductos":
      return <Screens.NuevosProductos />;
    case "OfertasNew":
      return <Screens.OfertasNew />;
    case "MisOrdenesFinal":
      return <Screens.MisOrdenesFinal />;
    case "DetalleOrden":
      return <Screens.DetalleOrden id={route.id} />;
    case "MapWebView":
      return <Screens.MapWebView usuarioId={route.usuarioId} pedido={route.pedido} />;
    case "EntregaOrden":
      return <Screens.EntregaOrden />;
    case "MicuentaFinal":
      return <Screens.MicuentaFinal />;
  }
}

/** The screen a route stands for, opened with the route's parameters. */
export function renderRoute(route: Route): React.ReactNode {
  const screen = pantalla(route);
  return PARA_CLIENTES.has(route.screen) ? <SoloCliente>{screen}</SoloCliente> : screen;
}
