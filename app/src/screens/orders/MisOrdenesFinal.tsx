import { IonButton, IonContent, IonPage, IonToolbar } from "@ionic/react";
import { IonIcon } from "../../ionic/IonIcon";
import { IonSegment } from "../../ionic/IonSegment";
import { IonSegmentButton } from "../../ionic/IonSegmentButton";
import { alertCircleOutline, checkmarkOutline, closeOutline, timeOutline } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { Actualizado } from "../../components/Actualizado";
import { Reintento } from "../../components/reintento";
import { useAlVolver } from "../../components/useAlVolver";
import { useCarga } from "../../components/useCarga";
import { useSinRed } from "../../components/useSinRed";
import { useVisto } from "../../components/useVisto";
import { useContextoPantalla } from "../../components/useContextoPantalla";
import {
  BUSCANDO,
  DESPACHADAS_INICIO,
  hayMas,
  otraPagina,
  primeraPagina,
  SIN_RESULTADO,
  verificarTracking,
  type EstadoDespachadas,
} from "../../engine/listasOrdenes";

const leerDespachadas = lista((j) => OrdenModel.fromJson(j));
import { lista, VISTOS_APP } from "../../engine/ultimoVisto";
import { OrdenModel } from "../../records/OrdenModel";
import { almacenDocumentos } from "../../services/instanciaAlmacen";
import { useHolder } from "../../state/HoldersContext";
import { ListaOrdenes, TarjetasOrden } from "./ListaOrdenes";
import { LISTAS_ORDENES, ORDENES_API } from "../../engine/serviciosOrdenes";
import { useServicio } from "../../components/useServicio";
import "./misOrdenes.css";
import { BarraOrdenes } from "./BarraOrdenes";

function SinResultado({ texto = SIN_RESULTADO }: { texto?: string }): React.JSX.Element {
  return <div className="ordenes-vacio">{texto}</div>;
}

/** What a tab of orders is given: the page's scroll element, once known. */
interface TabProps {
  readonly scroll: HTMLElement | undefined;
}

export function EnProceso({ scroll }: TabProps): React.JSX.Element {
  const listas = useHolder(useServicio(LISTAS_ORDENES));
  return listas.listor.length > 0 ? (
    <ListaOrdenes ordenes={listas.listor} estatus="En Proceso" scroll={scroll} />
  ) : (
    <SinResultado />
  );
}

export function AnuladaOrden({ scroll }: TabProps): React.JSX.Element {
  const listas = useHolder(useServicio(LISTAS_ORDENES));
  return listas.listorAnuladaOrden.length > 0 ? (
    <ListaOrdenes ordenes={listas.listorAnuladaOrden} estatus="Anulada" scroll={scroll} />
  ) : (
    <SinResultado />
  );
}

export function NoProcesadas({ scroll }: TabProps): React.JSX.Element {
  const listas = useHolder(useServicio(LISTAS_ORDENES));
  return listas.listorNoProcesadas.length > 0 ? (
    <ListaOrdenes ordenes={listas.listorNoProcesadas} estatus="No Procesadas" scroll={scroll} />
  ) : (
    <SinResultado />
  );
}

export function Despachada({ scroll }: TabProps): React.JSX.Element {
  const ctx = useContextoPantalla();
  const api = useServicio(ORDENES_API);
  useHolder(ctx.holders.cantiRegistro);
  const [estado, setEstado] = useState<EstadoDespachadas>(DESPACHADAS_INICIO);
  const [intento, setIntento] = useState(0);
  // The tab's state lives with the tab page: a new page asks at once, an empty answer waits.
  const [reintentoDespachadas] = useState(() => new Reintento());
  const primera = useCarga({ reintento: reintentoDespachadas });
  // One page at a time: a second tap while one loads would append the same page twice.
  const siguiente = useCarga({ clave: "despachadas-mas" });
  const tracking = useCarga();
  const vivo = useRef(true);
  useEffect(() => {
    vivo.current = true;
    return () => {
      vivo.current = false;
    };
  }, []);

  // Offline with nothing read: the first page last read, with its time.
  const sinRed = useSinRed();
  const vacia = estado.mostradas === null || estado.mostradas.length === 0;
  const visto = useVisto("despachadas", leerDespachadas, { leer: vacia && sinRed, mostrar: vacia });
  // A return heard while the first page's request is still out: that request's failure was for
  // want of the network now back, and must not hold the next ask back for the pause.
  const volvioEnCurso = useRef(false);
  useAlVolver(() => {
    if (!vacia) return;
    if (primera.cargando) volvioEnCurso.current = true;
    reintentoDespachadas.olvidar();
    setEstado(DESPACHADAS_INICIO);
    setIntento((n) => n + 1);
  });

  const cargarPrimera = primera.cargar;
  const enCurso = primera.cargando;
  useEffect(() => {
    if (estado.mostradas === null || estado.mostradas.length > 0) return undefined;
    // The request out asks again as it ends.
    if (enCurso) return undefined;
    if (volvioEnCurso.current) {
      volvioEnCurso.current = false;
      reintentoDespachadas.olvidar();
    }
    const espera = reintentoDespachadas.espera(Date.now());
    if (espera > 0) {
      // An empty answer is asked for again once the pause is over, not on every build.
      const t = setTimeout(() => setIntento((n) => n + 1), espera + 50);
      return () => clearTimeout(t);
    }
    // cargardat
    const usuario = ctx.holders.usuarioLogin.usuariologiado;
    void cargarPrimera(
      () => api.listaOrdenModelDespachada(usuario?.zempacId, 0, ctx),
      (respuesta) => {
        if (respuesta) VISTOS_APP.guardar(usuario, "despachadas", respuesta);
        setEstado((e) => primeraPagina(e, respuesta));
      },
    ).finally(() => {
      if (vivo.current) setIntento((n) => n + 1);
    });
    return undefined;
  }, [ctx, api, estado, intento, cargarPrimera, reintentoDespachadas, enCurso]);

  const mas = (): void => {
    const usuario = ctx.holders.usuarioLogin.usuariologiado;
    void siguiente.cargar(
      () => api.listaOrdenModelDespachada(usuario?.zempacId, estado.mostradas?.length ?? 0, ctx),
      (respuesta) => setEstado((e) => otraPagina(e, respuesta)),
    );
  };

  const seguir = (orden: OrdenModel): void => {
    void tracking.cargar(
      () => verificarTracking(orden, api, almacenDocumentos()),
      (r) => (r.tipo === "mapa" ? ctx.navigator.push(r.ruta) : ctx.showAlert(r.mensaje)),
    );
  };

  if (visto)
    return (
      <div className="ordenes-tab">
        <Actualizado leido={visto.leido} />
        <div className="ordenes-lista">
          <TarjetasOrden ordenes={visto.datos} estatus="Despachado" scroll={scroll} onTap={seguir} />
        </div>
      </div>
    );
  if (estado.mostradas === null) return <SinResultado />;
  if (estado.mostradas.length === 0) return <SinResultado texto={BUSCANDO} />;
  return (
    <div className="ordenes-tab">
      <div className="ordenes-lista">
        <TarjetasOrden ordenes={estado.mostradas} estatus="Despachado" scroll={scroll} onTap={seguir} />
        {hayMas(estado) ? (
          <div className="ordenes-mas">
            <IonButton fill="clear" disabled={siguiente.cargando} onClick={mas}>
              Mas
            </IonButton>
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The position here is the tab's number: it sets the order of the segment buttons, the value they
 * send and the neighbour a swipe reaches. A new entry needs no other change in this page.
 */
const TABS = [
  { icono: timeOutline, nombre: "En Proceso", Pagina: EnProceso },
  { icono: checkmarkOutline, nombre: "Despachadas", Pagina: Despachada },
  { icono: closeOutline, nombre: "Anuladas", Pagina: AnuladaOrden },
  { icono: alertCircleOutline, nombre: "No Procesadas", Pagina: NoProcesadas },
] as const;

/** The customer's orders in four tabs by state. */
export function MisOrdenesFinal(_props: Record<string, never>): React.JSX.Element {
  const ctx = useContextoPantalla();
  const listas = useHolder(useServicio(LISTAS_ORDENES));
  const [tab, setTab] = useState(0);

  const api = useServicio(ORDENES_API);
  const { cargar } = useCarga();
  // Fresh lists on every opening, and on every tab change: an order sent since must be there, and
  // the dispatched tab asks the back office anew each time it opens, so an order that moved on
  // meanwhile must leave the other tabs too.
  useEffect(() => {
    void cargar(() => listas.cargar(ctx, api));
  }, [ctx, api, listas, cargar, tab]);
  useAlVolver(() => {
    if (listas.fallida) void cargar(() => listas.cargar(ctx, api));
  });
  // Offline with nothing read: the lists last read, with their time, instead of "Sin Resultado".
  const sinRed = useSinRed();
  const fallida = listas.fallida;
  useEffect(() => {
    if (sinRed && fallida) void listas.usarVistos(ctx.holders.usuarioLogin.usuariologiado);
  }, [sinRed, fallida, listas, ctx]);
  const [, setVersion] = useState(0);
  const inicioToque = useRef<{ x: number; y: number } | undefined>(undefined);
  const Pagina = TABS[tab]?.Pagina ?? EnProceso;
  const contenido = useRef<HTMLIonContentElement>(null);
  const [scroll, setScroll] = useState<HTMLElement | undefined>(undefined);
  useEffect(() => {
    void contenido.current?.getScrollElement().then(setScroll);
  }, []);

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
      <IonContent ref={contenido}>
        <div
          className="ordenes-paginas"
          data-tab={tab}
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
          {listas.leido && tab !== 1 ? <Actualizado leido={listas.leido} /> : null}
          <Pagina key={tab} scroll={scroll} />
        </div>
      </IonContent>
    </IonPage>
  );
}
