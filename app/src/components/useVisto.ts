import { useEffect, useState } from "react";
import { leerVisto, type TipoVisto, type Visto } from "../engine/ultimoVisto";
import { useHolder, useHolders } from "../state/HoldersContext";

/**
 * The signed-in user's last reading of `tipo`, read from the device while `activo` (offline, and
 * nothing fresh to show); undefined otherwise, or when none is kept.
 */
export function useVisto<T>(
  tipo: TipoVisto,
  fromJson: (json: unknown) => T,
  activo: boolean,
): Visto<T> | undefined {
  const usuario = useHolder(useHolders().usuarioLogin).usuariologiado;
  const [visto, setVisto] = useState<{ de: unknown; visto: Visto<T> } | undefined>(undefined);
  useEffect(() => {
    if (!activo) return undefined;
    let vigente = true;
    void leerVisto(usuario, tipo, fromJson).then((v) => {
      if (vigente) setVisto(v ? { de: usuario, visto: v } : undefined);
    });
    return () => {
      vigente = false;
    };
    // fromJson is a reader fixed per kind; a new function per build must not read again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [activo, usuario, tipo]);
  return activo && visto !== undefined && visto.de === usuario ? visto.visto : undefined;
}
