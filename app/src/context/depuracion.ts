// The one debug log of the app. Lines have no fixed form; callers never put a secret in one.

type DebugSink = (line: string) => void;

let debugSink: DebugSink = (line) => console.debug(line);

/** Writes one debug line. */
export function anotarDepuracion(line: string): void {
  debugSink(line);
}

/** Tests capture the debug log here; returns the previous sink. */
export function fijarDestinoDepuracion(sink: DebugSink): DebugSink {
  const previous = debugSink;
  debugSink = sink;
  return previous;
}
