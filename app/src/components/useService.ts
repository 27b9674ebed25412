import { appServices, type ServiceKey } from "../context/ServiceRegistry";

/** One client of the app's registry; stable until a test provides another. */
export function useService<T>(key: ServiceKey<T>): T {
  return appServices.get(key);
}
