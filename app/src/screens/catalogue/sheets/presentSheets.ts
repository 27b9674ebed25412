// Placeholder until the catalogue sheets land: every sheet is dismissed at once.
import type { SheetChoice } from "../../../engine/ScreenContext";
import type { PoliticaCombinada } from "../../../records/PoliticaCombinada";
import type { PoliticaModel } from "../../../records/PoliticaModel";
import type { Productos } from "../../../records/Productos";

export function presentOfferSheet(_product: Productos, _policy: PoliticaModel): Promise<SheetChoice> {
  return Promise.resolve({ kind: "dismissed" });
}

export function presentCombinedSheet(
  _main: Productos,
  _offered: Productos,
  _policy: PoliticaCombinada,
): Promise<SheetChoice> {
  return Promise.resolve({ kind: "dismissed" });
}

export function presentQuantityDialog(_onOk: (text: string) => Promise<boolean> | boolean): Promise<void> {
  return Promise.resolve();
}
