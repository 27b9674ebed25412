import { serviciosApp } from "./context/RegistroServicios";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "./theme/theme.css";
import { setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { AvisosApp } from "./components/AvisosApp";
import { cuandoLibre } from "./context/cuandoLibre";
import { retirarCuadro } from "./components/retirarCuadro";
import { anotarDepuracion } from "./context/depuracion";
import { MyApp } from "./MyApp";
import { USUARIO_SQL } from "./local/UsuarioSql";
import { precargarInicio } from "./screens/catalogue/MyHomePage";
import { imageCache } from "./platform/ImageCache";
import { orientation } from "./platform/Orientation";
import { registrarServiceWorker } from "./platform/ServiceWorker";
import { iniciarAlmacenDocumentos } from "./services/instanciaAlmacen";
import { aplicarTema } from "./theme/tema";

async function start(): Promise<void> {
  // 1. The toolkit's bindings, before anything touches the platform.
  setupIonicReact({ mode: "md" });
  aplicarTema();
  // Neither depends on the other nor on the document store: the home's answers and the opening
  // of the local store run while the document store starts, so the main page need not wait twice.
  precargarInicio();
  void serviciosApp
    .get(USUARIO_SQL)
    .db.catch((e: unknown) => anotarDepuracion(`local store not opened: ${String(e)}`));
  // 2. The document store; if it cannot start, nothing is shown.
  try {
    await iniciarAlmacenDocumentos();
  } catch (e) {
    anotarDepuracion(`document store: ${String(e)}`);
    // Nothing is shown: not even the page's own waiting spinner, which would turn forever.
    document.getElementById("root")?.replaceChildren();
    retirarCuadro();
    return;
  }
  // 3. The root; its first drawing replaces the page's own waiting spinner.
  const root = document.getElementById("root");
  if (!root) return;
  createRoot(root).render(
    <>
      <MyApp />
      <AvisosApp />
    </>,
  );
  // 4. The picture cache, once.
  void imageCache().clear();
  // 5. Portrait only; not awaited, and ignored where unsupported.
  void orientation().lockPortrait();
  // 6. The installable app's worker, once the page has loaded and the main thread is idle (it is
  // not on the first screen's path).
  const registrar = (): void => void cuandoLibre(() => void registrarServiceWorker());
  if (document.readyState === "complete") registrar();
  else window.addEventListener("load", registrar, { once: true });
}

// Its own task, not the tail of the modules' evaluation: two shorter tasks instead of one long one.
setTimeout(() => void start(), 0);
