import { IonContent, IonInfiniteScroll, IonPage, type InfiniteScrollCustomEvent } from "@ionic/react";
import { useEffect, useState } from "react";
import { ComponenteWidget, type LoadState } from "../../components/ComponenteWidget";
import { LoadingLayer } from "../../components/LoadingLayer";
import { useScreenContext } from "../../components/useScreenContext";
import { PoliticaApi } from "../../services/PoliticaApi";
import type { PoliticaNewModel } from "../../records/PoliticaNewModel";
import type { ListaOfertas } from "../../state/holders";
import { useHolder, useHolders } from "../../state/HoldersContext";
import { ProductosOfertas } from "./ProductosOfertas";
import "./ofertas.css";

/** Kept for the whole run, like the offers themselves in their holder. */
export const paginas = { valor: 1, primeraPedida: false };

/** A cell is as wide as half the screen and as tall as its width × height / 0.95 / width of the screen. */
function proporcion(): string {
  const w = window.innerWidth || 390;
  const h = window.innerHeight || 844;
  return `${w} / ${h / 0.95}`;
}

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

export function OfertasNew(_props: Record<string, never>): React.JSX.Element {
  const holders = useHolders();
  const listaOfertas = useHolder(holders.listaOfertas);
  useHolder(holders.validarEstadoProducto);
  const ctx = useScreenContext();
  const [api] = useState(() => new PoliticaApi());
  const [cargando, setCargando] = useState(() => paginas.valor === 1 && !paginas.primeraPedida);
  const [pie, setPie] = useState<LoadState>("idle");

  useEffect(() => {
    if (paginas.valor !== 1 || paginas.primeraPedida) return;
    paginas.primeraPedida = true;
    api
      .listaOfertasLista(ctx, 1)
      .then((lista) => {
        primeraPagina(holders.listaOfertas, lista);
        holders.validarEstadoProducto.setValidarEstado(true);
      })
      .catch((error: unknown) => console.debug("ofertas pagina 1:", error))
      .finally(() => setCargando(false));
  }, [api, ctx, holders]);

  const cargarMas = async (ev: InfiniteScrollCustomEvent): Promise<void> => {
    setPie("loading");
    try {
      const lista = await api.listaOfertasLista(ctx, paginas.valor);
      // The page advances even when it failed, so the next pull asks for the one after it.
      paginas.valor += 1;
      if (lista) anexarPagina(holders.listaOfertas, lista);
      holders.validarEstadoProducto.setValidarEstado(true);
    } catch (error) {
      console.debug("ofertas:", error);
    } finally {
      await ev.target.complete();
      setPie("idle");
    }
  };

  const ofertas = listaOfertas.ofertasLista ?? [];
  const ratio = proporcion();
  return (
    <IonPage data-testid="ofertas-tab">
      <IonContent>
        <div className="zv-grid-nuevas" data-testid="grid-ofertas">
          {ofertas.map((entrada, i) => (
            <div
              key={`${entrada.id ?? "o"}-${entrada.politicaDetalle ?? ""}-${i}`}
              className="zv-celda"
              style={{ aspectRatio: ratio, animationDelay: `${(i % 12) * 45}ms` }}
            >
              <ProductosOfertas entrada={entrada} />
            </div>
          ))}
        </div>
        {ComponenteWidget.loadin(pie)}
        <IonInfiniteScroll threshold="40px" onIonInfinite={(ev) => void cargarMas(ev)}>
          <div style={{ height: 1 }} />
        </IonInfiniteScroll>
      </IonContent>
      <LoadingLayer show={cargando} />
    </IonPage>
  );
}
