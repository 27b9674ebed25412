// Sales policies of the seed: single policies with steps, combined policies, and the offers built on them.
import type { Db } from "../db.ts";
import { POLICIES, POLICY_SHAPES, PRODUCT_COUNT, PRODUCTS } from "./fixtures.ts";
import type { Prng } from "./prng.ts";
import type { SeedProduct } from "./types.ts";

/**
 * One level of a policy: buying cantidad units brings oferta bonus units, a descuento in percent,
 * or both. A 0 means that the step lacks that benefit.
 */
export interface Step {
  cantidad: number;
  oferta: number;
  descuento: number;
}

/**
 * The tipo is "E" for a single policy and "P" for a combined one. The number and type are repeated
 * inside cuerpo, so they must be changed together.
 */
export interface SeedPolicy {
  politica: number;
  tipo: string;
  cuerpo: Record<string, unknown>;
}

export interface PolicyPlan {
  /** By product id. */
  policies: Map<number, SeedPolicy>;
  /** Steps of the single policies, by product id. */
  steps: Map<number, readonly Step[]>;
}

/**
 * Random policies pick from this list, so changing its length or order changes the seed. The first
 * and third entries are also taken by position in planPolicies.
 */
const STEP_SHAPES: readonly (readonly Step[])[] = [
  [
    { cantidad: 12, oferta: 1, descuento: 0 },
    { cantidad: 24, oferta: 3, descuento: 0 },
    { cantidad: 48, oferta: 8, descuento: 0 },
  ],
  [
    { cantidad: 6, oferta: 1, descuento: 0 },
    { cantidad: 12, oferta: 2, descuento: 0 },
  ],
  [{ cantidad: 10, oferta: 0, descuento: 5 }],
  [
    { cantidad: 5, oferta: 0, descuento: 3 },
    { cantidad: 10, oferta: 1, descuento: 5 },
    { cantidad: 20, oferta: 3, descuento: 8 },
  ],
  [{ cantidad: 24, oferta: 2, descuento: 0 }],
];

function singlePolicy(
  politica: number,
  product: SeedProduct,
  steps: readonly Step[],
): Record<string, unknown> {
  // The header repeats the first step. An empty list gives a header with zeros and no details.
  const first = steps[0] ?? { cantidad: 0, oferta: 0 };
  return {
    politica,
    nir: 1,
    tipo: "E",
    productoOferta: product.id,
    cantidad: first.cantidad,
    oferta: first.oferta,
    ctdRegistros: steps.length,
    politicaDetalles: steps.map((step, i) => ({
      politica,
      nir: i + 1,
      tipo: "E",
      producto: product.id,
      cantidad: step.cantidad,
      oferta: step.oferta,
      descuento: step.descuento,
    })),
  };
}

/** A line of a combined policy: main units, the offered product's free units, bonus, discount. */
interface CombinedLine {
  size: number;
  free: number;
  oferta: number;
  descuento: number;
}

function combinedPolicy(
  politica: number,
  main: SeedProduct,
  offered: SeedProduct,
  lines: readonly CombinedLine[],
): Record<string, unknown> {
  // The names shift between header and details: the free units are oferta in the header but
  // cantidad in a detail, where oferta is the bonus. With plain(6, 1) the header says 6 and 1, and
  // the detail has productoCantidad 6, cantidad 1 and oferta 0.
  const first = lines[0] ?? { size: 0, free: 0 };
  return {
    politica,
    nir: 1,
    tipo: "P",
    productoOferta: offered.id,
    cantidad: first.size,
    oferta: first.free,
    ctdRegistros: lines.length,
    politicaCombinadaDetalles: lines.map((line, i) => ({
      politicaNir: i + 1,
      producto: main.id,
      productoNombre: main.nombre,
      productoCantidad: line.size,
      politica,
      nir: i + 1,
      tipo: "P",
      productoOferta: offered.id,
      productoOfertaNombre: offered.nombre,
      cantidad: line.free,
      oferta: line.oferta,
      descuento: line.descuento,
    })),
  };
}

const plain = (size: number, free: number): CombinedLine => ({ size, free, oferta: 0, descuento: 0 });

/** The fixtures' policies, then random ones for the other sellable products. */
export function planPolicies(
  rng: Prng,
  products: readonly SeedProduct[],
  product: (id: number) => SeedProduct,
): PolicyPlan {
  const policies = new Map<number, SeedPolicy>();
  const steps = new Map<number, readonly Step[]>();
  // Fills both maps, since the offers are built from steps and take their policy number from
  // policies.
  const addSingle = (politica: number, id: number, shape: readonly Step[]): void => {
    policies.set(id, { politica, tipo: "E", cuerpo: singlePolicy(politica, product(id), shape) });
    steps.set(id, shape);
  };
  const addCombined = (
    politica: number,
    main: SeedProduct,
    offered: SeedProduct,
    lines: readonly CombinedLine[],
  ): void => {
    // Keyed by the main product alone, and absent from steps, so combined policies do not appear
    // in the offers.
    policies.set(main.id, { politica, tipo: "P", cuerpo: combinedPolicy(politica, main, offered, lines) });
  };
  const [shape124, , shape5] = STEP_SHAPES;
  addSingle(POLICIES.escalonado, PRODUCTS.escalonado, shape124 ?? []);
  addSingle(POLICIES.escalonado25, PRODUCTS.escalonado25, shape124 ?? []);
  addSingle(POLICIES.descuento5, PRODUCTS.descuento5, [
    { cantidad: 10, oferta: 0, descuento: 5 },
    { cantidad: 20, oferta: 1, descuento: 5 },
  ]);
  addCombined(POLICIES.combinado, product(PRODUCTS.combinadoPrincipal), product(PRODUCTS.combinadoOferta), [
    plain(6, 1),
  ]);
  // Includes the products meant to have no policy, which would otherwise be open to a random one.
  const special = new Set<number>(Object.values(PRODUCTS));
  // Starts above the fixture policies, which use 101 to 104.
  let nextPolicy = 200;
  for (const p of products) {
    // Skipped products draw nothing, so marking another product as special or discontinued shifts
    // the draws of those after it.
    if (special.has(p.id) || p.descontinuado) continue;
    // The chance is drawn before the neighbour is checked, so the draw is used up even when the
    // neighbour rules the policy out. Product 300 has no next product and can only get a single
    // policy.
    if (rng.chance(0.05) && p.id + 1 <= PRODUCT_COUNT && !special.has(p.id + 1)) {
      addCombined(nextPolicy, p, product(p.id + 1), [plain(rng.pick([3, 6, 12]), 1)]);
      nextPolicy += 1;
    } else if (rng.chance(0.18)) {
      addSingle(nextPolicy, p.id, rng.pick(STEP_SHAPES) ?? shape5 ?? []);
      nextPolicy += 1;
    }
  }
  // Runs after all draws, because it takes over the policy numbers that they produced.
  replaceWithShapes(policies, steps, product);
  return { policies, steps };
}

/**
 * The policies of `POLICY_SHAPES`, each in place of the random one its product drew, under the
 * same policy number: a seed drawn as before, with these shapes in it.
 */
function replaceWithShapes(
  policies: Map<number, SeedPolicy>,
  steps: Map<number, readonly Step[]>,
  product: (id: number) => SeedProduct,
): void {
  // Stops the seed when a change in the draws leaves the product with no policy or one of the
  // other kind, rather than quietly altering how many policies of each kind there are.
  const drawn = (id: number, tipo: string): number => {
    const p = policies.get(id);
    if (p === undefined || (p.tipo === "P") !== (tipo === "P")) {
      throw new Error(`seed: product ${id} drew no ${tipo === "P" ? "combined" : "single"} policy`);
    }
    return p.politica;
  };
  // The offered product is the next id, as in the random combined policies, so product 19 offers
  // product 20. The steps map needs no change here.
  const combined = (id: number, lines: readonly CombinedLine[]): void => {
    const politica = drawn(id, "P");
    policies.set(id, {
      politica,
      tipo: "P",
      cuerpo: combinedPolicy(politica, product(id), product(id + 1), lines),
    });
  };
  combined(POLICY_SHAPES.combinadoEscalas, [
    { size: 6, free: 1, oferta: 1, descuento: 5 },
    { size: 12, free: 3, oferta: 2, descuento: 10 },
  ]);
  combined(POLICY_SHAPES.combinadoDosLineas, [plain(6, 1), plain(12, 3)]);
  const id = POLICY_SHAPES.pasoBajoUno;
  const politica = drawn(id, "E");
  // As many steps as drawn, so the offers list keeps its entries and pages.
  if (steps.get(id)?.length !== 3) throw new Error(`seed: product ${id} drew no three steps`);
  const shape: Step[] = [
    { cantidad: 0.5, oferta: 0, descuento: 3 },
    { cantidad: 12, oferta: 1, descuento: 5 },
    { cantidad: 24, oferta: 3, descuento: 8 },
  ];
  policies.set(id, { politica, tipo: "E", cuerpo: singlePolicy(politica, product(id), shape) });
  // Both maps must change together, or the offers would still show the drawn steps under the new
  // policy.
  steps.set(id, shape);
}

/** `politicaTipo` of a product: 0 none, 1 single, 2 combined. */
export function policyKind(plan: PolicyPlan, productId: number): number {
  const policy = plan.policies.get(productId);
  return policy === undefined ? 0 : policy.tipo === "P" ? 2 : 1;
}

export function writePolicies(db: Db, plan: PolicyPlan): void {
  const insert = db.prepare(
    "INSERT INTO politicas (politica, producto_id, tipo, cuerpo) VALUES (?, ?, ?, ?)",
  );
  // A map keeps the place of a key whose value is replaced, so the substituted shapes are written
  // where the drawn policies stood.
  for (const [productId, policy] of plan.policies) {
    insert.run(policy.politica, productId, policy.tipo, JSON.stringify(policy.cuerpo));
  }
}

/**
 * A step of 10 with 1 bonus unit and 5 % gives "Compra 10 y lleva 1 gratis y 5% de descuento";
 * without the bonus it gives "Compra 10 con 5% de descuento". A step with neither gives an empty
 * text.
 */
function offerLabel(step: Step): string {
  const parts: string[] = [];
  if (step.oferta > 0) parts.push(`Compra ${step.cantidad} y lleva ${step.oferta} gratis`);
  if (step.descuento > 0) {
    parts.push(
      parts.length === 0
        ? `Compra ${step.cantidad} con ${step.descuento}% de descuento`
        : `y ${step.descuento}% de descuento`,
    );
  }
  return parts.join(" ");
}

const HOME_OFFERS = 8;

/** The offers list (one entry per step, in product-name order) and the home offers on real policy lines. */
export function writeOffers(db: Db, plan: PolicyPlan, product: (id: number) => SeedProduct): void {
  const insertOffer = db.prepare(
    "INSERT INTO ofertas_lista (id, producto_id, politica, politica_detalle, cantidad, oferta, descuento) " +
      "VALUES (?, ?, ?, ?, ?, ?, ?)",
  );
  const withSteps = [...plan.steps.keys()]
    .map(product)
    .sort((a, b) => a.nombre.localeCompare(b.nombre, "es"));
  // Ids run on across products: if the first has three steps it takes 1 to 3, and the next starts
  // at 4. The list's name order is therefore also its id order.
  let offerId = 1;
  for (const p of withSteps) {
    const politica = plan.policies.get(p.id)?.politica ?? 0;
    (plan.steps.get(p.id) ?? []).forEach((step, i) => {
      insertOffer.run(offerId, p.id, politica, i + 1, step.cantidad, step.oferta, step.descuento);
      offerId += 1;
    });
  }

  const insertHome = db.prepare(
    "INSERT INTO ofertas_portada (oferta_id, producto_id, politica_detalle_id, descripcion, oferta_label) " +
      "VALUES (?, ?, ?, ?, ?)",
  );
  // Pairs of product id and step number counted from 1, so [PRODUCTS.escalonado, 2] is the step of
  // 24 units with 3 free. One product may appear twice here.
  const homeChoices: [number, number][] = [
    [PRODUCTS.escalonado, 1],
    [PRODUCTS.escalonado, 2],
    [PRODUCTS.descuento5, 1],
    [PRODUCTS.escalonado25, 3],
  ];
  // Fills the places left after the four fixed choices with the first step of other products, in
  // name order, and stops early if they run out.
  for (const p of withSteps) {
    if (homeChoices.length >= HOME_OFFERS) break;
    if (!homeChoices.some(([id]) => id === p.id)) homeChoices.push([p.id, 1]);
  }
  homeChoices.forEach(([id, nir], i) => {
    // The step number counts from 1 and the array from 0. A choice without a matching step is left
    // out, and its id stays unused.
    const step = plan.steps.get(id)?.[nir - 1];
    if (step === undefined) return;
    insertHome.run(i + 1, id, nir, product(id).nombre, offerLabel(step));
  });
}
