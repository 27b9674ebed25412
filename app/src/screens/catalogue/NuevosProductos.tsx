import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { IonIcon } from "../../ionic/IonIcon";
import { list as listIcon } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { useAlVolver } from "../../components/useAlVolver";
import { useCarga } from "../../components/useCarga";
import type { Productos } from "../../records/Productos";
import { useHolder, useHolders } from "../../state/HoldersContext";
import { BotonAtras } from "../../components/BotonAtras";
import { FilasProductos } from "./ProductoFila";
import { PRODUCTOS_API } from "../../services/clavesApi";
import { useServicio } from "../../components/useServicio";

/** The products the back office marks as new for the customer's branch and warehouse. */
export function NuevosProductos(_props: Record<string, never>): React.JSX.Element {
  const holders = useHolders();
  const usuario = useHolder(holders.usuarioLogin);
  const api = useServicio(PRODUCTOS_API);
  const [productos, setProductos] = useState<Productos[] | undefined>([]);
  const pedido = useRef(false);
  const { cargar } = useCarga();
  const [vuelta, setVuelta] = useState(0);
  // An empty list for want of a network is asked for again when it returns.
  useAlVolver(() => {
    if (productos === undefined || productos.length > 0) return;
    pedido.current = false;
    setVuelta((n) => n + 1);
  });

  // Once per opening: an answer that is not 200 is not asked again while the screen is open.
  useEffect(() => {
    if (pedido.current) return;
    pedido.current = true;
    const u = usuario.usuariologiado;
    void cargar(() => api.productosNuevos(u?.sucursalId, u?.almacenId), setProductos);
  }, [cargar, api, usuario, vuelta]);

  return (
    <IonPage data-testid="nuevos-productos">
      <IonHeader>
        <IonToolbar color="primary">
          <BotonAtras />
          <IonTitle>Nuevos Productos</IonTitle>
          <IonIcon slot="end" icon={listIcon} aria-hidden="true" style={{ fontSize: 24, marginRight: 12 }} />
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {productos === undefined ? (
          <div className="zv-centro">No encontrado</div>
        ) : (
          <div className="zv-columna">
            <FilasProductos productos={productos} testId="lista-nuevos" />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
