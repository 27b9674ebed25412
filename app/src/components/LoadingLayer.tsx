import { IonSpinner } from "@ionic/react";
import { useHolder, useHolders } from "../state/HoldersContext";

/**
 * White at 80 % with the brand spinner; while shown it takes every touch.
 * Hidden, it renders nothing, so touches reach the screen.
 */
export function LoadingLayer({ show }: { show: boolean }): React.JSX.Element | null {
  if (!show) return null;
  return (
    <div className="zelvo-loading" role="progressbar" aria-label="Cargando" data-testid="loading-layer">
      <IonSpinner name="circular" color="primary" />
    </div>
  );
}

/** The loading layer driven by the shared flag `CargandoBlo.mostrar`. */
export function CargandoWidget(): React.JSX.Element | null {
  const cargandoBlo = useHolder(useHolders().cargandoBlo);
  return <LoadingLayer show={cargandoBlo.mostrar} />;
}
