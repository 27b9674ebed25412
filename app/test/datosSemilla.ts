// The seed's product facts, loaded from the back office by a computed path (as the back office
// itself is), so the app's type check does not take in the back office's sources.
export interface DatosSemilla {
  USERS: Record<"demo" | "demo2", { id: string; userName: string; codigo: number; zempacId: number }>;
  BRANCHES: Record<"principal" | "norte", { sucursalId: number; almacenId: number }>;
  PRODUCTS: Record<
    | "escalonado"
    | "escalonado25"
    | "descuento5"
    | "combinadoPrincipal"
    | "combinadoOferta"
    | "descontinuado"
    | "sinPolitica"
    | "sinExistencia"
    | "pocaExistencia"
    | "exento"
    | "gravado",
    number
  >;
  POLICIES: Record<"escalonado" | "escalonado25" | "descuento5" | "combinado", number>;
  POLICY_SHAPES: Record<"combinadoEscalas" | "combinadoDosLineas" | "pasoBajoUno", number>;
  docnumOf(productId: number): number;
}

const FIXTURES = new URL("../../backoffice/src/seed/fixtures.ts", import.meta.url).href;

export function cargarDatosSemilla(): Promise<DatosSemilla> {
  return import(/* @vite-ignore */ FIXTURES) as Promise<DatosSemilla>;
}
