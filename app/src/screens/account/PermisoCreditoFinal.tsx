/*
 * Requests the credit analysis when mounted and shows whatever datePermiso the cuentaData holder
 * has, one card per figure. The answer comes back through the holder, not through the call.
 */
import { IonCard } from "../../ionic/IonCard";
import { useEffect } from "react";
import { formatCurrency, formatFecha } from "../../components/formats";
import { useScreenContext } from "../../components/useScreenContext";
import { useHolder } from "../../state/HoldersContext";
import { cargarPermiso, cuentaData } from "../../engine/cuentaData";
import { Centrado } from "./Centrado";
import { Fila } from "./Fila";

/** The credit analysis, loaded once per sign-in. */
export function PermisoCreditoFinal(): React.JSX.Element {
  const ctx = useScreenContext();
  const { datePermiso } = useHolder(cuentaData);

  // Runs on every mount, and this page is also mounted while the neighbouring Recibos tab is
  // shown, so the request can start before the user gets here.
  useEffect(() => {
    void cargarPermiso(ctx.holders.usuarioLogin.usuariologiado);
  }, [ctx]);

  // Undefined also covers the time before an answer arrives, so the message can precede the
  // figures.
  if (datePermiso === undefined) return <Centrado texto="Sin Resultado" />;
  // Labels double as React keys below and must stay unique.
  const filas: readonly [string, string][] = [
    ["Permiso Control:", datePermiso.permisoControl ?? ""],
    ["Permiso Control Vence:", formatFecha(datePermiso.permisoControlVence)],
    ["Límite de Credito:", formatCurrency(datePermiso.limiteCredito)],
    ["Balance:", formatCurrency(datePermiso.balance)],
    ["Balance >= 61 dias:", formatCurrency(datePermiso.balance61)],
    ["Disponible:", formatCurrency(datePermiso.disponible)],
  ];
  return (
    <div className="cuenta-tab" data-testid="tab-permiso">
      {filas.map(([etiqueta, valor]) => (
        <IonCard key={etiqueta} className="cuenta-card cuenta-doc" data-testid="permiso-fila">
          <Fila etiqueta={etiqueta} valor={valor} />
        </IonCard>
      ))}
    </div>
  );
}
