import { createContext, useContext, useMemo } from "react";
import { debugLog } from "../context/log";
import type { ScreenContext, SheetChoice } from "../context/ScreenContext";
import { useNavigator } from "./NavigatorContext";
import { useHolders } from "../state/HoldersContext";
import { showAlertDialog, showConfirmDialog } from "./alerts";

/** The offer sheets and the quantity dialog, as the screen context shows them. */
export interface Sheets {
  presentOfferSheet: ScreenContext["showOfferSheet"];
  presentCombinedSheet: ScreenContext["showCombinedSheet"];
  presentCantidadDialogo: ScreenContext["askQuantity"];
  presentStepsDialog: ScreenContext["askStep"];
}

/**
 * Loads the sheets. The root provides it: the sheets are the catalogue's, and they load on first
 * use, so the first screen does not carry them.
 */
export const SheetsContext = createContext<() => Promise<Sheets>>(() =>
  Promise.reject(new Error("SheetsContext missing: render inside MyApp")),
);

const DISMISSED: SheetChoice = { kind: "dismissed" };

/**
 * The engine's screen context for the calling screen: the app's holders (read
 * without subscribing), the page stack, the alert dialog, the sheets and dialogs.
 * Stable across renders, so it may sit in effect dependencies.
 */
export function useScreenContext(): ScreenContext {
  const holders = useHolders();
  const navigator = useNavigator();
  const loadSheets = useContext(SheetsContext);
  return useMemo<ScreenContext>(() => {
    const withSheets = <T>(use: (sheets: Sheets) => Promise<T>, unavailable: T): Promise<T> =>
      loadSheets().then(use, (e: unknown) => {
        debugLog(`sheets unavailable: ${String(e)}`);
        return unavailable;
      });
    return {
      holders,
      navigator,
      showAlert: (message, title) => showAlertDialog(message, title === undefined ? {} : { title }),
      showAlertModal: (message) => showAlertDialog(message, { dismissible: false }),
      showOfferSheet: (product, policy) => withSheets((s) => s.presentOfferSheet(product, policy), DISMISSED),
      showCombinedSheet: (main, offered, policy) =>
        withSheets((s) => s.presentCombinedSheet(main, offered, policy), DISMISSED),
      askQuantity: (onOk) => withSheets((s) => s.presentCantidadDialogo(onOk), undefined),
      askStep: (lines) => withSheets((s) => s.presentStepsDialog(lines), undefined),
      askConfirm: (mensaje, okText, cancelText, cerrar) =>
        showConfirmDialog("Alerta", mensaje, okText, cancelText, cerrar),
    };
  }, [holders, navigator, loadSheets]);
}
