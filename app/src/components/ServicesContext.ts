import { createContext, useContext } from "react";
import { appServices, type ServiceKey, type ServiceRegistry } from "../context/ServiceRegistry";

export const ServicesContext = createContext<ServiceRegistry>(appServices);

/** The registry the root handed down. */
export function useServices(): ServiceRegistry {
  return useContext(ServicesContext);
}

/** One client of the registry; stable for the life of the registry. */
export function useService<T>(key: ServiceKey<T>): T {
  return useServices().get(key);
}
