import { IonPage } from "@ionic/react";
import { Girador } from "../components/Girador";
import { createElement, type ComponentType } from "react";
import { clienteFirmado } from "../records/Usuario";
import { Iniciopage } from "../screens/shell/Iniciopage";
import { PANTALLAS } from "../screens/pantallas";
import { useHolder, useHolders } from "../state/HoldersContext";
import type { Ruta } from "../context/Ruta";

/** A row of the table as the renderer sees it (see `filaDe` in the addresses). */
interface FilaVista {
  readonly load?: ComponentType<object>;
  readonly props?: (route: Ruta) => object;
  readonly customerOnly: boolean;
}

const filaDe = (screen: Ruta["screen"]): FilaVista => PANTALLAS[screen] as unknown as FilaVista;

/**
 * A screen only a customer may use. An address can open it before the remembered user is known,
 * or for a guest: it waits for the user, and shows a guest the login in its place, which on
 * signing in gives way to the screen itself.
 */
function SoloCliente({ children }: { children: React.ReactNode }): React.JSX.Element {
  const holders = useHolders();
  const usuario = useHolder(holders.usuarioLogin).usuariologiado;
  if (usuario === undefined) {
    return (
      <IonPage className="zelvo-page-fallback">
        <Girador />
      </IonPage>
    );
  }
  return clienteFirmado(usuario) ? <>{children}</> : <PANTALLAS.Login.load modo={0} guarda />;
}

/** The screen a route stands for, opened with the route's parameters. */
export function dibujarRuta(route: Ruta): React.ReactNode {
  // The main page is the stack's root and comes with the first bundle, not from a loader.
  if (route.screen === "Iniciopage") return <Iniciopage paginaInicial={route.paginaInicial} />;
  const fila = filaDe(route.screen);
  if (fila.load === undefined) return null;
  const { screen: _screen, ...params } = route;
  const screen = createElement(fila.load, fila.props?.(route) ?? params);
  return fila.customerOnly ? <SoloCliente>{screen}</SoloCliente> : screen;
}
