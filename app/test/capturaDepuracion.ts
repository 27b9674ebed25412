import { afterAll, beforeAll } from "vitest";
import { fijarDestinoDepuracion } from "../src/context/depuracion";

/** Collects the debug log of a test file instead of printing it. */
export function capturarDepuracion(): string[] {
  const lines: string[] = [];
  let previous: ((line: string) => void) | undefined;
  beforeAll(() => {
    previous = fijarDestinoDepuracion((line) => lines.push(line));
  });
  afterAll(() => {
    if (previous !== undefined) fijarDestinoDepuracion(previous);
  });
  return lines;
}
