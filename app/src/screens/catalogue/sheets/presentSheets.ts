/*
 * Turns the offer sheets and the quantity dialog into promises, so a caller can await the
 * customer's answer. Each function hands its component to `present`, whose callback takes the
 * overlay down and settles the promise.
 */
import { createElement } from "react";
import { showOverlay } from "../../../components/overlays";
import type { SheetChoice } from "../../../context/ScreenContext";
import type { PoliticaCombinada } from "../../../records/PoliticaCombinada";
import type { PoliticaModel } from "../../../records/PoliticaModel";
import type { Productos } from "../../../records/Productos";
import { CombinedSheet, OfferSheet } from "./OfferSheets";
import { QuantityDialog } from "./QuantityDialog";

/** Mounts an overlay and settles with what it answers once it has gone away. */
function present<T>(render: (done: (value: T) => void) => React.ReactNode): Promise<T> {
  // Nothing rejects after mounting: the promise stays pending until the component calls back.
  // `close` runs before `resolve`, so the caller resumes after the overlay was told to go.
  return new Promise((resolve) => {
    showOverlay((close) =>
      render((value) => {
        close();
        resolve(value);
      }),
    );
  });
}

export function presentOfferSheet(_product: Productos, policy: PoliticaModel): Promise<SheetChoice> {
  return present<SheetChoice>((onDone) => createElement(OfferSheet, { policy, onDone }));
}

export function presentCombinedSheet(
  _main: Productos,
  offered: Productos,
  policy: PoliticaCombinada,
): Promise<SheetChoice> {
  return present<SheetChoice>((onDone) => createElement(CombinedSheet, { offered, policy, onDone }));
}

/**
 * The typed text goes to `onOk` while the dialog is still open; the promise only signals that it
 * has closed.
 */
export function presentQuantityDialog(onOk: (text: string) => Promise<boolean> | boolean): Promise<void> {
  return present<void>((onClosed) => createElement(QuantityDialog, { onOk, onClosed: () => onClosed() }));
}
