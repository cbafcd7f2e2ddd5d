const HOUR_MS = 60 * 60 * 1000;

/** A cache age in milliseconds as the log lines give it: whole hours, rounded down. */
export function wholeHours(ageMs: number): number {
  return Math.floor(ageMs / HOUR_MS);
}
