import { useSyncExternalStore } from "react";
import { conexion } from "../services/conexion";

const escuchar = (cambio: () => void): (() => void) => conexion.escuchar(cambio);
const sinRed = (): boolean => conexion.sinRed();

/** True while nothing gets through to the back office; redraws on each change. */
export function useSinRed(): boolean {
  return useSyncExternalStore(escuchar, sinRed);
}
