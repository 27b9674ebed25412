/*
 * Binds a string name to a factory for each service client, through claveServicio. The factories
 * pass no arguments, so addresses and other options come from the defaults of the client
 * constructors.
 */
import { claveServicio } from "../context/RegistroServicios";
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
export const PRODUCTOS_API = claveServicio("productosApi", () => new ProductosApi());
export const POLITICA_API = claveServicio("politicaApi", () => new PoliticaApi());
/**
 * News, offers and user validation default to Dominio.dominio; products, policies, credit, orders
 * and order sending default to Dominio.dominioapi.
 */
export const NOTICIAS_API = claveServicio("noticiasApi", () => new NoticiasApi());
export const OFERTAS_API = claveServicio("ofertasApi", () => new OfertasApiFinal());
export const USUARIO_API = claveServicio("usuarioApi", () => new UsuarioApi());
export const CUENTAS_API = claveServicio("cuentasApi", () => new CuentasFinalApi());
export const PERMISO_LIMITE = claveServicio("permisoLimite", () => new PermisoLimite());
/**
 * This client also takes a second default address, urlFunciones, for its location request.
 */
export const ORDER_API = claveServicio("orderApi", () => new OrderApiFinal());
export const ENVIAR_ORDEN_API = claveServicio("enviarOrden", () => new EnviarOrdenFinal());
