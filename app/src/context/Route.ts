/** Every screen the app can push or replace, with what it is opened with. */
export type Route =
  | { screen: "Iniciopage"; paginaInicial?: number }
  | { screen: "Login"; modo: number }
  | { screen: "ConsultarProductos"; texto: string; modo: number; lista?: readonly unknown[] }
  | { screen: "ConsultarProductosPro" }
  | { screen: "CustomSearchDelegate" }
  | { screen: "NuevosProductos" }
  | { screen: "OfertasNew" }
  | { screen: "MisOrdenesFinal" }
  | { screen: "DetalleOrden"; id: number }
  | { screen: "MapWebView"; usuarioId: string; pedido: string }
  | { screen: "EntregaOrden" }
  | { screen: "MicuentaFinal" };

export interface Navigator {
  push(route: Route): void;
  replace(route: Route): void;
  pop(): void;
}
