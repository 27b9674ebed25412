import { list, object, type JsonObject } from "./decodificar";
import { PoliticaDetalles } from "./PoliticaDetalles";
import { PoliticaEncabezado } from "./PoliticaEncabezado";

/** The single sales policy of one product for one customer; an empty `tipo` means no policy. */
export class PoliticaModel extends PoliticaEncabezado {
  /** Lines in the order received; null when the answer had none (not the same as []). */
  politicaDetalles: PoliticaDetalles[] | null = null;

  static fromJson(json: unknown): PoliticaModel {
    const o = object(json, "PoliticaModel");
    const r = new PoliticaModel();
    r.readEncabezado(o);
    r.politicaDetalles = list(o, "politicaDetalles", PoliticaDetalles.fromJson);
    return r;
  }

  toJson(): JsonObject {
    const json = this.encabezadoJson();
    if (this.politicaDetalles !== null) json.politicaDetalles = this.politicaDetalles.map((d) => d.toJson());
    return json;
  }
}
