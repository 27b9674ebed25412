import { IonModal } from "../../../ionic/IonModal";
import { IonInput } from "../../../ionic/IonInput";
import { useEffect, useRef, useState } from "react";
import "../catalogue.css";
import "./sheets.css";
import { anotarDepuracion } from "../../../context/depuracion";
import type { RespuestaOk } from "../../../context/ContextoPantalla";

/**
 * The dialog "Cantidad". A tap outside does not close it; "Cancelar" and Escape do. "Ok" hands
 * the typed text to `onOk`, which closes it or says what is wrong. `onClosed` runs once it is gone.
 */
export function CantidadDialogo({
  onOk,
  onClosed,
}: {
  onOk: (text: string) => Promise<RespuestaOk> | RespuestaOk;
  onClosed: () => void;
}): React.JSX.Element {
  const [open, setOpen] = useState(true);
  const [error, setError] = useState("");
  const text = useRef("");
  const busy = useRef(false);
  const input = useRef<HTMLIonInputElement>(null);

  const ok = async (): Promise<void> => {
    // A second "Ok" while the first is being decided would add the line twice.
    if (busy.current) return;
    busy.current = true;
    try {
      const answer = await onOk(text.current);
      if (answer === true) setOpen(false);
      else setError(answer);
    } catch (error) {
      anotarDepuracion(`Cantidad: ${String(error)}`);
      setOpen(false);
    } finally {
      busy.current = false;
    }
  };

  // Ionic lets Escape close only what a tap outside closes; this dialog is closed by Escape alone.
  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent): void => {
      if (e.key === "Escape" && !busy.current) setOpen(false);
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [open]);

  return (
    <IonModal
      isOpen={open}
      className="zv-dialog"
      // Ionic's frame is a dialog too; the box inside carries the name "Cantidad".
      aria-label="Diálogo"
      backdropDismiss={false}
      onDidPresent={() => void input.current?.setFocus()}
      onDidDismiss={onClosed}
    >
      <div className="zv-dialog-box" role="dialog" aria-label="Cantidad">
        <h2>Cantidad</h2>
        <form
          // The rule of what may be typed is the app's, told in Spanish; the browser's own stays out.
          noValidate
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
            enterkeyhint="done"
            autocomplete="off"
            onIonInput={(e) => {
              text.current = String(e.detail.value ?? "");
              setError("");
            }}
          />
          <p className="zv-dialog-error" role="alert">
            {error}
          </p>
          <div className="zv-dialog-actions">
            <button type="button" className="zv-dialog-cancel" onClick={() => setOpen(false)}>
              Cancelar
            </button>
            <button type="submit" className="zv-dialog-ok">
              Ok
            </button>
          </div>
        </form>
      </div>
    </IonModal>
  );
}
