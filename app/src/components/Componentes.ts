import type { ScreenContext } from "../engine/ScreenContext";

/** Opens the product search page over the given screen. */
function buscador(context: Pick<ScreenContext, "navigator">): void {
  context.navigator.push({ screen: "CustomSearchDelegate" });
}

export const Componentes = { buscador } as const;
