/*
 * Checks that `direccionDe` and `rutaDe` undo each other, and pins the addresses themselves. The
 * sample routes in `TODAS` go through both functions, while hand-written tables fix the exact text
 * of known addresses, the parameters an address drops, and the route chosen for odd input. A
 * change that keeps the round trip but alters an address still fails the fixed table.
 */
import { direccionDe, rutaDe } from "./direcciones";
import { RUTAS, TODAS } from "../../test/rutas";
import type { Ruta } from "../context/Ruta";

const main: Ruta = { screen: "Iniciopage" };

describe("every screen's address", () => {
  it.each(TODAS.map((route) => ({ route, address: direccionDe(route) })))(
    "$address reads back to its screen",
    ({ route, address }) => {
      // Holds only for routes whose parameters all fit in an address; those that lose some are
      // tested apart below.
      expect(rutaDe(address)).toEqual(route);
    },
  );

  it("is the screen's own: no two screens share one", () => {
    // Maps each address to the first screen that produced it.
    const seen = new Map<string, string>();
    for (const route of TODAS) {
      const address = direccionDe(route);
      // A new address falls back to the route's own screen and passes. A repeated one passes only
      // if the same screen made it, so two routes of one screen may share an address.
      expect(seen.get(address) ?? route.screen).toBe(route.screen);
      seen.set(address, route.screen);
    }
    // Guards the test's own reach: a screen in `RUTAS` without a sample in `TODAS` would otherwise
    // go unchecked.
    expect(new Set(seen.values())).toEqual(new Set(Object.keys(RUTAS)));
  });

  // The encoding is pinned too. In the query a space becomes `+`, `&` becomes `%26` and `%`
  // becomes `%25`; in the path, `a/b?c` becomes `a%2Fb%3Fc`, so the order's text can't add a
  // segment or start the query.
  it.each<{ route: Ruta; address: string }>([
    { route: main, address: "/" },
    { route: { screen: "Iniciopage", paginaInicial: 2 }, address: "/carrito" },
    { route: { screen: "Iniciopage", paginaInicial: 3 }, address: "/ofertas" },
    { route: { screen: "Login" }, address: "/login" },
    {
      route: { screen: "ConsultarProductos", texto: "ácido fólico & 5%" },
      address: "/productos/consulta?texto=%C3%A1cido+f%C3%B3lico+%26+5%25",
    },
    { route: { screen: "CustomSearchDelegate" }, address: "/buscar" },
    { route: { screen: "OfertasNew" }, address: "/ofertas/lista" },
    { route: { screen: "MisOrdenesFinal" }, address: "/ordenes" },
    { route: { screen: "DetalleOrden", id: 70101 }, address: "/ordenes/70101" },
    {
      route: { screen: "MapWebView", pedido: "1042", usuarioId: "7c9e-66" },
      address: "/ordenes/1042/mapa?usuario=7c9e-66",
    },
    {
      route: { screen: "MapWebView", pedido: "a/b?c", usuarioId: "" },
      address: "/ordenes/a%2Fb%3Fc/mapa?usuario=",
    },
    { route: { screen: "EntregaOrden" }, address: "/entrega" },
    { route: { screen: "MicuentaFinal" }, address: "/cuenta" },
  ])("stays as links and bookmarks know it: $address", ({ route, address }) => {
    expect(direccionDe(route)).toBe(address);
  });

  it.each<{ name: string; route: Ruta; address: string; read: Ruta }>([
    {
      name: "the search page's answer list",
      route: { screen: "ConsultarProductos", texto: "sal", lista: [{ id: 1 }] },
      address: "/productos/consulta?texto=sal",
      read: { screen: "ConsultarProductos", texto: "sal" },
    },
    {
      name: "the map's word that the delivery closed",
      route: { screen: "EntregaOrden", confirmada: true },
      address: "/entrega",
      read: { screen: "EntregaOrden" },
    },
  ])("leaves out what only this run can hand over: $name", ({ route, address, read }) => {
    expect(direccionDe(route)).toBe(address);
    // Reading back gives the route without the dropped field, so these routes don't survive a
    // round trip whole.
    expect(rutaDe(address)).toEqual(read);
  });
});

describe("an address from outside the app", () => {
  // Each row fails in its own way. `%E0%A4%A` is a broken escape that must not throw, `12x` is not
  // a number, and `//otro.example/cuenta` parses as another origin, so its path is never matched.
  // `/cuenta/` matches once `rutaDe` strips the final slash.
  it.each<{ address: string; route: Ruta }>([
    { address: "/no-existe", route: main },
    { address: "/ordenes/%E0%A4%A/mapa", route: main },
    { address: "/ordenes/12x", route: main },
    { address: "//otro.example/cuenta", route: main },
    { address: "", route: main },
    { address: "/cuenta/", route: { screen: "MicuentaFinal" } },
    // Old links that named the tab's form of a screen open its page.
    { address: "/login?modo=1", route: { screen: "Login" } },
    { address: "/login?modo=x", route: { screen: "Login" } },
    {
      address: "/productos/consulta?texto=sal&modo=0",
      route: { screen: "ConsultarProductos", texto: "sal" },
    },
    { address: "/productos/consulta?modo=-3", route: { screen: "ConsultarProductos", texto: "" } },
  ])("$address opens a sound screen, never a crash", ({ address, route }) => {
    expect(rutaDe(address)).toEqual(route);
  });

  it("a page-tab number outside the bar is the home", () => {
    // Tabs 2 and 3 have addresses of their own; 9 has none, so the route still gets a usable one.
    expect(direccionDe({ screen: "Iniciopage", paginaInicial: 9 })).toBe("/");
  });
});
