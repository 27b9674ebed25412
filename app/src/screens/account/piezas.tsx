import { IonCard } from "../../ionic/IonCard";
import { IonItem } from "../../ionic/IonItem";
import { IonLabel } from "../../ionic/IonLabel";
import { IonAccordion } from "../../ionic/IonAccordion";
import { IonAccordionGroup } from "../../ionic/IonAccordionGroup";
import "./micuenta.css";

export const NO_ENCONTRADO = "No encontrado";

/** A centred message in place of a list or a card. */
export function Centrado({ texto = NO_ENCONTRADO }: { texto?: string }): React.JSX.Element {
  return <div className="cuenta-centrado">{texto}</div>;
}

/** A label at the left and its value at the right. */
export function Fila({ etiqueta, valor }: { etiqueta: string; valor: string }): React.JSX.Element {
  return (
    <div className="cuenta-fila">
      <span className="cuenta-etiqueta">{etiqueta}</span>
      <span className="cuenta-valor">{valor}</span>
    </div>
  );
}

/** A card holding one expandable section, closed at first. */
export function Seccion({
  titulo,
  children,
}: {
  titulo: string;
  children: React.ReactNode;
}): React.JSX.Element {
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

/** The fixed-height list that scrolls by itself under a tab's controls. */
export function ListaFija({
  children,
  testId,
}: {
  children: React.ReactNode;
  testId: string;
}): React.JSX.Element {
  return (
    <div className="cuenta-lista" data-testid={testId}>
      {children}
    </div>
  );
}
