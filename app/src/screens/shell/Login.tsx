import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { BotonAtras } from "../../components/BotonAtras";
import { IonInput } from "../../ionic/IonInput";
import { IonToggle } from "../../ionic/IonToggle";
import { useRef, useState } from "react";
import { useCarga } from "../../components/useCarga";
import { useContextoPantalla } from "../../components/useContextoPantalla";
import { useEnPantalla } from "../../components/ContextoNavegador";
import { useHolder } from "../../state/HoldersContext";
import { iniciarSesion, recordar } from "./iniciarSesion";

/**
 * Built on Vite's base path so the image is also found when the app is served from a subfolder;
 * with a base of "/" it becomes "/assets/plazelvo.png".
 */
const LOGO = `${import.meta.env.BASE_URL}assets/plazelvo.png`;

/** Copy and cut put the password in the clipboard; paste and select-all stay. */
function sinCopiar(e: React.ClipboardEvent): void {
  // Cancelling the event stops the browser's own copy or cut, so a cut also leaves the text in the
  // field.
  e.preventDefault();
}

/**
 * The const assertion keeps "floating" and "outline" as literal types; widened to string they
 * would not fit props that accept only certain words.
 */
const CAMPO = { className: "zelvo-login-input", labelPlacement: "floating", fill: "outline" } as const;

/**
 * The login screen: inside a tab (`modo` 1) or as a page of its own (`modo` 0). `guarda`: it stands
 * in for a customer's screen an address opened, which shows once the customer is in, instead of a
 * new main page.
 */
export function Login({ modo, guarda = false }: { modo: number; guarda?: boolean }): React.JSX.Element {
  const context = useContextoPantalla();
  useHolder(context.holders.usuarioLogin);
  const onScreen = useEnPantalla();
  const [usuario, setUsuario] = useState("");
  const [clave, setClave] = useState("");
  // What was typed last, whether or not the screen has drawn it yet: Enter or a tap right after
  // the last key must send every character.
  const tecleado = useRef({ usuario: "", clave: "" });
  const { isSwitched } = useHolder(recordar);
  // One sign-in at a time, however started (button, Enter, another login screen); the
  // sign-in shows the layer itself only once the texts are there to send.
  const { cargar } = useCarga({ clave: "iniciarSesion", capa: false });

  const entrar = (): void => {
    void cargar((p) =>
      iniciarSesion(context, tecleado.current.usuario, tecleado.current.clave, p.capa, !guarda),
    );
  };

  return (
    <IonPage className="zelvo-login" data-testid={onScreen ? "login" : undefined}>
      {modo !== 1 && (
        <IonHeader>
          <IonToolbar color="primary">
            <BotonAtras />
            <IonTitle>Iniciar Sesion</IonTitle>
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent>
        <div className="zelvo-login-form">
          <img className="zelvo-login-logo" src={LOGO} alt="Zelvo" width={150} height={150} />
          <IonInput
            {...CAMPO}
            label="Usuario"
            type="text"
            autocapitalize="off"
            autocomplete="username"
            value={usuario}
            onIonInput={(e) => {
              tecleado.current.usuario = String(e.detail.value ?? "");
              setUsuario(tecleado.current.usuario);
            }}
          />
          <IonInput
            {...CAMPO}
            label="Clave"
            type="password"
            autocomplete="current-password"
            value={clave}
            onIonInput={(e) => {
              tecleado.current.clave = String(e.detail.value ?? "");
              setClave(tecleado.current.clave);
            }}
            onCopy={sinCopiar}
            onCut={sinCopiar}
            onKeyDown={(e) => {
              if (e.key === "Enter") entrar();
            }}
          />
          <div className="zelvo-login-switch">
            <IonToggle
              color="primary"
              checked={isSwitched}
              onIonChange={(e) => recordar.setIsSwitched(e.detail.checked)}
              aria-label="Recordar"
            />
            <span className="zelvo-login-recordar">Recordar</span>
          </div>
          <IonButton fill="clear" className="zelvo-login-button" onClick={entrar}>
            Iniciar Sesion
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
