import type { Ruta } from "../src/context/Ruta";

/**
 * Routes of every screen, as the app opens them. Keyed by screen, so a new screen's row does not
 * type-check here until it has its cases.
 */
export const RUTAS: { readonly [K in Ruta["screen"]]: readonly Extract<Ruta, { screen: K }>[] } = {
  Iniciopage: [
    { screen: "Iniciopage" },
    { screen: "Iniciopage", paginaInicial: 1 },
    { screen: "Iniciopage", paginaInicial: 2 },
    { screen: "Iniciopage", paginaInicial: 3 },
  ],
  Login: [{ screen: "Login" }],
  ConsultarProductos: [
    { screen: "ConsultarProductos", texto: "" },
    { screen: "ConsultarProductos", texto: "ácido fólico & 5%/x?y" },
  ],
  ConsultarProductosPro: [{ screen: "ConsultarProductosPro" }],
  CustomSearchDelegate: [{ screen: "CustomSearchDelegate" }],
  NuevosProductos: [{ screen: "NuevosProductos" }],
  OfertasNew: [{ screen: "OfertasNew" }],
  MisOrdenesFinal: [{ screen: "MisOrdenesFinal" }],
  DetalleOrden: [
    { screen: "DetalleOrden", id: 70101 },
    { screen: "DetalleOrden", id: 0 },
  ],
  MapWebView: [
    { screen: "MapWebView", pedido: "1042", usuarioId: "7c9e-66" },
    { screen: "MapWebView", pedido: "a/b?c", usuarioId: "" },
  ],
  EntregaOrden: [{ screen: "EntregaOrden" }],
  MicuentaFinal: [{ screen: "MicuentaFinal" }],
};

export const TODAS: readonly Ruta[] = Object.values(RUTAS).flat();
