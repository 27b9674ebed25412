// Key facts of the seed that tests and demos rely on. The seed builds its
// special cases from these numbers, so they stay true after every reset.
import { barcodeForProduct } from "./ean13.ts";

export const BRANCHES = {
  /** Branch and warehouse of "demo" and "inactivo". */
  principal: { sucursalId: 1, almacenId: 1 },
  /** Branch and warehouse of "demo2": other prices and stock. */
  norte: { sucursalId: 2, almacenId: 3 },
} as const;

export const USERS = {
  demo: { userName: "demo", id: "7c9e6679-7425-40de-944b-e07fc1f90ae7", codigo: 501, zempacId: 1234 },
  demo2: { userName: "demo2", id: "1b4e28ba-2fa1-11d2-883f-0016d3cca427", codigo: 502, zempacId: 2345 },
  inactivo: { userName: "inactivo", id: "6fa459ea-ee8a-3ca4-894e-db77e160355e", codigo: 503, zempacId: 3456 },
} as const;

/** Products with a given role (ids). */
export const PRODUCTS = {
  /** Steps 12/24/48 → 1/3/8 bonus units; 500 in stock at the main branch, 25 at the north branch. */
  escalonado: 1,
  /** The same step shape with exactly 25 in stock at the main branch. */
  escalonado25: 2,
  /** Steps of 10 units at 5 % discount and 20 units at 5 % plus 1 bonus unit. */
  descuento5: 3,
  /** Main product of a combined policy: 6 units bring 1 unit of `combinadoOferta`. */
  combinadoPrincipal: 4,
  combinadoOferta: 5,
  descontinuado: 6,
  /** No policy at all. */
  sinPolitica: 7,
  /** No policy, none in stock at the main branch. */
  sinExistencia: 8,
  /** No policy, 7 in stock at the main branch. */
  pocaExistencia: 9,
  /** No policy, exempt from ITBIS. */
  exento: 11,
  /** No policy, bears 18 % ITBIS. */
  gravado: 10,
} as const;

/**
 * Policies of the shapes the distributor's back office can send, on products whose random policy
 * of the same kind they replace (so the rest of the seed stays as it was). Not in `PRODUCTS`:
 * those are kept out of the random policies.
 */
export const POLICY_SHAPES = {
  /** Combined: 6 bring 1 of the next product with 1 bonus unit at 5 %, 12 bring 3 with 2 at 10 %. */
  combinadoEscalas: 19,
  /** Combined: 6 bring 1 of the next product, 12 bring 3. */
  combinadoDosLineas: 28,
  /** Single: a first step of half a unit at 3 %, then 12 → 1 at 5 % and 24 → 3 at 8 %. */
  pasoBajoUno: 82,
} as const;

export const PRODUCT_COUNT = 300;

export function barcodeOf(productId: number): string {
  return barcodeForProduct(productId);
}

export function docnumOf(productId: number): number {
  return 10000 + productId;
}

export const POLICIES = {
  escalonado: 101,
  escalonado25: 102,
  descuento5: 103,
  combinado: 104,
} as const;

/** Orders of "demo" that the tracking flow needs (pedidoNumero). */
export const ORDERS = {
  /** Dispatched, its delivery moves when the cloud function is asked. */
  enCamino: 80001,
  /** Dispatched, its tracking entry is not yet available. */
  noDisponible: 80002,
  /** Dispatched and already delivered. */
  entregado: 80003,
  /** Number of dispatched orders of "demo" (two pages of ten). */
  despachadasDemo: 14,
} as const;

/**
 * Orders of "demo" worth repeating (pedidoNumero), all in process, with lines priced as today:
 * lines under a policy carry their bonus units or discount as the app would have priced them.
 */
export const REPEAT_ORDERS = {
  /** 5 lines: product 1 ×24 (+3), product 3 ×10 (5 %), product 7 ×5, product 10 ×12, product 11 ×6. */
  variasLineas: 70101,
  /** 3 lines: product 2 ×12 (+1), product 7 ×3, product 11 ×4. */
  tresLineas: 70102,
  /** Product 6, discontinued since, ×4; product 7 ×2; product 10 ×3. */
  conDescontinuado: 70103,
  /** Product 9 ×12, with 7 in stock now; product 7 ×4; product 10 ×2. */
  conPocaExistencia: 70104,
  /** Product 6 (discontinued) ×2, product 9 ×12 (7 in stock), product 1 ×12 (+1), product 11 ×3. */
  descontinuadoYPocaExistencia: 70105,
} as const;

/** Location documents ("locations" collection) of the deliveries above. */
export const LOCATIONS = {
  enCamino: "chofer-01",
  noDisponible: "chofer-02",
  entregado: "chofer-03",
  /** Calls of the cloud function that bring `enCamino` to the customer (the last one closes the entry). */
  pasosEnCamino: 6,
} as const;

export const PAGES = {
  /** Size of a page of the offers list and of the dispatched orders. */
  size: 10,
} as const;
