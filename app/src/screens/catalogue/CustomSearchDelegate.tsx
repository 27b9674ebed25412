/*
 * Takes a product query, fetches the matches by name and hands them to the product screen, which
 * replaces this page in the navigator. Submitting goes through enviar, which either stops with a
 * state drawn in the content area or starts the request. The query text travels with the answer,
 * so the next screen has both.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from "@ionic/react";
import { IonIcon } from "../../ionic/IonIcon";
import { close } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { useCarga } from "../../components/useCarga";
import { useContextoPantalla } from "../../components/useContextoPantalla";
import { useServicio } from "../../components/useServicio";
import { PRODUCTOS_API } from "../../services/clavesApi";
import { useHolder, useHolders } from "../../state/HoldersContext";
import { BotonAtras } from "../../components/BotonAtras";
import "./catalogue.css";

/**
 * Only "vacio" and "buscar" draw something in the content area; "sugerencias" and "buscando" leave
 * it blank.
 */
type Resultado = "sugerencias" | "vacio" | "buscar" | "buscando";

/** The search page: the answer is shown on a product screen that takes this page's place. */
export function CustomSearchDelegate(_props: Record<string, never>): React.JSX.Element {
  const holders = useHolders();
  useHolder(holders.usuarioLogin);
  useHolder(holders.listaProductos);
  useHolder(holders.enableDisable);
  const ctx = useContextoPantalla();
  const productosApi = useServicio(PRODUCTOS_API);
  const [query, setQuery] = useState("");
  const [resultado, setResultado] = useState<Resultado>("sugerencias");
  const ultimaConsulta = useRef("");
  const campo = useRef<HTMLInputElement>(null);
  const { cargar } = useCarga();

  useEffect(() => {
    // The focus waits 150 ms after mounting, and leaving the page sooner cancels it.
    const t = setTimeout(() => campo.current?.focus(), 150);
    return () => clearTimeout(t);
  }, []);

  const enviar = (): void => {
    const q = query;
    if (q.trim() === "") {
      setResultado("vacio");
      return;
    }
    // The length is taken untrimmed: "a" stops here and shows "Buscar", while " a" has length 2
    // and is sent with its space.
    if (q.length === 1) {
      setResultado("buscar");
      return;
    }
    setResultado("buscando");
    const u = ctx.holders.usuarioLogin.usuariologiado;
    // The customer may have gone back meanwhile: then the answer has no page to close.
    void cargar(
      () => productosApi.listaProductoNombre(ctx, u?.sucursalId, u?.almacenId, u?.zempacId, q),
      (lista) => {
        if (q !== "") ultimaConsulta.current = q;
        // Replacing rather than pushing means going back from the results does not land on this
        // page. Passing lista, even empty, keeps the product screen from asking the same query
        // again.
        ctx.navigator.replace({
          screen: "ConsultarProductos",
          lista,
          texto: ultimaConsulta.current,
        });
        setQuery("");
      },
    );
  };

  return (
    <IonPage data-testid="buscador">
      <IonHeader>
        <IonToolbar color="primary">
          <BotonAtras />
          <form
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the app.
              e.preventDefault();
              enviar();
            }}
          >
            <input
              ref={campo}
              className="zv-consulta"
              type="search"
              enterKeyHint="search"
              placeholder="Buscar"
              aria-label="Buscar producto"
              autoComplete="off"
              value={query}
              onChange={(e) => {
                setQuery(e.target.value);
                // Typing removes the message of the last submit. It does not cancel a request
                // already under way, whose answer still carries the text that was submitted.
                setResultado("sugerencias");
              }}
            />
          </form>
          <IonButtons slot="end">
            <IonButton aria-label="Borrar" onClick={() => setQuery("")}>
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {resultado === "vacio" && <div className="zv-centro" />}
        {resultado === "buscar" && <div className="zv-centro">Buscar</div>}
      </IonContent>
    </IonPage>
  );
}
