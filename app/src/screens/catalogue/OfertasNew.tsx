import {
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  type InfiniteScrollCustomEvent,
} from "@ionic/react";
import { BotonAtras } from "../../components/BotonAtras";
import { IonInfiniteScroll } from "../../ionic/IonInfiniteScroll";
import { useEffect, useRef, useState } from "react";
import { ComponenteWidget, type LoadState } from "../../components/ComponenteWidget";
import { useAlVolver } from "../../components/useAlVolver";
import { useCarga } from "../../components/useCarga";
import { anotarDepuracion } from "../../context/depuracion";
import { useContextoPantalla } from "../../components/useContextoPantalla";
import type { PoliticaNewModel } from "../../records/PoliticaNewModel";
import type { ListaOfertas } from "../../state/holders";
import { useHolder, useHolders } from "../../state/HoldersContext";
import { ProductosOfertas } from "./ProductosOfertas";
import { RejillaVirtual } from "../../components/RejillaVirtual";
import "./ofertas.css";
import { POLITICA_API } from "../../services/clavesApi";
import { useServicio } from "../../components/useServicio";

/** Kept for the whole run, like the offers themselves in their holder. */
export const paginas = { valor: 1, primeraPedida: false };

/** Pages are appended in place, then the listeners are told. */
function anexarPagina(h: ListaOfertas, lista: readonly PoliticaNewModel[]): void {
  h.ofertasLista = [...(h.ofertasLista ?? []), ...lista];
  h.notifyListeners();
}

function primeraPagina(h: ListaOfertas, lista: PoliticaNewModel[] | undefined): void {
  h.nuevaListaOfertas([]);
  paginas.valor = 2;
  h.ofertasLista = lista;
  h.notifyListeners();
}

/** A card's picture, four lines of name, its offer and two buttons, once the grid is long. */
const ALTO_CELDA = 420;
/** As the grid's own columns: at least 160 px each, 8 px apart, inside 8 px of padding. */
const columnasOfertas = (ancho: number): number =>
  Math.max(1, Math.floor((Math.min(ancho, 900) - 16 + 8) / 168));

/** How far a finger must pull the list's end up before letting go loads the next page. */
const UMBRAL_TIRON = 60;

/**
 * The pull-up at the end of the list, and the one page request it lets through at a time:
 * the list's own hold-back, which shows in its footer rather than under the loading layer.
 */
class Tiron {
  private scroll: HTMLElement | undefined;
  private ocupado = false;
  private desde: number | undefined;
  private listo = false;

  usar(scroll: HTMLElement): void {
    this.scroll = scroll;
  }

  /** Takes the one page request; false while another is on its way. */
  tomar(): boolean {
    if (this.ocupado) return false;
    this.ocupado = true;
    return true;
  }

  liberar(): void {
    this.ocupado = false;
  }

  private alFondo(): boolean {
    const el = this.scroll;
    return el !== undefined && el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
  }

  empezar(y: number | undefined): void {
    this.desde = y !== undefined && this.alFondo() ? y : undefined;
    this.listo = false;
  }

  /** Whether letting go now would load: pulled far enough, and no page on its way. */
  mover(y: number | undefined): boolean {
    this.listo =
      this.desde !== undefined && y !== undefined && this.desde - y > UMBRAL_TIRON && !this.ocupado;
    return this.listo;
  }

  soltar(): boolean {
    const listo = this.listo;
    this.desde = undefined;
    this.listo = false;
    return listo;
  }
}

/** The offers: the main page's fourth tab, or (`pagina`) a page of its own with an app bar. */
export function OfertasNew({ pagina = false }: { pagina?: boolean }): React.JSX.Element {
  const holders = useHolders();
  const listaOfertas = useHolder(holders.listaOfertas);
  useHolder(holders.validarEstadoProducto);
  const ctx = useContextoPantalla();
  const api = useServicio(POLITICA_API);
  const { cargar: cargarPrimera } = useCarga();
  const [pie, setPie] = useState<LoadState>("idle");
  const [tiron] = useState(() => new Tiron());
  const contenido = useRef<HTMLIonContentElement>(null);

  const [scroll, setScroll] = useState<HTMLElement | undefined>(undefined);
  useEffect(() => {
    void contenido.current?.getScrollElement().then((el) => {
      tiron.usar(el);
      setScroll(el);
    });
  }, [tiron]);

  // A first page that did not come for want of a network is asked for again when it returns.
  const [vuelta, setVuelta] = useState(0);
  useAlVolver(() => {
    if (paginas.valor !== 1 || (holders.listaOfertas.ofertasLista?.length ?? 0) > 0) return;
    paginas.primeraPedida = false;
    setVuelta((n) => n + 1);
  });

  useEffect(() => {
    if (paginas.valor !== 1 || paginas.primeraPedida) return;
    paginas.primeraPedida = true;
    void cargarPrimera(
      () => api.listaOfertasLista(ctx, 1),
      (lista) => {
        primeraPagina(holders.listaOfertas, lista);
        holders.validarEstadoProducto.setValidarEstado(true);
      },
    ).then((llego) => {
      // An answer dropped (the tab went, the customer changed) lets a later build ask again.
      if (!llego && paginas.valor === 1) paginas.primeraPedida = false;
    });
  }, [api, ctx, holders, cargarPrimera, vuelta]);

  const cargarMas = async (): Promise<void> => {
    if (!tiron.tomar()) return;
    setPie("loading");
    try {
      const lista = await api.listaOfertasLista(ctx, paginas.valor);
      // The page advances even when it failed, so the next pull asks for the one after it.
      paginas.valor += 1;
      if (lista) anexarPagina(holders.listaOfertas, lista);
      holders.validarEstadoProducto.setValidarEstado(true);
    } catch (error) {
      anotarDepuracion(`ofertas: ${String(error)}`);
    } finally {
      tiron.liberar();
      setPie("idle");
    }
  };

  const alInfinito = (ev: InfiniteScrollCustomEvent): void => {
    void cargarMas().finally(() => void ev.target.complete());
  };

  const ofertas = listaOfertas.ofertasLista ?? [];
  return (
    <IonPage data-testid="ofertas-tab">
      {pagina && (
        <IonHeader>
          <IonToolbar color="primary">
            <BotonAtras />
            <IonTitle>Ofertas</IonTitle>
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent
        ref={contenido}
        onTouchStart={(e) => tiron.empezar(e.touches[0]?.clientY)}
        onTouchMove={(e) => {
          const listo = tiron.mover(e.touches[0]?.clientY);
          if (listo) setPie("canLoading");
          else if (pie === "canLoading") setPie("idle");
        }}
        onTouchEnd={() => {
          if (tiron.soltar()) void cargarMas();
          else if (pie === "canLoading") setPie("idle");
        }}
      >
        <RejillaVirtual
          className="zv-grid-nuevas"
          testId="grid-ofertas"
          items={ofertas}
          scroll={scroll}
          columnas={columnasOfertas}
          alto={ALTO_CELDA}
          gap={8}
          clave={(entrada, i) => `${entrada.id ?? "o"}-${entrada.politicaDetalle ?? ""}-${i}`}
          celda={(entrada, i) => (
            <div className="zv-celda" data-indice={i} style={{ animationDelay: `${(i % 12) * 45}ms` }}>
              <ProductosOfertas entrada={entrada} />
            </div>
          )}
        />
        {ComponenteWidget.loadin(pie)}
        <IonInfiniteScroll threshold="40px" onIonInfinite={alInfinito}>
          <div style={{ height: 1 }} />
        </IonInfiniteScroll>
      </IonContent>
    </IonPage>
  );
}
