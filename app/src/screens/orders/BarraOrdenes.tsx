import { IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { BotonAtras } from "../../components/BotonAtras";
import "./misOrdenes.css";

/** The brand-coloured app bar of the order pages, with a back arrow when `atras` is given. */
export function BarraOrdenes({
  titulo,
  atras,
  children,
}: {
  titulo: string;
  atras?: () => void;
  children?: React.ReactNode;
}): React.JSX.Element {
  return (
    <IonHeader>
      <IonToolbar className="ordenes-barra">
        {atras ? <BotonAtras onBack={atras} /> : null}
        <IonTitle>{titulo}</IonTitle>
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
