import { IonContent } from "@ionic/react";
import { IonModal } from "../../../ionic/IonModal";
import { useState } from "react";
import type { EleccionHoja } from "../../../context/ContextoPantalla";
import "./sheets.css";

/**
 * A sheet rising from the bottom. `children` gets `finish(choice)`, which closes it;
 * `onDone` hears the choice only once the sheet is gone, so a following dialog never
 * fights the closing animation. A swipe down or a tap outside answers "dismissed".
 */
export function HojaInferior({
  onDone,
  children,
}: {
  onDone: (choice: EleccionHoja) => void;
  children: (finish: (choice: EleccionHoja) => void) => React.ReactNode;
}): React.JSX.Element {
  const [open, setOpen] = useState(true);
  const [choice, setChoice] = useState<EleccionHoja>({ kind: "dismissed" });
  const finish = (c: EleccionHoja): void => {
    if (!open) return;
    setChoice(c);
    setOpen(false);
  };
  return (
    <IonModal
      isOpen={open}
      breakpoints={[0, 0.55, 0.9]}
      initialBreakpoint={0.55}
      onDidDismiss={() => onDone(choice)}
      aria-label="Aprovecha esta oferta"
    >
      <IonContent>
        <div className="zv-sheet-body">{children(finish)}</div>
      </IonContent>
    </IonModal>
  );
}
