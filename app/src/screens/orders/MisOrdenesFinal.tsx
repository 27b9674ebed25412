import { IonButton, IonContent, IonPage, IonToolbar } from "@ionic/react";
import { IonIcon } from "../../ionic/IonIcon";
import { IonSegment } from "../../ionic/IonSegment";
import { IonSegmentButton } from "../../ionic/IonSegmentButton";
import { alertCircleOutline, checkmarkOutline, closeOutline, timeOutline } from "ionicons/icons";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { LoadingLayer } from "../../components/LoadingLayer";
import { useScreenContext } from "../../components/useScreenContext";
import type { OrdenModel } from "../../records/OrdenModel";
import { documentStore } from "../../services/documentStoreInstance";
import { OrderApiFinal } from "../../services/OrderApiFinal";
import { Dominio } from "../../settings";
import { useHolder } from "../../state/HoldersContext";
import { ListaOrdenes, TarjetaOrden } from "./ListaOrdenes";
import {
  BUSCANDO,
  DESPACHADAS_INICIO,
  hayMas,
  ordenesLib,
  otraPagina,
  PAUSA_REINTENTO_MS,
  primeraPagina,
  revisarOrdenes,
  SIN_RESULTADO,
  suscribirOrdenes,
  versionOrdenes,
  verificarTracking,
  type EstadoDespachadas,
  type OrdenesApi,
} from "./misOrdenes";
import "./misOrdenes.css";
import { BarraOrdenes } from "./BarraOrdenes";

const _orderApiFinal: OrdenesApi = new OrderApiFinal(Dominio.dominioapi);

function SinResultado({ texto = SIN_RESULTADO }: { texto?: string }): React.JSX.Element {
  return <div className="ordenes-vacio">{texto}</div>;
}

export function EnProceso(): React.JSX.Element {
  const ctx = useScreenContext();
  const usuario = useHolder(ctx.holders.usuarioLogin).usuariologiado;
  const version = useSyncExternalStore(suscribirOrdenes, versionOrdenes);
  const [intento, setIntento] = useState(0);

  useEffect(() => {
    const espera = revisarOrdenes(ctx, _orderApiFinal, Date.now());
    if (espera === undefined) return undefined;
    // An empty answer is asked for again once the pause is over, not on every build.
    const t = setTimeout(() => setIntento((n) => n + 1), espera + 50);
    return () => clearTimeout(t);
  }, [ctx, usuario, version, intento]);

  return (
    <div className="ordenes-tab">
      {ordenesLib.listor.length > 0 ? (
        <ListaOrdenes ordenes={ordenesLib.listor} estatus="En Proceso" />
      ) : (
        <SinResultado />
      )}
      <LoadingLayer show={ordenesLib.cargando} />
    </div>
  );
}

export function AnuladaOrden(): React.JSX.Element {
  return ordenesLib.listorAnuladaOrden.length > 0 ? (
    <ListaOrdenes ordenes={ordenesLib.listorAnuladaOrden} estatus="Anulada" />
  ) : (
    <SinResultado />
  );
}

export function NoProcesadas(): React.JSX.Element {
  return ordenesLib.listorNoProcesadas.length > 0 ? (
    <ListaOrdenes ordenes={ordenesLib.listorNoProcesadas} estatus="No Procesadas" />
  ) : (
    <SinResultado />
  );
}

export function Despachada(): React.JSX.Element {
  const ctx = useScreenContext();
  useHolder(ctx.holders.cantiRegistro);
  const [estado, setEstado] = useState<EstadoDespachadas>(DESPACHADAS_INICIO);
  const [verificando, setVerificando] = useState(false);
  const [intento, setIntento] = useState(0);
  const ultimaPeticion = useRef<number | undefined>(undefined);
  const enCurso = useRef(false);
  const vivo = useRef(true);
  useEffect(() => {
    vivo.current = true;
    return () => {
      vivo.current = false;
    };
  }, []);

  useEffect(() => {
    if (estado.mostradas === null || estado.mostradas.length > 0 || enCurso.current) return undefined;
    const ultima = ultimaPeticion.current;
    const ahora = Date.now();
    if (ultima !== undefined && ahora - ultima < PAUSA_REINTENTO_MS) {
      const t = setTimeout(() => setIntento((n) => n + 1), ultima + PAUSA_REINTENTO_MS - ahora + 50);
      return () => clearTimeout(t);
    }
    // cargardat
    enCurso.current = true;
    ultimaPeticion.current = ahora;
    const usuario = ctx.holders.usuarioLogin.usuariologiado;
    void _orderApiFinal
      .listaOrdenModelDespachada(usuario?.zempacId, 0, ctx)
      .then((respuesta) => {
        if (vivo.current) setEstado((e) => primeraPagina(e, respuesta));
      })
      .finally(() => {
        enCurso.current = false;
        if (vivo.current) setIntento((n) => n + 1);
      });
    return undefined;
  }, [ctx, estado, intento]);

  const mas = (): void => {
    const usuario = ctx.holders.usuarioLogin.usuariologiado;
    void _orderApiFinal
      .listaOrdenModelDespachada(usuario?.zempacId, estado.mostradas?.length ?? 0, ctx)
      .then((respuesta) => {
        if (vivo.current) setEstado((e) => otraPagina(e, respuesta));
      });
  };

  const seguir = (orden: OrdenModel): void => {
    if (verificando) return;
    setVerificando(true);
    void verificarTracking(orden, ctx, _orderApiFinal, documentStore()).finally(() => {
      if (vivo.current) setVerificando(false);
    });
  };

  if (estado.mostradas === null) return <SinResultado />;
  if (estado.mostradas.length === 0) return <SinResultado texto={BUSCANDO} />;
  return (
    <div className="ordenes-tab">
      <div className="ordenes-lista">
        {estado.mostradas.map((o, i) => (
          <TarjetaOrden key={`${o.id ?? "x"}-${i}`} orden={o} estatus="Despachado" onTap={seguir} />
        ))}
        {hayMas(estado) ? (
          <div className="ordenes-mas">
            <IonButton fill="clear" onClick={mas}>
              Mas
            </IonButton>
          </div>
        ) : null}
      </div>
      <LoadingLayer show={verificando} />
    </div>
  );
}

const TABS = [
  { icono: timeOutline, nombre: "En Proceso", Pagina: EnProceso },
  { icono: checkmarkOutline, nombre: "Despachadas", Pagina: Despachada },
  { icono: closeOutline, nombre: "Anuladas", Pagina: AnuladaOrden },
  { icono: alertCircleOutline, nombre: "No Procesadas", Pagina: NoProcesadas },
] as const;

/** The customer's orders in four tabs by state. */
export function MisOrdenesFinal(_props: Record<string, never>): React.JSX.Element {
  const ctx = useScreenContext();
  const [tab, setTab] = useState(0);
  const [, setVersion] = useState(0);
  const inicioToque = useRef<{ x: number; y: number } | undefined>(undefined);
  const Pagina = TABS[tab]?.Pagina ?? EnProceso;

  const cambiar = (i: number): void => {
    setTab(Math.max(0, Math.min(TABS.length - 1, i)));
    setVersion((v) => v + 1);
  };

  return (
    <IonPage data-testid="mis-ordenes">
      <BarraOrdenes titulo="Mis ordenes" atras={() => ctx.navigator.pop()}>
        <IonToolbar className="ordenes-barra">
          <IonSegment value={String(tab)} onIonChange={(e) => cambiar(Number(e.detail.value ?? 0))}>
            {TABS.map((t, i) => (
              <IonSegmentButton
                key={t.nombre}
                value={String(i)}
                aria-label={t.nombre}
                data-testid={`tab-${i}`}
              >
                <IonIcon icon={t.icono} />
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>
      </BarraOrdenes>
      <IonContent>
        <div
          className="ordenes-paginas"
          // A tab of orders without a tap of its own is still scrolled from the keyboard.
          tabIndex={0}
          onTouchStart={(e) => {
            const t = e.touches[0];
            inicioToque.current = t ? { x: t.clientX, y: t.clientY } : undefined;
          }}
          onTouchEnd={(e) => {
            const inicio = inicioToque.current;
            const t = e.changedTouches[0];
            inicioToque.current = undefined;
            if (!inicio || !t) return;
            const dx = t.clientX - inicio.x;
            if (Math.abs(dx) > 60 && Math.abs(dx) > 2 * Math.abs(t.clientY - inicio.y))
              cambiar(tab + (dx < 0 ? 1 : -1));
          }}
        >
          <Pagina key={tab} />
        </div>
      </IonContent>
    </IonPage>
  );
}
