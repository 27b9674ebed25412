import { list, object, type JsonObject } from "./decodificar";
import { PoliticaCombinadaDetalles } from "./PoliticaCombinadaDetalles";
import { PoliticaEncabezado } from "./PoliticaEncabezado";

/** A combined policy (`tipo` "P"): buying the main product brings units of the offered one. */
export class PoliticaCombinada extends PoliticaEncabezado {
  /** Lines in the order received; null when the answer had none (not the same as []). */
  politicaCombinadaDetalles: PoliticaCombinadaDetalles[] | null = null;

  static fromJson(json: unknown): PoliticaCombinada {
    const o = object(json, "PoliticaCombinada");
    const r = new PoliticaCombinada();
    r.readEncabezado(o);
    r.politicaCombinadaDetalles = list(o, "politicaCombinadaDetalles", PoliticaCombinadaDetalles.fromJson);
    return r;
  }

  toJson(): JsonObject {
    const json = this.encabezadoJson();
    if (this.politicaCombinadaDetalles !== null) {
      json.politicaCombinadaDetalles = this.politicaCombinadaDetalles.map((d) => d.toJson());
    }
    return json;
  }
}
