import { IonModal } from "../../ionic/IonModal";
import { useRef, useState } from "react";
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
  const ocupado = useRef(false);
  const cerrar = (): void => setOpen(false);
  const elegir = (i: number): void => {
    // One step at a time: a second tap while the first is fetched would add twice.
    if (ocupado.current) return;
    ocupado.current = true;
    onFila(i, cerrar)
      .catch((error: unknown) => {
        console.debug("paso:", error);
        cerrar();
      })
      .finally(() => {
        ocupado.current = false;
      });
  };
  return (
    <IonModal isOpen={open} className="zv-dialog zv-pasos" backdropDismiss={false} onDidDismiss={onCerrado}>
      <div className="zv-pasos-caja" role="dialog" aria-label="Ofertas">
        <h2 className="zv-pasos-titulo">{"Cantidad   Ofertas     Descuento"}</h2>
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
