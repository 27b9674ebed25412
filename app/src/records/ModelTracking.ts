import { object, text, truth, type JsonObject } from "./decodificar";

/** Dispatch record of an order: which location document follows it, and whether it is delivered. */
export class ModelTracking {
  usuarioId: string | null = null;
  terminado: boolean | null = null;

  static fromJson(json: unknown): ModelTracking {
    const o = object(json, "ModelTracking");
    const r = new ModelTracking();
    r.usuarioId = text(o, "usuarioId");
    r.terminado = truth(o, "terminado");
    return r;
  }

  toJson(): JsonObject {
    return { usuarioId: this.usuarioId, terminado: this.terminado };
  }
}
