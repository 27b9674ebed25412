import { IonModal } from "../../ionic/IonModal";
import { useState } from "react";
import type { PoliticaDetalles } from "../../records/PoliticaDetalles";
import { textoDecimal, entero } from "./textosCatalogo";
import "./ofertas.css";

/**
 * The steps of an offer card's policy. A tap outside does not close it; a tapped row closes it,
 * and `onDone` hears its position (undefined for "Cerrar") once the dialog is gone.
 */
export function PasosDialogo({
  lineas,
  onDone,
}: {
  lineas: readonly PoliticaDetalles[];
  onDone: (posicion: number | undefined) => void;
}): React.JSX.Element {
  const [open, setOpen] = useState(true);
  const [elegida, setElegida] = useState<number | undefined>(undefined);
  // The first tap decides: a second one while the dialog closes changes nothing.
  const cerrar = (posicion?: number): void => {
    if (!open) return;
    setElegida(posicion);
    setOpen(false);
  };
  return (
    <IonModal
      isOpen={open}
      className="zv-dialog zv-pasos"
      backdropDismiss={false}
      onDidDismiss={() => onDone(elegida)}
      aria-label="Ofertas"
    >
      <div className="zv-pasos-caja">
        <h2 className="zv-pasos-titulo">{"Cantidad   Ofertas     Descuento"}</h2>
        <div className="zv-pasos-lista">
          {lineas.map((l, i) => (
            <button type="button" key={i} className="zv-paso" data-testid="paso" onClick={() => cerrar(i)}>
              <span>{entero(l.cantidad)}</span>
              <span>{entero(l.oferta)}</span>
              <span>{textoDecimal(l.descuento)}</span>
            </button>
          ))}
        </div>
        <button type="button" className="zv-pasos-cerrar" onClick={() => cerrar()}>
          Cerrar
        </button>
      </div>
    </IonModal>
  );
}
