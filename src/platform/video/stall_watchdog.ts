/** How long a picture that should move may stand still before the stream is reopened. */
export const STALL_LIMIT_MS = 8_000;
export const MAX_REOPENS_IN_A_ROW = 3;
/** A stall this long after the last reopen starts a new run of reopens: the stream had recovered. */
export const RECOVERY_MS = 60_000;

export type StallVerdict = "fine" | "reopen" | "give-up";

/**
 * Decides, from the position sampled about once a second while playback is wanted, when a
 * live stream has frozen (decoders stop on a jump back in time or when data stops, while the
 * element still reports that it plays), and when reopening has failed often enough.
 */
export class StallWatchdog {
  private lastPosition: number | null = null;
  private lastAdvanceAt = 0;
  private reopensInRow = 0;
  private lastReopenAt: number | null = null;

  /** Starts the wait afresh, as when playback starts or resumes. */
  restart(now: number): void {
    this.lastPosition = null;
    this.lastAdvanceAt = now;
  }

  check(position: number, now: number): StallVerdict {
    if (position !== this.lastPosition) {
      this.lastPosition = position;
      this.lastAdvanceAt = now;
      return "fine";
    }
    if (now - this.lastAdvanceAt < STALL_LIMIT_MS) return "fine";
    if (this.lastReopenAt !== null && now - this.lastReopenAt >= RECOVERY_MS) this.reopensInRow = 0;
    if (this.reopensInRow >= MAX_REOPENS_IN_A_ROW) return "give-up";
    this.reopensInRow++;
    this.lastReopenAt = now;
    this.restart(now);
    return "reopen";
  }

  /** Reopens of the current run. */
  get reopens(): number {
    return this.reopensInRow;
  }
}
