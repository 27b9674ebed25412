import type { Route } from "../context/Route";

// Every screen's address. A reload, a shared link or the browser's forward button rebuilds the
// screen from its address alone, so a route's address holds everything the screen opens with,
// except the search page's answer list, which the product screen then asks for again.

/** The main page's tabs, in the order of the bottom bar. */
const TABS = ["/", "/productos", "/carrito", "/ofertas"] as const;

const num = (text: string | null): number | undefined => {
  if (text === null || !/^\d{1,9}$/.test(text)) return undefined;
  return Number(text);
};

const query = (params: Record<string, string>): string => {
  const q = new URLSearchParams(params).toString();
  return q === "" ? "" : `?${q}`;
};

/** The address of a route: a path, and a query for the route's texts and numbers. */
export function direccionDe(route: Route): string {
  switch (route.screen) {
    case "Iniciopage":
      return TABS[route.paginaInicial ?? 0] ?? "/";
    case "Login":
      return `/login${route.modo === 0 ? "" : query({ modo: String(route.modo) })}`;
    case "ConsultarProductos":
      return `/productos/consulta${query({ texto: route.texto, modo: String(route.modo) })}`;
    case "ConsultarProductosPro":
      return "/precios";
    case "CustomSearchDelegate":
      return "/buscar";
    case "NuevosProductos":
      return "/nuevos";
    case "OfertasNew":
      return "/ofertas/lista";
    case "MisOrdenesFinal":
      return "/ordenes";
    case "MapWebView":
      return `/ordenes/${encodeURIComponent(route.pedido)}/mapa${query({ usuario: route.usuarioId })}`;
    case "EntregaOrden":
      return "/entrega";
    case "MicuentaFinal":
      return "/cuenta";
  }
}

/** The route an address stands for; an address that names no screen opens the main page. */
export function rutaDe(address: string): Route {
  const origin = "http://app.invalid";
  let url: URL;
  try {
    url = new URL(address, origin);
  } catch {
    return { screen: "Iniciopage" };
  }
  // "//host/path" would read as another site's path.
  if (url.origin !== origin) return { screen: "Iniciopage" };
  const path = url.pathname.length > 1 ? url.pathname.replace(/\/+$/, "") : url.pathname;
  const q = url.searchParams;
  const tab = TABS.indexOf(path as (typeof TABS)[number]);
  if (tab > 0) return { screen: "Iniciopage", paginaInicial: tab };
  switch (path) {
    case "/login":
      return { screen: "Login", modo: num(q.get("modo")) ?? 0 };
    case "/productos/consulta":
      return { screen: "ConsultarProductos", texto: q.get("texto") ?? "", modo: num(q.get("modo")) ?? 1 };
    case "/precios":
      return { screen: "ConsultarProductosPro" };
    case "/buscar":
      return { screen: "CustomSearchDelegate" };
    case "/nuevos":
      return { screen: "NuevosProductos" };
    case "/ofertas/lista":
      return { screen: "OfertasNew" };
    case "/ordenes":
      return { screen: "MisOrdenesFinal" };
    case "/entrega":
      return { screen: "EntregaOrden" };
    case "/cuenta":
      return { screen: "MicuentaFinal" };
  }
  const mapa = /^\/ordenes\/([^/]+)\/mapa$/.exec(path);
  const pedido = mapa?.[1];
  if (pedido !== undefined) {
    try {
      return { screen: "MapWebView", pedido: decodeURIComponent(pedido), usuarioId: q.get("usuario") ?? "" };
    } catch {
      return { screen: "Iniciopage" };
    }
  }
  return { screen: "Iniciopage" };
}

/** Whether an address opens the main page itself (on any tab), not a page over it. */
export function esPaginaPrincipal(route: Route): boolean {
  return route.screen === "Iniciopage";
}
