import type { Productos } from "../records/Productos";

/** A phone's browser opens six connections to one host; more lookups at once only queue there. */
export const CONSULTAS_A_LA_VEZ = 6;

/**
 * The products of `ids`, in their order, looked up a few at a time: each answer starts the next
 * lookup, so a long list is not sent, and then read, in one long task.
 */
export async function productosPorId<I>(
  ids: readonly I[],
  buscar: (id: I) => Promise<Productos>,
  limite: number = CONSULTAS_A_LA_VEZ,
): Promise<Productos[]> {
  const hallados: Productos[] = [];
  let siguiente = 0;
  const trabajador = async (): Promise<void> => {
    for (let i = siguiente++; i < ids.length; i = siguiente++) hallados[i] = await buscar(ids[i] as I);
  };
  await Promise.all(Array.from({ length: Math.min(Math.max(1, limite), ids.length) }, trabajador));
  return hallados;
}
