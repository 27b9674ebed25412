/*
 * Declares a service key for each API client, pairing a name with a factory that builds the client
 * on its default addresses. Screens and tests can thus refer to a client by key, without
 * constructing it themselves.
 */
import { serviceKey } from "../context/ServiceRegistry";
import { CuentasFinalApi } from "./CuentasFinalApi";
import { EnviarOrdenFinal } from "./EnviarOrdenFinal";
import { NoticiasApi } from "./NoticiasApi";
import { OfertasApiFinal } from "./OfertasApiFinal";
import { OrderApiFinal } from "./OrderApiFinal";
import { PermisoLimite } from "./PermisoLimite";
import { PoliticaApi } from "./PoliticaApi";
import { ProductosApi } from "./ProductosApi";
import { UsuarioApi } from "./UsuarioApi";

// The back office's and web site's clients, at the addresses of the build's settings.
export const PRODUCTOS_API = serviceKey("productosApi", () => new ProductosApi());
export const POLITICA_API = serviceKey("politicaApi", () => new PoliticaApi());
/**
 * News, offers and user validation default to Dominio.dominio, whereas products, policies, credit
 * and orders default to Dominio.dominioapi.
 */
export const NOTICIAS_API = serviceKey("noticiasApi", () => new NoticiasApi());
export const OFERTAS_API = serviceKey("ofertasApi", () => new OfertasApiFinal());
export const USUARIO_API = serviceKey("usuarioApi", () => new UsuarioApi());
export const CUENTAS_API = serviceKey("cuentasApi", () => new CuentasFinalApi());
export const PERMISO_LIMITE = serviceKey("permisoLimite", () => new PermisoLimite());
/**
 * Takes a second default address, urlFunciones, used for the location request alone.
 */
export const ORDER_API = serviceKey("orderApi", () => new OrderApiFinal());
export const ENVIAR_ORDEN = serviceKey("enviarOrden", () => new EnviarOrdenFinal());
