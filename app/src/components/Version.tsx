import { urlFabricante } from "../settings";

export const VERSION_APP = "1.0.0";

// Stand-in for the platform's URL launcher until that port lands.
async function abrirSitio(url: string): Promise<void> {
  const opened = window.open(url, "_blank", "noopener");
  if (opened === null) throw new Error("blocked");
}

/** The version panel; a tap opens the maker's site, and any failure stays silent. */
export function Version(): React.JSX.Element {
  const abrir = (): void => {
    abrirSitio(urlFabricante).catch((e: unknown) => console.debug("version panel:", e));
  };
  return (
    <button type="button" className="zelvo-version" onClick={abrir}>
      <span className="zelvo-version-name">Zelvo</span>
      <span className="zelvo-version-number">Versión {VERSION_APP}</span>
    </button>
  );
}
