import { openIfPossible } from "../platform/UrlLauncher";
import { urlFabricante } from "../settings";
import { anotarDepuracion } from "../context/depuracion";

export const VERSION_APP = "1.0.0";

/** The version panel; a tap opens the maker's site, and any failure stays silent. */
export function Version(): React.JSX.Element {
  const abrir = (): void => {
    openIfPossible(urlFabricante).catch((e: unknown) => anotarDepuracion(`version panel: ${String(e)}`));
  };
  return (
    <button type="button" className="zelvo-version" onClick={abrir}>
      <span className="zelvo-version-name">Zelvo</span>
      <span className="zelvo-version-number">Versión {VERSION_APP}</span>
    </button>
  );
}
