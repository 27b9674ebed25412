/*
 * Fetches one customer's credit analysis and answers with a PermisoCredi in the failure cases too,
 * so callers need no error branch.
 */
import { PermisoCredi } from "../records/PermisoCredi";
import { Dominio } from "../settings";
import { leerObjeto, enteroRuta, pedirJson, sinCliente } from "./peticion";

/** The customer's credit analysis. */
export class PermisoLimite {
  constructor(readonly base: string = Dominio.dominioapi) {}

  /** The analysis; a record with every field absent on any failure. */
  validarPermisoCredito(cliente: number | null | undefined): Promise<PermisoCredi> {
    if (sinCliente(cliente, "validarPermisoCredito")) return Promise.resolve(new PermisoCredi());
    return pedirJson<PermisoCredi>(
      `${this.base}/api/clientes/analisis/getbyid/${enteroRuta(cliente)}`,
      {},
      {
        ok: (json) => leerObjeto(json, (j) => PermisoCredi.fromJson(j)),
        // Same result as for a missing customer or a failed request, so a caller cannot tell these
        // cases apart.
        status: () => new PermisoCredi(),
        failure: () => new PermisoCredi(),
      },
    );
  }
}
