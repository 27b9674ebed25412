import { createContext, useContext, useMemo } from "react";
import { anotarDepuracion } from "../context/depuracion";
import type { ContextoPantalla, EleccionHoja } from "../context/ContextoPantalla";
import { useNavegador } from "./ContextoNavegador";
import { useHolders } from "../state/HoldersContext";
import { mostrarAlerta, mostrarConfirmacion } from "./alertas";

/** The offer sheets and the quantity dialog, as the screen context shows them. */
export interface Hojas {
  presentarHojaOferta: ContextoPantalla["showOfferSheet"];
  presentarHojaCombinada: ContextoPantalla["showCombinedSheet"];
  presentarCantidadDialogo: ContextoPantalla["askQuantity"];
  presentarPasosDialogo: ContextoPantalla["askStep"];
}

/**
 * Loads the sheets. The root provides it: the sheets are the catalogue's, and they load on first
 * use, so the first screen does not carry them.
 */
export const ContextoHojas = createContext<() => Promise<Hojas>>(() =>
  Promise.reject(new Error("ContextoHojas missing: render inside MyApp")),
);

const DISMISSED: EleccionHoja = { kind: "dismissed" };

/**
 * The engine's screen context for the calling screen: the app's holders (read
 * without subscribing), the page stack, the alert dialog, the sheets and dialogs.
 * Stable across renders, so it may sit in effect dependencies.
 */
export function useContextoPantalla(): ContextoPantalla {
  const holders = useHolders();
  const navigator = useNavegador();
  const loadSheets = useContext(ContextoHojas);
  return useMemo<ContextoPantalla>(() => {
    const withSheets = <T>(use: (sheets: Hojas) => Promise<T>, unavailable: T): Promise<T> =>
      loadSheets().then(use, (e: unknown) => {
        anotarDepuracion(`sheets unavailable: ${String(e)}`);
        return unavailable;
      });
    return {
      holders,
      navigator,
      showAlert: (message, title) => mostrarAlerta(message, title === undefined ? {} : { title }),
      showAlertModal: (message) => mostrarAlerta(message, { dismissible: false }),
      showOfferSheet: (product, policy) =>
        withSheets((s) => s.presentarHojaOferta(product, policy), DISMISSED),
      showCombinedSheet: (main, offered, policy) =>
        withSheets((s) => s.presentarHojaCombinada(main, offered, policy), DISMISSED),
      askQuantity: (onOk) => withSheets((s) => s.presentarCantidadDialogo(onOk), undefined),
      askStep: (lines) => withSheets((s) => s.presentarPasosDialogo(lines), undefined),
      askConfirm: (mensaje, okText, cancelText, cerrar) =>
        mostrarConfirmacion("Alerta", mensaje, okText, cancelText, cerrar),
    };
  }, [holders, navigator, loadSheets]);
}
