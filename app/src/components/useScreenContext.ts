import { useMemo } from "react";
import type { ScreenContext, SheetChoice } from "../context/ScreenContext";
import { useNavigator } from "../navigation/NavigatorContext";
import { useHolders } from "../state/HoldersContext";
import { useServices } from "../state/ServicesContext";
import { showAlertDialog } from "./alerts";

type Sheets = typeof import("../screens/catalogue/sheets/presentSheets");

// The sheets load on first use, so the first screen does not carry them.
function withSheets<T>(use: (sheets: Sheets) => Promise<T>, unavailable: T): Promise<T> {
  return import("../screens/catalogue/sheets/presentSheets").then(use, (e: unknown) => {
    console.debug("sheets unavailable:", e);
    return unavailable;
  });
}

const DISMISSED: SheetChoice = { kind: "dismissed" };

/**
 * The engine's screen context for the calling screen: the app's holders (read
 * without subscribing), the page stack, the alert dialog and the sheets. Stable
 * across renders, so it may sit in effect dependencies.
 */
export function useScreenContext(): ScreenContext {
  const holders = useHolders();
  const navigator = useNavigator();
  const services = useServices();
  return useMemo<ScreenContext>(
    () => ({
      holders,
      navigator,
      services,
      showAlert: (message, title) => showAlertDialog(message, title === undefined ? {} : { title }),
      showAlertModal: (message) => showAlertDialog(message, { dismissible: false }),
      showOfferSheet: (product, policy) => withSheets((s) => s.presentOfferSheet(product, policy), DISMISSED),
      showCombinedSheet: (main, offered, policy) =>
        withSheets((s) => s.presentCombinedSheet(main, offered, policy), DISMISSED),
      askQuantity: (onOk) => withSheets((s) => s.presentQuantityDialog(onOk), undefined),
    }),
    [holders, navigator, services],
  );
}
