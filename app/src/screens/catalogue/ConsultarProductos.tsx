/*
 * Searches products by typed text or scanned barcode and lists them with an add action. The same
 * component serves two layouts: modo 1 adds a header with a back button, and modo 0 shows earlier
 * purchases while there is neither text nor results. Rows come from useBusquedaProductos, which
 * also receives the answer handed over in lista. Both lists send their taps to the same agregar.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { IonIcon } from "../../ionic/IonIcon";
import { IonFab } from "../../ionic/IonFab";
import { IonFabButton } from "../../ionic/IonFabButton";
import { barcodeOutline } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { SnackBarPage } from "../../components/alertas";
import { CargandoWidget } from "../../components/CapaCarga";
import { useContextoPantalla } from "../../components/useContextoPantalla";
import { unaALaVez } from "../../components/superpuestas";
import { MetodosGenerales } from "../../engine/MetodosGenerales";
import type { Productos } from "../../records/Productos";
import { clienteFirmado } from "../../records/Usuario";
import { useHolder, useHolders } from "../../state/HoldersContext";
import { BotonAtras } from "../../components/BotonAtras";
import { BarraBusqueda, useBusquedaProductos } from "./busqueda";
import { FilasProductos } from "./ProductoFila";
import { CompradosAntes } from "./CompradosAntes";

const snackBarPage = new SnackBarPage();

/** The product screen: the "Productos" tab, and the page that shows the search page's answer. */
export function ConsultarProductos({
  texto,
  modo,
  lista,
}: {
  texto: string;
  modo: number;
  lista?: readonly unknown[];
}): React.JSX.Element {
  const holders = useHolders();
  // The result is not used; the call subscribes the screen to the user holder, so cliente below is
  // worked out again when the user changes.
  useHolder(holders.usuarioLogin);
  const ctx = useContextoPantalla();
  const [campo, setCampo] = useState(texto ?? "");
  const [teclado, setTeclado] = useState(false);
  const metodos = useRef<MetodosGenerales | null>(null);
  const { productos, buscar, escanear } = useBusquedaProductos(ctx, true, lista);

  // An address reloaded or shared carries the query but not its answer: ask again, once the
  // customer is known. An answer handed over, even an empty one, was already asked for.
  const usuario = holders.usuarioLogin.usuariologiado;
  // With modo 1 and texto "leche", an undefined lista means the search must be asked, while an
  // empty array counts as an answer and is shown as no rows.
  const sinRespuesta = modo === 1 && (texto ?? "").trim() !== "" && lista === undefined;
  const preguntada = useRef(false);
  const cliente = clienteFirmado(usuario);
  useEffect(() => {
    if (!sinRespuesta || !cliente || preguntada.current) return;
    // Marked before the search starts, so a later change of buscar or cliente cannot send the
    // automatic search a second time from this mounted screen.
    preguntada.current = true;
    buscar(texto);
  }, [sinRespuesta, cliente, texto, buscar]);

  const buscarProdcut = (): void => {
    if (campo.trim() === "") return;
    buscar(campo);
    // In modo 0 an emptied field brings the earlier purchases back until productos has rows.
    setCampo("");
  };

  const agregar = (p: Productos): void => {
    // Only an explicit true stops the add; a null or absent flag lets the product through.
    if (p.descontinuado === true) {
      snackBarPage.showSnackBar(ctx, "Este producto esta descontinuado");
      return;
    }
    // Built on the first add and kept in the ref, so renders create no engine and later adds from
    // this screen share one.
    const motor = (metodos.current ??= new MetodosGenerales());
    unaALaVez(() => motor.agregarCantidad(p, ctx));
  };

  return (
    <IonPage data-testid="consultar-productos">
      {modo === 1 && (
        <IonHeader>
          <IonToolbar color="primary">
            <BotonAtras />
            <IonTitle style={{ fontSize: 15 }}>Consultar Productos</IonTitle>
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent scrollY={false}>
        <div className="zv-columna">
          <BarraBusqueda valor={campo} onCambio={setCampo} onBuscar={buscarProdcut} onFoco={setTeclado} />
          {modo === 0 && campo === "" && productos.length === 0 ? (
            <CompradosAntes onAgregar={agregar} />
          ) : (
            <FilasProductos productos={productos} testId="lista-productos" onAgregar={agregar} />
          )}
        </div>
        {!teclado && (
          <IonFab vertical="bottom" horizontal="end" slot="fixed">
            <IonFabButton color="primary" aria-label="Escanear código" onClick={() => void escanear()}>
              <IonIcon icon={barcodeOutline} />
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
      <CargandoWidget />
    </IonPage>
  );
}
