import { createPortal } from "react-dom";
import { LoadingLayer } from "../../components/LoadingLayer";
import "./capaPantalla.css";

/**
 * The loading layer over the whole screen, bars and tabs included: while an order is on its
 * way or the orders load, no tap anywhere may start something that depends on them.
 */
export function CapaPantalla({ show }: { show: boolean }): React.JSX.Element | null {
  if (!show) return null;
  return createPortal(
    <div className="capa-pantalla">
      <LoadingLayer show />
    </div>,
    document.body,
  );
}
