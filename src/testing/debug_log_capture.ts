import { afterEach, beforeEach } from "vitest";
import { setDebugLogSink } from "../core/utils/helper";

/**
 * The debug lines of the running test: emptied before each test, the previous sink put back
 * after it. Call at the top of a file or describe block and keep the array it returns.
 */
export function captureDebugLog(): string[] {
  const lines: string[] = [];
  let restore = (): void => undefined;
  beforeEach(() => {
    lines.length = 0;
    restore = setDebugLogSink((line) => lines.push(line));
  });
  afterEach(() => restore());
  return lines;
}
