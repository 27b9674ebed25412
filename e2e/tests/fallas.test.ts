import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { urlApi, reiniciarBackoffice } from "../src/telefono";
import { LLAMADAS } from "../src/fallas/llamadas";
import { formatoMatriz, correrMatriz, type ResultadoCaso } from "../src/fallas/matriz";

// Every remote call of the app under every fault: the screen shows its fallback or message,
// no loading layer outlives the call, nothing uncaught reaches the page, and a call that
// never answers leaves the rest of the app usable.

const BROWSERS = Number(process.env.FAULT_BROWSERS ?? 8);
const only = process.env.FAULT_CALLS?.split(",").map((s) => s.trim());
const modes = process.env.FAULT_MODES?.split(",").map((s) => s.trim());
const calls = only ? LLAMADAS.filter((c) => only.some((o) => c.name.includes(o))) : LLAMADAS;

describe("remote calls under faults", () => {
  const results = new Map<string, ResultadoCaso[]>();

  beforeAll(async () => {
    await reiniciarBackoffice();
    await correrMatriz(calls, urlApi(), BROWSERS, results, modes);
  }, 1_500_000);

  afterAll(() => {
    console.log(`\nfault matrix (call × fault)\n${formatoMatriz(calls, results)}\n`);
  });

  it.each(calls.map((c) => ({ name: c.name })))("$name keeps to its fallback", ({ name }) => {
    const row = results.get(name) ?? [];
    expect(row.length).toBeGreaterThan(0);
    expect(row.filter((r) => r.state === "FAIL").map((r) => `${r.fault}: ${r.detail ?? ""}`)).toEqual([]);
  });
});
