/*
 * Builds the side menu in one of two forms, chosen by clienteFirmado. A guest gets the single
 * sign-in entry; a signed-in customer gets their name and the entries of a fixed table. A tap only
 * hands the entry's text to onSelect: no navigation or sign-out happens here, so a new entry also
 * needs handling by whoever passes that callback.
 */
import { IonContent } from "@ionic/react";
import { IonIcon } from "../ionic/IonIcon";
import { IonItem } from "../ionic/IonItem";
import { IonLabel } from "../ionic/IonLabel";
import { IonList } from "../ionic/IonList";
import { basket, exitOutline, list, people, search, sync } from "ionicons/icons";
import type { Usuario } from "../records/Usuario";
import { clienteFirmado } from "../records/Usuario";
import { Version } from "./Version";

const LOGO = `${import.meta.env.BASE_URL}assets/zelvologobla.png`;

/**
 * The visible text doubles as the identifier given to onSelect, so rewording an entry also changes
 * the value its receiver compares against.
 */
export type DrawerEntrada =
  "Iniciar Sesion" | "Nuevos Productos" | "Consultar Productos" | "Mis Ordenes" | "Mi Cuenta" | "Salir";

/**
 * Array order is screen order, and each text is also a React key, so it may appear only once.
 * "Iniciar Sesion" is absent because the guest branch draws it directly.
 */
const CLIENTE: readonly { texto: DrawerEntrada; icono: string }[] = [
  { texto: "Nuevos Productos", icono: list },
  { texto: "Consultar Productos", icono: search },
  { texto: "Mis Ordenes", icono: sync },
  { texto: "Mi Cuenta", icono: basket },
  { texto: "Salir", icono: exitOutline },
];

function Entrada({
  texto,
  icono,
  onSelect,
}: {
  texto: DrawerEntrada;
  icono: string;
  onSelect: (e: DrawerEntrada) => void;
}): React.JSX.Element {
  return (
    <IonItem button detail={false} lines="none" className="zelvo-drawer-item" onClick={() => onSelect(texto)}>
      <IonIcon icon={icono} slot="start" aria-hidden="true" />
      <IonLabel>{texto}</IonLabel>
    </IonItem>
  );
}

/** The drawer's content, for a guest or for a customer. */
export function DrawerLogiado({
  usuario,
  onSelect,
}: {
  usuario: Usuario | undefined;
  onSelect: (entrada: DrawerEntrada) => void;
}): React.JSX.Element {
  // Computed once so that the panel's class, the name and the list of entries cannot disagree
  // about who is signed in.
  const invitado = !clienteFirmado(usuario);
  return (
    <IonContent className="zelvo-drawer">
      <div className="zelvo-drawer-frame">
        <div className="zelvo-drawer-foot">
          <Version />
        </div>
        {/* The customer's list fills the drawer and so lies over the version panel. */}
        <div className={invitado ? "zelvo-drawer-body" : "zelvo-drawer-body zelvo-drawer-body-full"}>
          <div className="zelvo-drawer-header">
            <img src={LOGO} alt="Zelvo" width={150} height={150} />
            {!invitado && <div className="zelvo-drawer-name">{usuario?.nombre}</div>}
          </div>
          <IonList lines="none" className="zelvo-drawer-list">
            {invitado ? (
              <Entrada texto="Iniciar Sesion" icono={people} onSelect={onSelect} />
            ) : (
              CLIENTE.map((e) => (
                <Entrada key={e.texto} texto={e.texto} icono={e.icono} onSelect={onSelect} />
              ))
            )}
          </IonList>
        </div>
      </div>
    </IonContent>
  );
}
