import { serviciosApp, type ClaveServicio } from "../context/RegistroServicios";

/** One client of the app's registry; stable until a test provides another. */
export function useServicio<T>(key: ClaveServicio<T>): T {
  return serviciosApp.get(key);
}
