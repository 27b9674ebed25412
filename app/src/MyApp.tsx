import { GuardarPendientes } from "./components/GuardarPendientes";
import { IonApp } from "@ionic/react";
import { Suspense, useEffect, useState } from "react";
import { cuandoLibre } from "./context/cuandoLibre";
import { AnfitrionSuperpuestas } from "./components/superpuestas";
import { ContextoHojas, type Hojas } from "./components/useContextoPantalla";
import { dibujarRuta } from "./navigation/dibujarRuta";
import { NavegadorPila } from "./navigation/NavegadorPila";
import { clienteFirmado } from "./records/Usuario";
import { AvisoOrdenes } from "./screens/pantallasDiferidas";
import { HoldersContext, useHolder } from "./state/HoldersContext";
import { createHolders, type Holders } from "./state/holders";

export const TITULO_APP = "Zelvo";

const loadSheets = (): Promise<Hojas> => import("./screens/catalogue/sheets/presentarHojas");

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
      <ContextoHojas.Provider value={loadSheets}>
        <IonApp>
          <NavegadorPila root={{ screen: "Iniciopage" }} render={dibujarRuta}>
            <AvisoOrdenesCliente holders={holders} />
          </NavegadorPila>
          <AnfitrionSuperpuestas />
          <GuardarPendientes />
        </IonApp>
      </ContextoHojas.Provider>
    </HoldersContext.Provider>
  );
}
