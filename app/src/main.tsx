import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "./theme/theme.css";
import { setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { MyApp } from "./MyApp";
import { imageCache } from "./platform/ImageCache";
import { orientation } from "./platform/Orientation";
import { initialiseDocumentStore } from "./services/documentStoreInstance";
import { applyTheme } from "./theme/theme";

async function start(): Promise<void> {
  // 1. The toolkit's bindings, before anything touches the platform.
  setupIonicReact({ mode: "md" });
  applyTheme();
  // 2. The document store; if it cannot start, nothing is shown.
  try {
    await initialiseDocumentStore();
  } catch (e) {
    console.error("document store:", e);
    return;
  }
  // 3. The root.
  const root = document.getElementById("root");
  if (!root) return;
  createRoot(root).render(<MyApp />);
  // 4. The picture cache, once.
  void imageCache().clear();
  // 5. Portrait only; not awaited, and ignored where unsupported.
  void orientation().lockPortrait();
}

void start();
