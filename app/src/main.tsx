// Placeholder start-up; the shell replaces it.
import { createRoot } from "react-dom/client";

const root = document.getElementById("root");
if (root) createRoot(root).render(<div>Zelvo</div>);
