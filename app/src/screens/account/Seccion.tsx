/*
 * Folds its children under a titled header inside a card, for controls or totals that need not be
 * in view all the time.
 */
import { IonAccordion } from "../../ionic/IonAccordion";
import { IonAccordionGroup } from "../../ionic/IonAccordionGroup";
import { IonCard } from "../../ionic/IonCard";
import { IonItem } from "../../ionic/IonItem";
import { IonLabel } from "../../ionic/IonLabel";
import "./micuenta.css";

/** A card holding one expandable section, closed at first. */
export function Seccion({
  titulo,
  children,
}: {
  titulo: string;
  children: React.ReactNode;
}): React.JSX.Element {
  // The group is given no value, so nothing starts open. Each section has its own group, so
  // opening one leaves others as they are.
  return (
    <IonCard className="cuenta-card cuenta-seccion">
      <IonAccordionGroup>
        <IonAccordion value={titulo}>
          <IonItem slot="header" lines="none">
            <IonLabel className="cuenta-seccion-titulo">{titulo}</IonLabel>
          </IonItem>
          <div slot="content" className="cuenta-seccion-contenido">
            {children}
          </div>
        </IonAccordion>
      </IonAccordionGroup>
    </IonCard>
  );
}
