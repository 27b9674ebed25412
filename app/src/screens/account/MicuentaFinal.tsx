/*
 * Shows the account screen as a segment bar and a pager driven by one index, actual. Tapping a
 * segment calls ir and then moves the pager; swiping comes back through onPageChanged into the
 * same ir. Opening the screen starts the account load once, and a return through useAlVolver calls
 * alVolverCuenta with the user signed in at that moment. Each tab has a counter in generacion that
 * serves as its React key, so raising the counter discards that tab's local state.
 */
import { IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { BotonAtras } from "../../components/BotonAtras";
import { IonIcon } from "../../ionic/IonIcon";
import { IonLabel } from "../../ionic/IonLabel";
import { IonSegment } from "../../ionic/IonSegment";
import { IonSegmentButton } from "../../ionic/IonSegmentButton";
import { library, list, reorderFour, reorderThree } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { useAlVolver } from "../../components/useAlVolver";
import { useCarga } from "../../components/useCarga";
import { VistaPaginas, type ControlVistaPaginas } from "../../components/VistaPaginas";
import { useContextoPantalla } from "../../components/useContextoPantalla";
import { abrirCuenta, alVolverCuenta, cuentaData } from "../../engine/cuentaData";
import { CXP } from "./CXP";
import { ListDevoluciones, ListFactura, ListrECIBOS } from "./ListaDocumentos";
import { PermisoCreditoFinal } from "./PermisoCreditoFinal";
import "./micuenta.css";

/**
 * Position in this array is the tab's identity: the segment value, the pager page, the test id and
 * the slot in generacion all use the same index.
 */
const TABS = [
  { nombre: "CxP", icono: library, Pagina: CXP },
  { nombre: "List Fact", icono: list, Pagina: ListFactura },
  { nombre: "Devoluciones", icono: reorderThree, Pagina: ListDevoluciones },
  { nombre: "Recibos", icono: reorderFour, Pagina: ListrECIBOS },
  { nombre: "Analisis Credito", icono: reorderFour, Pagina: PermisoCreditoFinal },
] as const;

/** The customer's account statement in five swipeable tabs. */
export function MicuentaFinal(_props: Record<string, never>): React.JSX.Element {
  const ctx = useContextoPantalla();
  const { cargar } = useCarga({ capa: false });
  const [actual, setActual] = useState(0);
  // A tab left behind is built anew when it is next shown (its search bounds start over).
  const [generacion, setGeneracion] = useState<readonly number[]>(() => TABS.map(() => 0));
  const pageView = useRef<ControlVistaPaginas>(null);
  // Keeps the opening load to one run per mounted screen, even if the effect fires again because
  // ctx or cargar changed.
  const abierta = useRef(false);

  useEffect(() => {
    if (abierta.current) return;
    abierta.current = true;
    void cargar((p) => {
      const abriendo = abrirCuenta(ctx.holders.usuarioLogin.usuariologiado);
      // Data already here is shown at once, without the layer.
      p.capa(cuentaData.cargando);
      // The load is started before cuentaData.cargando is read, so the flag already reflects what
      // abrirCuenta did synchronously. Returning the promise lets cargar follow it to its end.
      return abriendo;
    });
  }, [ctx, cargar]);
  useAlVolver(() => void alVolverCuenta(ctx.holders.usuarioLogin.usuariologiado));

  const ir = (i: number): void => {
    // Once actual has moved, the pager reporting the page it was just sent to changes nothing and
    // rebuilds no tab.
    if (i === actual || i < 0 || i >= TABS.length) return;
    const dejada = actual;
    // Only the tab being left gets a new key: going from 0 to 1 turns [0,0,0,0,0] into
    // [1,0,0,0,0], so tab 0, still drawn as a neighbour, is remounted at once.
    setGeneracion((g) => g.map((n, j) => (j === dejada ? n + 1 : n)));
    setActual(i);
  };

  return (
    <IonPage data-testid="micuenta">
      <IonHeader className="ion-no-border">
        <IonToolbar color="primary">
          <BotonAtras />
          <IonTitle>Mi estado de cuenta</IonTitle>
        </IonToolbar>
        <IonToolbar color="primary" className="cuenta-tabs">
          <IonSegment
            value={String(actual)}
            onIonChange={(e) => {
              const i = Number(e.detail.value);
              ir(i);
              pageView.current?.jumpTo(i);
            }}
          >
            {TABS.map((t, i) => (
              <IonSegmentButton
                key={t.nombre}
                value={String(i)}
                layout="icon-top"
                aria-label={t.nombre}
                data-testid={`cuenta-tab-${i}`}
              >
                <IonIcon icon={t.icono} aria-hidden="true" />
                <IonLabel>{t.nombre}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <div className="cuenta-cuerpo">
        <VistaPaginas
          ref={pageView}
          initialPage={0}
          currentPage={actual}
          pageCount={TABS.length}
          onPageChanged={ir}
          renderPage={(i) => {
            const t = TABS[i];
            // Draws the current tab and its direct neighbours, so a swipe finds its page ready:
            // with actual at 2, pages 1, 2 and 3 exist while 0 and 4 are null and lose their
            // state.
            if (!t || Math.abs(i - actual) > 1) return null;
            return (
              <div className="cuenta-pagina">
                <t.Pagina key={generacion[i]} />
              </div>
            );
          }}
        />
      </div>
    </IonPage>
  );
}
