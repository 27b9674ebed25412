import { ErrorDecodificacion, integer, list, object, text, type JsonObject } from "./decodificar";

/** The states the device remembers an order in. */
export const ESTADOS_VISTOS = [
  "proceso",
  /** Dispatched and seen not yet delivered (or dispatched since it was seen in another state). */
  "despachada",
  /** Dispatched when first seen, delivery not known: its delivery is recorded without a notice. */
  "despachadaSinVer",
  "entregada",
  "anulada",
  "noProcesada",
  "otro",
] as const;

export type EstadoVisto = (typeof ESTADOS_VISTOS)[number];

export interface OrdenVista {
  readonly id: number;
  /** The number the customer knows the order by (its `pedidoNumero`, else its `id`). */
  readonly numero: number;
  readonly estado: EstadoVisto;
}

function esEstado(v: string | null): v is EstadoVisto {
  return v !== null && (ESTADOS_VISTOS as readonly string[]).includes(v);
}

function ordenVista(json: unknown): OrdenVista {
  const o = object(json, "OrdenVista");
  const id = integer(o, "id");
  const numero = integer(o, "numero");
  const estado = text(o, "estado");
  if (id === null || numero === null) throw new ErrorDecodificacion("OrdenVista: id and numero are required");
  if (!esEstado(estado)) throw new ErrorDecodificacion('"estado": not a known state');
  return { id, numero, estado };
}

/** The states of a customer's orders as the device last saw them (one row per customer). */
export class OrdenesVistas {
  ordenes: OrdenVista[] = [];

  static fromJson(json: unknown): OrdenesVistas {
    const o = object(json, "OrdenesVistas");
    const ordenes = list(o, "ordenes", ordenVista);
    if (ordenes === null) throw new ErrorDecodificacion('"ordenes": required');
    const r = new OrdenesVistas();
    r.ordenes = ordenes;
    return r;
  }

  toJson(): JsonObject {
    return { ordenes: this.ordenes.map((v) => ({ id: v.id, numero: v.numero, estado: v.estado })) };
  }
}
