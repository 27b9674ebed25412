import { pantalla, type Diferida } from "./pantallasDiferidas";

// Every screen of the app, one row each: its address both ways, its code and whether a guest may
// see it. The route type, the addresses, the renderer and the guest's login are read from here;
// a new screen is one more row.
//
// A reload, a shared link or the browser's forward button rebuilds a screen from its address
// alone, so the address holds everything the screen opens with, except what only this run can
// hand over: the search page's answer list, and the map's word that a delivery just closed.
//
// A row's `read` comes first and names the route's parameters: TypeScript reads them from there.

/** An address taken apart: its path without a trailing slash, and its query. */
export interface Direccion {
  readonly path: string;
  readonly q: URLSearchParams;
}

interface Fila<P extends object> {
  /** The address of the screen opened with `p`: a path, and a query for its texts and numbers. */
  readonly path: (p: P) => string;
  /** What an address opens the screen with; undefined when the address is another screen's. */
  readonly read: (d: Direccion) => P | undefined;
  /** A guest who reaches it by its address sees the login in its place. */
  readonly customerOnly: boolean;
}

/**
 * `load`: the screen's code, fetched on first use (none for the main page, which the first bundle
 * holds); `props`: what the screen is drawn with, when that is not the route itself.
 */
type ConCodigo<P extends object, Props extends object> = Fila<P> & {
  readonly load: Diferida<Props>;
  readonly props?: (p: P) => Props;
};

function fila<P extends object>(f: Fila<P> & { load?: undefined }): Fila<P> & { load?: undefined };
function fila<P extends object>(f: Fila<P> & { load: Diferida<NoInfer<P>> }): ConCodigo<P, P>;
function fila<P extends object, Props extends object>(
  f: Fila<P> & { load: Diferida<Props>; props: (p: P) => NoInfer<Props> },
): ConCodigo<P, Props>;
function fila<P extends object>(f: Fila<P>): Fila<P> {
  return f;
}

/** A path without placeholders: the screen opens with nothing more. */
const exacta =
  (path: string) =>
  (d: Direccion): Record<never, never> | undefined =>
    d.path === path ? {} : undefined;

const query = (params: Record<string, string>): string => {
  const q = new URLSearchParams(params).toString();
  return q === "" ? "" : `?${q}`;
};

/** The main page's tabs, in the order of the bottom bar. */
const TABS = ["/", "/productos", "/carrito", "/ofertas"] as const;

export const PANTALLAS = {
  Iniciopage: fila({
    read: ({ path }: Direccion): { paginaInicial?: number } | undefined => {
      const tab = TABS.indexOf(path as (typeof TABS)[number]);
      if (tab < 0) return undefined;
      return tab === 0 ? {} : { paginaInicial: tab };
    },
    path: (r) => TABS[r.paginaInicial ?? 0] ?? "/",
    customerOnly: false,
  }),
  // Opened by an address, the login is always a page of its own: the main page's tabs draw theirs.
  Login: fila({
    read: exacta("/login"),
    path: () => "/login",
    load: pantalla(() => import("./shell/Login").then((m) => m.Login)),
    props: () => ({ modo: 0 }),
    customerOnly: false,
  }),
  ConsultarProductos: fila({
    read: ({ path, q }: Direccion): { texto: string; lista?: readonly unknown[] } | undefined =>
      path === "/productos/consulta" ? { texto: q.get("texto") ?? "" } : undefined,
    path: (r) => `/productos/consulta${query({ texto: r.texto })}`,
    load: pantalla(() => import("./catalogue/ConsultarProductos").then((m) => m.ConsultarProductos)),
    props: (r) => ({ texto: r.texto, lista: r.lista, modo: 1 }),
    customerOnly: true,
  }),
  ConsultarProductosPro: fila({
    read: exacta("/precios"),
    path: () => "/precios",
    load: pantalla(() => import("./catalogue/ConsultarProductosPro").then((m) => m.ConsultarProductosPro)),
    customerOnly: true,
  }),
  CustomSearchDelegate: fila({
    read: exacta("/buscar"),
    path: () => "/buscar",
    load: pantalla(() => import("./catalogue/CustomSearchDelegate").then((m) => m.CustomSearchDelegate)),
    customerOnly: true,
  }),
  NuevosProductos: fila({
    read: exacta("/nuevos"),
    path: () => "/nuevos",
    load: pantalla(() => import("./catalogue/NuevosProductos").then((m) => m.NuevosProductos)),
    customerOnly: true,
  }),
  OfertasNew: fila({
    read: exacta("/ofertas/lista"),
    path: () => "/ofertas/lista",
    load: pantalla(() => import("./catalogue/OfertasNew").then((m) => m.OfertasNew)),
    props: () => ({ pagina: true }),
    customerOnly: true,
  }),
  MisOrdenesFinal: fila({
    read: exacta("/ordenes"),
    path: () => "/ordenes",
    load: pantalla(() => import("./orders/MisOrdenesFinal").then((m) => m.MisOrdenesFinal)),
    customerOnly: true,
  }),
  DetalleOrden: fila({
    read: ({ path }: Direccion): { id: number } | undefined => {
      const id = /^\/ordenes\/(\d{1,15})$/.exec(path)?.[1];
      return id === undefined ? undefined : { id: Number(id) };
    },
    path: (r) => `/ordenes/${r.id}`,
    load: pantalla(() => import("./orders/DetalleOrden").then((m) => m.DetalleOrden)),
    customerOnly: true,
  }),
  MapWebView: fila({
    read: ({ path, q }: Direccion): { usuarioId: string; pedido: string } | undefined => {
      const pedido = /^\/ordenes\/([^/]+)\/mapa$/.exec(path)?.[1];
      if (pedido === undefined) return undefined;
      try {
        return { pedido: decodeURIComponent(pedido), usuarioId: q.get("usuario") ?? "" };
      } catch {
        return undefined;
      }
    },
    path: (r) => `/ordenes/${encodeURIComponent(r.pedido)}/mapa${query({ usuario: r.usuarioId })}`,
    load: pantalla(() => import("./orders/MapWebView").then((m) => m.MapWebView)),
    customerOnly: true,
  }),
  // `confirmada` is the map's word that the delivery closed; an address alone does not carry it.
  EntregaOrden: fila({
    read: (d: Direccion): { confirmada?: boolean } | undefined => exacta("/entrega")(d),
    path: () => "/entrega",
    load: pantalla(() => import("./orders/EntregaOrden").then((m) => m.EntregaOrden)),
    customerOnly: true,
  }),
  MicuentaFinal: fila({
    read: exacta("/cuenta"),
    path: () => "/cuenta",
    load: pantalla(() => import("./account/MicuentaFinal").then((m) => m.MicuentaFinal)),
    customerOnly: true,
  }),
};

type Tabla = typeof PANTALLAS;
type ParamsDe<T> = { [K in keyof T]: T[K] extends Fila<infer P> ? P : never };

// Registered with the bottom layer, so the engine names routes without importing any screen.
declare module "../context/Ruta" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface Pantallas extends ParamsDe<Tabla> {}
}
