/*
 * Gives screens an awaitable answer from each sheet or dialog of an offer. The exported functions
 * differ in the element they create and in the fallback they pass; `present` does the shared work
 * of mounting it, closing it on its first answer and resolving the promise.
 */
import { createElement } from "react";
import { mostrarHojaSuperpuesta } from "../../../components/superpuestas";
import type { RespuestaOk, EleccionHoja } from "../../../context/ContextoPantalla";
import type { PoliticaCombinada } from "../../../records/PoliticaCombinada";
import type { PoliticaDetalles } from "../../../records/PoliticaDetalles";
import type { PoliticaModel } from "../../../records/PoliticaModel";
import type { Productos } from "../../../records/Productos";
import { HojaCombinada, HojaOferta } from "./HojasOferta";
import { PasosDialogo } from "../PasosDialogo";
import { CantidadDialogo } from "./CantidadDialogo";

/**
 * Mounts a sheet and settles with what it answers once it has gone away; with another sheet or
 * dialog open it is not shown and settles with `otherwise`.
 */
function present<T>(render: (done: (value: T) => void) => React.ReactNode, otherwise: T): Promise<T> {
  return new Promise((resolve) => {
    const shown = mostrarHojaSuperpuesta((close) =>
      render((value) => {
        // `close` comes first because the caller continues after `resolve` and may present a
        // dialog next, as after "Otra Cantidad"; an overlay still registered would make that one
        // be refused.
        close();
        resolve(value);
      }),
    );
    // A null return means nothing was mounted, so `done` can never run and the fallback has to
    // settle the promise here.
    if (shown === null) resolve(otherwise);
  });
}

const DISMISSED: EleccionHoja = { kind: "dismissed" };

export function presentarHojaOferta(_product: Productos, policy: PoliticaModel): Promise<EleccionHoja> {
  return present<EleccionHoja>((onDone) => createElement(HojaOferta, { policy, onDone }), DISMISSED);
}

export function presentarHojaCombinada(
  _main: Productos,
  offered: Productos,
  policy: PoliticaCombinada,
): Promise<EleccionHoja> {
  return present<EleccionHoja>(
    (onDone) => createElement(HojaCombinada, { offered, policy, onDone }),
    DISMISSED,
  );
}

export function presentarCantidadDialogo(
  onOk: (text: string) => Promise<RespuestaOk> | RespuestaOk,
): Promise<void> {
  // The wrapper around `onClosed` drops whatever argument the modal's dismiss handler receives,
  // keeping the result void. Not shown and closed both settle as undefined.
  return present<void>(
    (onClosed) => createElement(CantidadDialogo, { onOk, onClosed: () => onClosed() }),
    undefined,
  );
}

export function presentarPasosDialogo(lineas: readonly PoliticaDetalles[]): Promise<number | undefined> {
  return present<number | undefined>((onDone) => createElement(PasosDialogo, { lineas, onDone }), undefined);
}
