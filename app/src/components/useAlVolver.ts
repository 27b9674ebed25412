import { useEffect, useRef } from "react";
import { alVolverConexion } from "../services/conexion";

/**
 * Runs `accion` once each time the connection returns, while the component is mounted. The
 * latest `accion` runs, so it may read the screen's current state.
 */
export function useAlVolver(accion: () => void): void {
  const ultima = useRef(accion);
  useEffect(() => {
    ultima.current = accion;
  });
  useEffect(() => alVolverConexion(() => ultima.current()), []);
}
