import { IonModal } from "../../../ionic/IonModal";
import { IonInput } from "../../../ionic/IonInput";
import { useRef, useState } from "react";
import "../catalogue.css";
import "./sheets.css";

/**
 * The dialog "Cantidad". A tap outside does not close it; "Ok" hands the typed text
 * to `onOk`, which decides whether it closes. `onClosed` runs once it is gone.
 */
export function QuantityDialog({
  onOk,
  onClosed,
}: {
  onOk: (text: string) => Promise<boolean> | boolean;
  onClosed: () => void;
}): React.JSX.Element {
  const [open, setOpen] = useState(true);
  const text = useRef("");
  const busy = useRef(false);
  const input = useRef<HTMLIonInputElement>(null);

  const ok = async (): Promise<void> => {
    // A second "Ok" while the first is being decided would add the line twice.
    if (busy.current) return;
    busy.current = true;
    try {
      if (await onOk(text.current)) setOpen(false);
    } catch (error) {
      console.debug("Cantidad:", error);
      setOpen(false);
    } finally {
      busy.current = false;
    }
  };

  return (
    <IonModal
      isOpen={open}
      className="zv-dialog"
      // The box inside is the named dialog; Ionic's frame around it stays a plain box.
      role="none"
      backdropDismiss={false}
      onDidPresent={() => void input.current?.setFocus()}
      onDidDismiss={onClosed}
    >
      <div className="zv-dialog-box" role="dialog" aria-label="Cantidad">
        <h2>Cantidad</h2>
        <form
          onSubmit={(e) => {
            e.preventDefault();
            void ok();
          }}
        >
          <IonInput
            ref={input}
            label="Cantidad"
            labelPlacement="floating"
            placeholder="Ejem: 1234"
            inputmode="numeric"
            type="text"
            pattern="[0-9]*"
            enterkeyhint="done"
            autocomplete="off"
            onIonInput={(e) => {
              text.current = String(e.detail.value ?? "");
            }}
          />
          <div className="zv-dialog-actions">
            <button type="submit" className="zv-dialog-ok">
              Ok
            </button>
          </div>
        </form>
      </div>
    </IonModal>
  );
}
