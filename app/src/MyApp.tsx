import { GuardarPendientes } from "./components/GuardarPendientes";
import { IonApp } from "@ionic/react";
import { useEffect, useState } from "react";
import { OverlayHost } from "./components/overlays";
import { SheetsContext, type Sheets } from "./components/useScreenContext";
import { renderRoute } from "./navigation/renderRoute";
import { StackNavigator } from "./navigation/StackNavigator";
import { appServices } from "./context/ServiceRegistry";
import { HoldersContext } from "./state/HoldersContext";
import { ServicesContext } from "./components/ServicesContext";
import { createHolders } from "./state/holders";

export const TITULO_APP = "Zelvo";

const loadSheets = (): Promise<Sheets> => import("./screens/catalogue/sheets/presentSheets");

/** The application root: the service registry, the holders, the page stack on the main page, the overlays. */
export function MyApp(): React.JSX.Element {
  // Created once for the whole run; sign-out never re-creates them.
  const [holders] = useState(createHolders);
  useEffect(() => {
    document.title = TITULO_APP;
  }, []);
  return (
    <ServicesContext.Provider value={appServices}>
      <HoldersContext.Provider value={holders}>
        <SheetsContext.Provider value={loadSheets}>
          <IonApp>
            <StackNavigator root={{ screen: "Iniciopage" }} render={renderRoute} />
            <OverlayHost />
            <GuardarPendientes />
          </IonApp>
        </SheetsContext.Provider>
      </HoldersContext.Provider>
    </ServicesContext.Provider>
  );
}
