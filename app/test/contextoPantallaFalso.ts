// A Node screen context: it records everything the engine shows and answers with scripted choices.
import type { RespuestaOk, ContextoPantalla, EleccionHoja } from "../src/context/ContextoPantalla";
import type { Navegador, Ruta } from "../src/context/Ruta";
import type { PoliticaCombinada } from "../src/records/PoliticaCombinada";
import type { PoliticaDetalles } from "../src/records/PoliticaDetalles";
import type { PoliticaModel } from "../src/records/PoliticaModel";
import type { Productos } from "../src/records/Productos";
import { Usuario } from "../src/records/Usuario";
import { createHolders, type Holders } from "../src/state/holders";

export type Mostrado =
  | { kind: "alert"; message: string; title?: string }
  | { kind: "alertModal"; message: string }
  | { kind: "offerSheet"; product: Productos; policy: PoliticaModel; choice: EleccionHoja }
  | {
      kind: "combinedSheet";
      main: Productos;
      offered: Productos;
      policy: PoliticaCombinada;
      choice: EleccionHoja;
    }
  | { kind: "quantity"; typed: string[]; said: string[]; closed: boolean }
  | { kind: "steps"; lines: readonly PoliticaDetalles[]; answer: number | undefined }
  | { kind: "confirm"; message: string; answer: boolean | "closed" }
  | { kind: "push" | "replace"; route: Ruta }
  | { kind: "pop" };

/** A sheet answer: a choice as is, or the row at an index of the sheet's policy lines. */
export type GuionHoja = EleccionHoja | { row: number };

export interface GuionFalso {
  /** Answers of the offer and combined sheets, in order; once used up a sheet is dismissed. */
  sheets?: GuionHoja[];
  /** Texts typed into the quantity dialog, one per "Ok", in order across dialogs. */
  quantities?: string[];
  /** Answers of the two-answer questions, in order; once used up a question stays open until closed. */
  confirms?: boolean[];
  /** Positions tapped in the steps dialog, in order; once used up the dialog is closed. */
  steps?: number[];
}

export class ContextoPantallaFalso implements ContextoPantalla {
  readonly shown: Mostrado[] = [];
  readonly navigator: Navegador;
  private readonly sheets: GuionHoja[];
  private readonly quantities: string[];
  private readonly confirms: boolean[];
  private readonly steps: number[];

  constructor(
    readonly holders: Holders = createHolders(),
    script: GuionFalso = {},
  ) {
    this.sheets = [...(script.sheets ?? [])];
    this.quantities = [...(script.quantities ?? [])];
    this.confirms = [...(script.confirms ?? [])];
    this.steps = [...(script.steps ?? [])];
    this.navigator = {
      push: (route) => this.shown.push({ kind: "push", route }),
      replace: (route) => this.shown.push({ kind: "replace", route }),
      pop: () => this.shown.push({ kind: "pop" }),
    };
  }

  /** Adds answers for later sheets and dialogs. */
  script(more: GuionFalso): this {
    this.sheets.push(...(more.sheets ?? []));
    this.quantities.push(...(more.quantities ?? []));
    this.confirms.push(...(more.confirms ?? []));
    this.steps.push(...(more.steps ?? []));
    return this;
  }

  /** The messages of the alert dialog, in order. */
  get alerts(): string[] {
    return this.shown.flatMap((s) => (s.kind === "alert" ? [s.message] : []));
  }

  /** What was shown, by kind only: a compact view for assertions on the order of events. */
  get kinds(): string[] {
    return this.shown.map((s) => s.kind);
  }

  showAlert(message: string, title?: string): void {
    this.shown.push(title === undefined ? { kind: "alert", message } : { kind: "alert", message, title });
  }

  showAlertModal(message: string): void {
    this.shown.push({ kind: "alertModal", message });
  }

  showOfferSheet(product: Productos, policy: PoliticaModel): Promise<EleccionHoja> {
    const choice = this.nextSheet(
      policy.politicaDetalles?.length ?? 0,
      (i) => policy.politicaDetalles?.[i] ?? null,
    );
    this.shown.push({ kind: "offerSheet", product, policy, choice });
    return Promise.resolve(choice);
  }

  showCombinedSheet(main: Productos, offered: Productos, policy: PoliticaCombinada): Promise<EleccionHoja> {
    // The combined sheet has at most one row, the first line, and it carries no single-policy line.
    const rows = Math.min(1, policy.politicaCombinadaDetalles?.length ?? 0);
    const choice = this.nextSheet(rows, () => null);
    this.shown.push({ kind: "combinedSheet", main, offered, policy, choice });
    return Promise.resolve(choice);
  }

  async askQuantity(onOk: (text: string) => Promise<RespuestaOk> | RespuestaOk): Promise<void> {
    const entry: Mostrado & { kind: "quantity" } = { kind: "quantity", typed: [], said: [], closed: false };
    this.shown.push(entry);
    // A real dialog cannot be dismissed from outside; with no text left the script just stops.
    while (!entry.closed && this.quantities.length > 0) {
      const text = this.quantities.shift() ?? "";
      entry.typed.push(text);
      const answer = await onOk(text);
      if (answer === true) entry.closed = true;
      else entry.said.push(answer);
    }
  }

  askStep(lines: readonly PoliticaDetalles[]): Promise<number | undefined> {
    const answer = this.steps.shift();
    // Tapping a row the dialog does not draw is a mistake in the test, not a close.
    if (answer !== undefined && answer >= lines.length)
      throw new Error(`the dialog has ${lines.length} rows; row ${answer} was scripted`);
    this.shown.push({ kind: "steps", lines, answer });
    return Promise.resolve(answer);
  }

  askConfirm(message: string, _okText: string, _cancelText: string, cerrar?: AbortSignal): Promise<boolean> {
    const answer = this.confirms.shift();
    if (answer !== undefined) {
      this.shown.push({ kind: "confirm", message, answer });
      return Promise.resolve(answer);
    }
    const entry: Mostrado & { kind: "confirm" } = { kind: "confirm", message, answer: "closed" };
    this.shown.push(entry);
    return new Promise((resolve) => {
      if (cerrar?.aborted === true) resolve(false);
      else cerrar?.addEventListener("abort", () => resolve(false), { once: true });
    });
  }

  private nextSheet(rows: number, lineAt: (i: number) => PoliticaDetalles | null): EleccionHoja {
    const next = this.sheets.shift();
    if (next === undefined) return { kind: "dismissed" };
    if (!("row" in next)) return next;
    // Tapping a row that the sheet does not draw is a mistake in the test, not a dismissal.
    if (next.row >= rows) throw new Error(`the sheet has ${rows} rows; row ${next.row} was scripted`);
    return { kind: "row", line: lineAt(next.row) };
  }
}

/** A signed-in customer as the seed knows it ("demo" at the main branch by default). */
export function usuarioFirmado(fields: Partial<Usuario> = {}): Usuario {
  const u = new Usuario();
  Object.assign(
    u,
    {
      id: "7c9e6679-7425-40de-944b-e07fc1f90ae7",
      nombre: "Cliente Demo",
      sucursalId: 1,
      almacenId: 1,
      zempacId: 1234,
    },
    fields,
  );
  return u;
}

/** A context whose holders carry the given user. */
export function contextoCon(usuario: Usuario | undefined, script: GuionFalso = {}): ContextoPantallaFalso {
  const holders = createHolders();
  holders.usuarioLogin.setUsuariologiado(usuario);
  return new ContextoPantallaFalso(holders, script);
}
