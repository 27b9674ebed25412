import type { ContextoPantalla } from "../context/ContextoPantalla";

/** Opens the product search page over the given screen. */
function buscador(context: Pick<ContextoPantalla, "navigator">): void {
  context.navigator.push({ screen: "CustomSearchDelegate" });
}

export const Componentes = { buscador } as const;
