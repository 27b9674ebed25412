/*
 * Looks up products by text or barcode and lists them without an add action. The typed text lives
 * twice: in React state, which draws the field, and in the module-level txtbuscar, which outlasts
 * the component. setCampo writes both, and a new mount starts from the module copy.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { IonIcon } from "../../ionic/IonIcon";
import { barcodeOutline, informationCircleOutline } from "ionicons/icons";
import { useState } from "react";
import { useContextoPantalla } from "../../components/useContextoPantalla";
import { useHolder, useHolders } from "../../state/HoldersContext";
import { BotonAtras } from "../../components/BotonAtras";
import { BarraBusqueda, useBusquedaProductos } from "./busqueda";
import { FilasProductos } from "./ProductoFila";

/** The typed text survives leaving and reopening the screen, for the whole run. */
export const txtbuscar = { text: "" };

/** The price check: the same search and scan, read-only rows, its own loading flag. */
export function ConsultarProductosPro(_props: Record<string, never>): React.JSX.Element {
  const holders = useHolders();
  useHolder(holders.usuarioLogin);
  const ctx = useContextoPantalla();
  const [campo, setCampoEstado] = useState(txtbuscar.text);
  const { productos, buscar, escanear } = useBusquedaProductos(ctx, false, undefined);

  // Every change of the field must pass through here. Setting only the state would leave
  // buscarPro, which reads txtbuscar, searching for older text.
  const setCampo = (t: string): void => {
    txtbuscar.text = t;
    setCampoEstado(t);
  };

  // Blanks are a search here, unlike on the product screen.
  const buscarPro = (): void => {
    // Only a truly empty field is refused: three spaces are sent as they are.
    if (txtbuscar.text === "") return;
    buscar(txtbuscar.text);
    // Clears the module copy too, so only text that was typed but not searched reappears when the
    // screen is reopened.
    setCampo("");
  };

  return (
    <IonPage data-testid="consultar-productos-pro">
      <IonHeader>
        <IonToolbar color="primary">
          <BotonAtras />
          <IonTitle>
            <span style={{ display: "inline-flex", alignItems: "center", gap: 6 }}>
              Consultar Productos <IonIcon icon={informationCircleOutline} aria-hidden="true" />
            </span>
          </IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Escanear código" onClick={() => void escanear()}>
              <IonIcon slot="icon-only" icon={barcodeOutline} style={{ fontSize: 24 }} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="zv-columna">
          <BarraBusqueda valor={campo} onCambio={setCampo} onBuscar={buscarPro} />
          <FilasProductos productos={productos} testId="lista-precios" />
        </div>
      </IonContent>
    </IonPage>
  );
}
