import type { Navegador } from "./Ruta";
import type { PoliticaCombinada } from "../records/PoliticaCombinada";
import type { PoliticaDetalles } from "../records/PoliticaDetalles";
import type { PoliticaModel } from "../records/PoliticaModel";
import type { Productos } from "../records/Productos";
import type { Holders } from "../state/holders";

/** What the customer did with the offer sheet or the combined sheet. */
export type EleccionHoja =
  { kind: "row"; line: PoliticaDetalles | null } | { kind: "otraCantidad" } | { kind: "dismissed" };

/** What "Ok" of the quantity dialog answers: close, or stay open saying what is wrong. */
export type RespuestaOk = true | string;

/**
 * The engine's view of the UI. Screens build it from React; tests from plain objects.
 * Holders are read without subscribing.
 */
export interface ContextoPantalla {
  readonly holders: Holders;
  readonly navigator: Navegador;
  /** The alert dialog: title "Alerta" unless given, one "Ok"; returns at once. */
  showAlert(message: string, title?: string): void;
  /** The alert that a tap outside cannot dismiss; returns at once. */
  showAlertModal(message: string): void;
  /** The offer sheet "Aprovecha esta oferta" for a single policy. */
  showOfferSheet(product: Productos, policy: PoliticaModel): Promise<EleccionHoja>;
  /** The combined sheet; its one row stands for the combination as offered. */
  showCombinedSheet(main: Productos, offered: Productos, policy: PoliticaCombinada): Promise<EleccionHoja>;
  /**
   * The quantity dialog "Cantidad". `onOk` gets the typed text on each "Ok" and answers true to
   * close it, or the message saying what is wrong while it stays open. "Cancelar" closes it
   * without `onOk`. The promise settles once it has closed.
   */
  askQuantity(onOk: (text: string) => Promise<RespuestaOk> | RespuestaOk): Promise<void>;
  /** An offer card's steps dialog: the position of the step tapped, or undefined once closed. */
  askStep(lines: readonly PoliticaDetalles[]): Promise<number | undefined>;
  /**
   * A question with two answers over whatever is on screen, the loading layer included; true
   * for `okText`. A tap outside answers `cancelText`; `cerrar` closes it unanswered (false).
   */
  askConfirm(mensaje: string, okText: string, cancelText: string, cerrar?: AbortSignal): Promise<boolean>;
}
