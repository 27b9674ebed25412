import { lazy } from "react";

// Every screen but the main page and the home tab loads on first use, so the
// first screen's bundle holds only the shell.
export const Login = lazy(() => import("./shell/Login").then((m) => ({ default: m.Login })));
export const ConsultarProductos = lazy(() =>
  import("./catalogue/ConsultarProductos").then((m) => ({ default: m.ConsultarProductos })),
);
export const ConsultarProductosPro = lazy(() =>
  import("./catalogue/ConsultarProductosPro").then((m) => ({ default: m.ConsultarProductosPro })),
);
export const CustomSearchDelegate = lazy(() =>
  import("./catalogue/CustomSearchDelegate").then((m) => ({ default: m.CustomSearchDelegate })),
);
export const NuevosProductos = lazy(() =>
  import("./catalogue/NuevosProductos").then((m) => ({ default: m.NuevosProductos })),
);
export const OfertasNew = lazy(() =>
  import("./catalogue/OfertasNew").then((m) => ({ default: m.OfertasNew })),
);
export const Orden = lazy(() => import("./orders/Orden").then((m) => ({ default: m.Orden })));
export const MisOrdenesFinal = lazy(() =>
  import("./orders/MisOrdenesFinal").then((m) => ({ default: m.MisOrdenesFinal })),
);
export const MapWebView = lazy(() => import("./orders/MapWebView").then((m) => ({ default: m.MapWebView })));
export const EntregaOrden = lazy(() =>
  import("./orders/EntregaOrden").then((m) => ({ default: m.EntregaOrden })),
);
export const MicuentaFinal = lazy(() =>
  import("./account/MicuentaFinal").then((m) => ({ default: m.MicuentaFinal })),
);
