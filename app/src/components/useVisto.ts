import { useEffect, useState } from "react";
import { leerVisto, type TipoVisto, type Visto } from "../engine/ultimoVisto";
import { useHolder, useHolders } from "../state/HoldersContext";

/**
 * The signed-in user's last reading of `tipo`: read from the device when `leer` (offline, nothing
 * fresh to show) and shown while `mostrar` (nothing fresh yet, also once the network is back and
 * the fresh answer is on its way); undefined otherwise, or when none is kept.
 */
export function useVisto<T>(
  tipo: TipoVisto,
  fromJson: (json: unknown) => T,
  { leer, mostrar }: { leer: boolean; mostrar: boolean },
): Visto<T> | undefined {
  const usuario = useHolder(useHolders().usuarioLogin).usuariologiado;
  const [visto, setVisto] = useState<{ de: unknown; visto: Visto<T> } | undefined>(undefined);
  useEffect(() => {
    if (!leer) return undefined;
    let vigente = true;
    void leerVisto(usuario, tipo, fromJson).then((v) => {
      if (vigente) setVisto(v ? { de: usuario, visto: v } : undefined);
    });
    return () => {
      vigente = false;
    };
    // fromJson is a reader fixed per kind; a new function per build must not read again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [leer, usuario, tipo]);
  return mostrar && visto !== undefined && visto.de === usuario ? visto.visto : undefined;
}
