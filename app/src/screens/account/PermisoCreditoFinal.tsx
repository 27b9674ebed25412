/*
 * Shows the customer's credit analysis as label and value cards. The record comes from the shared
 * cuentaData holder, which cargarPermiso is asked to fill on mount. While that record is missing
 * or empty, a saved copy from useVisto stands in, with the time it was read shown above the cards.
 */
import { IonCard } from "../../ionic/IonCard";
import { useEffect } from "react";
import { formatCurrency, formatoFecha } from "../../components/formatos";
import { Actualizado } from "../../components/Actualizado";
import { useContextoPantalla } from "../../components/useContextoPantalla";
import { useSinRed } from "../../components/useSinRed";
import { useVisto } from "../../components/useVisto";
import { useHolder } from "../../state/HoldersContext";
import { cargarPermiso, cuentaData, permisoVacio } from "../../engine/cuentaData";
import { lista } from "../../engine/ultimoVisto";
import { PermisoCredi } from "../../records/PermisoCredi";

const leerPermiso = lista((j) => PermisoCredi.fromJson(j));
import { Centrado } from "./Centrado";
import { Fila } from "./Fila";

/** The credit analysis, loaded once per sign-in. */
export function PermisoCreditoFinal(): React.JSX.Element {
  const ctx = useContextoPantalla();
  const { datePermiso: leido } = useHolder(cuentaData);
  // Offline, an analysis that did not arrive: the one last read, with its time.
  const sinLeer = leido !== undefined && permisoVacio(leido);
  // Kept also while it is asked again on the network's return, until the fresh one arrives.
  const nada = sinLeer || leido === undefined;
  // useSinRed is a hook, so it stays on the left of the &&: placed after sinLeer it would be
  // skipped on some renders and break React's hook order.
  const visto = useVisto("permiso", leerPermiso, { leer: useSinRed() && sinLeer, mostrar: nada });
  const guardado = visto?.datos[0];
  // A saved copy never hides a filled fresh record. With neither available, leido passes through:
  // undefined gives "Sin Resultado" below, while an empty record still draws its six rows.
  const datePermiso = nada && guardado ? guardado : leido;

  useEffect(() => {
    void cargarPermiso(ctx.holders.usuarioLogin.usuariologiado);
  }, [ctx]);

  if (datePermiso === undefined) return <Centrado texto="Sin Resultado" />;
  const filas: readonly [string, string][] = [
    ["Permiso Control:", datePermiso.permisoControl ?? ""],
    ["Permiso Control Vence:", formatoFecha(datePermiso.permisoControlVence)],
    ["Límite de Credito:", formatCurrency(datePermiso.limiteCredito)],
    ["Balance:", formatCurrency(datePermiso.balance)],
    ["Balance >= 61 dias:", formatCurrency(datePermiso.balance61)],
    ["Disponible:", formatCurrency(datePermiso.disponible)],
  ];
  return (
    <div className="cuenta-tab" data-testid="tab-permiso">
      {nada && visto && guardado ? <Actualizado leido={visto.leido} /> : null}
      {filas.map(([etiqueta, valor]) => (
        <IonCard key={etiqueta} className="cuenta-card cuenta-doc" data-testid="permiso-fila">
          <Fila etiqueta={etiqueta} valor={valor} />
        </IonCard>
      ))}
    </div>
  );
}
