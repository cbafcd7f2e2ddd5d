/**
 * The one debug log of the app. Lines go to console.debug; tests capture them
 * through setDebugLogSink. Callers must never pass credentials or the access code.
 */
export type DebugLogSink = (line: string) => void;

const consoleSink: DebugLogSink = (line) => console.debug(line);
let sink: DebugLogSink = consoleSink;

export function debugLog(line: string): void {
  sink(line);
}

/** Replaces the log sink (tests); returns a function that restores the previous one. */
export function setDebugLogSink(next: DebugLogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** The text form of a failure: "Exception: " + message, as the error prefixes expect. */
export function failureText(error: unknown): string {
  if (error instanceof Error) {
    return error.name === "Error" || error.name === "Exception" ? `Exception: ${error.message}` : `${error.name}: ${error.message}`;
  }
  return String(error);
}

/** A failure's stack trace for "Stack trace: " log lines; "" when there is none. */
export function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : "";
}
