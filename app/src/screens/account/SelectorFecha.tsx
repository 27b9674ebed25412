/*
 * Lets the user pick a day for one date bound and reports it to the parent, which owns both the
 * date and the open state. The parent must clear abierto in onCerrado.
 */
import { IonModal } from "../../ionic/IonModal";
import { IonDatetime } from "../../ionic/IonDatetime";
import { fechaElegida, valorPicker } from "../../engine/cuentaData";

export const PRIMERA_FECHA = "2015-08-01";
export const ULTIMA_FECHA = "2101-01-01";

/**
 * The date picker in a modal. `onElegida` hears only a confirmed day other than the
 * bound's own, as its local midnight.
 */
export function SelectorFecha({
  abierto,
  fecha,
  titulo,
  onElegida,
  onCerrado,
}: {
  abierto: boolean;
  fecha: Date;
  titulo: string;
  onElegida: (fecha: Date) => void;
  onCerrado: () => void;
}): React.JSX.Element {
  // The picker exists only while open, so each opening starts from the current fecha and an
  // unconfirmed choice is dropped.
  return (
    <IonModal isOpen={abierto} onDidDismiss={onCerrado} className="cuenta-fecha-modal" aria-label={titulo}>
      {abierto ? (
        <IonDatetime
          presentation="date"
          locale="es-ES"
          firstDayOfWeek={1}
          value={valorPicker(fecha)}
          min={PRIMERA_FECHA}
          max={ULTIMA_FECHA}
          showDefaultButtons
          doneText="Aceptar"
          cancelText="Cancelar"
          onIonChange={(e) => {
            const v = e.detail.value;
            // The picker's value may also be an array or null; those are passed as undefined. No
            // date back means nothing is reported.
            const nueva = fechaElegida(fecha, typeof v === "string" ? v : undefined);
            if (nueva) onElegida(nueva);
          }}
        >
          <span slot="title">{titulo}</span>
        </IonDatetime>
      ) : null}
    </IonModal>
  );
}
