// The web site's two answers of the home. The page itself asks for them before the app's code has
// arrived (see vite.config.ts), so both spell them from here. Nothing may be imported here.

export const RUTA_NOTICIAS = "/api/ApiNoticias/GetPortadas";
export const RUTA_OFERTAS_WEB = "/api/ApiOfertas/getOfertas";

/** Where the page leaves the two answers it asked for. */
export const ADELANTADAS_GLOBAL = "zelvoAdelantadas";

export type ClaveAdelantada = "noticias" | "ofertas";
