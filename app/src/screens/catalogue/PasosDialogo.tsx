import { IonModal } from "../../ionic/IonModal";
import { IonSpinner } from "@ionic/react";
import { useState } from "react";
import { useCarga } from "../../components/useCarga";
import { debugLog } from "../../context/log";
import type { PoliticaDetalles } from "../../records/PoliticaDetalles";
import { decimalText, entero } from "./catalogueText";
import "./ofertas.css";

/**
 * The steps of an offer card's policy. A tap outside does not close it; a tapped
 * row hands over its position and a `cerrar` to call once the step is decided.
 */
export function PasosDialogo({
  lineas,
  onFila,
  onCerrado,
}: {
  lineas: readonly PoliticaDetalles[];
  onFila: (posicion: number, cerrar: () => void) => Promise<void>;
  onCerrado: () => void;
}): React.JSX.Element {
  const [open, setOpen] = useState(true);
  // One step at a time: a second tap while the first is fetched would add twice. The
  // dialog sits above the loading layer, so it shows its own progress.
  const { cargar, cargando } = useCarga({ capa: false });
  const cerrar = (): void => setOpen(false);
  const elegir = (i: number): void => {
    void cargar(() =>
      onFila(i, cerrar).catch((error: unknown) => {
        debugLog(`paso: ${String(error)}`);
        cerrar();
      }),
    );
  };
  return (
    <IonModal
      isOpen={open}
      className="zv-dialog zv-pasos"
      backdropDismiss={false}
      onDidDismiss={onCerrado}
      aria-label="Ofertas"
    >
      <div className="zv-pasos-caja" aria-busy={cargando}>
        <h2 className="zv-pasos-titulo">{"Cantidad   Ofertas     Descuento"}</h2>
        {cargando && (
          <IonSpinner className="zv-pasos-espera" name="dots" color="primary" aria-label="Cargando" />
        )}
        <div className="zv-pasos-lista">
          {lineas.map((l, i) => (
            <button type="button" key={i} className="zv-paso" data-testid="paso" onClick={() => elegir(i)}>
              <span>{entero(l.cantidad)}</span>
              <span>{entero(l.oferta)}</span>
              <span>{decimalText(l.descuento)}</span>
            </button>
          ))}
        </div>
        <button type="button" className="zv-pasos-cerrar" onClick={cerrar}>
          Cerrar
        </button>
      </div>
    </IonModal>
  );
}
