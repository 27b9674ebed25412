import type { ScreenContext } from "../context/ScreenContext";

/** Opens the product search page over the given screen. */
function buscador(context: Pick<ScreenContext, "navigator">): void {
  context.navigator.push({ screen: "CustomSearchDelegate" });
}

export const Componentes = { buscador } as const;
