import { useMemo } from "react";
import type { ScreenContext } from "../engine/ScreenContext";
import { useNavigator } from "../navigation/NavigatorContext";
import {
  presentCombinedSheet,
  presentOfferSheet,
  presentQuantityDialog,
} from "../screens/catalogue/sheets/presentSheets";
import { useHolders } from "../state/HoldersContext";
import { showAlertDialog } from "./alerts";

/**
 * The engine's screen context for the calling screen: the app's holders (read
 * without subscribing), the page stack, the alert dialog and the sheets. Stable
 * across renders, so it may sit in effect dependencies.
 */
export function useScreenContext(): ScreenContext {
  const holders = useHolders();
  const navigator = useNavigator();
  return useMemo<ScreenContext>(
    () => ({
      holders,
      navigator,
      showAlert: (message, title) => showAlertDialog(message, title === undefined ? {} : { title }),
      showAlertModal: (message) => showAlertDialog(message, { dismissible: false }),
      showOfferSheet: presentOfferSheet,
      showCombinedSheet: presentCombinedSheet,
      askQuantity: presentQuantityDialog,
    }),
    [holders, navigator],
  );
}
