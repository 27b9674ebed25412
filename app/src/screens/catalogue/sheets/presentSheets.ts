/*
 * Turns the sheets and dialogs into promises that a screen can await. Each function supplies an
 * element wired to a `done` callback, and `present` mounts it through the overlay helper, then
 * settles with the value passed to `done` or with a fallback when nothing was mounted.
 */
import { createElement } from "react";
import { showSheetOverlay } from "../../../components/overlays";
import type { RespuestaOk, SheetChoice } from "../../../context/ScreenContext";
import type { PoliticaCombinada } from "../../../records/PoliticaCombinada";
import type { PoliticaDetalles } from "../../../records/PoliticaDetalles";
import type { PoliticaModel } from "../../../records/PoliticaModel";
import type { Productos } from "../../../records/Productos";
import { CombinedSheet, OfferSheet } from "./OfferSheets";
import { PasosDialogo } from "../PasosDialogo";
import { CantidadDialogo } from "./CantidadDialogo";

/**
 * Mounts a sheet and settles with what it answers once it has gone away; with another sheet or
 * dialog open it is not shown and settles with `otherwise`.
 */
function present<T>(render: (done: (value: T) => void) => React.ReactNode, otherwise: T): Promise<T> {
  return new Promise((resolve) => {
    const shown = showSheetOverlay((close) =>
      render((value) => {
        // The overlay is released before the caller resumes, so the code after the `await` can
        // open the next sheet or dialog without finding this one in its place.
        close();
        resolve(value);
      }),
    );
    // Without this the promise would stay pending forever, as nothing mounted will call `done`.
    if (shown === null) resolve(otherwise);
  });
}

const DISMISSED: SheetChoice = { kind: "dismissed" };

export function presentOfferSheet(_product: Productos, policy: PoliticaModel): Promise<SheetChoice> {
  return present<SheetChoice>((onDone) => createElement(OfferSheet, { policy, onDone }), DISMISSED);
}

export function presentCombinedSheet(
  _main: Productos,
  offered: Productos,
  policy: PoliticaCombinada,
): Promise<SheetChoice> {
  return present<SheetChoice>(
    (onDone) => createElement(CombinedSheet, { offered, policy, onDone }),
    DISMISSED,
  );
}

export function presentCantidadDialogo(
  onOk: (text: string) => Promise<RespuestaOk> | RespuestaOk,
): Promise<void> {
  // The typed text travels through `onOk` while the dialog is open; the promise itself carries no
  // value and tells only that the dialog is gone.
  return present<void>(
    (onClosed) => createElement(CantidadDialogo, { onOk, onClosed: () => onClosed() }),
    undefined,
  );
}

export function presentStepsDialog(lineas: readonly PoliticaDetalles[]): Promise<number | undefined> {
  return present<number | undefined>((onDone) => createElement(PasosDialogo, { lineas, onDone }), undefined);
}
