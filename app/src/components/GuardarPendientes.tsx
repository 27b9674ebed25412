/*
 * Renders nothing: a single effect connects guardarPendientes to the login holder and the
 * connection service, and its cleanup drops both subscriptions.
 */
import { useEffect } from "react";
import { guardarPendientes } from "../engine/carrito";
import { alVolverConexion } from "../services/conexion";
import { useHolders } from "../state/HoldersContext";
import { mostrarAlerta } from "./alertas";

/**
 * Writes the cart changes kept on the device: at start, at each sign-in, and whenever the
 * connection returns.
 */
export function GuardarPendientes(): null {
  const holders = useHolders();
  useEffect(() => {
    const ctx = { holders, showAlert: (mensaje: string) => mostrarAlerta(mensaje) };
    const guardar = (): void => void guardarPendientes(ctx);
    // The holder may notify without a change of user, so the last id is kept: undefined to 7
    // saves, 7 to 7 does not, and 7 to undefined only updates it, letting a new sign-in as 7 save
    // again.
    let firmado = holders.usuarioLogin.usuariologiado?.id;
    const dejarUsuario = holders.usuarioLogin.subscribe(() => {
      const ahora = holders.usuarioLogin.usuariologiado?.id;
      if (ahora !== firmado && ahora !== undefined) guardar();
      firmado = ahora;
    });
    const dejarConexion = alVolverConexion(guardar);
    guardar();
    return () => {
      dejarUsuario();
      dejarConexion();
    };
  }, [holders]);
  return null;
}
