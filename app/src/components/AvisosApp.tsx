/*
 * Draws the offline and new-version notices inside one polite live region. The connection service
 * is read through useSyncExternalStore and the service worker's holder through useHolder, so a
 * change in either redraws it.
 */
import { useState, useSyncExternalStore } from "react";
import { nuevaVersion } from "../platform/ServiceWorker";
import { useHolder } from "../state/HoldersContext";
import { conexion } from "../services/conexion";
import { MSG_NUEVA_VERSION, MSG_SIN_CONEXION } from "./avisosTexto";
import "./avisosApp.css";

/**
 * Defined at module level to keep one identity across renders; an inline function would make React
 * drop and renew the subscription on each render.
 */
const escucharConexion = (cambio: () => void): (() => void) => conexion.escuchar(cambio);

const sinRed = (): boolean => conexion.sinRed();

/** The app-wide notices: no network (the screens show what they have), and a version waiting. */
export function AvisosApp(): React.JSX.Element | null {
  const enLinea = !useSyncExternalStore(escucharConexion, sinRed);
  const nueva = useHolder(nuevaVersion).hay;
  // Dismissal belongs to this mount alone: a later mount starts at false and shows a version that
  // still waits.
  const [visto, setVisto] = useState(false);
  const avisoVersion = nueva && !visto;
  if (enLinea && !avisoVersion) return null;
  return (
    <div className="zelvo-avisos" role="status" aria-live="polite">
      {!enLinea && (
        <p className="zelvo-aviso zelvo-aviso-paso" data-testid="aviso-sin-conexion">
          {MSG_SIN_CONEXION}
        </p>
      )}
      {avisoVersion && (
        <p className="zelvo-aviso" data-testid="aviso-nueva-version">
          <span>{MSG_NUEVA_VERSION}</span>
          <button type="button" onClick={() => setVisto(true)}>
            Entendido
          </button>
        </p>
      )}
    </div>
  );
}
