import { afterAll, beforeAll } from "vitest";
import { setDebugSink } from "../src/context/log";

/** Collects the debug log of a test file instead of printing it. */
export function captureDebugLog(): string[] {
  const lines: string[] = [];
  let previous: ((line: string) => void) | undefined;
  beforeAll(() => {
    previous = setDebugSink((line) => lines.push(line));
  });
  afterAll(() => {
    if (previous !== undefined) setDebugSink(previous);
  });
  return lines;
}
