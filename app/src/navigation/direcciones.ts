import type { Ruta } from "../context/Ruta";
import { PANTALLAS, type Direccion } from "../screens/pantallas";

/** A row of the table as code that takes any route sees it. */
interface FilaDeRuta {
  path(route: Ruta): string;
  read(d: Direccion): object | undefined;
}

// The table ties each screen's name to its own row, which TypeScript cannot follow through a
// lookup by a name of the union: this is the one place that says so.
const filaDe = (screen: Ruta["screen"]): FilaDeRuta => PANTALLAS[screen] as unknown as FilaDeRuta;

const PRINCIPAL: Ruta = { screen: "Iniciopage" };

/** The address of a route: a path, and a query for the route's texts and numbers. */
export function direccionDe(route: Ruta): string {
  return filaDe(route.screen).path(route);
}

/** The route an address stands for; an address that names no screen opens the main page. */
export function rutaDe(address: string): Ruta {
  const origin = "http://app.invalid";
  let url: URL;
  try {
    url = new URL(address, origin);
  } catch {
    return PRINCIPAL;
  }
  // "//host/path" would read as another site's path.
  if (url.origin !== origin) return PRINCIPAL;
  const d: Direccion = {
    path: url.pathname.length > 1 ? url.pathname.replace(/\/+$/, "") : url.pathname,
    q: url.searchParams,
  };
  for (const screen of Object.keys(PANTALLAS) as Ruta["screen"][]) {
    const params = filaDe(screen).read(d);
    if (params !== undefined) return { ...params, screen } as Ruta;
  }
  return PRINCIPAL;
}
