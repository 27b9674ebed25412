// Seed settings. The seeded users share one demo password; a machine that
// shows the demo to others sets DEMO_PASSWORD instead of using the default.

export const DEFAULT_DEMO_PASSWORD = "demo123";

export function demoPassword(): string {
  const fromEnv = process.env.DEMO_PASSWORD;
  return fromEnv !== undefined && fromEnv !== "" ? fromEnv : DEFAULT_DEMO_PASSWORD;
}

/** The PRNG seed: the same number gives the same catalogue, prices, stock and documents. */
export const SEED_NUMBER = 20240611;
