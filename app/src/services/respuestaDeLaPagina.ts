import { ADELANTADAS_GLOBAL, type ClaveAdelantada } from "./rutasInicio";

/**
 * The answer the page itself asked for before the app started, taken once: a later request of
 * the same answer goes to the network again. Undefined where the page asked for nothing.
 */
export function respuestaDeLaPagina(clave: ClaveAdelantada): Promise<Response> | undefined {
  const todas: unknown = Reflect.get(globalThis, ADELANTADAS_GLOBAL);
  if (typeof todas !== "object" || todas === null) return undefined;
  const respuesta: unknown = Reflect.get(todas, clave);
  Reflect.deleteProperty(todas, clave);
  return respuesta instanceof Promise ? (respuesta as Promise<Response>) : undefined;
}
