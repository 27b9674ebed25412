import { Girador } from "./Girador";

/** The load-more list's state, as the footer shows it. */
export type LoadState = "idle" | "loading" | "failed" | "canLoading" | "noMore";

function textoLoadin(texto: string): React.JSX.Element {
  return <span className="zelvo-footer-text">{texto}</span>;
}

function loadin(state: LoadState): React.JSX.Element {
  let body: React.JSX.Element;
  switch (state) {
    case "loading":
      body = <Girador className="zelvo-footer-spinner" etiqueta="Cargando" />;
      break;
    case "canLoading":
      body = textoLoadin("Suelta para cargar");
      break;
    case "noMore":
      body = textoLoadin("No mas data.");
      break;
    case "idle":
    case "failed":
      body = textoLoadin("Reintentar");
      break;
  }
  return (
    <div className="zelvo-footer" data-state={state}>
      <div className="zelvo-footer-box">{body}</div>
    </div>
  );
}

/** The footer of a list that loads more when pulled up. */
export const ComponenteWidget = { loadin, textoLoadin } as const;
