/*
 * Wraps screen components in React's `lazy`, so rendering one for the first time starts its import
 * and suspends until the module arrives; each therefore needs a Suspense boundary above it, such
 * as the one StackNavigator puts around a page.
 */
import { lazy } from "react";

// Every screen but the main page and the home tab loads on first use, so the
// first screen's bundle holds only the shell.
export const Login = lazy(() => import("../screens/shell/Login").then((m) => ({ default: m.Login })));
/**
 * `lazy` reads a module's `default` export, while these screens are exported by name, hence the
 * mapping in each loader.
 */
export const ConsultarProductos = lazy(() =>
  import("../screens/catalogue/ConsultarProductos").then((m) => ({ default: m.ConsultarProductos })),
);
export const ConsultarProductosPro = lazy(() =>
  import("../screens/catalogue/ConsultarProductosPro").then((m) => ({ default: m.ConsultarProductosPro })),
);
export const CustomSearchDelegate = lazy(() =>
  import("../screens/catalogue/CustomSearchDelegate").then((m) => ({ default: m.CustomSearchDelegate })),
);
export const NuevosProductos = lazy(() =>
  import("../screens/catalogue/NuevosProductos").then((m) => ({ default: m.NuevosProductos })),
);
export const OfertasNew = lazy(() =>
  import("../screens/catalogue/OfertasNew").then((m) => ({ default: m.OfertasNew })),
);
export const Orden = lazy(() => import("../screens/orders/Orden").then((m) => ({ default: m.Orden })));
export const MisOrdenesFinal = lazy(() =>
  import("../screens/orders/MisOrdenesFinal").then((m) => ({ default: m.MisOrdenesFinal })),
);
export const DetalleOrden = lazy(() =>
  import("../screens/orders/DetalleOrden").then((m) => ({ default: m.DetalleOrden })),
);
export const MapWebView = lazy(() =>
  import("../screens/orders/MapWebView").then((m) => ({ default: m.MapWebView })),
);
export const EntregaOrden = lazy(() =>
  import("../screens/orders/EntregaOrden").then((m) => ({ default: m.EntregaOrden })),
);
/**
 * These calls stay at module level because a `lazy` made during a render would be a new component
 * type each time, remounting the screen and losing its state.
 */
export const MicuentaFinal = lazy(() =>
  import("../screens/account/MicuentaFinal").then((m) => ({ default: m.MicuentaFinal })),
);
