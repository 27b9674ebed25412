import { integer, object, type JsonObject } from "./decodificar";

/** Purchase-origin code of a cart line: 5 for the quantity flows, 6 for a one-tap offer. */
export class RCompras {
  RCompraId: number | null = null;

  static fromJson(json: unknown): RCompras {
    const o = object(json, "RCompras");
    const r = new RCompras();
    r.RCompraId = integer(o, "RCompraId");
    return r;
  }

  toJson(): JsonObject {
    return { RCompraId: this.RCompraId };
  }
}
