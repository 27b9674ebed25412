import { Iniciopage } from "../screens/shell/Iniciopage";
import * as Screens from "./lazyScreens";
import type { Route } from "../context/Route";

/** The screen a route stands for, opened with the route's parameters. */
export function renderRoute(route: Route): React.ReactNode {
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
