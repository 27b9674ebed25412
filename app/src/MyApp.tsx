import { GuardarPendientes } from "./components/GuardarPendientes";
import { IonApp } from "@ionic/react";
import { Suspense, useEffect, useState } from "react";
import { cuandoLibre } from "./context/cuandoLibre";
import { OverlayHost } from "./components/overlays";
import { SheetsContext, type Sheets } from "./components/useScreenContext";
import { renderRoute } from "./navigation/renderRoute";
import { StackNavigator } from "./navigation/StackNavigator";
import { clienteFirmado } from "./records/Usuario";
import { AvisoOrdenes } from "./screens/lazyScreens";
import { HoldersContext, useHolder } from "./state/HoldersContext";
import { createHolders, type Holders } from "./state/holders";

export const TITULO_APP = "Zelvo";

const loadSheets = (): Promise<Sheets> => import("./screens/catalogue/sheets/presentSheets");

/** The notice of the customer's orders, for a signed-in customer, once the first screen is drawn. */
function AvisoOrdenesCliente({ holders }: { holders: Holders }): React.JSX.Element | null {
  const usuario = useHolder(holders.usuarioLogin).usuariologiado;
  const [libre, setLibre] = useState(false);
  useEffect(() => cuandoLibre(() => setLibre(true)), []);
  if (!libre || !clienteFirmado(usuario)) return null;
  return (
    <Suspense fallback={null}>
      <AvisoOrdenes />
    </Suspense>
  );
}

/** The application root: the service registry, the holders, the page stack on the main page, the overlays. */
export function MyApp(): React.JSX.Element {
  // Created once for the whole run; sign-out never re-creates them.
  const [holders] = useState(createHolders);
  useEffect(() => {
    document.title = TITULO_APP;
  }, []);
  return (
    <HoldersContext.Provider value={holders}>
      <SheetsContext.Provider value={loadSheets}>
        <IonApp>
          <StackNavigator root={{ screen: "Iniciopage" }} render={renderRoute}>
            <AvisoOrdenesCliente holders={holders} />
          </StackNavigator>
          <OverlayHost />
          <GuardarPendientes />
        </IonApp>
      </SheetsContext.Provider>
    </HoldersContext.Provider>
  );
}
