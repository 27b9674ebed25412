import { useEffect, useLayoutEffect, useRef } from "react";
import { alVolverConexion } from "../services/conexion";

/**
 * Runs `accion` each time the connection returns, and once more when the requests that were out
 * then have ended, while the component is mounted. The latest `accion` runs, so it may read the
 * screen's current state: it is taken at each commit, not a frame later.
 */
export function useAlVolver(accion: () => void): void {
  const ultima = useRef(accion);
  useLayoutEffect(() => {
    ultima.current = accion;
  });
  useEffect(() => alVolverConexion(() => ultima.current()), []);
}
